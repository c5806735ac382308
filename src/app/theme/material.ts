import { cssColor } from './color';
import { TypeScale } from './TypeScale';
import { SNACK_BACKGROUND, SNACK_TEXT, cssVar as v } from './tokens';

/**
 * The metrics and colours of the standard controls, in one place. Where the design fixes a value it is
 * used as given; every other value is a Material 3 component default, written down here as our own so
 * that every control built in the app uses the same numbers. Lengths are logical px; colours are CSS
 * (theme variables, so they follow the light/dark switch); `mix(colour, opacity)` fades a colour.
 */

/** A theme colour at an opacity (0..1), as CSS. */
export function mix(color: string, opacity: number): string {
  const pct = Math.round(Math.max(0, Math.min(1, opacity)) * 1000) / 10;
  return `color-mix(in srgb, ${color} ${pct}%, transparent)`;
}

/** Corner radius that makes a pill of any height. */
export const STADIUM = 9999;

export const Material = {
  /** No ink ripple anywhere: presses are shown by scaling (Pressable). */
  touch: { ripple: false, tapHighlight: 'transparent' },

  topBar: {
    background: 'transparent',
    elevation: 0,
    scrolledUnderElevation: 0,
    centerTitle: false,
    titleSpacing: 20,
    /** Material 3 toolbar height. */
    height: 64,
    titleStyle: () => TypeScale.title2(v.text),
    iconSize: 22,
    iconColor: v.textSecondary,
  },

  card: {
    background: v.surface,
    elevation: 0,
    margin: 0,
    radius: 18,
    borderWidth: 1,
    borderColor: v.hairline,
  },

  filledButton: {
    background: v.primary,
    foreground: v.onPrimary,
    disabledBackground: mix(v.primary, 0.28),
    disabledForeground: mix(v.onPrimary, 0.6),
    minHeight: 52,
    fullWidth: true,
    radius: STADIUM,
    border: 'none',
    elevation: 0,
    paddingInline: 24,
    iconSize: 18,
    iconGap: 8,
    textStyle: () => TypeScale.button(v.onPrimary),
  },

  outlinedButton: {
    background: v.fieldFill,
    foreground: v.text,
    disabledForeground: mix(v.text, 0.38),
    minHeight: 50,
    fullWidth: true,
    radius: STADIUM,
    border: 'none',
    paddingInline: 24,
    iconSize: 18,
    iconGap: 8,
    textStyle: () => TypeScale.button(v.text, { weight: 500 }),
  },

  textButton: {
    foreground: v.primary,
    disabledForeground: mix(v.text, 0.38),
    minHeight: 44,
    paddingInline: 12,
    radius: STADIUM,
    textStyle: () => TypeScale.button(v.primary, { size: 16, weight: 500 }),
  },

  field: {
    fill: v.fieldFill,
    paddingInline: 16,
    paddingBlock: 12,
    minHeight: 52,
    dense: false,
    floatingLabel: 'auto' as const,
    labelAlign: 'start' as const,
    /** A floated label shrinks to this fraction of its resting size. */
    floatingLabelScale: 0.75,
    labelStyle: () => TypeScale.label(v.muted),
    hintStyle: () => TypeScale.rowValue(v.muted),
    helperStyle: () => TypeScale.caption(v.muted, { size: 12 }),
    errorStyle: () => TypeScale.caption(v.error, { size: 12 }),
    radius: 14,
    border: {
      enabled: { width: 1, color: v.hairline },
      focused: { width: 1.6, color: v.primary },
      error: { width: 1, color: v.error },
      focusedError: { width: 1.6, color: v.error },
      disabled: { width: 1, color: mix(v.hairline, 0.6) },
    },
    disabledOpacity: 0.38,
  },

  divider: { color: v.hairline, thickness: 1, space: 1 },

  tabBar: {
    indicatorColor: v.primary,
    indicatorSize: 'label' as const,
    indicatorWeight: 3,
    divider: false,
    height: 48,
    selectedStyle: () => TypeScale.label(v.primary),
    unselectedStyle: () => TypeScale.label(v.muted),
  },

  chip: {
    background: v.fieldFill,
    borderWidth: 1,
    borderColor: v.hairline,
    radius: 6,
    height: 32,
    paddingInline: 8,
    labelStyle: () => TypeScale.caption(v.textSecondary),
  },

  snackBar: {
    floating: true,
    background: cssColor(SNACK_BACKGROUND),
    textStyle: () => TypeScale.bodySmall(cssColor(SNACK_TEXT)),
    /** An action reads in a light primary on the dark bar. */
    actionColor: cssColor(0xff8e93ce),
    radius: 16,
    insetInline: 16,
    insetBottom: 20,
    paddingInline: 16,
    paddingBlock: 14,
    minHeight: 48,
    elevation: 6,
    /** How long a snack bar stays, in milliseconds. */
    durationMs: 4000,
  },

  dialog: {
    background: v.surface,
    radius: 22,
    titleStyle: () => TypeScale.title2(v.text),
    contentStyle: () => TypeScale.bodySmall(v.textSecondary),
    padding: 24,
    titleContentGap: 16,
    actionsGap: 8,
    insetInline: 40,
    insetBlock: 24,
    minWidth: 280,
    maxWidth: 560,
    /** Material 3 dialogs cast no shadow. */
    shadow: 'none',
    barrier: 'rgb(0 0 0 / 0.54)',
  },

  progress: {
    color: v.primary,
    track: v.hairline,
    linearHeight: 4,
    circularSize: 36,
    circularStroke: 4,
  },

  tooltip: {
    background: v.text,
    textStyle: () => TypeScale.caption(v.surface, { size: 12 }),
    radius: 4,
    paddingInline: 16,
    paddingBlock: 4,
    minHeight: 32,
    verticalOffset: 24,
    /** Milliseconds a tooltip stays after a long press. */
    showDurationMs: 1500,
  },
} as const;
