import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';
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
