import { frameTicker, msSinceDataHoldingMotion } from './spring';

/** How long nothing may have moved before held work runs: a motion's last frames are its own. */
const SETTLE_MS = 34;

/** The longest work is held: a long spring's tail or a scroll that goes on never keeps data off screen. */
export const MAX_HOLD_MS = 600;

export interface AfterMotionClock {
  /** Milliseconds since anything moved; negative while a motion played ahead is still on its way. */
  sinceMotion: () => number;
  now: () => number;
  setTimer: (run: () => void, ms: number) => unknown;
}

const systemClock: AfterMotionClock = {
  sinceMotion: msSinceDataHoldingMotion,
  now: () => frameTicker.now(),
  setTimer: (run, ms) => setTimeout(run, ms),
};

/**
 * A scheduler that runs each piece of work on a timer of its own (as `setTimeout(run, 0)` would), except
 * while something moves: then the work waits, in the order it came, until the motion has ended and
 * settled, and never longer than `MAX_HOLD_MS`. Data that lands while a page slides or a tab fades in is
 * drawn once it rests, so its commit and layout never take the motion's frames.
 */
export function createAfterMotion(clock: AfterMotionClock = systemClock): (run: () => void) => void {
  // While anything is held, a release is due.
  let held: Array<() => void> = [];
  let heldSince = 0;

  const waitLeft = () => Math.min(SETTLE_MS - clock.sinceMotion(), heldSince + MAX_HOLD_MS - clock.now());

  const release = () => {
    const wait = waitLeft();
    if (wait > 0) {
      clock.setTimer(release, wait);
      return;
    }
    const runs = held;
    held = [];
    for (const run of runs) {
      try {
        run();
      } catch (error) {
        // As its own timer would have: the error is reported, and the rest still run.
        clock.setTimer(() => {
          throw error;
        }, 0);
      }
    }
  };

  return (run) => {
    if (held.length > 0) {
      held.push(run);
      return;
    }
    if (clock.sinceMotion() >= SETTLE_MS) {
      clock.setTimer(run, 0);
      return;
    }
    held = [run];
    heldSince = clock.now();
    clock.setTimer(release, Math.max(0, waitLeft()));
  };
}
