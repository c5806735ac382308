import { vi } from 'vitest';

/**
 * Stubs `matchMedia` so that the given platform preferences match and every other query does not. Undo
 * it with `vi.unstubAllGlobals()`.
 */
export function stubMediaPreferences({ reduceMotion = false, highContrast = false } = {}): void {
  vi.stubGlobal(
    'matchMedia',
    (query: string) =>
      ({
        matches:
          (highContrast && query.includes('prefers-contrast')) ||
          (reduceMotion && query.includes('prefers-reduced-motion')),
        media: query,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
      }) as unknown as MediaQueryList,
  );
}
