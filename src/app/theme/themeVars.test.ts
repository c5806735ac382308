import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './AppTheme';
import { cssVarName } from './tokens';

// A misspelt theme variable is silently ignored by the browser (the text falls back to the inherited
// font or colour), so every style sheet is checked against what the theme defines.

const declared = (css: string) => [...css.matchAll(/(--p-[\w-]+)\s*:/g)].map((m) => m[1] as string);

function sheets(dir = 'src'): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sheets(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

/** Variables that scripts write on an element's style (motion and layout values), named in the source. */
function scriptVariables(dir = 'src'): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return scriptVariables(path);
    if (!/\.tsx?$/.test(entry.name)) return [];
    return [...readFileSync(path, 'utf8').matchAll(/['"`](--p-[\w-]+)['"`]/g)].map((m) => m[1] as string);
  });
}

describe('theme variables of the style sheets', () => {
  const defined = new Set([
    ...Object.keys(AppTheme.light().variables),
    ...Object.keys(AppTheme.dark().variables),
    // Set at run time (text scale) or by the global sheet (safe-area insets).
    ...Object.values(cssVarName),
    ...declared(readFileSync('src/app/theme/global.css', 'utf8')),
    ...scriptVariables(),
  ]);
  it.each(sheets())('%s uses only variables the theme or the sheet defines', (file) => {
    const css = readFileSync(file, 'utf8');
    const own = new Set(declared(css));
    const used = [...css.matchAll(/var\(\s*(--p-[\w-]+)/g)].map((m) => m[1] as string);
    expect(used.filter((name) => !defined.has(name) && !own.has(name))).toEqual([]);
  });
});
