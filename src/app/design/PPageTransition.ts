import { easeOut, forwardCurve, reverseCurve } from '../router/navigator/curves';
import type { PaintFrame } from '../router/navigator/Navigator';
import { type Look, opacityText } from './compositor';

export const PAGE_FORWARD_MS = 420;
export const PAGE_REVERSE_MS = 340;
/** How far the page below drifts toward the start edge, as a fraction of its width. */
export const PAGE_BELOW_DRIFT = 0.22;
/** How small the page below gets. */
export const PAGE_BELOW_SCALE = 0.965;
/** The opacity a page comes in from. */
export const PAGE_ENTER_OPACITY = 0.4;

export interface PageLook {
  /** Toward the end edge as a fraction of the width (the page's own slide). */
  slide: number;
  /** Toward the end edge as a fraction of the width (the drift under a page above; negative). */
  drift: number;
  scale: number;
  opacity: number;
}

/** The page's position, size and opacity in one frame of its transition. */
export function pageLook(frame: PaintFrame): PageLook {
  const a = Math.min(1.04, Math.max(0, frame.a));
  if (frame.reduceMotion) {
    return { slide: 0, drift: 0, scale: 1, opacity: easeOut.transform(Math.min(1, a)) };
  }
  const e = frame.dir === 'rtl' ? -1 : 1;
  const ca =
    frame.own === 'linear'
      ? a
      : frame.own === 'reverse'
        ? reverseCurve.transform(a)
        : forwardCurve.transform(a);
  // Under a finger only the position follows it; the fade keeps the forward curve, so a page dragged half-way
  // is still nearly opaque instead of letting the page below show through it.
  const fade = frame.own === 'linear' ? forwardCurve.transform(Math.min(1, a)) : ca;
  const s = Math.min(1, Math.max(0, frame.s));
  const cs = frame.secondary === 'linear' ? s : forwardCurve.transform(s);
  return {
    slide: e * (1 - ca),
    drift: -PAGE_BELOW_DRIFT * e * cs,
    scale: 1 - (1 - PAGE_BELOW_SCALE) * cs,
    opacity: Math.min(1, Math.max(0, PAGE_ENTER_OPACITY + (1 - PAGE_ENTER_OPACITY) * fade)),
  };
}

const pct = (f: number) => `${Math.round(f * 1e5) / 1e3}%`;

/**
 * One frame of the page's layer; at rest no transform or opacity at all. A page covered by another stays
 * drawn under it (the page above is opaque and never lets it show): uncovering it, by a pop or an edge
 * swipe, then restyles and repaints nothing.
 */
export function pageStyle(frame: PaintFrame): Look {
  const look = pageLook(frame);
  const moved = look.slide !== 0 || look.drift !== 0 || look.scale !== 1;
  return {
    // translate3d keeps the layer on the compositor while it moves.
    transform: moved
      ? `translate3d(${pct(look.drift)}, 0, 0) scale(${Math.round(look.scale * 1e5) / 1e5}) translate3d(${pct(look.slide)}, 0, 0)`
      : '',
    opacity: opacityText(look.opacity),
  };
}
