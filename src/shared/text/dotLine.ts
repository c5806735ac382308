/** Leading direction marks that do not count when deciding whether a part begins with a digit. */
const LEADING_MARKS = /^[\u200E\u200F\u2066-\u2069]+/;
const DIGIT = /^[0-9\u0660-\u0669\u06F0-\u06F9]/;
/** Unicode White_Space plus the byte-order mark (what JavaScript's trim misses: U+0085). */
const EDGE_SPACE = /^[\s\u0085]+|[\s\u0085]+$/g;

function beginsWithDigit(part: string): boolean {
  return DIGIT.test(part.replace(LEADING_MARKS, ''));
}

/**
 * A line of facts joined by " · ": missing and blank parts are dropped, the rest trimmed, and parts that
 * begin with a digit ("3 shifts", "07:00") come first, so a count never lands between two words when the
 * line is laid out right to left. Order within each group is kept.
 */
export function dotLine(parts: ReadonlyArray<string | null | undefined>): string {
  const kept: string[] = [];
  for (const part of parts) {
    if (part === null || part === undefined) continue;
    const trimmed = part.replace(EDGE_SPACE, '');
    if (trimmed !== '') kept.push(trimmed);
  }
  const numeric = kept.filter(beginsWithDigit);
  const other = kept.filter((p) => !beginsWithDigit(p));
  return [...numeric, ...other].join(' · ');
}
