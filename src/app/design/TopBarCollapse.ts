/**
 * The arithmetic of the collapsing title bar. The large title gives way to the small one over the first
 * 52 px of scroll; the glass behind the bar fades in with it.
 */

/** Scroll distance over which the title collapses, in px. */
export const COLLAPSE_DISTANCE = 52;

/** Smallest change of progress worth writing while the title is between its two ends. */
export const COLLAPSE_STEP = 0.01;

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** Collapse progress for a scroll offset: 0 at rest, 1 from 52 px on; an overscroll above the top stays 0. */
export function collapseProgress(offset: number): number {
  if (!Number.isFinite(offset)) return offset === Number.POSITIVE_INFINITY ? 1 : 0;
  return clamp01(offset / COLLAPSE_DISTANCE);
}

/**
 * Whether a new progress should replace the stored one. Small steps are skipped to spare work, but the two
 * ends are always reached: a slow scroll back to the top must leave exactly 0 (no glass left drawn), and a
 * slow scroll down exactly 1.
 */
export function shouldStoreProgress(stored: number, next: number): boolean {
  if (next === stored) return false;
  return Math.abs(next - stored) > COLLAPSE_STEP || next === 0 || next === 1;
}

/** How much faster than the progress the large title fades: it is gone at a progress of 1/1.4. */
export const LARGE_TITLE_FADE = 1.4;

/** Opacity of the large title: gone once the progress passes 1/1.4. */
export function largeTitleOpacity(p: number): number {
  return clamp01(1 - LARGE_TITLE_FADE * p);
}

/** Part of the large title's height that stays visible (it is clipped from the bottom). */
export function largeTitleHeightFactor(p: number): number {
  return clamp01(1 - p);
}

/** Opacity of the bar's glass; under high contrast the surface is always there. */
export function barGlassOpacity(p: number, highContrast: boolean): number {
  return highContrast ? 1 : clamp01(p);
}

/** The stored progress of one scaffold, following its scroll offset. */
export class CollapseTracker {
  private stored = 0;

  get progress(): number {
    return this.stored;
  }

  /** Takes a scroll offset; returns true when the stored progress changed (and must be drawn). */
  update(offset: number): boolean {
    const next = collapseProgress(offset);
    if (!shouldStoreProgress(this.stored, next)) return false;
    this.stored = next;
    return true;
  }
}
