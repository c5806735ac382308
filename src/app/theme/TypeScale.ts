import type { CSSProperties } from 'react';
import { cssVarName } from './tokens';

/** The metrics of one text style; sizes are logical px before the text scale. */
export interface TypeMetrics {
  size: number;
  /** Absent means the normal weight. */
  weight?: number;
  /** Line height as a multiple of the size. */
  height: number;
  letterSpacing: number;
  tabular: boolean;
}

export type TypeRole =
  | 'display'
  | 'title1'
  | 'title2'
  | 'title3'
  | 'label'
  | 'body'
  | 'rowValue'
  | 'bodySmall'
  | 'caption'
  | 'eyebrow'
  | 'button'
  | 'metric'
  | 'code';

/** The text styles at their default arguments. */
export const typeMetrics: Readonly<Record<TypeRole, Readonly<TypeMetrics>>> = {
  display: { size: 30, weight: 700, height: 1.35, letterSpacing: 0, tabular: false },
  title1: { size: 24, weight: 700, height: 1.3, letterSpacing: 0, tabular: false },
  title2: { size: 20, weight: 600, height: 1.4, letterSpacing: 0, tabular: false },
  title3: { size: 17, weight: 600, height: 1.5, letterSpacing: 0, tabular: false },
  label: { size: 16, weight: 500, height: 1.6, letterSpacing: 0, tabular: false },
  body: { size: 17, height: 1.65, letterSpacing: 0, tabular: false },
  rowValue: { size: 17, height: 1.6, letterSpacing: 0, tabular: false },
  bodySmall: { size: 15, height: 1.65, letterSpacing: 0, tabular: false },
  caption: { size: 13, height: 1.6, letterSpacing: 0, tabular: false },
  eyebrow: { size: 13, weight: 600, height: 1.5, letterSpacing: 0, tabular: false },
  button: { size: 17, weight: 600, height: 1.2, letterSpacing: 0, tabular: false },
  metric: { size: 32, weight: 600, height: 1.1, letterSpacing: 0, tabular: true },
  code: { size: 14, weight: 700, height: 1.0, letterSpacing: 0.2, tabular: true },
};

/** A font size multiplied by the clamped text scale of the device. */
export function scaledSize(px: number): string {
  return `calc(${px}px * var(${cssVarName.textScale}, 1))`;
}

/** The inline style of a text style in `color` (a CSS colour, usually one of `cssVar`). */
export function textStyle(m: TypeMetrics, color: string): CSSProperties {
  const style: CSSProperties = {
    color,
    fontSize: scaledSize(m.size),
    lineHeight: m.height,
    letterSpacing: `${m.letterSpacing}px`,
  };
  if (m.weight !== undefined) style.fontWeight = m.weight;
  if (m.tabular) style.fontFeatureSettings = '"tnum" 1';
  return style;
}

/** The CSS `font` shorthand of a style (size scaled; letter spacing and figures are not part of it). */
export function fontShorthand(m: TypeMetrics): string {
  return `${m.weight ?? 400} ${scaledSize(m.size)}/${m.height} var(${cssVarName.font})`;
}

const at = (role: TypeRole, over: Partial<TypeMetrics> = {}): TypeMetrics => ({
  ...typeMetrics[role],
  ...over,
});

/**
 * The text styles by role. Each takes the text colour and returns an inline style; none sets the font
 * family (the root's applies). Every size follows the device text scale through `--p-text-scale`.
 */
export const TypeScale = {
  display: (color: string) => textStyle(at('display'), color),
  title1: (color: string) => textStyle(at('title1'), color),
  title2: (color: string) => textStyle(at('title2'), color),
  title3: (color: string) => textStyle(at('title3'), color),
  label: (color: string) => textStyle(at('label'), color),
  body: (color: string) => textStyle(at('body'), color),
  rowValue: (color: string) => textStyle(at('rowValue'), color),
  bodySmall: (color: string) => textStyle(at('bodySmall'), color),
  eyebrow: (color: string) => textStyle(at('eyebrow'), color),
  caption: (color: string, { size = 13 }: { size?: number } = {}) =>
    textStyle(at('caption', { size }), color),
  button: (color: string, { size = 17, weight = 600 }: { size?: number; weight?: number } = {}) =>
    textStyle(at('button', { size, weight }), color),
  metric: (color: string, { size = 32 }: { size?: number } = {}) => textStyle(at('metric', { size }), color),
  code: (color: string, size: number) => textStyle(at('code', { size }), color),
} as const;

/** CSS variables holding the `font` shorthand of each role at its default size, for CSS modules. */
export const typeVarName: Readonly<Record<TypeRole, string>> = Object.fromEntries(
  (Object.keys(typeMetrics) as TypeRole[]).map((r) => [r, `--p-type-${kebab(r)}`]),
) as Record<TypeRole, string>;

function kebab(s: string): string {
  return s.replace(/[A-Z0-9]/g, (c, i: number) => (i === 0 ? c.toLowerCase() : `-${c.toLowerCase()}`));
}
