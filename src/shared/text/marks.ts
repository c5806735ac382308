/**
 * Invisible Unicode marks that keep an embedded piece (a number, a time, a date, a name) from being
 * reordered by the text around it, e.g. "9:00 PM" inside an Arabic sentence.
 */

/** Left-to-right isolate: the piece reads left to right (times, counts, codes). */
export const LRI = '\u2066';
/** First-strong isolate: the piece takes the direction of its own first letter (dates, names). */
export const FSI = '\u2068';
/** Pop directional isolate: closes either isolate. */
export const PDI = '\u2069';

/** The piece wrapped in a left-to-right isolate. */
export function ltrIsolate(text: string): string {
  return LRI + text + PDI;
}

/** The piece wrapped in a first-strong isolate. */
export function firstStrongIsolate(text: string): string {
  return FSI + text + PDI;
}
