import type { PIconGlyph } from '../../app/design/icons';
import { type L, type LangLike, langOf, pick } from '../../app/localization';
import { isRecord, type JsonMap, rec, recs, str, text } from '../../core/api/read';
import { dayKey, dayMonthLabel, firstStrongIsolate, localizedName, parseDay } from '../../shared/text';
import type { StatusTone } from '../../shared/widgets/StatusTone';
import { leaveStateChip } from '../leave/leaveStates';
import { shiftDurationMinutes, weekEndOf, weekStartOf } from '../schedule/calendar';
import { swapAwaitsViewer, swapStatus } from '../swaps/swapStates';

// The rules the home screen applies to the summary map. None keeps state; each reads the map key by key
// and falls back quietly when a key is missing or of the wrong type.

/** One line of the home screen's request list. */
export interface RequestRow {
  /** Tells the rows apart: the kind of request and its id. */
  key: string;
  title: string;
  subtitle: string | null;
  label: string;
  tone: StatusTone;
  icon: PIconGlyph;
  path: string;
  /** Pushed as a page above the tabs (true) or reached by going to it, which switches tab (false). */
  push: boolean;
}

/** A server text in the interface language; empty text when the record or every form of it is missing. */
export function localised(l: LangLike, record: unknown, key: string): string {
  if (!isRecord(record)) return '';
  return localizedName(record, langOf(l), key) ?? '';
}

/** A "yyyy-MM-dd" text as "4 March" / "4 مارس"; a text that is not a date is returned as it came. */
export function dayLabel(l: LangLike, date: string | null | undefined): string {
  const day = parseDay(date);
  if (!day) return date ?? '';
  return dayMonthLabel(day, l);
}

/** "3 – 5 March", "30 March – 2 April", or one day; none when the start is missing or not a date. */
export function dateRange(
  l: LangLike,
  from: string | null | undefined,
  to: string | null | undefined,
): string | null {
  const start = parseDay(from);
  if (!start) return null;
  const end = parseDay(to);
  if (!end || to === from) return firstStrongIsolate(dayLabel(l, from));
  const sameMonth = start.getFullYear() === end.getFullYear() && start.getMonth() === end.getMonth();
  const startPart = sameMonth ? String(start.getDate()) : dayLabel(l, from);
  return `${firstStrongIsolate(startPart)} – ${firstStrongIsolate(dayLabel(l, to))}`;
}

/** "Today", "Tomorrow" or the shift's day. */
export function relativeDay(l: LangLike, shift: JsonMap): string {
  const away = shift.days_away;
  const whole = typeof away === 'number' && Number.isFinite(away) ? Math.trunc(away) : null;
  if (whole === 0) return pick(l, 'Today', 'اليوم');
  if (whole === 1) return pick(l, 'Tomorrow', 'غدًا');
  return dayLabel(l, str(shift, 'date'));
}

const INTEGER = /^[+-]?\d+$/;

function readInt(piece: string | undefined): number | null {
  if (piece === undefined) return null;
  const trimmed = piece.trim();
  return INTEGER.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

/** Minutes after midnight of an "HH:mm" (or "HH:mm:ss") value; none when it does not read. */
export function minutesOf(time: unknown): number | null {
  if (time === null || time === undefined) return null;
  const pieces = String(time).split(':');
  const hours = readInt(pieces[0]);
  const minutes = pieces.length > 1 ? readInt(pieces[1]) : 0;
  if (hours === null || minutes === null) return null;
  return hours * 60 + minutes;
}

/**
 * How long until the shift starts, or none once it has started. The start is the wall-clock time on the
 * shift's local date, so on a day the clocks change it is still the time printed on the roster.
 */
export function startsIn(l: L, shift: JsonMap, now: Date): string | null {
  const day = parseDay(str(shift, 'date') ?? '');
  const start = minutesOf(shift.start_time);
  if (!day || start === null) return null;
  const moment = new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    Math.floor(start / 60),
    start % 60,
  );
  const remaining = moment.getTime() - now.getTime();
  if (remaining < 0) return null;
  const hours = Math.floor(remaining / 3_600_000);
  if (hours < 1) return l.homeStartsInMinutes(Math.floor(remaining / 60_000));
  if (hours < 24) return l.homeStartsInHours(hours);
  return l.homeStartsInDays(Math.floor(remaining / 86_400_000));
}

/** The open coverage offer of the soonest day from today on, or none. */
export function openOffer(summary: JsonMap, now: Date): JsonMap | null {
  const today = dayKey(now);
  const open = recs(summary, 'offers').filter(
    (o) => str(o, 'offer_state') === 'SENT' && str(o, 'state') === 'OFFERED' && offerDay(o) >= today,
  );
  open.sort((a, b) => (offerDay(a) < offerDay(b) ? -1 : offerDay(a) > offerDay(b) ? 1 : 0));
  return open[0] ?? null;
}

function offerDay(offer: JsonMap): string {
  return text(offer, 'shift_date') ?? '';
}

const OPEN_LEAVE = new Set(['SUBMITTED', 'UNDER_REVIEW', 'RETURNED']);

/** A leave request as a row; it leads to the Requests tab. */
export function leaveRow(l: LangLike, item: JsonMap): RequestRow {
  const state = text(item, 'state') ?? '';
  const chip = leaveStateChip(l, state);
  return {
    key: `leave-${text(item, 'id') ?? ''}`,
    title: localised(l, item, 'leave_type_name') || pick(l, 'Leave', 'إجازة'),
    subtitle: dateRange(l, text(item, 'date_from'), text(item, 'date_to')),
    label: chip.label,
    tone: chip.tone,
    icon: chip.icon,
    path: '/leave',
    push: false,
  };
}

/** The summary's leave list items; the "data" member of the paginated answer. */
export function leaveItems(summary: JsonMap): JsonMap[] {
  return recs(rec(summary, 'leave'), 'data');
}

/** The summary's swap list items. */
export function swapItems(summary: JsonMap): JsonMap[] {
  return recs(rec(summary, 'swaps'), 'data');
}

/** The first word of the viewer's name, for the greeting and the avatar. */
export function firstName(l: LangLike, me: JsonMap | null): string {
  const name = localised(l, me, 'display_name').trim();
  return name.split(/\s+/u)[0] ?? '';
}

let graphemes: Intl.Segmenter | null = null;

/**
 * Letters and digits that never join what follows them into one character: ASCII, Latin-1 and the
 * basic Arabic letters. Read by code unit, since a Unicode-class expression costs a noticeable moment
 * to build the first time it runs.
 */
function standsAlone(c: number): boolean {
  return (
    (c >= 0x30 && c <= 0x39) ||
    (c >= 0x41 && c <= 0x5a) ||
    (c >= 0x61 && c <= 0x7a) ||
    (c >= 0xc0 && c <= 0xff && c !== 0xd7 && c !== 0xf7) ||
    (c >= 0x0621 && c <= 0x064a)
  );
}

/**
 * The first user-perceived character of a text, so a name starting with an emoji or a letter with a mark
 * stays whole. Plain names take a fast path: the segmenter costs a noticeable moment the first time.
 */
export function firstGrapheme(name: string): string {
  if (name === '') return '';
  const next = name.length > 1 ? name.charCodeAt(1) : 0x20;
  if (standsAlone(name.charCodeAt(0)) && (next === 0x20 || standsAlone(next))) return name.charAt(0);
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  for (const { segment } of graphemes.segment(name)) return segment;
  return '';
}

/** The change banner's sentence: the one change by its day, or how many shifts changed. */
export function changeText(l: LangLike, changes: readonly unknown[]): string {
  const only = changes.length === 1 ? changes[0] : undefined;
  if (only === undefined || !isRecord(only)) {
    const n = String(changes.length);
    return pick(l, `${n} of your shifts changed.`, `تم تعديل ${n} من مناوباتك.`);
  }
  const date = dayLabel(l, text(only, 'date'));
  return str(only, 'kind') === 'REMOVED'
    ? pick(l, `A shift was removed on ${date}.`, `أُلغيت مناوبة يوم ${date}.`)
    : pick(l, `A shift was added on ${date}.`, `أُضيفت مناوبة يوم ${date}.`);
}

/** The earliest changed day that reads as a date, or none. */
export function firstChanged(changes: readonly unknown[]): Date | null {
  const days = changes
    .filter(isRecord)
    .map((c) => text(c, 'date'))
    .filter((d): d is string => d !== null && parseDay(d) !== null)
    .sort();
  return days[0] === undefined ? null : parseDay(days[0]);
}

/**
 * The shift's length in whole hours, or none without both times. The length is the real time on the
 * calendar, so a night shift on the night the clocks change is an hour longer or shorter.
 */
export function durationHours(shift: JsonMap): number | null {
  const start = shift.start_time;
  const end = shift.end_time;
  if (minutesOf(start) === null || minutesOf(end) === null) return null;
  return Math.floor(shiftDurationMinutes(String(start), String(end), str(shift, 'date')) / 60);
}

/** A swap request as a row; it opens the swap's status page above the tabs. */
export function swapRow(l: LangLike, item: JsonMap, viewerId: string | null): RequestRow {
  const status = swapStatus(l, text(item, 'state') ?? '', swapAwaitsViewer(item, viewerId));
  const id = text(item, 'id') ?? '';
  return {
    key: `swap-${id}`,
    title: pick(l, 'Swap a shift', 'تبديل مناوبة'),
    subtitle: null,
    label: status.label,
    tone: status.tone,
    icon: status.icon,
    path: `/swap/status/${encodeURIComponent(id)}`,
    push: true,
  };
}

const OPEN_SWAP = new Set(['REQUESTED', 'PEER_ACCEPTED']);

/** At most two rows: open leave, open swaps, then the other leave and the other swaps, each in the server's order. */
export function requestRows(l: LangLike, summary: JsonMap): RequestRow[] {
  const leave = leaveItems(summary);
  const swaps = swapItems(summary);
  const viewerId = text(rec(summary, 'me'), 'employee_id');
  const isOpenLeave = (i: JsonMap) => OPEN_LEAVE.has(text(i, 'state') ?? '');
  const isOpenSwap = (i: JsonMap) => OPEN_SWAP.has(text(i, 'state') ?? '');
  const rows = [
    ...leave.filter(isOpenLeave).map((i) => leaveRow(l, i)),
    ...swaps.filter(isOpenSwap).map((i) => swapRow(l, i, viewerId)),
    ...leave.filter((i) => !isOpenLeave(i)).map((i) => leaveRow(l, i)),
    ...swaps.filter((i) => !isOpenSwap(i)).map((i) => swapRow(l, i, viewerId)),
  ];
  return rows.slice(0, 2);
}

/** One day of the week strip. */
export interface WeekCell {
  day: Date;
  key: string;
  /** The day's code when the day lies in the published period; none when it has no shift or lies outside. */
  code: string | null;
  inPeriod: boolean;
}

/** The seven calendar days from the week's start, with the codes of the days inside the period. */
export function weekCells(week: JsonMap | null, weekStart: Date): WeekCell[] {
  const codes = new Map<string, string>();
  for (const shift of recs(week, 'shifts')) {
    const date = text(shift, 'date');
    const code = text(shift, 'code');
    if (date !== null && code !== null) codes.set(date, code);
  }
  const start = parseDay(str(week, 'period_start'));
  const end = parseDay(str(week, 'period_end'));
  const cells: WeekCell[] = [];
  for (let i = 0; i < 7; i += 1) {
    const day = new Date(weekStart.getFullYear(), weekStart.getMonth(), weekStart.getDate() + i);
    const key = dayKey(day);
    const inPeriod = (!start || day >= start) && (!end || day <= end);
    cells.push({ day, key, code: inPeriod ? (codes.get(key) ?? null) : null, inPeriod });
  }
  return cells;
}

/** The current week: its first day (local midnight of the Sunday) and the range asked of the schedule, in calendar days. */
export function weekRange(at: Date): { weekStart: Date; dateFrom: string; dateTo: string } {
  const weekStart = weekStartOf(at);
  return { weekStart, dateFrom: dayKey(weekStart), dateTo: dayKey(weekEndOf(weekStart)) };
}
