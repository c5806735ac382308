/**
 * Where the floating navigation bar's highlight stands. The bar's sizes, padding and slots are laid out by
 * its stylesheet; the highlight moves by whole slots, so only its slot is worked out here.
 */

/**
 * The slot, counted from the bar's left edge, under which the highlight stands for an indicator value v
 * (0 = first item; fractional while gliding). Right to left, the first item stands at the right edge.
 */
export function highlightSlot(v: number, count: number, rtl: boolean): number {
  return rtl ? count - 1 - v : v;
}

/** Index of the first item carrying `value`; 0 when none does. */
export function indexOfValue(values: readonly number[], value: number): number {
  const i = values.indexOf(value);
  return Math.max(i, 0);
}
