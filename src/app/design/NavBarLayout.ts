/**
 * The arithmetic of the floating navigation bar: its padding, its slots and where the highlight sits.
 * Distances in px.
 */

export const NAV_BAR_HEIGHT = 62;
export const NAV_BAR_SIDE_PADDING = 14;
/** Least room between the bar and the screen's bottom edge. */
export const NAV_BAR_MIN_BOTTOM = 26;
export const HIGHLIGHT_INSET = 8;
export const HIGHLIGHT_HEIGHT = 46;

/**
 * Room under the bar for a bottom safe-area inset: the inset less 8, but never under 26. This grows
 * smoothly with the inset (26 for any inset up to 34, 40 for 48), where a rule of "inset − 8 above 26,
 * else 26" would drop from 26 to 19 between insets of 26 and 27.
 */
export function navBarBottomPadding(bottomInset: number): number {
  const inset = Number.isFinite(bottomInset) && bottomInset > 0 ? bottomInset : 0;
  return Math.max(inset - 8, NAV_BAR_MIN_BOTTOM);
}

/** Width of one item's slot inside the bar. */
export function slotWidth(barWidth: number, count: number): number {
  return count > 0 ? barWidth / count : 0;
}

/** Width of the highlight under the chosen item. */
export function highlightWidth(barWidth: number, count: number): number {
  return Math.max(0, slotWidth(barWidth, count) - 2 * HIGHLIGHT_INSET);
}

/**
 * The slot, counted from the bar's left edge, under which the highlight stands for an indicator value v
 * (0 = first item; fractional while gliding). Right to left, the first item stands at the right edge.
 */
export function highlightSlot(v: number, count: number, rtl: boolean): number {
  return rtl ? count - 1 - v : v;
}

/** Distance of the highlight's left edge from the bar's left edge. */
export function highlightLeft(v: number, count: number, barWidth: number, rtl: boolean): number {
  return highlightSlot(v, count, rtl) * slotWidth(barWidth, count) + HIGHLIGHT_INSET;
}

/** Index of the first item carrying `value`; 0 when none does. */
export function indexOfValue(values: readonly number[], value: number): number {
  const i = values.indexOf(value);
  return Math.max(i, 0);
}
