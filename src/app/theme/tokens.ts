import type { Argb, Brightness } from './color';

/** The colour roles every screen draws with. Components use them through `cssVar`, never as literals. */
export interface ColorRoles {
  pageBackground: Argb;
  surface: Argb;
  /** Material "surface container highest": the fill of input fields and outlined buttons. */
  fieldFill: Argb;
  /** Material "on surface". */
  text: Argb;
  textSecondary: Argb;
  muted: Argb;
  /** Material "outline". */
  hairline: Argb;
  /** Material "outline variant". */
  hairlineStrong: Argb;
  primary: Argb;
  onPrimary: Argb;
  secondary: Argb;
  onSecondary: Argb;
  error: Argb;
  onError: Argb;
}

const light: ColorRoles = {
  pageBackground: 0xfff5f5f8,
  surface: 0xffffffff,
  fieldFill: 0xffeeeef4,
  text: 0xff1a1b2e,
  textSecondary: 0xff5c5e75,
  muted: 0xff676981,
  hairline: 0xffe4e4ec,
  hairlineStrong: 0xffcbcbd8,
  primary: 0xff3b3f96,
  onPrimary: 0xffffffff,
  secondary: 0xff6e3fa6,
  onSecondary: 0xffffffff,
  error: 0xffa63127,
  onError: 0xffffffff,
};

const dark: ColorRoles = {
  pageBackground: 0xff0e0f1f,
  surface: 0xff1a1b2e,
  fieldFill: 0xff101124,
  text: 0xfff5f5f8,
  textSecondary: 0xffb9bace,
  muted: 0xff8e90a8,
  hairline: 0x1effffff,
  hairlineStrong: 0x38ffffff,
  primary: 0xff8e93ce,
  onPrimary: 0xff13091f,
  secondary: 0xff6e3fa6,
  onSecondary: 0xffffffff,
  error: 0xfff57090,
  onError: 0xffffffff,
};

/** A fresh copy of the colour roles of one brightness. */
export function colorRoles(brightness: Brightness): ColorRoles {
  return { ...(brightness === 'dark' ? dark : light) };
}

/** The snack bar is dark in both themes. */
export const SNACK_BACKGROUND: Argb = 0xff1a1b2e;
export const SNACK_TEXT: Argb = 0xfff5f5f8;

/** The one font family of the interface (bundled, see fonts.ts). */
export const FONT_FAMILY = "'Readex Pro Variable', 'Readex Pro', system-ui, sans-serif";

const roleVarNames: Record<keyof ColorRoles, string> = {
  pageBackground: '--p-page-background',
  surface: '--p-surface',
  fieldFill: '--p-field-fill',
  text: '--p-text',
  textSecondary: '--p-text-secondary',
  muted: '--p-muted',
  hairline: '--p-hairline',
  hairlineStrong: '--p-hairline-strong',
  primary: '--p-primary',
  onPrimary: '--p-on-primary',
  secondary: '--p-secondary',
  onSecondary: '--p-on-secondary',
  error: '--p-error',
  onError: '--p-on-error',
};

/**
 * Names of the CSS custom properties the theme writes on the document root. `cssVarName.surface` is the
 * bare name ("--p-surface") for CSS modules and `setProperty`; `cssVar.surface` is "var(--p-surface)" for
 * inline styles.
 */
export const cssVarName = {
  ...roleVarNames,
  snackBackground: '--p-snack-background',
  snackText: '--p-snack-text',
  font: '--p-font',
  textScale: '--p-text-scale',
  /** Icons take this colour when set by a container (the icon theme), else the text colour. */
  iconColor: '--p-icon-color',
  liftCard: '--p-lift-card',
  liftGlass: '--p-lift-glass',
  liftGlassThick: '--p-lift-glass-thick',
  liftSwitch: '--p-lift-switch',
  navLift: '--p-nav-lift',
} as const;

export type CssVarKey = keyof typeof cssVarName;

export const cssVar = Object.fromEntries(
  Object.entries(cssVarName).map(([k, name]) => [k, `var(${name})`]),
) as { readonly [K in CssVarKey]: string };
