import {
  addDays,
  addMonths,
  differenceInCalendarDays,
  getDaysInMonth,
  isSameDay,
  startOfDay,
  startOfMonth,
  startOfWeek,
} from 'date-fns';
import { type LangLike, langOf } from '../../app/localization/L';
import type { LangCode } from '../../app/localization/locale';
import { dayKey, formatDate, parseDay, parseTimestamp } from '../../shared/text/dates';
import { FSI, PDI } from '../../shared/text/marks';
import { localizedName } from '../../shared/text/serverText';

/**
 * Calendar arithmetic and wording shared by the schedule's views, the home screen, the shift detail and
 * the ward roster.
 *
 * Every step between days is a calendar day on local dates (date-fns), never a 24-hour span: in a zone
 * with daylight saving the week of a clock change still holds seven distinct days, Sunday to Saturday.
 */

/** The schedule's key of a day: "yyyy-MM-dd" of its local date; a shift belongs to a day when its "date" begins with it. */
export const dateKey = dayKey;

/** The language of a locale text such as "ar", "en" or "en-GB": English only when it says English. */
export function langOfLocale(locale: string | LangLike): LangCode {
  if (typeof locale !== 'string') return langOf(locale);
  return locale.toLowerCase().startsWith('en') ? 'en' : 'ar';
}

/** Local midnight of the Sunday that begins `d`'s week (weeks run Sunday to Saturday). */
export function weekStartOf(d: Date): Date {
  return startOfWeek(startOfDay(d), { weekStartsOn: 0 });
}

/** The Saturday that ends the week beginning on `weekStart`. */
export function weekEndOf(weekStart: Date): Date {
  return addDays(weekStart, 6);
}

/** The seven local days of the week beginning on `weekStart`, Sunday first. */
export function weekDays(weekStart: Date): Date[] {
  return Array.from({ length: 7 }, (_, i) => addDays(weekStart, i));
}

/** `n` calendar days after `d` (before it when negative), at the same wall-clock time. */
export function shiftDays(d: Date, n: number): Date {
  return addDays(d, n);
}

/** The first day of `d`'s month at local midnight. */
export function monthStartOf(d: Date): Date {
  return startOfMonth(d);
}

/** The first day of the month `n` months after `month`'s; the year carries over. */
export function shiftMonths(month: Date, n: number): Date {
  return startOfMonth(addMonths(startOfMonth(month), n));
}

/** Whether two moments fall on the same local calendar day. */
export function sameDay(a: Date, b: Date): boolean {
  return isSameDay(a, b);
}

/** Whole calendar days from `earlier` to `later`. */
export function daysBetween(later: Date, earlier: Date): number {
  return differenceInCalendarDays(later, earlier);
}

/**
 * A server date as its local calendar day at midnight, or null when it does not read as a date. A
 * date-only text is that local date, never UTC midnight (which is the day before west of Greenwich).
 */
export function dayOf(value: unknown): Date | null {
  const text = typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
  const day = parseDay(text);
  if (day) return day;
  const moment = parseTimestamp(text);
  return moment ? startOfDay(moment) : null;
}

/**
 * The label of a range of days: "2 – 8 March 2025", "27 February – 5 March 2025",
 * "28 December – 3 January 2026". Each side is isolated for direction; numbers stay Western digits in
 * both languages and only the month names follow the language. The start's year is never shown.
 */
export function rangeLabel(start: Date, end: Date, locale: string | LangLike): string {
  const lang = langOfLocale(locale);
  const endPart = `${end.getDate()} ${monthName(end, lang)} ${end.getFullYear()}`;
  const sameMonth = start.getFullYear() === end.getFullYear() && start.getMonth() === end.getMonth();
  const startPart = sameMonth ? `${start.getDate()}` : `${start.getDate()} ${monthName(start, lang)}`;
  return `${FSI}${startPart}${PDI} – ${FSI}${endPart}${PDI}`;
}

export interface MonthGridShape {
  /** Empty slots before day 1 in a Sunday-first grid (Sunday 0 ... Saturday 6). */
  lead: number;
  /** Days of the month. */
  days: number;
  /** Rows of seven slots. */
  rows: number;
}

/** The shape of a month's Sunday-first grid. */
export function monthGridShape(month: Date): MonthGridShape {
  const first = startOfMonth(month);
  const lead = first.getDay();
  const days = getDaysInMonth(first);
  return { lead, days, rows: Math.ceil((lead + days) / 7) };
}

const INTEGER = /^[+-]?\d+$/;

/** Minutes after midnight of an "HH:mm" text; a piece that does not read counts as 0. */
export function clockMinutes(text: unknown): number {
  const pieces = (typeof text === 'string' ? text : '').split(':');
  const read = (piece: string | undefined) =>
    piece !== undefined && INTEGER.test(piece) ? Number(piece) : 0;
  return read(pieces[0]) * 60 + read(pieces[1]);
}

/**
 * A shift's length in minutes. The end at or before the start means the shift ends the next day (equal
 * times are 24 hours). Given the shift's date, the length is the real time elapsed between the two
 * wall-clock moments, so a night across a daylight-saving change is an hour shorter or longer; without
 * a date (or with one that does not read) it is the clock difference.
 */
export function shiftDurationMinutes(start: string, end: string, date?: Date | string | null): number {
  const s = clockMinutes(start);
  const e = clockMinutes(end);
  let clock = e - s;
  if (clock <= 0) clock += 1440;
  const day =
    date instanceof Date ? startOfDay(date) : date === undefined || date === null ? null : dayOf(date);
  if (day === null || Number.isNaN(day.getTime())) return clock;
  const y = day.getFullYear();
  const m = day.getMonth();
  const d = day.getDate();
  const from = new Date(y, m, d, 0, s);
  const nextDay = e - s <= 0;
  const to = new Date(y, m, nextDay ? d + 1 : d, 0, e);
  return Math.round((to.getTime() - from.getTime()) / 60_000);
}

// Names depend only on the month or weekday and the language; a month grid asks for dozens at once.
const names = new Map<string, string>();

function cachedName(date: Date, lang: LangLike, pattern: 'MMMM' | 'EEEE'): string {
  if (Number.isNaN(date.getTime())) return '';
  const index = pattern === 'MMMM' ? date.getMonth() : date.getDay();
  const key = `${langOf(lang)}${pattern}${index}`;
  let name = names.get(key);
  if (name === undefined) {
    name = formatDate(date, pattern, lang);
    names.set(key, name);
  }
  return name;
}

/** The month name ("March" / "مارس"). */
export function monthName(date: Date, lang: LangLike): string {
  return cachedName(date, lang, 'MMMM');
}

/** The weekday name ("Tuesday" / "الثلاثاء"). */
export function weekdayLabel(date: Date, lang: LangLike): string {
  return cachedName(date, lang, 'EEEE');
}

/** A full day label: weekday, day number and month ("Tuesday 4 March" / "الثلاثاء 4 مارس"). */
export function dayLabel(date: Date, lang: LangLike): string {
  return `${weekdayLabel(date, lang)} ${date.getDate()} ${monthName(date, lang)}`;
}

/** A month and its year ("March 2025" / "مارس 2025"). */
export function monthTitle(month: Date, lang: LangLike): string {
  return `${monthName(month, lang)} ${month.getFullYear()}`;
}

const SHORT_DAYS: ReadonlyArray<readonly [string, string]> = [
  ['Sun', 'أحد'],
  ['Mon', 'اثن'],
  ['Tue', 'ثلا'],
  ['Wed', 'أرب'],
  ['Thu', 'خمس'],
  ['Fri', 'جمعة'],
  ['Sat', 'سبت'],
];

/** The short weekday of a date ("Tue" / "ثلا"). */
export function dayShort(lang: LangLike, date: Date): string {
  return shortWeekday(lang, date.getDay());
}

/** The short name of a weekday by number, Sunday 0 to Saturday 6. */
export function shortWeekday(lang: LangLike, weekday: number): string {
  const pair = SHORT_DAYS[((weekday % 7) + 7) % 7] ?? SHORT_DAYS[0];
  return langOf(lang) === 'en' ? (pair?.[0] ?? '') : (pair?.[1] ?? '');
}

/** A record's "name" in the language ("name_en" / "name_ar" / "name"), or empty text. */
export function named(record: unknown, lang: LangLike): string {
  return localizedName(record, langOf(lang)) ?? '';
}
