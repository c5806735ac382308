import { startTransition, useEffect, useState } from 'react';
import { compositorAvailable } from './compositor';

/**
 * Whether to draw a screen that comes in with a motion (a pushed page, a tab opened for the first time).
 * Where the compositor plays the motion, the screen is left out of the first draw, so the motion starts
 * within a few frames of the tap, and is drawn in the moments the motion leaves free. `now` draws it at
 * once; so does a platform whose motion is drawn from the main thread, where building the screen during
 * the motion would cost its frames.
 */
export function useDrawnWhileMoving(now: boolean): boolean {
  const [shown, setShown] = useState(() => now || !compositorAvailable());
  useEffect(() => {
    if (!shown) startTransition(() => setShown(true));
  }, [shown]);
  return shown;
}
