import { differenceInCalendarDays, format, type Locale } from 'date-fns';
import { ar } from 'date-fns/locale/ar';
import { enUS } from 'date-fns/locale/en-US';
import { type LangLike, langOf } from '../../app/localization/L';

/**
 * Reading server dates strictly, and writing dates in the interface language.
 *
 * Dates are written with date-fns patterns rather than the platform's Intl defaults: the patterns give
 * "Tuesday 4 March" / "الثلاثاء 4 مارس" exactly (no locale commas) and Western digits in both languages,
 * whatever the device's ICU data.
 */

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIMESTAMP =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function isLeapYear(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

function daysInMonth(y: number, m: number): number {
  if (m === 2) return isLeapYear(y) ? 29 : 28;
  return m === 4 || m === 6 || m === 9 || m === 11 ? 30 : 31;
}

function validDay(y: number, m: number, d: number): boolean {
  return m >= 1 && m <= 12 && d >= 1 && d <= daysInMonth(y, m);
}

/** A local date; `setFullYear` because the Date constructor maps years 0..99 to 1900..1999. */
function localDate(y: number, m: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(y, m - 1, d);
  date.setHours(h, mi, s, ms);
  return date;
}

/**
 * A "yyyy-MM-dd" text as that calendar day at local midnight, or null when the text is not exactly of
 * that form or names no real day ("2025-02-30", "2025-13-01", "2025-3-4" are all null).
 */
export function parseDay(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = DAY.exec(text);
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  return validDay(y, mo, d) ? localDate(y, mo, d) : null;
}

/**
 * An ISO 8601 timestamp ("2025-03-04T14:30:00Z", "2025-03-04T14:30:00.123+03:00", "2025-03-04 14:30")
 * as a Date, or null when it is malformed or names an impossible day or time. Without an offset the time
 * is local; a bare "yyyy-MM-dd" is local midnight.
 */
export function parseTimestamp(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = TIMESTAMP.exec(text);
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  const h = m[4] === undefined ? 0 : Number(m[4]);
  const mi = m[5] === undefined ? 0 : Number(m[5]);
  const s = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(`${m[7]}00`.slice(0, 3));
  if (!validDay(y, mo, d) || h > 23 || mi > 59 || s > 59) return null;
  if (m[8] === undefined && m[9] === undefined) return localDate(y, mo, d, h, mi, s, ms);
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const oh = Number(m[10]);
    const om = m[11] === undefined ? 0 : Number(m[11]);
    if (oh > 23 || om > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(y, mo - 1, d);
  utc.setUTCHours(h, mi, s, ms);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

function isValidDate(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

/** The local calendar day of a date as "yyyy-MM-dd" (the form in which server dates are compared). */
export function dayKey(date: Date): string {
  if (!isValidDate(date)) return '';
  const y = String(date.getFullYear()).padStart(4, '0');
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/**
 * Whole calendar days from `earlier` to `later` (local midnights), so a day with a daylight-saving change
 * still counts as one day. Negative when `earlier` is the later day.
 */
export function calendarDaysBetween(later: Date, earlier: Date): number {
  return differenceInCalendarDays(later, earlier);
}

/** The date-fns locale of an interface language, for screens that format dates with their own patterns. */
export function dateLocale(l: LangLike): Locale {
  return langOf(l) === 'en' ? enUS : ar;
}

/** A date-fns pattern written in the interface language; an invalid date gives an empty text. */
export function formatDate(date: Date, pattern: string, l: LangLike): string {
  if (!isValidDate(date)) return '';
  return format(date, pattern, { locale: dateLocale(l) });
}

/** The full weekday name: "Tuesday" / "الثلاثاء". */
export function weekdayName(date: Date, l: LangLike): string {
  return formatDate(date, 'EEEE', l);
}

/** Day of the month and full month name: "4 March" / "4 مارس". */
export function dayMonthLabel(date: Date, l: LangLike): string {
  return formatDate(date, 'd MMMM', l);
}

/** Weekday, day and month: "Tuesday 4 March" / "الثلاثاء 4 مارس". */
export function weekdayDayMonthLabel(date: Date, l: LangLike): string {
  return formatDate(date, 'EEEE d MMMM', l);
}
