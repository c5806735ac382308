/*
 * Covers the status chip and the tone palette beneath it. The chip cases check the dot or icon and
 * the custom properties that carry the tone's colours, including after a change of theme. The
 * palette cases compare the raw colour numbers for both themes and check how unknown tone names
 * are read. Brightness is held in a shared store, so it returns to light after each test.
 */
import { render } from '@testing-library/react';
import { Clock } from 'lucide-react';
import { afterEach, describe, expect, it } from 'vitest';
import { themeStore } from '../../app/theme/themeRuntime';
import { StatusChip } from './StatusChip';
import { toneColors, toneOf } from './StatusTone';

afterEach(() => themeStore.setState({ brightness: 'light' }));

describe('StatusChip', () => {
  it('shows a dot without an icon, and the icon instead of the dot when given', () => {
    const { container, rerender } = render(<StatusChip label="Approved" tone="good" />);
    // The dot is not an svg, so a count of zero shows that no icon was drawn.
    expect(container.querySelectorAll('svg')).toHaveLength(0);
    expect(container.textContent).toBe('Approved');
    rerender(<StatusChip label="Waiting" tone="warn" icon={Clock} />);
    expect(container.querySelector('svg.lucide-clock')).not.toBeNull();
  });

  it('carries the tone colours of the theme on screen', () => {
    const { container, rerender } = render(<StatusChip label="Rejected" tone="bad" />);
    const chip = container.firstElementChild as HTMLElement;
    expect(chip.style.getPropertyValue('--tone-bg')).toBe('#fcedeb');
    expect(chip.style.getPropertyValue('--tone-text')).toBe('#8a2a21');
    expect(chip.style.getPropertyValue('--tone-accent')).toBe('#a63127');
    themeStore.setState({ brightness: 'dark' });
    rerender(<StatusChip label="Rejected" tone="bad" />);
    expect(chip.style.getPropertyValue('--tone-text')).toBe('#f57090');
    // The dark background is the text colour made translucent: f5, 70 and 90 in hex are 245, 112
    // and 144, and the alpha is 41/255, or about 0.1608.
    expect(chip.style.getPropertyValue('--tone-bg')).toBe('rgb(245 112 144 / 0.1608)');
  });
});

describe('StatusTone', () => {
  // Columns are the tone, then the light background, text and accent, then the one dark colour
  // shared by text and accent. Numbers are laid out as 0xAARRGGBB.
  it.each([
    ['good', 0xffe9f4ee, 0xff14603c, 0xff1f7a4d, 0xff3fd09a],
    ['warn', 0xfffff6e5, 0xff7a4e00, 0xffb97800, 0xfff2b45c],
    ['bad', 0xfffcedeb, 0xff8a2a21, 0xffa63127, 0xfff57090],
    ['info', 0xffe8f0f5, 0xff17506f, 0xff1a5e8a, 0xff6fb6e4],
    ['neutral', 0xffeef2f2, 0xff4a5a5a, 0xff5a6a6a, 0xffa8b4b4],
  ] as const)('gives %s its colours in both themes', (tone, bg, text, accent, dark) => {
    expect(toneColors(tone, 'light')).toEqual({ background: bg, text, accent });
    const d = toneColors(tone, 'dark');
    expect(d.text).toBe(dark);
    expect(d.accent).toBe(dark);
    // Masking off the top byte compares red, green and blue alone, since the background differs
    // from the dark colour in its alpha.
    expect(d.background & 0xffffff).toBe(dark & 0xffffff);
    // The unsigned shift brings the alpha byte down to 0 to 255; dividing by 255 and rounding to
    // two decimals gives 0.16.
    expect(Math.round(((d.background >>> 24) / 255) * 100) / 100).toBe(0.16);
  });

  it('reads an unknown tone as neutral', () => {
    expect(toneOf('good')).toBe('good');
    // Tone names are case-sensitive, so "GOOD" is unknown and falls back to neutral, as a missing
    // value does.
    expect(toneOf('GOOD')).toBe('neutral');
    expect(toneOf(undefined)).toBe('neutral');
  });
});
