import { createContext, useContext, useMemo } from 'react';
import { useStore } from 'zustand';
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

/** Navigation by path for screens: `go`, `push` and the current location. */
export function useRouter(): RouterHandle {
  const router = useRouterInstance();
  const location = useStore(router.store, (s) => s.location);
  return useMemo(() => ({ go: router.go, push: router.push, location }), [router, location]);
}
