import { ChevronLeft, ChevronRight } from 'lucide-react';
import { useContext, useSyncExternalStore } from 'react';
import { useLang } from '../localization/locale';
import { pick } from '../localization/pick';
import { NavigatorContext } from '../router/navigator/context';
import type { NavEntry } from '../router/navigator/Navigator';
import { BarButton } from './BarButton';

export interface BackAction {
  /** Whether the nearest navigator has a page to go back from. */
  canPop: boolean;
  /** Pops the nearest navigator; nothing happens when it cannot. */
  pop: () => void;
}

const noSubscription = () => () => undefined;
const NO_ENTRIES: readonly NavEntry[] = [];
const noEntries = () => NO_ENTRIES;

/**
 * The back action of the nearest navigator, following its stack as pages come and go. The pop is the
 * ordinary back action: a screen holding unsaved edits is asked first. Outside any navigator (a gallery,
 * a test) there is nothing to go back to.
 */
export function useBackAction(): BackAction {
  const nav = useContext(NavigatorContext);
  useSyncExternalStore(
    nav?.subscribe ?? noSubscription,
    nav?.getSnapshot ?? noEntries,
    nav?.getSnapshot ?? noEntries,
  );
  return {
    canPop: nav?.canPop() ?? false,
    pop: () => {
      nav?.maybePop();
    },
  };
}

export interface PBackButtonProps {
  /** Runs instead of popping the nearest navigator. */
  onTap?: () => void;
}

/** The bar's back action: a chevron toward the start edge (left, or right in right-to-left layouts). */
export function PBackButton({ onTap }: PBackButtonProps) {
  const lang = useLang();
  const back = useBackAction();
  return (
    <BarButton
      icon={lang === 'ar' ? ChevronRight : ChevronLeft}
      tooltip={pick(lang, 'Back', 'رجوع')}
      onTap={onTap ?? back.pop}
    />
  );
}
