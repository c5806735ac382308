/*
 * Checks the motion played on a change of tab, first as the pure `tabSwitchFrame` and then on a
 * rendered `TabSwitch`. A `ManualTicker` stands in for the frame clock, so frames pass only when a
 * test advances it and the styles can be read at the start, midway and at rest.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubMediaPreferences } from '../../../test/platform';
import { ManualTicker } from './spring';
import { TabSwitch, tabSwitchFrame } from './TabSwitch';

afterEach(() => vi.unstubAllGlobals());

describe('TabSwitch', () => {
  it('fades and grows from 0.82 with the ease-out cubic curve', () => {
    const start = tabSwitchFrame(0.82);
    expect(start.scale).toBeCloseTo(0.985 + 0.015 * 0.82, 10);
    // cubic-bezier(0.215, 0.61, 0.355, 1) is already close to 1 at 0.82.
    expect(start.opacity).toBeGreaterThan(0.97);
    expect(start.opacity).toBeLessThan(1);
    // Values outside 0..1 are clamped, so a spring that overshoots to 1.2 still draws the resting
    // look.
    expect(tabSwitchFrame(0)).toEqual({ opacity: 0, scale: 0.985 });
    expect(tabSwitchFrame(1.2)).toEqual({ opacity: 1, scale: 1 });
    // The Bézier only approximates the true cubic, here 1 - 0.5³ = 0.875, hence the loose two
    // digits.
    expect(tabSwitchFrame(0.5).opacity).toBeCloseTo(1 - 0.5 ** 3, 2);
  });

  it('plays on a change of tab and leaves the content untouched at rest', () => {
    const ticker = new ManualTicker();
    const { container, rerender } = render(
      <TabSwitch index={0} ticker={ticker}>
        <p>tab</p>
      </TabSwitch>,
    );
    const el = container.firstElementChild as HTMLElement;
    expect(el.style.opacity).toBe('');
    rerender(
      <TabSwitch index={1} ticker={ticker}>
        <p>tab</p>
      </TabSwitch>,
    );
    // No frame has run yet: the starting look is written in the layout effect, before the new tab
    // can be painted.
    expect(Number(el.style.opacity)).toBeCloseTo(tabSwitchFrame(0.82).opacity, 6);
    expect(el.style.transform).toBe(`scale(${tabSwitchFrame(0.82).scale})`);
    ticker.advance(60);
    expect(Number(el.style.opacity)).toBeGreaterThan(tabSwitchFrame(0.82).opacity);
    ticker.runUntilIdle();
    // Empty strings, not 1 and `scale(1)`: at rest the inline styles are removed altogether.
    expect(el.style.opacity).toBe('');
    expect(el.style.transform).toBe('');
  });

  it('shows the new tab unchanged under reduced motion', () => {
    stubMediaPreferences({ reduceMotion: true });
    const ticker = new ManualTicker();
    const { container, rerender } = render(<TabSwitch index={0} ticker={ticker} />);
    rerender(<TabSwitch index={3} ticker={ticker} />);
    const el = container.firstElementChild as HTMLElement;
    expect(el.style.opacity).toBe('');
    expect(el.style.transform).toBe('');
    // Under reduced motion the value is set straight to 1 and no first frame is waited for, so the
    // clock has nothing queued.
    expect(ticker.hasPendingFrames).toBe(false);
  });
});
