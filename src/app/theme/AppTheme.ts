/*
 * Assembles the complete theme for a brightness: role colours, text styles, control metrics and a
 * flat table of CSS custom properties. Text styles refer to colours through theme variables, so a
 * switch between light and dark is carried by the values in that table. Each entry is tagged as
 * colour, shadow or text, which tells whoever applies it what can be blended.
 */
import type { CSSProperties } from 'react';
import type { Argb, Brightness } from './color';
import { Material } from './material';
import { allMarkVarNames, allShiftVarNames, ShiftPalette } from './ShiftPalette';
import { liftStrength, type Shadow, T } from './T';
import { fontShorthand, type TypeRole, TypeScale, typeMetrics, typeVarName } from './TypeScale';
import {
  type ColorRoles,
  colorRoles,
  cssVarName,
  FONT_FAMILY,
  SNACK_BACKGROUND,
  SNACK_TEXT,
  cssVar as v,
} from './tokens';

/** The Material 3 text roles the standard controls and plain text take. */
export interface TextTheme {
  displaySmall: CSSProperties;
  headlineMedium: CSSProperties;
  titleLarge: CSSProperties;
  titleMedium: CSSProperties;
  titleSmall: CSSProperties;
  bodyLarge: CSSProperties;
  bodyMedium: CSSProperties;
  bodySmall: CSSProperties;
  labelLarge: CSSProperties;
  labelMedium: CSSProperties;
  labelSmall: CSSProperties;
}

/** One value the theme writes to a CSS custom property. Colours and shadows cross-fade on a switch. */
export type ThemeValue =
  { kind: 'color'; argb: Argb } | { kind: 'shadow'; layers: Shadow[] } | { kind: 'text'; text: string };

export interface ThemeData {
  brightness: Brightness;
  colors: ColorRoles;
  fontFamily: string;
  textTheme: TextTheme;
  /** Status bar icons: light on the dark theme, dark on the light one. */
  statusBarIcons: 'light' | 'dark';
  /** The control metrics (the same for both brightnesses; colours inside are theme variables). */
  material: typeof Material;
  /** Every CSS custom property of the theme with its value for this brightness. */
  variables: Record<string, ThemeValue>;
}

/**
 * Takes no brightness, because the styles name colour variables instead of holding colour values;
 * the result is the same for both themes.
 */
function textTheme(): TextTheme {
  return {
    displaySmall: TypeScale.display(v.text),
    headlineMedium: TypeScale.title1(v.text),
    titleLarge: TypeScale.title2(v.text),
    titleMedium: TypeScale.title3(v.text),
    titleSmall: TypeScale.label(v.text),
    bodyLarge: TypeScale.body(v.text),
    bodyMedium: TypeScale.bodySmall(v.textSecondary),
    bodySmall: TypeScale.caption(v.muted, { size: 13 }),
    labelLarge: TypeScale.label(v.text),
    labelMedium: TypeScale.eyebrow(v.muted),
    labelSmall: TypeScale.caption(v.muted, { size: 13 }),
  };
}

function variables(brightness: Brightness, colors: ColorRoles): Record<string, ThemeValue> {
  const out: Record<string, ThemeValue> = {};
  const color = (name: string, argb: Argb) => {
    out[name] = { kind: 'color', argb };
  };
  // `Object.keys` gives plain strings, hence the cast. Each role's value is stored under the CSS
  // name listed for that same role.
  for (const role of Object.keys(colors) as (keyof ColorRoles)[]) color(cssVarName[role], colors[role]);
  // The snack colours do not depend on the brightness, so both themes write the same values.
  color(cssVarName.snackBackground, SNACK_BACKGROUND);
  color(cssVarName.snackText, SNACK_TEXT);
  // Each shift code gives two variables. For "NO" in the dark theme, `--p-shift-no-fg` gets
  // 0xff9fbbd2 and `--p-shift-no-bg` gets 0x242b6fb8.
  for (const s of allShiftVarNames()) {
    const pair = ShiftPalette.of(s.code, brightness);
    color(s.foreground, pair.foreground);
    color(s.background, pair.background);
  }
  // Only M, E, N and O have marker variables; the marker name of another code resolves to
  // `--p-shift-o-mark`, so these four are enough.
  for (const m of allMarkVarNames()) color(m.name, ShiftPalette.mark(m.code, brightness));

  // A light card has strength 0.7: a contact shadow 0.7 px down with 1.4 px blur, and an ambient
  // one 7 px down with 15.4 px blur. A lift has two layers in both themes, so `lerpShadows` can
  // blend them layer by layer instead of jumping at the midpoint.
  out[cssVarName.liftCard] = { kind: 'shadow', layers: T.lift(brightness, liftStrength.card(brightness)) };
  out[cssVarName.liftGlass] = { kind: 'shadow', layers: T.lift(brightness, liftStrength.glass()) };
  out[cssVarName.liftGlassThick] = { kind: 'shadow', layers: T.lift(brightness, liftStrength.glassThick()) };
  out[cssVarName.liftSwitch] = { kind: 'shadow', layers: T.lift(brightness, liftStrength.viewSwitch()) };
  out[cssVarName.navLift] = { kind: 'shadow', layers: T.navLift(brightness) };

  out[cssVarName.font] = { kind: 'text', text: FONT_FAMILY };
  // A role without a weight is written as 400, so `--p-type-body` starts with "400 calc(17px".
  for (const role of Object.keys(typeMetrics) as TypeRole[]) {
    out[typeVarName[role]] = { kind: 'text', text: fontShorthand(typeMetrics[role]) };
  }
  return out;
}

function build(brightness: Brightness): ThemeData {
  // Computed once and used for both `colors` and `variables`, so the two cannot disagree.
  const colors = colorRoles(brightness);
  return {
    brightness,
    colors,
    fontFamily: FONT_FAMILY,
    textTheme: textTheme(),
    statusBarIcons: brightness === 'dark' ? 'light' : 'dark',
    material: Material,
    variables: variables(brightness, colors),
  };
}

/** The two themes. Each call builds a fresh value. */
export const AppTheme = {
  light: (): ThemeData => build('light'),
  dark: (): ThemeData => build('dark'),
  of: (brightness: Brightness): ThemeData => build(brightness),
} as const;
