import { createContext, useContext, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { afterMotionRests } from '../../design/compositor';
import type { NavEntry, Navigator, PopGuard } from './Navigator';

export const NavigatorContext = createContext<Navigator | null>(null);
export const RootNavigatorContext = createContext<Navigator | null>(null);
export const EntryContext = createContext<NavEntry | null>(null);

/** The navigator of the nearest enclosing stack (a tab's own, or the root for full pages and sheets). */
export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator() outside a NavigatorView');
  return nav;
}

/** The outermost navigator: full pages above the tab shell, sheets and dialogs. */
export function useRootNavigator(): Navigator {
  const root = useContext(RootNavigatorContext);
  const nav = useContext(NavigatorContext);
  const found = root ?? nav?.root ?? null;
  if (!found) throw new Error('useRootNavigator() outside a NavigatorView');
  return found;
}

/** The stack entry this component is drawn in, or null outside any. */
export function useEntry(): NavEntry | null {
  return useContext(EntryContext);
}

/**
 * Lets a screen hold the back action while `canPop` is false (unsaved edits): the back button, the
 * browser's back and the edge strip then leave the page alone, and `onPopBlocked` runs on a back action
 * so the screen can ask before discarding. After the user agrees, the screen pops itself
 * (`entry.navigator.popEntry(entry)`), which no guard stops.
 */
export function useWillPop(canPop: boolean, onPopBlocked?: () => void): void {
  const entry = useContext(EntryContext);
  const guard = useRef<PopGuard | null>(null);
  if (guard.current === null) guard.current = { canPop, onPopBlocked };
  const g = guard.current;

  useLayoutEffect(() => {
    if (!entry) return;
    return entry.addGuard(g);
  }, [entry, g]);

  useLayoutEffect(() => {
    const changed = g.canPop !== canPop;
    g.canPop = canPop;
    if (changed) entry?.guardsChanged();
  }, [entry, g, canPop]);

  useEffect(() => {
    g.onPopBlocked = onPopBlocked;
  }, [g, onPopBlocked]);
}

/**
 * Marks the entry's content as still loading while the calling component is mounted (a lazy screen's
 * placeholder): a page pushed with it starts to move once the content has replaced it, so the content's
 * first drawing never lands in the middle of the slide.
 */
export function useHoldPageMotion(): void {
  const entry = useContext(EntryContext);
  useLayoutEffect(() => entry?.holdMotion(), [entry]);
}

/** `useHoldPageMotion` as a placeholder of its own, for a Suspense fallback. */
export function PageMotionHold(): null {
  useHoldPageMotion();
  return null;
}

/**
 * Whether the page this component is drawn in has come to rest in place (true outside any page, and for a
 * page that appeared at once). A long screen can draw its first screenful while its page slides in and the
 * rest once it is in place, so that its mount stays out of the slide's frames. It is told once nothing
 * moves any more: told in the slide's last frame, its drawing would hold that frame back. Once true it
 * stays true: a page that moves again (popped, dragged by its edge) is not drawn again for it, inside that
 * motion.
 */
export function usePageInPlace(): boolean {
  const entry = useContext(EntryContext);
  const atRest = () => entry === null || (!entry.anim.isAnimating && entry.anim.value >= 1);
  // A page already in place when first drawn (or no page at all) is in place from the start.
  const arrived = useRef<boolean | null>(null);
  if (arrived.current === null) arrived.current = atRest();
  const inPlace = useSyncExternalStore(
    (onChange) => {
      if (!entry || arrived.current) return () => undefined;
      let live = true;
      let asked = false;
      const arrive = () => {
        if (asked || !atRest()) return;
        asked = true;
        afterMotionRests(entry.navigator.ticker, () => {
          asked = false;
          if (!live || !atRest()) return;
          arrived.current = true;
          onChange();
        });
      };
      // Only where the motion ends matters here: its frames are not asked for on this account.
      const off = entry.anim.onChange(arrive, () => false);
      // It may have come to rest before this was listening.
      arrive();
      return () => {
        live = false;
        off();
      };
    },
    () => arrived.current === true,
    () => true,
  );
  return inPlace;
}
