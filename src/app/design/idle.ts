import { msSinceMotion } from './spring';

/** How long nothing may have moved before work that can wait is done. */
const QUIET_MS = 1000;
/** The idle time left in the frame budget that a piece of such work asks for: nothing else to do. */
const IDLE_MS = 30;

/**
 * The user's own input counts as motion here: a scroll, a finger on the screen or a key. A list scrolled by
 * the compositor moves no spring, yet what it draws beside the scroll (a top bar that collapses) takes the
 * main thread's frames, and a tap may follow at once.
 */
const INPUT_EVENTS = ['pointerdown', 'pointermove', 'touchmove', 'wheel', 'scroll', 'keydown'] as const;
let lastInputAt = Number.NEGATIVE_INFINITY;
let listening = false;

function listenForInput(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  const note = () => {
    lastInputAt = performance.now();
  };
  // Passive and in the capture phase: heard for every element (a scroll does not bubble) and never holding
  // a scroll back.
  for (const type of INPUT_EVENTS) window.addEventListener(type, note, { capture: true, passive: true });
}

/** Milliseconds since anything moved or the user last scrolled, touched or typed. */
function msSinceActivity(): number {
  const sinceInput =
    typeof performance !== 'undefined' ? performance.now() - lastInputAt : Number.POSITIVE_INFINITY;
  return Math.min(msSinceMotion(), sinceInput);
}

/** Schedules `run` for an idle moment; it is told how much idle time is left (Infinity when unknown). */
export type Idle = (run: (idleMs?: number) => void) => () => void;

/**
 * Schedules for an idle moment, or after `ms` at the latest, told no idle time, where the browser has not
 * declared one by then. Chromium can go seconds without one once nothing draws (seen here while a page sat
 * still): work the user will see, such as the rest of a list, must not wait on it.
 */
export function whenIdleWithin(ms = Number.POSITIVE_INFINITY): Idle {
  const options = Number.isFinite(ms) ? { timeout: ms } : undefined;
  return (run) => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(
        (deadline) => run(deadline.didTimeout ? 0 : deadline.timeRemaining()),
        options,
      );
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(() => run(), Math.min(ms, 200));
    return () => clearTimeout(id);
  };
}

/** An idle moment, however long the browser takes to declare one: for work nobody waits to see. */
export const whenIdle: Idle = whenIdleWithin();

/**
 * Does work that can wait, one piece per idle moment, and only while the main thread is idle and nothing
 * has moved (nor the user scrolled or touched) for a while, so that it never takes the frames of a motion
 * or delays a tap that starts one.
 * `pending` tells whether a piece is left; `next` does it (a promise it returns is waited for before the
 * next piece). Returns the cancel.
 */
export function inQuietMoments(
  pending: () => boolean,
  next: () => unknown,
  idle: Idle = whenIdle,
): () => void {
  listenForInput();
  let cancelled = false;
  let cancelWait = () => {};
  const step = (idleMs = Number.POSITIVE_INFINITY) => {
    if (cancelled || !pending()) return;
    if (msSinceActivity() < QUIET_MS || idleMs < IDLE_MS) {
      cancelWait = idle(step);
      return;
    }
    let done: unknown;
    try {
      done = next();
    } catch {
      done = undefined;
    }
    void Promise.resolve(done)
      .catch(() => undefined)
      .then(() => {
        if (!cancelled) cancelWait = idle(step);
      });
  };
  cancelWait = idle(step);
  return () => {
    cancelled = true;
    cancelWait();
  };
}
