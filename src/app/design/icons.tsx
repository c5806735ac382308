import {
  CircleCheck,
  Clock,
  createLucideIcon,
  type LucideIcon,
  Moon,
  Shield,
  SunDim,
  Sunrise,
} from 'lucide-react';
import type { CSSProperties } from 'react';
import { cssVarName } from '../theme/tokens';

/** An icon of the app's stroke set: 24 × 24 line drawings in the current colour. */
export type PIconGlyph = LucideIcon;

/** Closed eyes, a small open mouth and a "Z" in the top corner: the night-off shift. */
export const SleepingFace: PIconGlyph = createLucideIcon('pellaro-sleeping-face', [
  ['circle', { cx: '10.5', cy: '13.5', r: '7.5', key: 'face' }],
  ['path', { d: 'M6.5 12.5a1.5 1.5 0 0 0 3 0', key: 'eye-start' }],
  ['path', { d: 'M11.5 12.5a1.5 1.5 0 0 0 3 0', key: 'eye-end' }],
  ['circle', { cx: '10.5', cy: '16.9', r: '1.2', key: 'mouth' }],
  ['path', { d: 'M17.5 2.5h4l-4 4h4', key: 'z' }],
]);

/** A palm tree on a beach with a small sun: the leave shifts. */
export const PalmBeach: PIconGlyph = createLucideIcon('pellaro-palm-beach', [
  ['path', { d: 'M2 21h20', key: 'shore' }],
  ['path', { d: 'M9 21c1.2-3.6 1.4-7.6.6-11.5', key: 'trunk' }],
  ['path', { d: 'M9.6 9.5C8.4 7.4 5.8 6.6 3.4 7.6', key: 'frond-1' }],
  ['path', { d: 'M9.6 9.5c.8-2.3 3.1-3.6 5.6-3.1', key: 'frond-2' }],
  ['path', { d: 'M9.6 9.5c-2.4-.3-4.6 1-5.4 3.4', key: 'frond-3' }],
  ['path', { d: 'M9.6 9.5c2.3-.1 4.4 1.3 5 3.6', key: 'frond-4' }],
  ['circle', { cx: '19', cy: '5', r: '2', key: 'sun' }],
]);

/** The icon of each shift code (exact, case-sensitive); a clock for any other code. */
export function shiftIcon(code: string): PIconGlyph {
  switch (code) {
    case 'NO':
      return SleepingFace;
    case 'M':
      return Sunrise;
    case 'E':
      return SunDim;
    case 'N':
      return Moon;
    case 'AL':
    case 'SL':
    case 'ML':
    case 'CE':
      return PalmBeach;
    case 'COV':
      return Shield;
    default:
      return Clock;
  }
}

/** Icons the design system itself draws (the back chevron is in the back button, by direction). */
export const DesignIcons = { chosenOption: CircleCheck } as const;

/** Stroke width (in the 24 × 24 box) by drawn size: small icons get a heavier line to stay legible. */
export function iconStrokeWidth(size: number): number {
  return size <= 18 ? 1.9 : 1.7;
}

export interface PIconProps {
  icon: PIconGlyph;
  /** Logical px of the square; 24 when absent. */
  size?: number;
  /**
   * A CSS colour. When absent, the colour a container set in `--p-icon-color` (the icon theme), else the
   * surrounding text colour.
   */
  color?: string;
  /** Read out when given; otherwise the icon is decoration and hidden from assistive technology. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

export function PIcon({ icon: Glyph, size = 24, color, label, className, style }: PIconProps) {
  const colour = color ?? `var(${cssVarName.iconColor}, currentColor)`;
  return (
    <Glyph
      size={size}
      strokeWidth={iconStrokeWidth(size)}
      className={className}
      style={{ color: colour, flex: 'none', ...style }}
      focusable="false"
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    />
  );
}
