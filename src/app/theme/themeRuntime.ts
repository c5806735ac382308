import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { frameTicker, type Ticker } from '../design/spring';
import { easeOutCubicCurve } from '../router/navigator/curves';
import { AppTheme, type ThemeData, type ThemeValue } from './AppTheme';
import { type Brightness, cssColor, lerpArgb } from './color';
import { boxShadow, lerpShadows } from './T';
import { cssVarName } from './tokens';

/** How long a switch between light and dark cross-fades every colour, in milliseconds. */
export const THEME_SWITCH_MS = 420;

/** The cross-fade's curve: the ease-out cubic Bézier (0.215, 0.61, 0.355, 1), as the tab switch's fade. */
export function easeOutCubic(t: number): number {
  return easeOutCubicCurve.transform(t);
}

export function cssTextOf(value: ThemeValue): string {
  switch (value.kind) {
    case 'color':
      return cssColor(value.argb);
    case 'shadow':
      return boxShadow(value.layers);
    case 'text':
      return value.text;
  }
}

export function lerpThemeValue(a: ThemeValue, b: ThemeValue, t: number): ThemeValue {
  if (a.kind === 'color' && b.kind === 'color') return { kind: 'color', argb: lerpArgb(a.argb, b.argb, t) };
  if (a.kind === 'shadow' && b.kind === 'shadow')
    return { kind: 'shadow', layers: lerpShadows(a.layers, b.layers, t) };
  return t < 1 ? a : b;
}

interface StyleTarget {
  style: Pick<CSSStyleDeclaration, 'setProperty'>;
  setAttribute(name: string, value: string): void;
}

/**
 * Writes a theme's variables on an element (the document root) and cross-fades between themes: each
 * frame writes the interpolated colours and shadows straight to the element's style, with an
 * ease-out-cubic curve over 420 ms. A switch during a switch starts from the colours now on screen.
 */
export class ThemeWriter {
  private shown: Record<string, ThemeValue> = {};
  private cancelFrame: (() => void) | null = null;
  private current: ThemeData | null = null;

  constructor(
    private readonly target: () => StyleTarget | null,
    private readonly ticker: Ticker = frameTicker,
    private readonly durationMs = THEME_SWITCH_MS,
  ) {}

  get brightness(): Brightness | null {
    return this.current?.brightness ?? null;
  }

  get isAnimating(): boolean {
    return this.cancelFrame !== null;
  }

  /** The CSS text currently written for a variable (for tests and diagnostics). */
  shownText(name: string): string | undefined {
    const value = this.shown[name];
    return value ? cssTextOf(value) : undefined;
  }

  apply(theme: ThemeData, { animate = true }: { animate?: boolean } = {}): void {
    const el = this.target();
    if (!el) return;
    const previous = this.current;
    this.current = theme;
    this.cancelFrame?.();
    this.cancelFrame = null;
    el.setAttribute('data-theme', theme.brightness);
    el.style.setProperty('color-scheme', theme.brightness);

    const from = this.shown;
    if (!animate || previous === null || Object.keys(from).length === 0) {
      this.write(el, theme.variables);
      return;
    }
    const to = theme.variables;
    const start = this.ticker.now();
    const frame = (timeMs: number) => {
      const t = this.durationMs > 0 ? (timeMs - start) / this.durationMs : 1;
      if (t >= 1) {
        this.cancelFrame = null;
        this.write(el, to);
        return;
      }
      const e = easeOutCubic(t);
      const mixed: Record<string, ThemeValue> = {};
      for (const [name, target] of Object.entries(to)) {
        const origin = from[name];
        mixed[name] = origin ? lerpThemeValue(origin, target, e) : target;
      }
      this.write(el, mixed);
      this.cancelFrame = this.ticker.requestFrame(frame);
    };
    this.cancelFrame = this.ticker.requestFrame(frame);
  }

  private write(el: StyleTarget, values: Record<string, ThemeValue>): void {
    for (const [name, value] of Object.entries(values)) {
      const before = this.shown[name];
      if (before && sameValue(before, value)) continue;
      el.style.setProperty(name, cssTextOf(value));
    }
    this.shown = { ...this.shown, ...values };
  }
}

function sameValue(a: ThemeValue, b: ThemeValue): boolean {
  if (a === b) return true;
  return cssTextOf(a) === cssTextOf(b);
}

// ---- the document's theme ------------------------------------------------------------------------

export interface ThemeState {
  brightness: Brightness;
}

/** The brightness on screen, for the few components that need it in code rather than through CSS. */
export const themeStore = createStore<ThemeState>(() => ({ brightness: 'light' }));

export function useBrightness(): Brightness {
  return useStore(themeStore, (s) => s.brightness);
}

const documentWriter = new ThemeWriter(() =>
  typeof document !== 'undefined' ? document.documentElement : null,
);

/**
 * Puts the light or dark theme on the document root. `animate` (the default) cross-fades from the
 * theme on screen; the very first call never animates.
 */
export function applyTheme(brightness: Brightness, options: { animate?: boolean } = {}): void {
  if (documentWriter.brightness === brightness) return;
  documentWriter.apply(AppTheme.of(brightness), options);
  themeStore.setState({ brightness });
  void setStatusBarIcons(brightness);
}

async function setStatusBarIcons(brightness: Brightness): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    // Style.Dark is the platform's name for light icons on a dark background.
    await StatusBar.setStyle({ style: brightness === 'dark' ? Style.Dark : Style.Light });
  } catch {
    // A status bar that refuses the style keeps its own; nothing to recover.
  }
}

// ---- system appearance -----------------------------------------------------------------------------

const DARK_QUERY = '(prefers-color-scheme: dark)';

type MatchMediaHost = Pick<Window, 'matchMedia'> | undefined;

function host(): MatchMediaHost {
  return typeof window !== 'undefined' ? window : undefined;
}

/** The device's light or dark appearance; light when it does not say. */
export function systemBrightness(win: MatchMediaHost = host()): Brightness {
  try {
    return win?.matchMedia?.(DARK_QUERY).matches ? 'dark' : 'light';
  } catch {
    return 'light';
  }
}

/** Calls `listener` when the device switches between light and dark; returns the unsubscribe. */
export function watchSystemBrightness(
  listener: (brightness: Brightness) => void,
  win: MatchMediaHost = host(),
): () => void {
  let mql: MediaQueryList | undefined;
  try {
    mql = win?.matchMedia?.(DARK_QUERY);
  } catch {
    mql = undefined;
  }
  if (!mql || typeof mql.addEventListener !== 'function') return () => undefined;
  const handler = (e: MediaQueryListEvent) => listener(e.matches ? 'dark' : 'light');
  mql.addEventListener('change', handler);
  return () => mql.removeEventListener('change', handler);
}

// ---- text scale ------------------------------------------------------------------------------------

export const TEXT_SCALE_MIN = 0.9;
export const TEXT_SCALE_MAX = 1.4;

export function clampTextScale(raw: number): number {
  if (!Number.isFinite(raw) || raw <= 0) return 1;
  return Math.min(TEXT_SCALE_MAX, Math.max(TEXT_SCALE_MIN, raw));
}

/**
 * The device's text size as a factor: the root font size the platform chose (the user's font size
 * setting) over the 16 px standard. The app's own sizes are in px, so only `--p-text-scale` scales them.
 */
export function deviceTextScale(
  doc: Document | undefined = typeof document !== 'undefined' ? document : undefined,
): number {
  try {
    // The end-to-end build stands in for the device setting with ?textScale= in the address.
    if (__E2E__) {
      const given = Number.parseFloat(
        new URLSearchParams(doc?.defaultView?.location.search ?? '').get('textScale') ?? '',
      );
      if (Number.isFinite(given)) return given;
    }
    const el = doc?.documentElement;
    const view = doc?.defaultView;
    if (!el || !view) return 1;
    const px = Number.parseFloat(view.getComputedStyle(el).fontSize);
    return Number.isFinite(px) && px > 0 ? px / 16 : 1;
  } catch {
    return 1;
  }
}

/** Sets the text scale every type style multiplies into its size, clamped to 0.9..1.4; returns it. */
export function setTextScale(
  raw: number,
  el: Pick<HTMLElement, 'style'> | null = typeof document !== 'undefined' ? document.documentElement : null,
): number {
  const scale = clampTextScale(raw);
  el?.style.setProperty(cssVarName.textScale, String(scale));
  return scale;
}
