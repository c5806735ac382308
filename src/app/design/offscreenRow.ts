import type { CSSProperties } from 'react';

/**
 * The style of one card of a list that can grow long (the requests): while the card is off screen the
 * browser leaves out its style, layout and paint, and holds its place at the height it last had
 * (`estimatePx` until it has been drawn once). Without it, every frame in which anything on a long page
 * changes (a press, a page sliding over it, the page waking under a pop) walks all of its cards, at a
 * slow phone's speed for longer than a frame. The card also becomes its own layout and paint container:
 * nothing inside it may reach outside its box (its own shadow and focus ring still do), and its text may
 * sit a fraction of a pixel from where it sat before. Not for rows told apart by a border drawn against
 * the next row: under the containment that line can be painted over.
 */
export function offscreenRow(estimatePx: number): CSSProperties {
  // Off screen its content no longer holds it open: in a column that scrolls (a flex box of fixed height)
  // it would shrink to its padding.
  return { contentVisibility: 'auto', containIntrinsicSize: `auto ${estimatePx}px`, flexShrink: 0 };
}
