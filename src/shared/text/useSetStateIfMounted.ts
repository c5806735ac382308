import { type SetStateAction, useCallback, useLayoutEffect, useRef, useState } from 'react';

/**
 * Guarded updates after an asynchronous call: by the time the server answers, the user may have left the
 * screen. The change is applied only while the component is still mounted; afterwards it is dropped
 * silently.
 *
 *   const setIfMounted = useSetStateIfMounted();
 *   setBusy(true);
 *   try { await api.post(...); } catch (e) { setIfMounted(() => setError(...)); }
 *   finally { setIfMounted(() => setBusy(false)); }
 *
 * or keep the state itself guarded: `const [busy, setBusy] = useMountedState(false);`
 */

/** A stable function telling whether the component is still mounted. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  // A layout effect marks the component mounted during the commit itself, before any answer can arrive.
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/** `setStateIfMounted(update)`: runs `update` (which sets state) only while the component is mounted. */
export function useSetStateIfMounted(): (update: () => void) => void {
  const isMounted = useIsMounted();
  return useCallback(
    (update: () => void) => {
      if (isMounted()) update();
    },
    [isMounted],
  );
}

/** `useState` whose setter does nothing once the component has unmounted. */
export function useMountedState<S>(initial: S | (() => S)): [S, (next: SetStateAction<S>) => void] {
  const [state, setState] = useState(initial);
  const isMounted = useIsMounted();
  const guardedSet = useCallback(
    (next: SetStateAction<S>) => {
      if (isMounted()) setState(next);
    },
    [isMounted],
  );
  return [state, guardedSet];
}
