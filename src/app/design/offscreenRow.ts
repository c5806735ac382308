import type { CSSProperties } from 'react';

/**
 * The style of one row of a list that can grow long (requests, notifications): while the row is off
 * screen the browser leaves out its style, layout and paint, and holds its place at the height it last
 * had (until it has been drawn once, `estimatePx` of content inside its padding). Without it, every frame
 * in which anything on a long page changes (a press, a page sliding over it, the page waking under a pop)
 * walks all of its rows, at a slow phone's speed for longer than a frame. The row also becomes its own
 * layout and paint container: nothing inside it may reach outside its box (its own shadow and focus ring
 * still do), and its text may sit a fraction of a pixel from where it sat before. Rows are painted one by
 * one: a line between two rows belongs to the lower one (a line at the foot of the upper one can be
 * painted over).
 */
export function offscreenRow(estimatePx: number): CSSProperties {
  // Off screen its content no longer holds it open: in a column that scrolls (a flex box of fixed height)
  // it would shrink to its padding.
  return { contentVisibility: 'auto', containIntrinsicSize: `auto ${estimatePx}px`, flexShrink: 0 };
}
