import { projectionDistance } from './EdgeBackPhysics';
import { rubberband } from './spring';

/** The tallest a sheet grows, as a fraction of the screen's height. */
export const SHEET_MAX_FRACTION = 0.94;
/** The estimate of a sheet's height before it is laid out, as a fraction of the screen. */
export const SHEET_DEFAULT_FRACTION = 0.62;
/** A release projected lower than this fraction of the panel's height closes it. */
export const SHEET_CLOSE_FRACTION = 0.35;
/** The panel is never drawn more than this far above its resting place (px). */
export const SHEET_MAX_LIFT_PX = 160;
/** The offset of a sheet that has not opened yet: far below the screen. */
export const SHEET_HIDDEN_OFFSET = 4000;

/**
 * The panel's offset while a finger drags it: the offset at the drag's start plus the finger's vertical
 * movement; above the resting place (negative) it moves with growing resistance.
 */
export function sheetDragOffset(startOffset: number, movement: number, height: number): number {
  const raw = startOffset + movement;
  if (!Number.isFinite(raw)) return startOffset;
  return raw < 0 ? -rubberband(-raw, height) : raw;
}

/** Where the panel would come to rest: the offset plus 0.499 px per px/s of downward release speed. */
export function sheetProjectedOffset(offset: number, velocity: number): number {
  return offset + projectionDistance(velocity);
}

/** Whether a release at `offset` with downward `velocity` px/s closes a panel `height` px tall. */
export function sheetReleaseCloses(offset: number, velocity: number, height: number): boolean {
  return sheetProjectedOffset(offset, velocity) > SHEET_CLOSE_FRACTION * height;
}

/** How the panel is drawn at offset `y`: shifted down (clamped) and fading as it slides away. */
export function sheetDrawing(y: number, height: number): { translateY: number; opacity: number } {
  const translateY = Math.min(SHEET_HIDDEN_OFFSET, Math.max(-SHEET_MAX_LIFT_PX, y));
  const opacity = height > 0 ? Math.min(1, Math.max(0, 1 - y / height)) : 1;
  return { translateY, opacity };
}
