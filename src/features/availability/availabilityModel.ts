import { type LangLike, langOf } from '../../app/localization/L';
import { bool, type JsonMap, recs, str, text } from '../../core/api/read';
import { FSI, PDI } from '../../shared/text';
import { dayMonthLabel, parseDay } from '../../shared/text/dates';

/** The four preferences in the order a tap cycles through them. */
export const AVAILABILITY_STATES = ['AVAILABLE', 'PREFERRED', 'AVOID', 'UNAVAILABLE'] as const;
export type AvailabilityWire = (typeof AVAILABILITY_STATES)[number];

export const STATE_LABELS: readonly (readonly [string, string])[] = [
  ['Available', 'متاح'],
  ['Prefer this', 'أفضل هذه الفترة'],
  ['Rather avoid', 'أفضل تجنبها'],
  ['Unavailable', 'غير متاح'],
];

/** The index of a wire name; a missing or unknown one counts as available. */
export function stateIndexOf(value: unknown): number {
  const i = AVAILABILITY_STATES.indexOf(value as AvailabilityWire);
  return Math.max(i, 0);
}

/** The state a tap moves to. */
export function nextState(index: number): number {
  return (index + 1) % AVAILABILITY_STATES.length;
}

/** One day as the editor draws it. */
export interface AvailabilityDay {
  /** The date text, exactly as the server sent it: the key of the edits and of the save. */
  key: string;
  date: Date;
  /** The state loaded from the server. */
  loaded: number;
  locked: boolean;
  /** Why a locked day is locked, in the interface language; null for open days. */
  reason: string | null;
}

/** The days of the record that name a real date, in the server's order. */
export function daysOf(record: JsonMap, l: LangLike): AvailabilityDay[] {
  const ar = langOf(l) === 'ar';
  const out: AvailabilityDay[] = [];
  const seen = new Set<string>();
  for (const day of recs(record, 'days')) {
    const key = text(day, 'date');
    const date = parseDay(key);
    if (key === null || date === null || seen.has(key)) continue;
    seen.add(key);
    const locked = bool(day, 'locked') === true;
    const reason = locked ? str(day, ar ? 'reason_ar' : 'reason_en') : null;
    out.push({ key, date, loaded: stateIndexOf(day.state), locked, reason: reason === '' ? null : reason });
  }
  return out;
}

/** "4 March – 17 March" with each date isolated; no year. */
export function availabilityRangeLabel(first: Date, last: Date, l: LangLike): string {
  return `${FSI}${dayMonthLabel(first, l)}${PDI} \u2013 ${FSI}${dayMonthLabel(last, l)}${PDI}`;
}

/** The body of the save: one item per edit, in the order the days were first changed. */
export function saveBody(edits: ReadonlyMap<string, number>): { days: { date: string; state: string }[] } {
  return {
    days: [...edits].map(([date, state]) => ({ date, state: AVAILABILITY_STATES[state] ?? 'AVAILABLE' })),
  };
}

/** The snack bar's words for the save's answer. */
export function savedMessage(answer: unknown, l: LangLike): string {
  const m =
    typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? (answer as JsonMap) : {};
  const savedValue = Object.hasOwn(m, 'saved') ? m.saved : undefined;
  const saved = typeof savedValue === 'number' && Number.isFinite(savedValue) ? Math.trunc(savedValue) : 0;
  const locked = Object.hasOwn(m, 'locked') && Array.isArray(m.locked) ? m.locked.length : 0;
  const en = langOf(l) === 'en';
  if (locked === 0) return en ? 'Availability preferences saved.' : 'تم حفظ تفضيلات التوفر.';
  if (saved < 1) {
    return en
      ? `${locked} days are locked (approved leave or a published roster).`
      : `${locked} أيام مقفلة (إجازة معتمدة أو جدول منشور).`;
  }
  return en
    ? `Availability preferences saved. ${locked} locked days were left as they are.`
    : `تم حفظ تفضيلات التوفر. ${locked} أيام مقفلة بقيت كما هي.`;
}

/**
 * The edits left after a save the server accepted: a day changed again while the save ran keeps its new
 * value (and its place); a day whose value was sent as it stands is done.
 */
export function editsAfterSave(
  current: ReadonlyMap<string, number>,
  sent: ReadonlyMap<string, number>,
): Map<string, number> {
  const left = new Map<string, number>();
  for (const [date, state] of current) if (sent.get(date) !== state) left.set(date, state);
  return left;
}
