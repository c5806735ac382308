import { ChevronLeft, ChevronRight } from 'lucide-react';
import { useContext, useSyncExternalStore } from 'react';
import { useLang } from '../localization/locale';
import { pick } from '../localization/pick';
import { NavigatorContext } from '../router/navigator/context';
import { BarButton } from './BarButton';

export interface BackAction {
  /** Whether the nearest navigator has a page to go back from. */
  canPop: boolean;
  /** Pops the nearest navigator; nothing happens when it cannot. */
  pop: () => void;
}

const noSubscription = () => () => undefined;
const cannotPop = () => false;

/**
 * The back action of the nearest navigator, following its stack as pages come and go. The pop is the
 * ordinary back action: a screen holding unsaved edits is asked first. Outside any navigator (a gallery,
 * a test) there is nothing to go back to. Only a change of whether it can go back draws the caller again:
 * every screen of a navigator has its back action, and a push or a pop must not draw them all.
 */
export function useBackAction(): BackAction {
  const nav = useContext(NavigatorContext);
  const canPop = useSyncExternalStore(
    nav?.subscribe ?? noSubscription,
    nav ? () => nav.canPop() : cannotPop,
    nav ? () => nav.canPop() : cannotPop,
  );
  return {
    canPop,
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
