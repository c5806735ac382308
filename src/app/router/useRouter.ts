import { createContext, useContext, useMemo } from 'react';
import type { Router } from './Router';

export const RouterContext = createContext<Router | null>(null);

export interface RouterHandle {
  /** Shows a location in place of what is shown (the redirect runs first). */
  go: (location: string, extra?: unknown) => void;
  /** Opens a location's page above what is shown; gives the page's result when it is popped. */
  push: (location: string, extra?: unknown) => Promise<unknown>;
  /** The location shown now: path and query. */
  location: string;
}

/** The app's router, from any screen below `AppRouter`. */
export function useRouterInstance(): Router {
  const router = useContext(RouterContext);
  if (router === null) throw new Error('useRouter: no AppRouter above this screen');
  return router;
}

/**
 * Navigation by path for screens: `go`, `push` and the current location, read when asked. Screens are not
 * drawn again when the location changes: every tab change moves it, and a whole tab of screens that only
 * navigate would be drawn again inside the tap.
 */
export function useRouter(): RouterHandle {
  const router = useRouterInstance();
  return useMemo(
    () => ({
      go: router.go,
      push: router.push,
      get location() {
        return router.store.getState().location;
      },
    }),
    [router],
  );
}
