/*
 * Checks that the document's theme follows a simulated device setting under "system" and ignores
 * it under a fixed choice. The stub replaces `matchMedia` and must be in place before the render
 * reads it.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeRoot } from './ThemeRoot';
import { themeStore } from './themeRuntime';

function stubSystem(dark: boolean) {
  const listeners = new Set<(e: { matches: boolean }) => void>();
  let matches = dark;
  vi.stubGlobal('matchMedia', (q: string) => ({
    // A getter, so a query object obtained earlier still reports the current setting.
    get matches() {
      return q.includes('dark') ? matches : false;
    },
    addEventListener: (_: string, fn: (e: { matches: boolean }) => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: (e: { matches: boolean }) => void) => listeners.delete(fn),
  }));
  return (next: boolean) => {
    matches = next;
    for (const fn of listeners) fn({ matches: next });
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('ThemeRoot', () => {
  it('follows the device live under "system" and holds a fixed choice otherwise', () => {
    const setSystem = stubSystem(true);
    const html = document.documentElement;
    const view = render(<ThemeRoot appearance="system" />);
    expect(html.getAttribute('data-theme')).toBe('dark');
    expect(themeStore.getState().brightness).toBe('dark');
    act(() => setSystem(false));
    expect(html.getAttribute('data-theme')).toBe('light');
    view.rerender(<ThemeRoot appearance="dark" />);
    expect(html.getAttribute('data-theme')).toBe('dark');
    // The device was light, so both calls are real changes. Ending on light matters: a theme still
    // following the device would then show "light" and fail the check.
    act(() => setSystem(true));
    act(() => setSystem(false));
    expect(html.getAttribute('data-theme')).toBe('dark');
    expect(html.style.getPropertyValue('--p-text-scale')).toBe('1');
  });
});
