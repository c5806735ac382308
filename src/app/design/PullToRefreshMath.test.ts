/*
 * Plays the spinner's keyframes back in plain arithmetic, with no browser, and compares them with
 * the arc they stand for. `eased` solves a CSS curve, `played` interpolates a layer's keys through
 * it, and `spinArc` works out the expected arc directly from the ease-in-out. `arcTurns` then
 * splits that arc into the turns each layer should show.
 */
import { describe, expect, it } from 'vitest';
import { arcTurns, SPIN_ARC_MAX, SPIN_ARC_MIN, type SpinKey, spinKeyframes } from './PullToRefreshMath';

/** What a CSS easing gives at progress `p`: `linear`, or a `cubic-bezier(...)` solved for its time. */
function eased(easing: string, p: number): number {
  if (easing === 'linear') return p;
  const m = /^cubic-bezier\(([^)]*)\)$/.exec(easing);
  if (!m) throw new Error(`unexpected easing ${easing}`);
  const [x1, y1, x2, y2] = m[1]!.split(',').map(Number) as [number, number, number, number];
  const at = (u: number, a: number, b: number) =>
    3 * (1 - u) ** 2 * u * a + 3 * (1 - u) * u ** 2 * b + u ** 3;
  // CSS keeps x1 and x2 within 0..1, so time never falls as `u` grows and halving can close in on
  // the `u` whose time is `p`.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 50; i++) {
    const mid = (lo + hi) / 2;
    if (at(mid, x1, x2) < p) lo = mid;
    else hi = mid;
  }
  return at((lo + hi) / 2, y1, y2);
}

/** A layer's turn at `t` of the cycle, as the browser plays its keyframes. */
function played(keys: SpinKey[], t: number): number {
  // `t` must lie within 0..1; on an offset shared by two pieces the earlier one is played to its
  // end.
  const i = keys.findIndex((k, j) => j + 1 < keys.length && t >= k.offset && t <= keys[j + 1]!.offset);
  const [a, b] = [keys[i]!, keys[i + 1]!];
  const p = b.offset > a.offset ? (t - a.offset) / (b.offset - a.offset) : 1;
  return a.degrees + (b.degrees - a.degrees) * eased(a.easing, p);
}

/** The breathing arc in turns at `t` of the cycle: out to its longest on the ease-in-out, and back. */
function spinArc(t: number): number {
  // Wraps `t` into one cycle, negatives too: -0.25 becomes 0.75, and 1 becomes 0.
  const f = ((t % 1) + 1) % 1;
  const ease = (p: number) => eased('cubic-bezier(0.42, 0, 0.58, 1)', p);
  const out = f < 0.5 ? ease(f * 2) : 1 - ease(f * 2 - 1);
  return SPIN_ARC_MIN + (SPIN_ARC_MAX - SPIN_ARC_MIN) * out;
}

describe('the spin', () => {
  it('breathes from its shortest arc to its longest and back on the ease-in-out', () => {
    const [min, max] = [SPIN_ARC_MIN * 360, SPIN_ARC_MAX * 360];
    const tip = (t: number) => played(spinKeyframes().tip, t);
    expect(tip(0)).toBeCloseTo(min, 4);
    expect(tip(0.125)).toBeLessThan(min + (max - min) / 4);
    expect(tip(0.25)).toBeCloseTo((min + max) / 2, 4);
    expect(tip(0.5)).toBeCloseTo(max, 4);
    expect(tip(0.75)).toBeCloseTo((min + max) / 2, 4);
    expect(tip(1)).toBeCloseTo(tip(0), 9);
  });

  it('plays every layer’s turn in a few keyframes that follow the breathing arc exactly', () => {
    const keys = spinKeyframes();
    for (const layer of ['first', 'second', 'tip'] as const) {
      // Two strokes, each cut once at half a turn, give four keys, and the closing one makes five.
      expect(keys[layer].length).toBeLessThanOrEqual(6);
      expect(keys[layer][0]!.offset).toBe(0);
      expect(keys[layer].at(-1)!.offset).toBe(1);
    }
    for (let i = 0; i <= 400; i++) {
      const t = i / 400;
      const want = arcTurns(spinArc(t) * 360);
      // One digit allows a difference under 0.05 degrees, which leaves room for the easings'
      // rounding to five decimals.
      expect(played(keys.first, t)).toBeCloseTo(want.first, 1);
      expect(played(keys.second, t)).toBeCloseTo(want.second, 1);
      expect(played(keys.tip, t)).toBeCloseTo(want.tip, 1);
    }
  });

  it('covers the halves’ meeting exactly while the arc reaches past it', () => {
    const { joined } = spinKeyframes();
    // Copied before reversing, because `reverse` works in place and `spinKeyframes` hands out one
    // cached object.
    const shownAt = (t: number) => [...joined].reverse().find((k) => k.offset <= t)!.shown;
    expect(joined.some((k) => k.shown)).toBe(true);
    for (let i = 0; i < 400; i++) {
      const t = i / 400;
      const arc = spinArc(t) * 360;
      // Right at half a turn a tiny numeric difference could flip the answer, so that moment is
      // skipped.
      if (Math.abs(arc - 180) < 0.5) continue;
      expect(shownAt(t)).toBe(arc > 180);
    }
  });
});
