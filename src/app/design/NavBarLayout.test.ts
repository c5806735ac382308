import { describe, expect, it } from 'vitest';
import {
  highlightLeft,
  highlightSlot,
  highlightWidth,
  indexOfValue,
  navBarBottomPadding,
  slotWidth,
} from './NavBarLayout';

describe('navigation bar layout', () => {
  it.each([
    [0, 26],
    [20, 26],
    [26, 26],
    [27, 26],
    [34, 26],
    [35, 27],
    [48, 40],
    [-5, 26],
    [Number.NaN, 26],
  ])('leaves %d px of inset room as %d px below the bar', (inset, padding) => {
    expect(navBarBottomPadding(inset)).toBe(padding);
  });

  it('never lowers the bar as the inset grows', () => {
    let last = navBarBottomPadding(0);
    for (let inset = 0; inset <= 80; inset += 0.5) {
      const next = navBarBottomPadding(inset);
      expect(next).toBeGreaterThanOrEqual(last);
      last = next;
    }
  });

  it('splits 362 px into five slots of 72.4 px with a 56.4 px highlight', () => {
    expect(slotWidth(362, 5)).toBeCloseTo(72.4, 10);
    expect(highlightWidth(362, 5)).toBeCloseTo(56.4, 10);
    expect(highlightLeft(0, 5, 362, false)).toBeCloseTo(8, 10);
    expect(highlightLeft(2, 5, 362, false)).toBeCloseTo(2 * 72.4 + 8, 10);
    expect(highlightLeft(1.5, 5, 362, false)).toBeCloseTo(1.5 * 72.4 + 8, 10);
  });

  it('puts the first item at the right edge right to left, and moves leftward to the second', () => {
    expect(highlightSlot(0, 5, true)).toBe(4);
    expect(highlightLeft(0, 5, 362, true)).toBeCloseTo(4 * 72.4 + 8, 10);
    expect(highlightLeft(1, 5, 362, true)).toBeLessThan(highlightLeft(0, 5, 362, true));
    expect(highlightLeft(0.5, 5, 362, true)).toBeCloseTo(3.5 * 72.4 + 8, 10);
  });

  it('has no slots without items', () => {
    expect(slotWidth(362, 0)).toBe(0);
    expect(highlightWidth(362, 0)).toBe(0);
  });

  it('finds the first item carrying a value, else the first slot', () => {
    expect(indexOfValue([0, 1, 2, 3, 4], 3)).toBe(3);
    expect(indexOfValue([7, 9, 9], 9)).toBe(1);
    expect(indexOfValue([0, 1, 2], 42)).toBe(0);
    expect(indexOfValue([], 1)).toBe(0);
  });
});
