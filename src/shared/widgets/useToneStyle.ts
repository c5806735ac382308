import type { CSSProperties } from 'react';
import { cssColor, lerpArgb } from '../../app/theme/color';
import { useBrightness } from '../../app/theme/themeRuntime';
import { type StatusTone, toneColors } from './StatusTone';

/**
 * The colours of a tone as CSS variables for the element that carries them: `--tone-bg`, `--tone-text`,
 * `--tone-accent`, and `--tone-ring` (22 % of the way from the background to the accent, for borders).
 */
export function useToneStyle(tone: StatusTone): CSSProperties {
  const c = toneColors(tone, useBrightness());
  return {
    '--tone-bg': cssColor(c.background),
    '--tone-text': cssColor(c.text),
    '--tone-accent': cssColor(c.accent),
    '--tone-ring': cssColor(lerpArgb(c.background, c.accent, 0.22)),
  } as CSSProperties;
}
