import { type Argb, type Brightness, cssColor, lerpArgb, withOpacity } from './color';

/** One box shadow; offsets and blur in px. */
export interface Shadow {
  dx: number;
  dy: number;
  blur: number;
  spread: number;
  color: Argb;
}

const INK: Argb = 0xff1a1b2e;
const BLACK: Argb = 0xff000000;

/** Lift shadows: the soft double shadow under cards and glass, and the one under the floating bar. */
export const T = {
  /**
   * Two shadows whose offset, blur and opacity all scale with `strength`: a tight contact shadow and a
   * wide ambient one.
   */
  lift(brightness: Brightness, strength: number): Shadow[] {
    const s = Number.isFinite(strength) ? Math.max(0, strength) : 0;
    const dark = brightness === 'dark';
    return [
      {
        dx: 0,
        dy: s,
        blur: 2 * s,
        spread: 0,
        color: withOpacity(dark ? BLACK : INK, (dark ? 0.48 : 0.05) * s),
      },
      {
        dx: 0,
        dy: 10 * s,
        blur: 22 * s,
        spread: 0,
        color: withOpacity(dark ? BLACK : INK, (dark ? 0.36 : 0.07) * s),
      },
    ];
  },

  /** The shadow of the floating navigation bar. */
  navLift(brightness: Brightness): Shadow[] {
    return [{ dx: 0, dy: 10, blur: 34, spread: 0, color: brightness === 'dark' ? 0x8a000000 : 0x2914202a }];
  },
} as const;

/** The strengths the surfaces use (cards differ by theme). */
export const liftStrength = {
  card: (b: Brightness) => (b === 'dark' ? 0.5 : 0.7),
  glass: () => 1.0,
  glassThick: () => 1.5,
  viewSwitch: () => 0.5,
} as const;

/** The CSS `box-shadow` text of a list of shadows ("none" for an empty list). */
export function boxShadow(shadows: readonly Shadow[]): string {
  if (shadows.length === 0) return 'none';
  return shadows
    .map(
      (s) => `${round(s.dx)}px ${round(s.dy)}px ${round(s.blur)}px ${round(s.spread)}px ${cssColor(s.color)}`,
    )
    .join(', ');
}

/** Interpolates two shadow lists of the same length layer by layer (else jumps at the midpoint). */
export function lerpShadows(a: readonly Shadow[], b: readonly Shadow[], t: number): Shadow[] {
  if (a.length !== b.length) return [...(t < 0.5 ? a : b)];
  const mix = (x: number, y: number) => x + (y - x) * t;
  return a.map((s, i) => {
    const o = b[i] ?? s;
    return {
      dx: mix(s.dx, o.dx),
      dy: mix(s.dy, o.dy),
      blur: mix(s.blur, o.blur),
      spread: mix(s.spread, o.spread),
      color: lerpArgb(s.color, o.color, t),
    };
  });
}

function round(v: number): number {
  return Math.round(v * 100) / 100;
}
