/*
 * Drives the theme runtime without a browser's frames or device settings. `ThemeWriter` gets a
 * recording root and a hand-moved ticker, so a cross-fade can be stopped at an exact time and the
 * properties written so far compared with computed colours. The later groups pass a plain element
 * or a fake window to the text scale and brightness functions, which otherwise fall back to the
 * global document and window.
 */
import { describe, expect, it } from 'vitest';
import { ManualTicker } from '../design/spring';
import { AppTheme } from './AppTheme';
import { cssColor, lerpArgb } from './color';
import {
  clampTextScale,
  cssTextOf,
  easeOutCubic,
  setTextScale,
  systemBrightness,
  ThemeWriter,
  watchSystemBrightness,
} from './themeRuntime';
import { cssVarName } from './tokens';

/**
 * Keeps the last value per property and counts `setProperty` calls. Attributes are recorded but
 * not counted, so `data-theme` never shows up in `writes`.
 */
function fakeRoot() {
  const props = new Map<string, string>();
  const attrs = new Map<string, string>();
  let writes = 0;
  return {
    props,
    attrs,
    // A getter, so that readers see the live count; a plain property would stay at the 0 copied
    // when the object was made.
    get writes() {
      return writes;
    },
    style: {
      setProperty(name: string, value: string) {
        writes++;
        props.set(name, value);
      },
    },
    setAttribute(name: string, value: string) {
      attrs.set(name, value);
    },
  };
}

const BG = cssVarName.pageBackground;
const textValue = { kind: 'text', text: '' } as const;

describe('ThemeWriter', () => {
  it('puts the first theme on at once', () => {
    const root = fakeRoot();
    const ticker = new ManualTicker();
    new ThemeWriter(() => root, ticker).apply(AppTheme.dark());
    expect(root.props.get(BG)).toBe('#0e0f1f');
    expect(root.props.get('color-scheme')).toBe('dark');
    expect(root.attrs.get('data-theme')).toBe('dark');
    // With no previous theme there is nothing to fade from, so `apply` writes directly and
    // requests no frame.
    expect(ticker.hasPendingFrames).toBe(false);
  });

  it('eases along the ease-out cubic Bézier (0.215, 0.61, 0.355, 1)', () => {
    // Points of that curve worked out apart from the code; the plain cubic 1 − (1 − t)³ misses them.
    const points: [t: number, eased: number][] = [
      [0.1, 0.275687],
      [0.25, 0.6003],
      [0.5, 0.875094],
      [0.75, 0.976024],
      [0.9, 0.996627],
    ];
    // Five digits allow an error below 0.000005. At t = 0.5 the plain cubic gives 0.875, which is
    // 0.000094 away and fails.
    expect(points.map(([t]) => easeOutCubic(t))).toEqual(points.map(([, e]) => expect.closeTo(e, 5)));
    expect([easeOutCubic(0), easeOutCubic(1)]).toEqual([0, 1]);
  });

  it('cross-fades over 420 ms on an ease-out-cubic curve', () => {
    const root = fakeRoot();
    const ticker = new ManualTicker(0, 10);
    const writer = new ThemeWriter(() => root, ticker);
    writer.apply(AppTheme.light());
    writer.apply(AppTheme.dark());
    // Nothing changes before the first frame of the switch.
    expect(root.props.get(BG)).toBe('#f5f5f8');

    ticker.advance(140);
    // Progress counts from the ticker's time at the second `apply`, so 140 of 420 ms is t = 1/3
    // before easing.
    const e = easeOutCubic(140 / 420);
    expect(root.props.get(BG)).toBe(cssColor(lerpArgb(0xfff5f5f8, 0xff0e0f1f, e)));
    const card = root.props.get('--p-lift-card');
    // Differing from both ends shows that the shadow is interpolated. A value of kind `text` would
    // keep the light form until t reaches 1.
    expect(card).not.toBe(cssTextOf(AppTheme.light().variables['--p-lift-card'] ?? textValue));
    expect(card).not.toBe(cssTextOf(AppTheme.dark().variables['--p-lift-card'] ?? textValue));
    expect(writer.isAnimating).toBe(true);

    // 140 + 280 = 420 ms, so t is 1: the target values are written as they are and no further
    // frame is requested.
    ticker.advance(280);
    expect(root.props.get(BG)).toBe('#0e0f1f');
    // Alpha is stored as a byte and printed to four places: 30 / 255 = 0.1176.
    expect(root.props.get('--p-hairline')).toBe('rgb(255 255 255 / 0.1176)');
    expect(writer.isAnimating).toBe(false);
    expect(ticker.hasPendingFrames).toBe(false);
  });

  it('a switch back midway starts from the colours on screen', () => {
    const root = fakeRoot();
    const ticker = new ManualTicker(0, 10);
    const writer = new ThemeWriter(() => root, ticker);
    writer.apply(AppTheme.light());
    writer.apply(AppTheme.dark());
    ticker.advance(100);
    const midway = root.props.get(BG);
    // Cancels the frame still pending from the first fade; otherwise both fades would write to the
    // root in turn.
    writer.apply(AppTheme.light());
    // No time has passed since the switch, so t is 0 and each colour equals its starting point.
    ticker.frame(0);
    expect(root.props.get(BG)).toBe(midway);
    // The way back takes the full 420 ms again, although the first fade had run for only 100.
    ticker.advance(420);
    expect(root.props.get(BG)).toBe('#f5f5f8');
  });

  it('does not animate when asked not to', () => {
    const root = fakeRoot();
    const ticker = new ManualTicker();
    const writer = new ThemeWriter(() => root, ticker);
    writer.apply(AppTheme.light());
    writer.apply(AppTheme.dark(), { animate: false });
    expect(root.props.get(BG)).toBe('#0e0f1f');
    expect(ticker.hasPendingFrames).toBe(false);
  });

  it('rewrites only what changed', () => {
    const root = fakeRoot();
    const writer = new ThemeWriter(() => root, new ManualTicker());
    writer.apply(AppTheme.light());
    const first = root.writes;
    writer.apply(AppTheme.light(), { animate: false });
    // Only color-scheme, which every apply writes; no theme variable is written again.
    expect(root.writes - first).toBe(1);
  });
});

describe('text scale', () => {
  it.each([
    [2, 1.4],
    [0.8, 0.9],
    [1.15, 1.15],
    [Number.NaN, 1],
    [0, 1],
    [-3, 1],
  ])('clamps %d to %d', (raw, expected) => {
    // Positive finite values go to the nearer bound, so 0.8 becomes 0.9. NaN, zero and negatives
    // count as no usable setting and give 1, not the minimum.
    expect(clampTextScale(raw)).toBe(expected);
  });

  it('writes the clamped scale on the element', () => {
    const el = document.createElement('div');
    expect(setTextScale(2, el)).toBe(1.4);
    expect(el.style.getPropertyValue('--p-text-scale')).toBe('1.4');
  });
});

describe('system brightness', () => {
  it('reads the device setting and follows its changes', () => {
    // Shared by every object `matchMedia` returns here, so subscribing and unsubscribing can be
    // observed from outside.
    let listener: ((e: { matches: boolean }) => void) | null = null;
    const win = {
      matchMedia: (q: string) => ({
        matches: q.includes('dark'),
        addEventListener: (_: string, fn: (e: { matches: boolean }) => void) => {
          listener = fn;
        },
        removeEventListener: () => {
          listener = null;
        },
      }),
    } as unknown as Window;
    expect(systemBrightness(win)).toBe('dark');
    // A window without `matchMedia` makes the optional call yield undefined, which reads as light.
    expect(systemBrightness({} as Window)).toBe('light');
    const seen: string[] = [];
    const off = watchSystemBrightness((b) => seen.push(b), win);
    // The cast is needed because TypeScript does not track the assignment inside the callback and
    // still takes `listener` to be null.
    (listener as ((e: { matches: boolean }) => void) | null)?.({ matches: false });
    // One entry only: watching reports changes and does not call back with the present brightness.
    expect(seen).toEqual(['light']);
    off();
    expect(listener).toBeNull();
  });
});
