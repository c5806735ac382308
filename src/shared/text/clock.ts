/**
 * The app's one source of "now" for labels that depend on today (relative times, day differences).
 * Tests fix it with `setClockForTest` instead of faking the global Date.
 */

let source: () => number = () => Date.now();

/** The current moment. */
export function now(): Date {
  return new Date(source());
}

/**
 * Fixes the clock: a date, epoch milliseconds, or a function read on every call; `null` restores the real
 * clock. For tests only.
 */
export function setClockForTest(fixed: Date | number | (() => number) | null): void {
  if (fixed === null) source = () => Date.now();
  else if (typeof fixed === 'function') source = fixed;
  else {
    const ms = typeof fixed === 'number' ? fixed : fixed.getTime();
    source = () => ms;
  }
}
