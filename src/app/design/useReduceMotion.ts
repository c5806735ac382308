import { useSyncExternalStore } from 'react';
import { reduceMotionOf, watchReduceMotion } from './spring';

// One subscribe function for every caller: a new one on each render would make React drop and take the
// platform's listener again every time a page or a skeleton draws.
const subscribe = (onChange: () => void) => watchReduceMotion(() => onChange());
const read = () => reduceMotionOf();
const readOnServer = () => false;

/** The platform's reduce-motion setting, followed live. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(subscribe, read, readOnServer);
}
