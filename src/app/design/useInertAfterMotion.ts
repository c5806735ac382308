import { useLayoutEffect, useState } from 'react';
import { afterMotionRests, afterMotionStarts } from './compositor';
import type { Ticker } from './spring';

/**
 * `inert` as drawn on a screen that a motion covers or uncovers (a page under a push or a pop, a tab under a
 * tab switch). `inert` is inherited, so setting or lifting it works out the style of the whole screen again;
 * done in the tap, it would hold back the motion's first frame by as much, and done while the motion plays,
 * one of its frames. A screen being covered is made inert once nothing moves (it holds back input meanwhile,
 * or lies under what covers it). A screen being uncovered wakes once the motion is moving, so that it takes
 * taps as soon as it can, or with `wakeAtRest` once nothing moves either: a page that a pop uncovers can be a
 * long one, whose style worked out again would cost a frame of the pop on a slow phone. Where the motion is
 * drawn from the main thread it follows at once.
 */
export function useInertAfterMotion(wanted: boolean, ticker: Ticker, wakeAtRest = false): boolean {
  const [drawn, setDrawn] = useState(wanted);
  useLayoutEffect(() => {
    if (drawn === wanted) return;
    let live = true;
    (wanted || wakeAtRest ? afterMotionRests : afterMotionStarts)(ticker, () => {
      if (live) setDrawn(wanted);
    });
    return () => {
      live = false;
    };
  }, [wanted, drawn, ticker, wakeAtRest]);
  return drawn;
}
