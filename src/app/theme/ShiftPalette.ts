import type { Argb, Brightness } from './color';

/** The shift codes that have colours, names and icons of their own. */
export const SHIFT_CODES = ['M', 'E', 'N', 'O', 'NO', 'AL', 'SL', 'ML', 'CE', 'COV'] as const;
export type ShiftCode = (typeof SHIFT_CODES)[number];

/** The codes that have a small marker colour (the month grid and its legend). */
export const MARKED_CODES = ['M', 'E', 'N', 'O'] as const;
export type MarkedCode = (typeof MARKED_CODES)[number];

export interface ShiftColors {
  /** Text and icon. */
  foreground: Argb;
  /** The fill behind them. */
  background: Argb;
}

type PairRow = readonly [lightFg: Argb, lightBg: Argb, darkFg: Argb, darkBg: Argb];

const pairs: Readonly<Record<ShiftCode, PairRow>> = {
  M: [0xff3b3f96, 0xffeeeff9, 0xffb9bce8, 0x333b3f96],
  E: [0xff1e2a63, 0xffdedff3, 0xff9da2dc, 0x3d1e2a63],
  N: [0xffffffff, 0xff1e2a63, 0xffe8eafb, 0xff2e3572],
  O: [0xff676981, 0xfff5f5f8, 0xffa9aabc, 0x1fffffff],
  NO: [0xff3d5a78, 0xffe7edf3, 0xff9fbbd2, 0x242b6fb8],
  AL: [0xff0f4b33, 0xffd5efe4, 0xff86e3ba, 0x2e2aa775],
  SL: [0xff6e1b26, 0xfffadee3, 0xfff7a0ae, 0x2ed4495b],
  ML: [0xff51266a, 0xffefe0f7, 0xffd3a8e8, 0x33a25fc4],
  CE: [0xff0f3a5c, 0xffdaebf8, 0xff92ccf0, 0x2e2b88c8],
  COV: [0xff07474a, 0xffd1efef, 0xff74dcdc, 0x2e0e9d9d],
};

const marks: Readonly<Record<MarkedCode, readonly [light: Argb, dark: Argb]>> = {
  M: [0xff8e93ce, 0xff5d62b0],
  E: [0xff3b3f96, 0xff8e93ce],
  N: [0xff1e2a63, 0xffc9cbee],
  O: [0xffe4e4ec, 0x38ffffff],
};

/** The code itself when it has colours of its own (exact, case-sensitive), else "O". */
export function paletteCode(code: string): ShiftCode {
  return Object.hasOwn(pairs, code) ? (code as ShiftCode) : 'O';
}

function markCode(code: string): MarkedCode {
  return Object.hasOwn(marks, code) ? (code as MarkedCode) : 'O';
}

/** The colours of each shift code; any other code takes those of "O". */
export const ShiftPalette = {
  of(code: string, brightness: Brightness): ShiftColors {
    const row = pairs[paletteCode(code)];
    return brightness === 'dark'
      ? { foreground: row[2], background: row[3] }
      : { foreground: row[0], background: row[1] };
  },

  /** The small marker colour of a working code; any other code takes the marker of "O". */
  mark(code: string, brightness: Brightness): Argb {
    const row = marks[markCode(code)];
    return brightness === 'dark' ? row[1] : row[0];
  },
} as const;

/** CSS variable names of a code's colours; these follow the theme switch like every other colour. */
export function shiftVarNames(code: string): { foreground: string; background: string; mark: string } {
  const key = paletteCode(code).toLowerCase();
  return {
    foreground: `--p-shift-${key}-fg`,
    background: `--p-shift-${key}-bg`,
    mark: `--p-shift-${markCode(code).toLowerCase()}-mark`,
  };
}

/** `var(...)` references to a code's colours, for inline styles. */
export function shiftVars(code: string): { foreground: string; background: string; mark: string } {
  const n = shiftVarNames(code);
  return { foreground: `var(${n.foreground})`, background: `var(${n.background})`, mark: `var(${n.mark})` };
}

export function allShiftVarNames(): { code: ShiftCode; foreground: string; background: string }[] {
  return SHIFT_CODES.map((code) => ({ code, ...shiftVarNames(code) }));
}

export function allMarkVarNames(): { code: MarkedCode; name: string }[] {
  return MARKED_CODES.map((code) => ({ code, name: shiftVarNames(code).mark }));
}
