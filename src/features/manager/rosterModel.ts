import type { LangCode } from '../../app/localization/locale';
import { arr, isRecord, type JsonMap, rec, recs, text } from '../../core/api/read';

/** The dates on which anyone has an assignment, ascending as text. */
export function rosterDates(rows: readonly JsonMap[]): string[] {
  const dates = new Set<string>();
  for (const row of rows) {
    const days = rec(row, 'days');
    if (days) for (const key of Object.keys(days)) if (isRecord(days[key])) dates.add(key);
  }
  return [...dates].sort();
}

/** The assignment of a row on a date, or null. */
export function assignmentOn(row: JsonMap, date: string): JsonMap | null {
  return rec(rec(row, 'days'), date);
}

export function isInCharge(assignment: JsonMap | null): boolean {
  return assignment?.in_charge === true;
}

export function hasException(assignment: JsonMap | null): boolean {
  const reasons = arr(assignment, 'exception_reasons');
  return reasons !== null && reasons.length > 0;
}

export interface ShiftGroup {
  code: string;
  /** The rows working this shift, each with the day's in-charge, assignment id and exceptions. */
  people: JsonMap[];
}

/**
 * The people working on a date, grouped by shift code: groups in the order of the roster's shift
 * definitions, unknown codes after them in the order they first occur; people in row order.
 */
export function groupsOn(rows: readonly JsonMap[], date: string, shifts: readonly JsonMap[]): ShiftGroup[] {
  const groups = new Map<string, JsonMap[]>();
  for (const row of rows) {
    const a = assignmentOn(row, date);
    if (a === null) continue;
    const code = text(a, 'code') ?? '';
    const person: JsonMap = {
      ...row,
      in_charge: a.in_charge,
      assignment_id: a.assignment_id,
      exception_reasons: a.exception_reasons,
    };
    const group = groups.get(code);
    if (group) group.push(person);
    else groups.set(code, [person]);
  }
  const order = shifts.map((s) => text(s, 'code') ?? '');
  const position = (code: string) => {
    const i = order.indexOf(code);
    return i < 0 ? 999 : i;
  };
  // Map keeps first-occurrence order and the sort is stable, so unknown codes keep theirs.
  return [...groups]
    .map(([code, people]) => ({ code, people }))
    .sort((a, b) => position(a.code) - position(b.code));
}

/** The local date as "yyyy-MM-dd". */
export function localDateKey(d: Date): string {
  const y = String(d.getFullYear()).padStart(4, '0');
  return `${y}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The day the day-first view opens on: today, else the next date with assignments, else the last. */
export function openingIndex(dates: readonly string[], today: string): number {
  if (dates.length === 0) return 0;
  const i = dates.findIndex((d) => d >= today);
  return i < 0 ? dates.length - 1 : i;
}

export interface Neighbours {
  earlier: string | null;
  later: string | null;
}

/** The periods just before and after `current` (period lists run oldest first). */
export function neighbouringPeriods(periods: readonly JsonMap[], current: string): Neighbours {
  let earlier: string | null = null;
  let later: string | null = null;
  for (const p of periods) {
    const start = text(p, 'period_start') ?? '';
    if (start < current) earlier = start;
    else if (start > current && later === null) later = start;
  }
  return { earlier, later };
}

/** A reason's text in the interface language, else Arabic, else English; '' when it has none. */
export function reasonText(reason: JsonMap, lang: LangCode): string {
  for (const key of [lang, 'ar', 'en']) {
    const value = Object.hasOwn(reason, key) ? reason[key] : undefined;
    if (value !== undefined && value !== null) return typeof value === 'string' ? value : String(value);
  }
  return '';
}

export type ReasonKind = 'BLOCKING' | 'WARNING' | 'POSITIVE';

export function reasonKind(reason: JsonMap): ReasonKind {
  const kind = reason.kind;
  return kind === 'BLOCKING' || kind === 'WARNING' ? kind : 'POSITIVE';
}

/** The reasons of a candidate; a missing list is empty. */
export function reasonsOf(candidate: JsonMap | null): JsonMap[] {
  return recs(candidate, 'reasons');
}
