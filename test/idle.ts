import type { Idle } from '../src/app/design/idle';

/**
 * For tests: idle moments that come only when the test says. `nextMoment` runs the first one waiting (told
 * `idleMs` of idle time, plenty when absent) and lets the promises it started settle; `runMoments` runs
 * them until none is left waiting.
 */
export function idleByHand(): {
  idle: Idle;
  moments: Array<(idleMs?: number) => void>;
  nextMoment: (idleMs?: number) => Promise<void>;
  runMoments: () => Promise<void>;
} {
  const moments: Array<(idleMs?: number) => void> = [];
  const idle: Idle = (run) => {
    moments.push(run);
    return () => undefined;
  };
  const nextMoment = async (idleMs?: number) => {
    moments.shift()?.(idleMs);
    await Promise.resolve();
    await Promise.resolve();
  };
  const runMoments = async () => {
    while (moments.length > 0) await nextMoment();
  };
  return { idle, moments, nextMoment, runMoments };
}
