/*
 * Re-renders a component whenever the reduce-motion setting changes.
 */
import { useSyncExternalStore } from 'react';
import { reduceMotionOf, watchReduceMotion } from '../../app/design/spring';

/** The platform's reduce-motion setting, followed live. */
export function useReduceMotion(): boolean {
  // Server rendering and hydration use the third function, so they start with false.
  return useSyncExternalStore(
    (onChange) => watchReduceMotion(() => onChange()),
    () => reduceMotionOf(),
    () => false,
  );
}
