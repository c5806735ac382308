import { rubberband } from './spring';

/** Width of the strip along the start edge from which a page is dragged back out (px). */
export const EDGE_STRIP_PX = 22;
/** A release whose projected value falls below this closes the page. */
export const EDGE_CLOSE_BELOW = 0.66;
/** How far past its place a page can be pulled toward the start edge. */
export const EDGE_MAX_VALUE = 1.04;
/** Per-millisecond speed kept by a coasting finger, as in a scroll view's deceleration. */
export const DECELERATION_RATE = 0.998;

/**
 * How much further a release at `velocity` px/s carries: velocity / 1000 × 0.998 / (1 − 0.998), that is
 * 0.499 px per px/s.
 */
export function projectionDistance(velocity: number): number {
  if (!Number.isFinite(velocity)) return 0;
  return ((velocity / 1000) * DECELERATION_RATE) / (1 - DECELERATION_RATE);
}

/**
 * The page's value while a finger drags it: `startValue` at the drag's start, less the movement toward
 * the end edge (px, positive toward the end edge) over the width; beyond 1 (pulled toward the start edge)
 * it stretches with growing resistance, and it stays within [0, 1.04].
 *
 * The movement is the finger's whole displacement since the drag started, so the resistance does not
 * compound from one pointer event to the next.
 */
export function edgeDragValue(startValue: number, movement: number, width: number): number {
  const w = width > 0 ? width : 1;
  const raw = startValue - movement / w;
  const v = raw > 1 ? 1 + rubberband((raw - 1) * w, w) / w : raw;
  if (!Number.isFinite(v)) return Math.min(EDGE_MAX_VALUE, Math.max(0, startValue));
  return Math.min(EDGE_MAX_VALUE, Math.max(0, v));
}

/**
 * Where the page would come to rest if the finger's speed carried on: `value` less the projection of the
 * release speed (px/s, positive toward the end edge) over the width, within [−1, 2].
 */
export function edgeProjectedValue(value: number, velocity: number, width: number): number {
  const w = width > 0 ? width : 1;
  const p = value - projectionDistance(velocity) / w;
  return Math.min(2, Math.max(-1, Number.isFinite(p) ? p : value));
}

/** Whether a release at `value` with `velocity` closes the page. */
export function edgeReleaseCloses(value: number, velocity: number, width: number): boolean {
  return edgeProjectedValue(value, velocity, width) < EDGE_CLOSE_BELOW;
}

/** Whether a pointer at `clientX` lies in the start-edge strip of a box spanning `left`..`right`. */
export function inEdgeStrip(clientX: number, left: number, right: number, dir: 'ltr' | 'rtl'): boolean {
  const d = dir === 'rtl' ? right - clientX : clientX - left;
  return d >= 0 && d <= EDGE_STRIP_PX;
}
