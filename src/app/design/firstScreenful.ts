import { startTransition, useEffect, useState } from 'react';
import { usePageInPlace } from '../router/navigator/context';
import { compositorAvailable } from './compositor';
import { type Idle, whenIdleWithin } from './idle';
import { msSinceMotion } from './spring';

/** Rows added per quiet moment once the first screenful is drawn: no single commit of the rest is long. */
export const FIRST_SCREENFUL_STEP = 25;

/** How long nothing may have moved before more rows are added, so that they never take a motion's frames. */
const QUIET_MS = 300;

/** Idle moments for adding rows, at most 250 ms apart: where the browser declares none, rows still come. */
const growIdle = whenIdleWithin(250);

/** A phone's height when the window does not tell one. */
const FALLBACK_HEIGHT_PX = 844;

/** How many rows of `rowPx` (gap included) fill the screen. */
export function rowsPerScreen(rowPx: number): number {
  const height =
    typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : FALLBACK_HEIGHT_PX;
  return Math.max(1, Math.ceil(height / Math.max(1, rowPx)));
}

/**
 * How many of a long list's `total` rows to draw: a screenful when the list first appears, then the rest,
 * `FIRST_SCREENFUL_STEP` at a time, in idle moments once its page is in place and nothing has moved for a
 * while. A list usually lands while something moves (its page slides in, its tab fades in, its data comes
 * during either); drawn whole, the rows under the fold cost the frame that shows it, longer than a frame
 * even on a fast phone. Where the motion is drawn from the main thread, the later commits would take its
 * frames instead, so the list is drawn whole at once. `rowPx` is one row's height on screen, gap included.
 */
export function useFirstScreenful(total: number, rowPx: number, idle: Idle = growIdle): number {
  const inPlace = usePageInPlace();
  const [count, setCount] = useState(() =>
    compositorAvailable() ? rowsPerScreen(rowPx) : Number.POSITIVE_INFINITY,
  );
  useEffect(() => {
    if (!inPlace || count >= total) return;
    let cancel = idle(function grow() {
      if (msSinceMotion() < QUIET_MS) {
        cancel = idle(grow);
        return;
      }
      startTransition(() => setCount((c) => c + FIRST_SCREENFUL_STEP));
    });
    return () => cancel();
  }, [inPlace, count, total, idle]);
  return Math.min(total, count);
}

/**
 * For a list drawn in groups: how many rows of each group (of `sizes` rows) to draw so that `count` rows
 * are drawn in all, in the groups' order. A group past the cut gets 0 and is left out, header and all.
 */
export function rowsOfEach(sizes: readonly number[], count: number): number[] {
  let left = Math.max(0, count);
  return sizes.map((size) => {
    const take = Math.min(size, left);
    left -= take;
    return take;
  });
}
