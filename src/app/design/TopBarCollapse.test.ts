/*
 * Checks the scroll arithmetic of the collapsing bar and the rule for when a new progress is
 * stored. The pure functions are compared with fixed inputs first. After that a tracker is fed
 * runs of offsets, where each update is judged against the progress the earlier ones left stored,
 * so the order and the size of the steps matter.
 */
import { describe, expect, it } from 'vitest';
import {
  barGlassOpacity,
  CollapseTracker,
  collapseProgress,
  largeTitleHeightFactor,
  largeTitleOpacity,
  shouldStoreProgress,
} from './TopBarCollapse';

describe('collapse arithmetic', () => {
  // At 13 px the progress is 13 / 52 = 0.25, the opacity 1 - 1.4 * 0.25 = 0.65 and the height
  // factor 1 - 0.25 = 0.75.
  it.each([
    // offset, progress, large title opacity, large title height factor
    [-40, 0, 1, 1],
    [0, 0, 1, 1],
    [13, 0.25, 0.65, 0.75],
    [26, 0.5, 0.3, 0.5],
    [52, 1, 0, 0],
    [400, 1, 0, 0],
  ])('at offset %d the progress is %d', (offset, p, largeOpacity, heightFactor) => {
    expect(collapseProgress(offset)).toBeCloseTo(p, 10);
    expect(largeTitleOpacity(collapseProgress(offset))).toBeCloseTo(largeOpacity, 10);
    expect(largeTitleHeightFactor(collapseProgress(offset))).toBeCloseTo(heightFactor, 10);
  });

  it('hides the large title entirely before the bar is fully collapsed', () => {
    expect(largeTitleOpacity(1 / 1.4)).toBe(0);
    expect(largeTitleOpacity(0.7)).toBeGreaterThan(0);
  });

  it('treats a scroll position that is not a number as the top', () => {
    expect(collapseProgress(Number.NaN)).toBe(0);
    expect(collapseProgress(Number.POSITIVE_INFINITY)).toBe(1);
  });

  it('draws the glass by the progress, or always under high contrast', () => {
    expect(barGlassOpacity(0, false)).toBe(0);
    expect(barGlassOpacity(0.4, false)).toBe(0.4);
    expect(barGlassOpacity(0, true)).toBe(1);
  });
});

describe('storing the progress', () => {
  it('skips steps of 0.01 or less between the ends', () => {
    expect(shouldStoreProgress(0.5, 0.505)).toBe(false);
    expect(shouldStoreProgress(0.5, 0.509)).toBe(false);
    expect(shouldStoreProgress(0.5, 0.5101)).toBe(true);
    expect(shouldStoreProgress(0.5, 0.5)).toBe(false);
  });

  it('always stores the exact ends', () => {
    // This move of 0.005 is below the step and is stored only because it lands on 0.
    expect(shouldStoreProgress(0.005, 0)).toBe(true);
    expect(shouldStoreProgress(0.995, 1)).toBe(true);
    expect(shouldStoreProgress(0, 0)).toBe(false);
    expect(shouldStoreProgress(1, 1)).toBe(false);
  });

  it('comes back to exactly 0 after a slow scroll back to the top, so no glass is left', () => {
    const tracker = new CollapseTracker();
    // Starts from a progress of 30 / 52, about 0.58. A half-pixel step is about 0.0096 and is
    // skipped, and the next one, about 0.019 from the stored value, is stored.
    tracker.update(30);
    // Half-pixel steps move the progress by under 0.01 each time.
    for (let offset = 30; offset >= 0; offset -= 0.5) tracker.update(offset);
    expect(tracker.progress).toBe(0);
    expect(barGlassOpacity(tracker.progress, false)).toBe(0);
  });

  it('reaches exactly 1 after a slow scroll down', () => {
    const tracker = new CollapseTracker();
    for (let offset = 0; offset <= 60; offset += 0.25) tracker.update(offset);
    expect(tracker.progress).toBe(1);
  });

  it('stores nothing more once fully collapsed or at rest', () => {
    const tracker = new CollapseTracker();
    // An overscroll clamps to 0, which equals the initial progress, so nothing changes.
    expect(tracker.update(-10)).toBe(false);
    expect(tracker.update(52)).toBe(true);
    let changes = 0;
    for (let offset = 53; offset < 500; offset += 7) if (tracker.update(offset)) changes++;
    expect(changes).toBe(0);
  });

  it('stores at most about a hundred values over the collapse distance', () => {
    const tracker = new CollapseTracker();
    let changes = 0;
    for (let offset = 0; offset <= 52; offset += 0.1) if (tracker.update(offset)) changes++;
    // Steps of 0.1 px are about 0.0019 of progress, so about every sixth is stored, some 86 in
    // all.
    expect(changes).toBeLessThanOrEqual(101);
    expect(changes).toBeGreaterThan(40);
  });
});
