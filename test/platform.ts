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

/** One motion the stand-in compositor was asked to play. */
export interface PlayedMotion {
  el: Element;
  keyframes: Keyframe[];
  cancelled: boolean;
}

/**
 * For tests: makes the document one whose elements play keyframes (`compositorAvailable`), with a stand-in
 * that records what each element was asked to play, starts at once and never ends on its own; `onCancel`
 * is told when a motion is taken off. `restore` puts the document's own `animate` back.
 */
export function standInCompositor(onCancel?: (motion: PlayedMotion) => void): {
  played: PlayedMotion[];
  restore: () => void;
} {
  const played: PlayedMotion[] = [];
  const before = Element.prototype.animate;
  Element.prototype.animate = function (
    this: Element,
    keyframes: Keyframe[] | PropertyIndexedKeyframes | null,
  ) {
    const motion: PlayedMotion = {
      el: this,
      keyframes: Array.isArray(keyframes) ? keyframes : [],
      cancelled: false,
    };
    played.push(motion);
    return {
      startTime: null,
      cancel() {
        motion.cancelled = true;
        onCancel?.(motion);
      },
      ready: new Promise(() => undefined),
    } as unknown as Animation;
  } as Element['animate'];
  return {
    played,
    restore: () => {
      Element.prototype.animate = before;
    },
  };
}
