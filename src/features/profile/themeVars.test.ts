import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../app/theme/AppTheme';
import { cssVarName } from '../../app/theme/tokens';

// A misspelt theme variable is silently ignored by the browser (the text falls back to the inherited
// font or colour), so these screens' style sheets are checked against what the theme defines.
const DIRS = ['src/features/authentication', 'src/features/authentication/forms', 'src/features/profile'];

const declared = (css: string) => [...css.matchAll(/(--p-[\w-]+)\s*:/g)].map((m) => m[1] as string);

function sheets(): string[] {
  const own = DIRS.flatMap((dir) =>
    readdirSync(dir)
      .filter((f) => f.endsWith('.css'))
      .map((f) => join(dir, f)),
  );
  return [...own, 'src/app/design/PDialog.module.css'];
}

describe('theme variables of the sign-in, registration and profile style sheets', () => {
  const defined = new Set([
    ...Object.keys(AppTheme.light().variables),
    ...Object.keys(AppTheme.dark().variables),
    // Set at run time (text scale) or by the global sheet (safe-area insets).
    ...Object.values(cssVarName),
    ...declared(readFileSync('src/app/theme/global.css', 'utf8')),
  ]);
  it.each(sheets())('%s uses only variables the theme or the sheet defines', (file) => {
    const css = readFileSync(file, 'utf8');
    const own = new Set(declared(css));
    const used = [...css.matchAll(/var\(\s*(--p-[\w-]+)/g)].map((m) => m[1] as string);
    expect(used.filter((name) => !defined.has(name) && !own.has(name))).toEqual([]);
  });
});
