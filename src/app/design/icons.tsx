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
  ['path', { d: 'M6.6 12.2q1.4 1.4 2.8 0', key: 'eye-start' }],
  ['path', { d: 'M11.6 12.2q1.4 1.4 2.8 0', key: 'eye-end' }],
  ['circle', { cx: '10.5', cy: '16.6', r: '1.2', key: 'mouth' }],
  ['path', { d: 'M17.5 2.5h4l-4 4h4', key: 'z' }],
]);

/** A palm tree on a beach with a small sun: the leave shifts. */
export const PalmBeach: PIconGlyph = createLucideIcon('pellaro-palm-beach', [
  ['path', { d: 'M2 21h20', key: 'shore' }],
  ['path', { d: 'M10 8c1.2 4 1 8.6-.6 13', key: 'trunk' }],
  ['path', { d: 'M10 8C8.5 5.5 5.5 5 3 6.5', key: 'frond-1' }],
  ['path', { d: 'M10 8c1-2.4 3.6-3.5 6.2-2.7', key: 'frond-2' }],
  ['path', { d: 'M10 8c-2.8-.2-5.4 1.4-6.2 4.2', key: 'frond-3' }],
  ['path', { d: 'M10 8c2.8-.1 5.2 1.6 5.8 4.4', key: 'frond-4' }],
  ['circle', { cx: '20', cy: '4', r: '1.8', key: 'sun' }],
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
