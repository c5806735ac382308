import { describe, expect, it } from 'vitest';
import { sheetDragOffset, sheetDrawing, sheetProjectedOffset, sheetReleaseCloses } from './sheetPhysics';

describe('sheet release', () => {
  it.each([
    // offset (px below rest), downward velocity (px/s), height, closes
    { y: 200, v: 0, h: 500, closes: true }, // a slow pull of 40 % closes
    { y: 150, v: 0, h: 500, closes: false }, // 30 % springs back
    { y: 175, v: 0, h: 500, closes: false }, // exactly 35 % stays
    { y: 0, v: 800, h: 1140, closes: true }, // a flick projects 399.2 px
    { y: 0, v: 800, h: 1141, closes: false },
    { y: 300, v: -800, h: 500, closes: false }, // flicked back up
    { y: -40, v: 0, h: 400, closes: false },
  ])('offset $y at $v px/s on a $h px panel closes: $closes', ({ y, v, h, closes }) => {
    expect(sheetReleaseCloses(y, v, h)).toBe(closes);
  });

  it('projects 0.499 px per px/s', () => {
    expect(sheetProjectedOffset(0, 800)).toBeCloseTo(399.2, 6);
    expect(sheetProjectedOffset(100, -200)).toBeCloseTo(0.2, 6);
  });
});

describe('sheet drag', () => {
  it.each([
    // offset at start, finger movement (px, down positive), height, offset
    { start: 0, d: 120, h: 400, y: 120 },
    { start: 50, d: -20, h: 400, y: 30 },
    { start: 0, d: -100, h: 400, y: -((0.55 * 100 * 400) / (400 + 55)) }, // about 48.4 px up
    { start: 0, d: -10_000, h: 400, y: -((0.55 * 10_000 * 400) / (400 + 5500)) },
  ])('from $start moved $d on $h px: $y', ({ start, d, h, y }) => {
    expect(sheetDragOffset(start, d, h)).toBeCloseTo(y, 9);
  });

  it('moves less and less per pixel when pulled upward', () => {
    expect(sheetDragOffset(0, -100, 400)).toBeCloseTo(-48.35, 2);
    expect(Math.abs(sheetDragOffset(0, -200, 400))).toBeLessThan(2 * 48.35);
  });
});

describe('sheet drawing', () => {
  it.each([
    // offset, height, shift, opacity
    { y: 0, h: 400, shift: 0, opacity: 1 },
    { y: 200, h: 400, shift: 200, opacity: 0.5 },
    { y: 400, h: 400, shift: 400, opacity: 0 },
    { y: 4000, h: 400, shift: 4000, opacity: 0 }, // not open yet: invisible
    { y: 9000, h: 400, shift: 4000, opacity: 0 },
    { y: -60, h: 400, shift: -60, opacity: 1 },
    { y: -300, h: 400, shift: -160, opacity: 1 }, // never drawn more than 160 px above its place
    { y: 100, h: 0, shift: 100, opacity: 1 }, // no height: fully opaque
  ])('offset $y on $h px: shifted $shift, opacity $opacity', ({ y, h, shift, opacity }) => {
    const d = sheetDrawing(y, h);
    expect(d.translateY).toBe(shift);
    expect(d.opacity).toBeCloseTo(opacity, 9);
  });
});
