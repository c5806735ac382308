/*
 * Checks the size arithmetic of the image mark, its bitmap and plain-image paths, and the
 * wordmark's direction and colours. Injected decoders replace fetching and createImageBitmap, so
 * the tests decide whether decoding succeeds, and waitFor covers the state update that follows the
 * promise.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearMarkCache, markDecodeSize, PellaroMark, PellaroWordmark } from './PellaroMark';

afterEach(() => {
  // The cache is keyed by pixel size alone, not by decoder. A later test at the same size would
  // otherwise get the earlier picture and its own decoder would not be called.
  clearMarkCache();
});

describe('markDecodeSize', () => {
  // 88 × 2.75 gives 242, while 200 × 3.5 = 700 is cut to 512. 0.2 rounds to 0 and is raised to 1,
  // and a product that is not finite falls back to the full 512.
  it.each([
    [42, 3, 126],
    [88, 2.75, 242],
    [200, 3.5, 512],
    [512, 1, 512],
    [0.2, 1, 1],
    [0, 3, 1],
    [Number.NaN, 2, 512],
  ])('a %d px mark at ratio %d decodes at %d px', (size, ratio, px) => {
    expect(markDecodeSize(size, ratio)).toBe(px);
  });
});

describe('PellaroMark', () => {
  it('decodes the asset at the limited size and is read as "Pellaro"', async () => {
    const bitmap = { width: 126, height: 126, close() {} } as ImageBitmap;
    const decoder = vi.fn(async () => bitmap);
    const drawImage = vi.fn();
    // The stubbed context records the drawing that the layout effect does once the canvas is
    // mounted.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage,
    } as unknown as CanvasRenderingContext2D);
    render(<PellaroMark size={42} pixelRatio={3} decoder={decoder} />);
    const mark = screen.getByRole('img', { name: 'Pellaro' });
    expect(mark.style.width).toBe('42px');
    await waitFor(() => expect(mark.querySelector('canvas')).not.toBeNull());
    expect(decoder).toHaveBeenCalledWith(expect.stringContaining('mark_512'), 126);
    const canvas = mark.querySelector('canvas');
    expect([canvas?.width, canvas?.height]).toEqual([126, 126]);
    expect(drawImage).toHaveBeenCalledWith(bitmap, 0, 0, 126, 126);
  });

  it('shows the plain image when decoding fails', async () => {
    const decoder = vi.fn(async () => {
      throw new Error('no decoder');
    });
    render(<PellaroMark size={88} pixelRatio={2} decoder={decoder} />);
    const mark = screen.getByRole('img', { name: 'Pellaro' });
    // The rejection is turned into a null bitmap, which selects the img branch instead of leaving
    // the mark empty.
    await waitFor(() => expect(mark.querySelector('img')).not.toBeNull());
    expect(decoder).toHaveBeenCalledWith(expect.any(String), 176);
  });
});

describe('PellaroWordmark', () => {
  it('keeps its letter order left to right in an Arabic layout, the fifth letter in the accent', () => {
    // The page runs right to left here, so the word's order has to come from its own dir
    // attribute.
    document.documentElement.dir = 'rtl';
    const { container } = render(<PellaroWordmark size={22} />);
    const word = container.firstElementChild as HTMLElement;
    expect(word.textContent).toBe('PELLARO');
    expect(word.getAttribute('dir')).toBe('ltr');
    // Spacing is a tenth of the size: 0.1 × 22 = 2.2 px.
    expect(word.style.letterSpacing).toBe('2.2px');
    const accent = word.querySelector('span');
    expect(accent?.textContent).toBe('A');
    expect(accent?.style.color).toBe('rgb(110, 63, 166)');
    document.documentElement.dir = '';
  });

  it('uses the light colours on a dark background', () => {
    const { container } = render(<PellaroWordmark size={26} onDark />);
    const word = container.firstElementChild as HTMLElement;
    // The style reads back as rgb: #f5f5f8 is 245, 245, 248, and the accent #a855c8 is 168, 85,
    // 200.
    expect(word.style.color).toBe('rgb(245, 245, 248)');
    expect(word.querySelector('span')?.style.color).toBe('rgb(168, 85, 200)');
  });
});
