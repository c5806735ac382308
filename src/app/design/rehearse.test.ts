import { afterEach, describe, expect, it, vi } from 'vitest';
import { idleByHand } from '../../../test/idle';

// Every rehearsal of the module under test, with what it gave back.
const made: number[] = [];
vi.mock('./compositor', async (original) => {
  const real = await original<typeof import('./compositor')>();
  return {
    ...real,
    rehearsePlan: (...args: Parameters<typeof real.rehearsePlan>) => {
      const n = real.rehearsePlan(...args);
      made.push(n);
      return n;
    },
  };
});

const animate = Element.prototype.animate;

afterEach(() => {
  Element.prototype.animate = animate;
  vi.restoreAllMocks();
  vi.resetModules();
  made.length = 0;
});

/** A fresh start of the app: the module's own record of what it rehearsed starts empty. */
async function freshStart(compositor: boolean) {
  Element.prototype.animate = compositor ? vi.fn() : (undefined as unknown as Element['animate']);
  const { rehearsePageMotions } = await import('./rehearse');
  const { SpringValue } = await import('./spring');
  return { rehearsePageMotions, SpringValue, ...idleByHand() };
}

describe('motions rehearsed while the app is idle', () => {
  it('waits while anything moves or the moment is short, then works out one motion per moment, each a moving course, once per start', async () => {
    const { rehearsePageMotions, SpringValue, moments, idle, nextMoment } = await freshStart(true);
    rehearsePageMotions(idle);
    const moving = new SpringValue();
    for (let i = 0; i < 4; i++) {
      moving.set(i + 1);
      await nextMoment();
    }
    expect(made).toEqual([]);
    // Long after that motion, but with only a little idle time left in the frame.
    const now = performance.now.bind(performance);
    vi.spyOn(performance, 'now').mockImplementation(() => now() + 60_000);
    await nextMoment(5);
    expect(made).toEqual([]);
    // Nothing it works out asks for the display's frames (an edge drag's settle springs on a clock of its own).
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    const perMoment: number[] = [];
    while (moments.length > 0) {
      const before = made.length;
      await nextMoment();
      perMoment.push(made.length - before);
    }
    // A push, a pop and the two settles after an edge drag, three times each, one per moment; the last
    // moment finds nothing left.
    expect(perMoment).toEqual([...Array(12).fill(1), 0]);
    expect(made.every((n) => n >= 2)).toBe(true);
    expect(Element.prototype.animate).not.toHaveBeenCalled();
    expect(frames).not.toHaveBeenCalled();
    // Nothing it did counts as motion: a screen's code loading ahead is not held back by it.
    const { msSinceMotion } = await import('./spring');
    expect(msSinceMotion()).toBeGreaterThan(30_000);
    // Mounted again later in the same start: nothing left to do.
    rehearsePageMotions(idle);
    await nextMoment();
    expect(moments).toEqual([]);
    expect(made).toHaveLength(12);
  });

  it('is not done where nothing is played on the compositor, and a cancel stops it', async () => {
    const off = await freshStart(false);
    off.rehearsePageMotions(off.idle);
    expect(off.moments).toEqual([]);
    vi.resetModules();
    const on = await freshStart(true);
    const now = performance.now.bind(performance);
    vi.spyOn(performance, 'now').mockImplementation(() => now() + 60_000);
    const cancel = on.rehearsePageMotions(on.idle);
    await on.nextMoment();
    cancel();
    await on.nextMoment();
    expect(made).toHaveLength(1);
  });
});
