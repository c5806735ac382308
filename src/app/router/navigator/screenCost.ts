import { useLayoutEffect, useRef } from 'react';
import { newScreenMs } from '../../design/phoneSpeed';
import type { Ticker } from '../../design/spring';

/**
 * How long each route's screen took the last time its page was pushed, so that the next push of it can
 * choose how to come in. A screen that is quick comes with its page: built in the tap and drawn in the
 * motion's first frame, so no later frame of the motion waits for it. A longer one (a long list, and any
 * screen the first time, not known yet) is built while its bare page already moves, so that the motion
 * still starts at once; on a slow phone the frame that then draws it comes inside the motion.
 */

/**
 * The most a screen's building and first drawing may take together for it to come with its page: on a slow
 * phone the motion then still starts well within 100 ms of the tap.
 */
export const QUICK_SCREEN_MS = 50;

/**
 * A screen built while its page moves is built in pieces, between the motion's frames and the other work of
 * those moments: from its start to its commit it takes about four times its building alone.
 */
const WHILE_MOVING_SPREAD = 4;

/** Route names are the router's path patterns, a handful: the bound only keeps a stray caller in check. */
const MAX_ROUTES = 64;

/** One pushed page's screen, timed. */
export interface ScreenBuild {
  /** From the screen's first render to its commit. */
  buildMs: number;
  /** The frame after the commit, which first draws it (its style, layout and paint). */
  frameMs: number;
  /** Built while its page moved (in pieces), rather than in the tap. */
  whileMoving: boolean;
}

const costs = new Map<string, number>();

/**
 * Whether the screen of a route named `name` was quick the last time its page was pushed, or, never pushed
 * yet, whether a new screen is quick on this phone.
 */
export function drawsQuickly(name: string | undefined): boolean {
  return name !== undefined && isQuick(costs.get(name) ?? newScreenMs());
}

/** Whether a screen never drawn before is quick on this phone (a tab visited for the first time). */
export function newScreensDrawQuickly(): boolean {
  return isQuick(newScreenMs());
}

function isQuick(ms: number | undefined): boolean {
  return ms !== undefined && ms <= QUICK_SCREEN_MS;
}

/** Notes how long the screen of a pushed page took, for the next push of its route. */
export function noteScreenBuilt(
  name: string | undefined,
  { buildMs, frameMs, whileMoving }: ScreenBuild,
): void {
  if (name === undefined) return;
  const ms = frameMs + (whileMoving ? buildMs / WHILE_MOVING_SPREAD : buildMs);
  if (!Number.isFinite(ms) || buildMs < 0 || frameMs < 0) return;
  costs.delete(name);
  costs.set(name, ms);
  if (costs.size > MAX_ROUTES) {
    const oldest = costs.keys().next().value;
    if (oldest !== undefined) costs.delete(oldest);
  }
}

/** Forgets every route's cost (between tests). */
export function forgetScreenCosts(): void {
  costs.clear();
}

/**
 * Times the first building of a pushed page's screen, from the render that first has it (`shown`) to its
 * commit, and the frame after, which draws it; notes both for the route's next push. `timed` false: nothing
 * is timed (a first page, a sheet).
 */
export function useScreenBuildTimer(
  name: string | undefined,
  timed: boolean,
  shown: boolean,
  whileMoving: boolean,
  ticker: Ticker,
): void {
  const start = useRef<number | null>(null);
  const noted = useRef(false);
  if (timed && shown && start.current === null) start.current = ticker.now();
  useLayoutEffect(() => {
    const began = start.current;
    if (!shown || began === null || noted.current) return;
    const buildMs = ticker.now() - began;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task posted in a frame runs once that frame has been laid out and painted.
    const cancelFrame = ticker.requestFrame(() => {
      const frameStart = ticker.now();
      timer = setTimeout(() => {
        noted.current = true;
        noteScreenBuilt(name, { buildMs, frameMs: ticker.now() - frameStart, whileMoving });
      }, 0);
    });
    return () => {
      cancelFrame();
      clearTimeout(timer);
    };
  }, [name, shown, whileMoving, ticker]);
}
