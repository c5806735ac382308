import { describe, expect, it } from 'vitest';
import {
  EDGE_MAX_VALUE,
  edgeDragValue,
  edgeProjectedValue,
  edgeReleaseCloses,
  inEdgeStrip,
  projectionDistance,
} from './EdgeBackPhysics';

describe('edge release projection', () => {
  it.each([
    // value, velocity toward the end edge (px/s), width, projected, closes
    { v: 0.5, u: 0, w: 400, projected: 0.5, closes: true }, // slow release past the middle
    { v: 0.8, u: 0, w: 400, projected: 0.8, closes: false }, // short drag springs back
    { v: 0.66, u: 0, w: 400, projected: 0.66, closes: false }, // the threshold itself stays
    { v: 1, u: 500, w: 400, projected: 0.37625, closes: true }, // flick from rest: 249.5 px further
    { v: 0.7, u: 200, w: 400, projected: 0.4505, closes: true },
    { v: 0.5, u: -400, w: 400, projected: 0.999, closes: false }, // thrown back toward the start edge
    { v: 0.9, u: -1000, w: 400, projected: 2, closes: false }, // clamped at 2
    { v: 0.9, u: 8000, w: 400, projected: -1, closes: true }, // clamped at -1
  ])('v=$v u=$u on $w px: projects $projected', ({ v, u, w, projected, closes }) => {
    expect(edgeProjectedValue(v, u, w)).toBeCloseTo(projected, 6);
    expect(edgeReleaseCloses(v, u, w)).toBe(closes);
  });

  it.each([
    [0, 0],
    [500, 249.5],
    [800, 399.2],
    [-500, -249.5],
    [Number.NaN, 0],
  ])('a release at %d px/s carries %d px further', (velocity, distance) => {
    expect(projectionDistance(velocity)).toBeCloseTo(distance, 6);
  });
});

describe('edge drag value', () => {
  it.each([
    // start value, movement toward the end edge (px), width, value
    { start: 1, d: 0, w: 400, value: 1 },
    { start: 1, d: 200, w: 400, value: 0.5 }, // follows the finger one to one
    { start: 1, d: 400, w: 400, value: 0 },
    { start: 1, d: 900, w: 400, value: 0 }, // never below 0
    { start: 0.5, d: -100, w: 400, value: 0.75 },
    // Toward the start edge past the resting place: 1 + rubberband(10, 400) / 400.
    { start: 1, d: -10, w: 400, value: 1 + (0.55 * 10 * 400) / (400 + 5.5) / 400 },
    { start: 1, d: -100, w: 400, value: EDGE_MAX_VALUE }, // stretches at most to 1.04
  ])('start $start, moved $d px on $w px: $value', ({ start, d, w, value }) => {
    expect(edgeDragValue(start, d, w)).toBeCloseTo(value, 9);
  });

  it('resists more the further the page is pulled toward the start edge', () => {
    const steps = [-5, -10, -15, -20, -25].map((d) => edgeDragValue(1, d, 400) - 1);
    const gains = steps.map((s, i) => s - (steps[i - 1] ?? 0));
    for (let i = 1; i < gains.length; i++) expect(gains[i]!).toBeLessThan(gains[i - 1]!);
    for (const s of steps) expect(s).toBeGreaterThan(0);
  });

  it('treats a width not laid out yet as 1 px rather than dividing by zero', () => {
    expect(edgeDragValue(1, 0.5, 0)).toBe(0.5);
    expect(Number.isFinite(edgeProjectedValue(1, 100, 0))).toBe(true);
  });
});

describe('edge strip', () => {
  it.each([
    // clientX, direction, inside (box 0..400)
    [0, 'ltr', true],
    [22, 'ltr', true],
    [23, 'ltr', false],
    [390, 'ltr', false],
    [400, 'rtl', true],
    [378, 'rtl', true],
    [377, 'rtl', false],
    [10, 'rtl', false],
  ] as const)('x=%d in %s: %s', (x, dir, inside) => {
    expect(inEdgeStrip(x, 0, 400, dir)).toBe(inside);
  });
});
