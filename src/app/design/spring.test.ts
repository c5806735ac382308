/*
 * Checks the spring formulas against a separate numerical integration, and the value animated by
 * them against results worked out for exact frame times. Time passes only when a test moves a
 * `ManualTicker` on, so no display frame is waited for. Each ticker counts in milliseconds, while
 * `springMotion` takes seconds. A promise's callback runs after the ticker call that settled it
 * has returned, so such tests let the microtasks run before looking. The rest covers the
 * resistance of a pull and the reading of the reduced-motion setting.
 */
import { describe, expect, it } from 'vitest';
import { ManualTicker, PSpring, reduceMotionOf, rubberband, SpringValue, springMotion } from './spring';

/** Integrates x'' = -k x - c x' numerically (RK4), independent of the closed form under test. */
function integrate(spring: PSpring, x0: number, v0: number, tEnd: number, steps = 20_000) {
  // Position is measured from the target, so rest is at 0, and the mass is 1: stiffness and
  // damping act on the acceleration undivided.
  const k = spring.stiffness;
  const c = spring.damping;
  const h = tEnd / steps;
  let x = x0;
  let v = v0;
  const acc = (px: number, pv: number) => -k * px - c * pv;
  for (let i = 0; i < steps; i++) {
    // Four slopes per step: at its start, twice at its middle and at its end. Each pair is built
    // from the one before, so their order matters; the middle ones count double in the sum.
    const k1x = v;
    const k1v = acc(x, v);
    const k2x = v + (h / 2) * k1v;
    const k2v = acc(x + (h / 2) * k1x, v + (h / 2) * k1v);
    const k3x = v + (h / 2) * k2v;
    const k3v = acc(x + (h / 2) * k2x, v + (h / 2) * k2v);
    const k4x = v + h * k3v;
    const k4v = acc(x + h * k3x, v + h * k3v);
    x += (h / 6) * (k1x + 2 * k2x + 2 * k3x + k4x);
    v += (h / 6) * (k1v + 2 * k2v + 2 * k3v + k4v);
  }
  return { x, v };
}

/**
 * Lets chained `then` callbacks run without a timer; five turns cover the short chains used here.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('PSpring', () => {
  it('derives stiffness and damping from ratio and response', () => {
    const s = new PSpring(0.82, 0.34);
    // Angular frequency in rad/s: 2π / 0.34 is about 18.48, which gives a stiffness of about 341.5
    // and a damping of about 30.3.
    const w = (2 * Math.PI) / 0.34;
    expect(s.stiffness).toBeCloseTo(w * w, 9);
    expect(s.damping).toBeCloseTo(0.82 * 2 * w, 9);
  });

  it('has the presets the interface uses', () => {
    expect(
      [PSpring.standard, PSpring.press, PSpring.tab, PSpring.sheet].map((s) => [
        s.dampingRatio,
        s.responseSeconds,
      ]),
    ).toEqual([
      [1, 0.4],
      [1, 0.16],
      [1, 0.28],
      [0.82, 0.34],
    ]);
    // Released at rest, a ratio of 1 never overshoots, while 0.22 swings past the target by about
    // 49% of the starting distance.
    expect(
      [PSpring.swipeBack, PSpring.caret, PSpring.shake].map((s) => [s.dampingRatio, s.responseSeconds]),
    ).toEqual([
      [1, 0.42],
      [1, 0.28],
      [0.22, 0.17],
    ]);
  });
});

describe('springMotion closed form', () => {
  // A ratio below, at and above 1 each has a solution of its own, so each is covered. Critical
  // damping can still cross the target when the speed is high enough: from 0.035 at -2 it does so
  // after about 0.056 s, between the first two times checked.
  it.each([
    ['under-damped shake', new PSpring(0.22, 0.17), 1, 0],
    ['under-damped sheet with velocity', new PSpring(0.82, 0.34), -300, 1200],
    ['critical', new PSpring(1, 0.4), -1, 0],
    ['critical with opposing velocity', new PSpring(1, 0.16), 0.035, -2],
    ['over-damped', new PSpring(1.6, 0.3), 50, -400],
  ])('matches a numerical integration: %s', (_name, spring, x0, v0) => {
    const m = springMotion(spring, x0, v0);
    expect(m.x(0)).toBeCloseTo(x0, 9);
    expect(m.dx(0)).toBeCloseTo(v0, 9);
    for (const t of [0.03, 0.1, 0.25, 0.6]) {
      const ref = integrate(spring, x0, v0, t);
      expect(m.x(t)).toBeCloseTo(ref.x, 6);
      expect(m.dx(t)).toBeCloseTo(ref.v, 5);
    }
  });
});

describe('SpringValue', () => {
  it('follows the critically damped closed form at frame times', () => {
    const ticker = new ManualTicker();
    const v = new SpringValue({ ticker });
    void v.animateTo(1);
    ticker.advance(100);
    // No spring is passed, so the standard response of 0.4 s applies: w is about 15.7 and the
    // value after 0.1 s about 0.466.
    const w = (2 * Math.PI) / 0.4;
    const t = 0.1;
    // From 0 to 1 at rest: x(t) = 1 - e^(-wt)(1 + wt)
    expect(v.value).toBeCloseTo(1 - Math.exp(-w * t) * (1 + w * t), 9);
    expect(v.velocity).toBeCloseTo(w * w * t * Math.exp(-w * t), 6);
  });

  it('notifies listeners on each frame in which the value changes', () => {
    const ticker = new ManualTicker();
    const v = new SpringValue({ ticker, initial: 2 });
    const seen: number[] = [];
    v.onChange((x) => seen.push(x));
    void v.animateTo(0);
    ticker.frame(16);
    ticker.frame(16);
    expect(seen).toHaveLength(2);
    // A missing second entry becomes NaN, which fails the comparison instead of passing unnoticed.
    expect(seen[0]).toBeGreaterThan(seen[1] ?? Number.NaN);
    v.set(5);
    expect(seen.at(-1)).toBe(5);
    expect(v.isAnimating).toBe(false);
    // Setting the value it already has tells no listener: the count stays at two frames plus one
    // `set`.
    v.set(5);
    expect(seen).toHaveLength(3);
  });

  it('carries velocity when retargeted mid-motion', () => {
    const ticker = new ManualTicker();
    const v = new SpringValue({ ticker });
    void v.animateTo(100, { spring: PSpring.sheet });
    ticker.advance(80);
    const x = v.value;
    const speed = v.velocity;
    expect(speed).toBeGreaterThan(100);

    void v.animateTo(0, { spring: PSpring.sheet });
    // The reversal starts where the motion was, at the speed it had.
    expect(v.value).toBe(x);
    expect(v.velocity).toBe(speed);
    ticker.frame(20);
    // The formula works on the distance from the new target, here 0, so its result is the value
    // itself.
    const expected = springMotion(PSpring.sheet, x - 0, speed).x(0.02);
    expect(v.value).toBeCloseTo(expected, 9);
    // Momentum keeps it moving up for a moment even though the target is below.
    expect(v.value).toBeGreaterThan(x);
  });

  it('starts from a given velocity instead of the running one', () => {
    const ticker = new ManualTicker();
    const v = new SpringValue({ ticker, initial: 10 });
    void v.animateTo(0, { velocity: -500 });
    ticker.frame(10);
    expect(v.value).toBeCloseTo(springMotion(PSpring.standard, 10, -500).x(0.01), 9);
    // A zero must count as a given velocity, not as an absent one, or the running speed would
    // carry on.
    void v.animateTo(0, { withVelocity: 0 });
    expect(v.velocity).toBe(0);
  });

  it('resolves at rest, exactly on the target', async () => {
    const ticker = new ManualTicker();
    const v = new SpringValue({ ticker, initial: 1 });
    let done = false;
    void v.animateTo(0.965, { spring: PSpring.press }).then(() => {
      done = true;
    });
    ticker.advance(100);
    await flush();
    expect(done).toBe(false);
    ticker.runUntilIdle();
    await flush();
    expect(done).toBe(true);
    // Compared exactly: the formula only ever approaches the target, so the end of the motion has
    // to put the value on it.
    expect(v.value).toBe(0.965);
    expect(v.isAnimating).toBe(false);
    expect(ticker.hasPendingFrames).toBe(false);
  });

  it('never resolves a motion that was stopped or replaced', async () => {
    const ticker = new ManualTicker();
    const v = new SpringValue({ ticker });
    const log: string[] = [];
    // A promise given up this way stays pending for good, so whatever waits on it never runs.
    void v.animateTo(1).then(() => log.push('stopped one'));
    ticker.advance(50);
    v.stop();
    const at = v.value;
    void v.animateTo(1).then(() => log.push('replaced one'));
    ticker.advance(50);
    void v.animateTo(-1).then(() => log.push('last one'));
    ticker.runUntilIdle();
    await flush();
    expect(log).toEqual(['last one']);
    expect(at).toBeGreaterThan(0);
    expect(v.value).toBe(-1);
  });

  it('does not move after stop', () => {
    const ticker = new ManualTicker();
    const v = new SpringValue({ ticker });
    void v.animateTo(1);
    ticker.advance(50);
    v.stop();
    const at = v.value;
    ticker.advance(500);
    expect(v.value).toBe(at);
    expect(v.velocity).toBe(0);
  });

  it('jumps and resolves at once under reduce motion', async () => {
    const ticker = new ManualTicker();
    const v = new SpringValue({ ticker, initial: 1 });
    const seen: number[] = [];
    v.onChange((x) => seen.push(x));
    // A motion is under way first, so the jump also has to drop the frame it had asked for.
    void v.animateTo(0.5);
    ticker.frame();
    let ran = false;
    void v.animateTo(0.9, { reduceMotion: true }).then(() => {
      ran = true;
    });
    expect(v.value).toBe(0.9);
    expect(v.isAnimating).toBe(false);
    await flush();
    expect(ran).toBe(true);
    expect(ticker.hasPendingFrames).toBe(false);
    expect(seen.at(-1)).toBe(0.9);
  });

  it('resolves at once when already resting on the target', async () => {
    const ticker = new ManualTicker();
    const v = new SpringValue({ ticker, initial: 3 });
    let ran = false;
    void v.animateTo(3).then(() => {
      ran = true;
    });
    await flush();
    expect(ran).toBe(true);
    expect(ticker.hasPendingFrames).toBe(false);
  });

  it('ignores a target that is not a number and stops moving when disposed', () => {
    const ticker = new ManualTicker();
    const v = new SpringValue({ ticker, initial: 3 });
    void v.animateTo(Number.NaN);
    expect(v.value).toBe(3);
    void v.animateTo(10);
    ticker.frame();
    v.dispose();
    const at = v.value;
    ticker.advance(200);
    expect(v.value).toBe(at);
  });
});

describe('rubberband', () => {
  // The result is 0.55·x·d / (d + 0.55·|x|): 400 pulled against 400 gives about 141.9, a huge pull
  // nears d, and a d of 0 gives 0.
  it.each([
    [0, 400, 0],
    [400, 400, (0.55 * 400) / 1.55],
    [-400, 400, -(0.55 * 400) / 1.55],
    [10, 800, (0.55 * 10 * 800) / (800 + 5.5)],
    [1e9, 300, 300 * (0.55e9 / (300 + 0.55e9))],
    [50, 0, 0],
  ])('rubberband(%d, %d)', (x, d, expected) => {
    expect(rubberband(x, d)).toBeCloseTo(expected, 9);
  });

  it('never exceeds d and is odd', () => {
    for (const x of [1, 37, 500, 1e6]) {
      expect(rubberband(x, 200)).toBeLessThan(200);
      expect(rubberband(-x, 200)).toBe(-rubberband(x, 200));
    }
  });
});

describe('reduceMotionOf', () => {
  const fakeWindow = (matches: boolean) =>
    ({ matchMedia: (q: string) => ({ matches: matches && q.includes('reduce') }) }) as unknown as Window;

  it('reads the platform setting and defaults to false', () => {
    expect(reduceMotionOf(fakeWindow(true))).toBe(true);
    expect(reduceMotionOf(fakeWindow(false))).toBe(false);
    // Without `matchMedia`, or without a window at all, motion stays on.
    expect(reduceMotionOf({} as Window)).toBe(false);
    expect(reduceMotionOf(undefined)).toBe(false);
  });
});
