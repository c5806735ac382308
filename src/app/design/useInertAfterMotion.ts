import { useLayoutEffect, useState } from 'react';
import { afterMotionStarts } from './compositor';
import type { Ticker } from './spring';

/**
 * `inert` as drawn on a screen that a motion covers or uncovers (a page under a push or a pop, a tab under a
 * tab switch): it follows `wanted` once that motion is moving. `inert` is inherited, so setting or lifting
 * it works out the style of the whole screen again; done in the tap, it would hold back the motion's first
 * frame by as much. Where the motion is drawn from the main thread it follows at once.
 */
export function useInertAfterMotion(wanted: boolean, ticker: Ticker): boolean {
  const [drawn, setDrawn] = useState(wanted);
  useLayoutEffect(() => {
    if (drawn === wanted) return;
    let live = true;
    afterMotionStarts(ticker, () => {
      if (live) setDrawn(wanted);
    });
    return () => {
      live = false;
    };
  }, [wanted, drawn, ticker]);
  return drawn;
}
