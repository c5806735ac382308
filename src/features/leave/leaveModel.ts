import { addDays, startOfDay } from 'date-fns';
import type { LangLike } from '../../app/localization/L';
import { pick } from '../../app/localization/pick';
import { bool, isRecord, type JsonMap, num } from '../../core/api/read';
import { calendarDaysBetween, dayKey, formatDate, parseDay, parseTimestamp } from '../../shared/text/dates';

// The leave form's rules, free of any screen: date bounds, span, the document rule, what is sent.

/** The latest day the picker offers, counted from today. */
export const PICKER_DAYS_AHEAD = 400;
/** Where the picker opens when there is no date to start from. */
export const PICKER_DEFAULT_AHEAD = 14;

/** A date as it travels and shows: "yyyy-MM-dd" (the year unpadded). */
export function ymd(date: Date): string {
  return dayKey(date).replace(/^0+(?=\d)/, '');
}

export interface PickerBounds {
  first: Date;
  initial: Date;
  last: Date;
}

/** What the date picker of the start or the end field offers, and where it opens. */
export function leavePickerBounds(
  start: Date | null,
  isStart: boolean,
  now: Date,
  end: Date | null,
): PickerBounds {
  const today = startOfDay(now);
  const last = addDays(today, PICKER_DAYS_AHEAD);
  const first = isStart || start === null ? today : startOfDay(start);
  const candidate = isStart ? start : (end ?? start);
  let initial = candidate === null ? addDays(today, PICKER_DEFAULT_AHEAD) : startOfDay(candidate);
  if (initial < first) initial = first;
  if (initial > last) initial = last;
  return { first, initial, last };
}

/** Days from start to end, both counted; 0 while a date is missing. */
export function leaveSpan(start: Date | null, end: Date | null): number {
  if (start === null || end === null) return 0;
  return calendarDaysBetween(end, start) + 1;
}

/** The start moves the end along when the end would lie before it. */
export function withStart(start: Date, end: Date | null): { start: Date; end: Date | null } {
  return { start, end: end !== null && end < start ? start : end };
}

/** A leave type's "id" as text, or null. */
export function typeId(type: unknown): string | null {
  if (!isRecord(type)) return null;
  const id = type.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
}

export function requiresDocument(type: JsonMap | null): boolean {
  return bool(type, 'requires_document') === true;
}

/** "document_required_after_days" as a whole number, or null. */
export function documentAfterDays(type: JsonMap | null): number | null {
  return wholeNumber(type, 'document_required_after_days');
}

/** A number taken as a whole number (3.7 gives 3), or null when it is not a number. */
export function wholeNumber(m: JsonMap | null, key: string): number | null {
  const value = num(m, key);
  return value === null ? null : Math.trunc(value);
}

/** The document is asked for now: the type needs one and the span is past its free days. */
export function documentRequiredNow(type: JsonMap | null, span: number): boolean {
  if (!requiresDocument(type)) return false;
  const after = documentAfterDays(type);
  return after === null || after <= 0 || after < span;
}

/** The classification a document is uploaded with, fixed by the chosen type. */
export function documentClassification(type: JsonMap | null): 'MEDICAL' | 'WORKFORCE_CONFIDENTIAL' {
  return requiresDocument(type) ? 'MEDICAL' : 'WORKFORCE_CONFIDENTIAL';
}

export interface LeaveDraft {
  typeId: string | null;
  start: Date | null;
  end: Date | null;
  note: string;
}

/** The missing-field check: the loaded type record (not just an id) and both dates. */
export function draftComplete(draft: LeaveDraft, type: JsonMap | null): boolean {
  return type !== null && draft.typeId !== null && draft.start !== null && draft.end !== null;
}

/** The body of the preview, create and resubmit calls; the note only when it says something. */
export function leaveBody(draft: LeaveDraft): JsonMap {
  const body: JsonMap = {
    leave_type_id: draft.typeId,
    date_from: draft.start ? ymd(draft.start) : null,
    date_to: draft.end ? ymd(draft.end) : null,
  };
  const note = draft.note.trim();
  if (note !== '') body.reason = note;
  return body;
}

/** The form holds something worth asking about before it is thrown away. */
export function draftDirty(draft: LeaveDraft, hasDocument: boolean): boolean {
  return (
    draft.typeId !== null ||
    draft.start !== null ||
    draft.end !== null ||
    hasDocument ||
    draft.note.trim() !== ''
  );
}

/** The form's start values from a request sent back for changes (or an empty form). */
export function draftOf(request: JsonMap | null): LeaveDraft {
  if (request === null) return { typeId: null, start: null, end: null, note: '' };
  const id = request.leave_type_id;
  return {
    typeId: typeof id === 'string' || typeof id === 'number' ? String(id) : null,
    start: parseDay(request.date_from),
    end: parseDay(request.date_to),
    note: typeof request.reason === 'string' ? request.reason : '',
  };
}

/** Weekday, day and month of a date text; an unparseable text unchanged, none empty. */
export function leaveDayLabel(l: LangLike, date: string | null): string {
  if (date === null) return '';
  const d = parseDay(date);
  return d === null ? date : formatDate(d, 'EEEE d MMMM', l);
}

/** "3 – 7 March", "28 February – 3 March", or one date when both are the same. */
export function leavePeriod(l: LangLike, from: string | null, to: string | null): string {
  const a = parseDay(from);
  if (a === null) return from ?? '';
  const b = parseDay(to);
  if (b !== null && to !== from) {
    const sameMonth = a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
    return `${formatDate(a, sameMonth ? 'd' : 'd MMMM', l)} – ${formatDate(b, 'd MMMM', l)}`;
  }
  return formatDate(a, 'd MMMM', l);
}

/** A timeline time: local "yyyy-MM-dd HH:mm"; an unparseable text unchanged, none empty. */
export function leaveStamp(value: unknown): string {
  if (value === null || value === undefined) return '';
  const d = parseTimestamp(value);
  // A text the server sent shows as it is; a number or a map in its place is no time to show.
  if (d === null) return typeof value === 'string' ? value : '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${ymd(d)} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** Which actions the detail offers and how far its timeline has come, by state. */
export function leaveDetailActions(state: string): { edit: boolean; cancel: boolean; reached: number } {
  switch (state) {
    case 'SUBMITTED':
      return { edit: false, cancel: true, reached: 0 };
    case 'UNDER_REVIEW':
      return { edit: false, cancel: true, reached: 1 };
    case 'RETURNED':
      return { edit: true, cancel: true, reached: 1 };
    case 'APPROVED':
    case 'REJECTED':
      return { edit: false, cancel: false, reached: 2 };
    default:
      return { edit: false, cancel: false, reached: 0 };
  }
}

/** The permission wording of a refused leave change. */
export function leavePermissionText(l: LangLike): string {
  return pick(l, 'You do not have permission to file this request.', 'لا تملك صلاحية تقديم هذا الطلب.');
}
