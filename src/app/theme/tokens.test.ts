/*
 * Pins the theme's colours, shadows, text styles and CSS variables as literal numbers and strings,
 * so a changed token must be changed here too. Lookups such as the shift palette are tested twice
 * over: known codes against exact values, unknown ones against the entry for "O". The theme tests
 * then check that those same values arrive in the variables and text roles built by `AppTheme`.
 * Nothing is drawn, and no test depends on another.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from './AppTheme';
import { alphaOf, cssColor, lerpArgb } from './color';
import { ShiftPalette, shiftVarNames } from './ShiftPalette';
import { boxShadow, T } from './T';
import { TypeScale, typeVarName } from './TypeScale';
import { cssVar, cssVarName } from './tokens';

describe('ShiftPalette', () => {
  it.each([
    ['M', 'light', 0xff3b3f96, 0xffeeeff9],
    ['N', 'light', 0xffffffff, 0xff1e2a63],
    ['COV', 'light', 0xff07474a, 0xffd1efef],
    ['E', 'dark', 0xff9da2dc, 0x3d1e2a63],
    ['NO', 'dark', 0xff9fbbd2, 0x242b6fb8],
    ['SL', 'dark', 0xfff7a0ae, 0x2ed4495b],
  ] as const)('%s in the %s theme', (code, brightness, fg, bg) => {
    // Some dark backgrounds are translucent: in 0x3d1e2a63 the alpha 0x3d is 61 of 255, about 24
    // %, so the surface below shows through.
    expect(ShiftPalette.of(code, brightness)).toEqual({ foreground: fg, background: bg });
  });

  it('gives every code it does not know the colours of "O", comparing case-sensitively', () => {
    for (const b of ['light', 'dark'] as const) {
      const off = ShiftPalette.of('O', b);
      // "toString", "__proto__" and "constructor" are names a plain object inherits, so a table
      // read by bare index would find something there and miss the fallback. " M" shows that codes
      // aren't trimmed either.
      for (const code of ['X', '', 'm', 'cov', ' M', 'toString', '__proto__', 'constructor']) {
        expect(ShiftPalette.of(code, b)).toEqual(off);
      }
    }
    // The loop proves only that unknown codes equal "O", which would hold for wrong colours too,
    // so "O" itself is pinned here.
    expect(ShiftPalette.of('O', 'dark')).toEqual({ foreground: 0xffa9aabc, background: 0x1fffffff });
  });

  it('has markers only for the working codes and "O"', () => {
    expect(ShiftPalette.mark('M', 'light')).toBe(0xff8e93ce);
    expect(ShiftPalette.mark('N', 'dark')).toBe(0xffc9cbee);
    // "AL" has colours but no marker of its own: it gives the same value as the unknown code "e"
    // below.
    expect(ShiftPalette.mark('AL', 'light')).toBe(0xffe4e4ec);
    expect(ShiftPalette.mark('AL', 'dark')).toBe(0x38ffffff);
    expect(ShiftPalette.mark('e', 'light')).toBe(0xffe4e4ec);
  });

  it('names theme variables so unknown codes draw with "O"', () => {
    expect(shiftVarNames('X1')).toEqual({
      foreground: '--p-shift-o-fg',
      background: '--p-shift-o-bg',
      mark: '--p-shift-o-mark',
    });
    expect(shiftVarNames('COV').background).toBe('--p-shift-cov-bg');
    // The fallback is decided per variable: "AL" is sent to "O" for its mark.
    expect(shiftVarNames('AL').mark).toBe('--p-shift-o-mark');
  });
});

describe('T', () => {
  it('lift at strength 0 is two transparent shadows without offset or blur', () => {
    for (const b of ['light', 'dark'] as const) {
      const shadows = T.lift(b, 0);
      expect(shadows).toHaveLength(2);
      for (const s of shadows) {
        expect([s.dx, s.dy, s.blur, s.spread, alphaOf(s.color)]).toEqual([0, 0, 0, 0, 0]);
      }
    }
  });

  it('lift scales offset, blur and opacity with the strength', () => {
    const [a, b] = T.lift('light', 1);
    expect(a).toMatchObject({ dx: 0, dy: 1, blur: 2, spread: 0 });
    expect(b).toMatchObject({ dx: 0, dy: 10, blur: 22, spread: 0 });
    // Opacity ends up as a whole alpha byte: 0.05 × 255 = 12.75 becomes 13, and 0.07 × 255 = 17.85
    // becomes 18.
    expect(alphaOf(a?.color ?? 0)).toBe(Math.round(0.05 * 255));
    expect(alphaOf(b?.color ?? 0)).toBe(Math.round(0.07 * 255));
    expect((a?.color ?? 0) & 0xffffff).toBe(0x1a1b2e);

    const [c, d] = T.lift('dark', 1.5);
    expect(c).toMatchObject({ dy: 1.5, blur: 3 });
    expect(d).toMatchObject({ dy: 15, blur: 33 });
    expect(alphaOf(c?.color ?? 0)).toBe(Math.round(0.72 * 255));
    expect(alphaOf(d?.color ?? 0)).toBe(Math.round(0.54 * 255));
    // The default is 0xff and not 0, because a missing shadow would otherwise pass as black.
    expect((d?.color ?? 0xff) & 0xffffff).toBe(0);
  });

  it('navLift differs by theme', () => {
    expect(T.navLift('dark')).toEqual([{ dx: 0, dy: 10, blur: 34, spread: 0, color: 0x8a000000 }]);
    expect(T.navLift('light')[0]?.color).toBe(0x2914202a);
    // The alpha byte is written as a fraction with four decimals: 0x8a is 138, and 138 / 255 =
    // 0.5412.
    expect(boxShadow(T.navLift('dark'))).toBe('0px 10px 34px 0px rgb(0 0 0 / 0.5412)');
  });
});

describe('TypeScale', () => {
  it('fills in the named defaults', () => {
    expect(TypeScale.caption('red')).toEqual(TypeScale.caption('red', { size: 13 }));
    expect(TypeScale.button('red', { weight: 500 })).toEqual({
      ...TypeScale.button('red'),
      fontWeight: 500,
    });
    // An override of the weight must leave the default size of 17 px alone. The `1` inside `var`
    // keeps the size valid where no text scale is set.
    expect(TypeScale.button('red', { weight: 500 }).fontSize).toBe('calc(17px * var(--p-text-scale, 1))');
    expect(TypeScale.metric('red').fontSize).toBe('calc(32px * var(--p-text-scale, 1))');
  });

  it('regular styles set no weight; figures are tabular only for metric and code', () => {
    expect(TypeScale.body('red').fontWeight).toBeUndefined();
    expect(TypeScale.title2('red').fontWeight).toBe(600);
    expect(TypeScale.metric('red').fontFeatureSettings).toBe('"tnum" 1');
    expect(TypeScale.code('red', 11.5)).toMatchObject({
      fontWeight: 700,
      lineHeight: 1,
      letterSpacing: '0.2px',
      fontFeatureSettings: '"tnum" 1',
    });
    expect(TypeScale.label('red').fontFeatureSettings).toBeUndefined();
  });
});

describe('AppTheme', () => {
  it('builds a fresh theme per call with the roles of its brightness', () => {
    const a = AppTheme.light();
    const b = AppTheme.light();
    expect(a).not.toBe(b);
    // Writing into the result must not reach the shared role table, or the next `light()` would
    // return a primary colour of 0.
    a.colors.primary = 0;
    expect(AppTheme.light().colors.primary).toBe(0xff3b3f96);
    expect(AppTheme.dark().colors.hairline).toBe(0x1effffff);
    expect(AppTheme.dark().statusBarIcons).toBe('light');
    expect(AppTheme.light().statusBarIcons).toBe('dark');
  });

  it('writes every role, shift colour and type role as a variable', () => {
    const vars = AppTheme.dark().variables;
    expect(vars[cssVarName.pageBackground]).toEqual({ kind: 'color', argb: 0xff0e0f1f });
    expect(vars['--p-shift-n-bg']).toEqual({ kind: 'color', argb: 0xff2e3572 });
    expect(vars['--p-shift-m-mark']).toEqual({ kind: 'color', argb: 0xff5d62b0 });
    expect(vars[cssVarName.snackBackground]).toEqual(AppTheme.light().variables[cssVarName.snackBackground]);
    expect(vars[typeVarName.bodySmall]).toEqual({
      kind: 'text',
      text: '400 calc(15px * var(--p-text-scale, 1))/1.65 var(--p-font)',
    });
    expect(cssVar.surface).toBe('var(--p-surface)');
  });

  it('maps the text roles to the scale and its colours', () => {
    const t = AppTheme.light().textTheme;
    expect(t.bodyMedium).toEqual(TypeScale.bodySmall(cssVar.textSecondary));
    expect(t.labelMedium).toEqual(TypeScale.eyebrow(cssVar.muted));
    expect(t.headlineMedium).toEqual(TypeScale.title1(cssVar.text));
  });
});

describe('colours', () => {
  it('writes CSS colours and mixes channels', () => {
    expect(cssColor(0xff3b3f96)).toBe('#3b3f96');
    expect(cssColor(0x1effffff)).toBe('rgb(255 255 255 / 0.1176)');
    // Each channel is mixed alone: halfway between 0 and 255 is 127.5, rounded up to 0x80. The
    // result must also be unsigned, since JavaScript's bitwise operators would give a negative
    // number once the top bit is set.
    expect(lerpArgb(0xff000000, 0x00ffffff, 0.5)).toBe(0x80808080);
    expect(lerpArgb(0xfff5f5f8, 0xff0e0f1f, 1)).toBe(0xff0e0f1f);
  });
});
