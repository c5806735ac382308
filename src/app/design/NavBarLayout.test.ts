/*
 * Checks the highlight's slot arithmetic, fractional values in mid-glide included, and the lookup
 * from an item's value to its index.
 */
import { describe, expect, it } from 'vitest';
import { highlightSlot, indexOfValue } from './NavBarLayout';

describe('navigation bar layout', () => {
  it('puts the highlight under the first item at the left, or at the right edge right to left', () => {
    expect(highlightSlot(0, 5, false)).toBe(0);
    expect(highlightSlot(1.5, 5, false)).toBe(1.5);
    expect(highlightSlot(0, 5, true)).toBe(4);
    // Right to left the slot is count - 1 - v, here 5 - 1 - 0.5 = 3.5.
    expect(highlightSlot(0.5, 5, true)).toBe(3.5);
    expect(highlightSlot(1, 5, true)).toBeLessThan(highlightSlot(0, 5, true));
  });

  it('finds the first item carrying a value, else the first slot', () => {
    expect(indexOfValue([0, 1, 2, 3, 4], 3)).toBe(3);
    // Values may repeat; the lower index wins.
    expect(indexOfValue([7, 9, 9], 9)).toBe(1);
    expect(indexOfValue([0, 1, 2], 42)).toBe(0);
    expect(indexOfValue([], 1)).toBe(0);
  });
});
