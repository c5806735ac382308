/*
 * Pins how a shift code selects an icon component and how the icon wrapper turns its props into
 * SVG attributes. The code lookup is compared by component identity without rendering; the wrapper
 * is rendered and its `svg` element read back.
 */
import { render } from '@testing-library/react';
import { Clock, Moon, Shield, SunDim, Sunrise } from 'lucide-react';
import { describe, expect, it } from 'vitest';
import { iconStrokeWidth, PalmBeach, PIcon, SleepingFace, shiftIcon } from './icons';

describe('shiftIcon', () => {
  // Matching is exact and case-sensitive: `M` gives Sunrise, while `m`, the empty code and the
  // unlisted `X1` all fall to Clock.
  it.each([
    ['NO', SleepingFace],
    ['M', Sunrise],
    ['E', SunDim],
    ['N', Moon],
    ['AL', PalmBeach],
    ['SL', PalmBeach],
    ['ML', PalmBeach],
    ['CE', PalmBeach],
    ['COV', Shield],
    ['O', Clock],
    ['X1', Clock],
    ['m', Clock],
    ['', Clock],
  ])('%s', (code, icon) => {
    expect(shiftIcon(code)).toBe(icon);
  });
});

describe('PIcon', () => {
  // The stroke steps down just above 18 px: 18 still gives 1.9, 18.5 already gives 1.7.
  it.each([
    [16, '1.9'],
    [18, '1.9'],
    [18.5, '1.7'],
    [24, '1.7'],
  ])('strokes a %d px icon at %s', (size, width) => {
    const { container } = render(<PIcon icon={Moon} size={size} />);
    const svg = container.querySelector('svg');
    expect(svg?.getAttribute('stroke-width')).toBe(width);
    expect(svg?.getAttribute('width')).toBe(String(size));
    expect(iconStrokeWidth(size)).toBe(Number(width));
  });

  it('takes the given colour, else the icon theme variable, else the text colour', () => {
    const given = render(<PIcon icon={Moon} size={20} color="rgb(1, 2, 3)" />).container.querySelector('svg');
    expect(given?.style.color).toBe('rgb(1, 2, 3)');
    // The stroke stays `currentColor`, so the colour reaches the drawing only through the inline
    // `color` style.
    expect(given?.getAttribute('stroke')).toBe('currentColor');
    const inherited = render(<PIcon icon={Moon} size={20} />).container.querySelector('svg');
    expect(inherited?.style.color).toBe('var(--p-icon-color, currentColor)');
  });

  it('is hidden from assistive technology unless it has a label', () => {
    const quiet = render(<PIcon icon={SleepingFace} />).container.querySelector('svg');
    expect(quiet?.getAttribute('aria-hidden')).toBe('true');
    const named = render(<PIcon icon={SleepingFace} label="Night off" />).container.querySelector('svg');
    expect(named?.getAttribute('role')).toBe('img');
    expect(named?.getAttribute('aria-label')).toBe('Night off');
  });
});
