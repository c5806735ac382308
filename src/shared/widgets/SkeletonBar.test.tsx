/*
 * Checks the loading placeholders through their inline styles and the data-shimmer attribute. A
 * single bar is tested for its reaction to reduced motion and for its width, then the skeleton
 * that stacks several bars is tested for their number and shape.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubMediaPreferences } from '../../../test/platform';
import { LoadingSkeleton } from './LoadingSkeleton';
import { SkeletonBar } from './SkeletonBar';

afterEach(() => vi.unstubAllGlobals());

describe('skeletons', () => {
  it('sweeps a highlight across a bar, and holds it still under reduced motion', () => {
    stubMediaPreferences();
    const { container, unmount } = render(<SkeletonBar height={14} radius={7} />);
    const bar = container.firstElementChild as HTMLElement;
    expect(bar).toHaveAttribute('data-shimmer', 'on');
    expect(bar.childElementCount).toBe(1);
    // The first bar is removed before the preference changes, so the second one meets reduced
    // motion from its first render.
    unmount();
    stubMediaPreferences({ reduceMotion: true });
    const still = render(<SkeletonBar height={14} radius={7} />).container.firstElementChild as HTMLElement;
    expect(still).toHaveAttribute('data-shimmer', 'off');
    // Under reduced motion the highlight element is not rendered at all, rather than being present
    // but paused.
    expect(still.childElementCount).toBe(0);
  });

  it('takes its share of the width, or all of it', () => {
    const { container, rerender } = render(<SkeletonBar height={14} radius={7} widthFactor={0.6} />);
    const bar = container.firstElementChild as HTMLElement;
    // The factor is written as a percentage: 0.6 gives 60%. A missing factor counts as 1, and 3 is
    // clamped to 1, so both give 100%.
    expect(bar.style.width).toBe('60%');
    expect(bar.style.height).toBe('14px');
    expect(bar.style.borderRadius).toBe('7px');
    rerender(<SkeletonBar height={14} radius={7} />);
    expect(bar.style.width).toBe('100%');
    rerender(<SkeletonBar height={14} radius={7} widthFactor={3} />);
    expect(bar.style.width).toBe('100%');
  });

  it('lays out count bars of the given height with corner radius 18', () => {
    const { container, rerender } = render(<LoadingSkeleton count={4} height={64} />);
    // The attribute is present whether the shimmer is on or off, and the highlight inside a bar
    // lacks it, so each match is one bar.
    const bars = container.querySelectorAll<HTMLElement>('[data-shimmer]');
    expect(bars).toHaveLength(4);
    for (const bar of bars) {
      expect(bar.style.height).toBe('64px');
      expect(bar.style.borderRadius).toBe('18px');
    }
    // A negative count is raised to 0 and gives no bars; used directly as an array length it would
    // not mean anything.
    rerender(<LoadingSkeleton count={-2} height={64} />);
    expect(container.querySelectorAll('[data-shimmer]')).toHaveLength(0);
  });
});
