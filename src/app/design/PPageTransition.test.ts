/*
 * Pins down how a frame of a page transition becomes a position, size and opacity, then how that
 * becomes CSS, and finally the Bézier curves both rest on. The look tests take some expected
 * values from the curves themselves, so they prove only which curve is applied and how; the curve
 * tests at the end check the curves against fixed numbers and a separate solver.
 */
import { describe, expect, it } from 'vitest';
import { easeOut, forwardCurve, reverseCurve } from '../router/navigator/curves';
import type { PaintFrame } from '../router/navigator/Navigator';
import { pageLook, pageStyle } from './PPageTransition';
import { tabFadeCurve } from './TabSwitch';

/**
 * Defaults describe a page at rest: fully in (a = 1) with nothing above it (s = 0). Each case
 * overrides only what it is about.
 */
const frame = (over: Partial<PaintFrame>): PaintFrame => ({
  a: 1,
  s: 0,
  own: 'forward',
  secondary: 'curved',
  leaving: false,
  reduceMotion: false,
  dir: 'ltr',
  ...over,
});

describe('page look', () => {
  it.each([
    // what, frame, slide, drift, scale, opacity
    { what: 'pushed, first frame', f: { a: 0 }, slide: 1, drift: 0, scale: 1, opacity: 0.4 },
    {
      what: 'pushed, first frame, right to left',
      f: { a: 0, dir: 'rtl' },
      slide: -1,
      drift: 0,
      scale: 1,
      opacity: 0.4,
    },
    { what: 'in place', f: {}, slide: 0, drift: 0, scale: 1, opacity: 1 },
    { what: 'covered by a page', f: { s: 1 }, slide: 0, drift: -0.22, scale: 0.965, opacity: 1 },
    {
      what: 'covered, right to left',
      f: { s: 1, dir: 'rtl' },
      slide: 0,
      drift: 0.22,
      scale: 0.965,
      opacity: 1,
    },
    {
      what: 'under a finger, halfway: placed linearly, faded on the curve',
      f: { a: 0.5, own: 'linear' },
      slide: 0.5,
      drift: 0,
      scale: 1,
      opacity: 0.4 + 0.6 * forwardCurve.transform(0.5),
    },
    {
      what: 'pulled past its place',
      f: { a: 1.04, own: 'linear' },
      slide: -0.04,
      drift: 0,
      scale: 1,
      opacity: 1,
    },
    {
      what: 'page below a finger-driven page',
      f: { s: 0.5, secondary: 'linear' },
      slide: 0,
      drift: -0.11,
      scale: 1 - 0.035 * 0.5,
      opacity: 1,
    },
  ] as const)('$what', ({ f, slide, drift, scale, opacity }) => {
    const look = pageLook(frame(f));
    expect(look.slide).toBeCloseTo(slide, 9);
    // At rest left to right the drift comes out as -0 (-0.22 * 1 * 0). toBeCloseTo accepts that,
    // while toBe(0) would fail.
    expect(look.drift).toBeCloseTo(drift, 9);
    expect(look.scale).toBeCloseTo(scale, 9);
    expect(look.opacity).toBeCloseTo(opacity, 9);
  });

  it('eases a program push in with the forward curve and a pop out with the reverse curve', () => {
    const push = pageLook(frame({ a: 0.5, own: 'forward' }));
    const pop = pageLook(frame({ a: 0.5, own: 'reverse' }));
    expect(push.slide).toBeCloseTo(1 - forwardCurve.transform(0.5), 9);
    // The same a = 0.5 gives a slide of about 0.028 on the forward curve and 0.972 on the reverse
    // one, because the slide is 1 minus the curve's value.
    expect(pop.slide).toBeCloseTo(1 - reverseCurve.transform(0.5), 9);
    // Halfway in time, the forward curve has done most of the way; the reverse one little of its value.
    expect(push.slide).toBeLessThan(0.15);
    expect(pop.slide).toBeGreaterThan(0.8);
  });

  it('the page below drifts along the forward curve in both directions', () => {
    const s = 0.3;
    expect(pageLook(frame({ s })).drift).toBeCloseTo(-0.22 * forwardCurve.transform(s), 9);
  });

  it('only fades under reduce motion, with an ease-out curve, and never drifts', () => {
    // With s = 1 the page would normally drift and shrink; reduced motion returns before s is
    // read. The opacity then starts from 0, not from 0.4.
    const look = pageLook(frame({ a: 0.5, s: 1, reduceMotion: true }));
    expect(look).toEqual({ slide: 0, drift: 0, scale: 1, opacity: easeOut.transform(0.5) });
  });
});

describe('painting a page', () => {
  it('leaves no transform, opacity or hiding behind at rest', () => {
    const moving = pageStyle(frame({ a: 0.2 }));
    expect(moving.transform).toContain('translate3d');
    expect(Number(moving.opacity)).toBeLessThan(1);
    // The empty strings depend on exact comparisons: one tiny remainder in slide, drift or scale
    // would leave a transform on the resting page.
    expect(pageStyle(frame({}))).toEqual({ transform: '', opacity: '' });
  });
});

describe('curves', () => {
  // Values of each cubic Bézier at x = 0.1, 0.25, 0.5, 0.75, 0.9, worked out apart from the code.
  it.each([
    ['page forward (0.16, 1, 0.3, 1)', forwardCurve, [0.494391, 0.825622, 0.971779, 0.997677, 0.999878]],
    ['page reverse (0.7, 0, 0.84, 0)', reverseCurve, [0.000122, 0.002323, 0.028221, 0.174378, 0.505609]],
    ['ease-out (0, 0, 0.58, 1)', easeOut, [0.160572, 0.378138, 0.684643, 0.906535, 0.982973]],
    [
      'ease-out cubic (0.215, 0.61, 0.355, 1)',
      tabFadeCurve,
      [0.275687, 0.6003, 0.875094, 0.976024, 0.996627],
    ],
  ] as const)('%s passes through its points', (_name, curve, ys) => {
    const xs = [0.1, 0.25, 0.5, 0.75, 0.9];
    expect(xs.map((x) => curve.transform(x))).toEqual(ys.map((y) => expect.closeTo(y, 5)));
  });

  it.each([0.05, 0.2, 0.5, 0.8, 0.95])('inverse undoes transform at %d', (x) => {
    for (const curve of [forwardCurve, reverseCurve, easeOut]) {
      expect(curve.inverse(curve.transform(x))).toBeCloseTo(x, 6);
    }
  });

  it('is solved as finely as a bisection, at every point of its course', () => {
    const bisect = (c: { x1: number; y1: number; x2: number; y2: number }, x: number) => {
      // One coordinate of a cubic Bézier whose end points are 0 and 1: the first end point adds
      // nothing, the last adds t ** 3.
      const at = (t: number, p1: number, p2: number) =>
        3 * (1 - t) ** 2 * t * p1 + 3 * (1 - t) * t * t * p2 + t ** 3;
      let lo = 0;
      let hi = 1;
      // Sixty halvings narrow the interval to 2^-60, finer than a double can tell apart near 1.
      for (let i = 0; i < 60; i++) {
        const mid = (lo + hi) / 2;
        // Halving works only because x never falls as t grows, which holds while x1 and x2 lie
        // between 0 and 1.
        if (at(mid, c.x1, c.x2) < x) lo = mid;
        else hi = mid;
      }
      return at((lo + hi) / 2, c.y1, c.y2);
    };
    for (const curve of [forwardCurve, reverseCurve, easeOut, tabFadeCurve]) {
      for (let i = 1; i < 1000; i++) {
        const x = i / 1000;
        expect(Math.abs(curve.transform(x) - bisect(curve, x))).toBeLessThan(1e-9);
        // Looser than the bound above: where a curve is nearly flat, a tiny error in y becomes a
        // much larger one in x.
        expect(Math.abs(curve.inverse(curve.transform(x)) - x)).toBeLessThan(1e-7);
      }
    }
  });

  it('keeps the ends fixed', () => {
    for (const curve of [forwardCurve, reverseCurve, easeOut]) {
      expect(curve.transform(0)).toBe(0);
      // Must be exactly 1, not close to it, since pageStyle drops the transform only when the
      // slide is exactly 0.
      expect(curve.transform(1)).toBe(1);
      expect(curve.transform(-1)).toBe(0);
      // Input past the end is held at 1, so a page at a = 1.04 on the forward curve stays in
      // place; only linear placement lets it overshoot.
      expect(curve.transform(2)).toBe(1);
    }
  });
});
