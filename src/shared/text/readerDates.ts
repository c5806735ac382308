import type { LangLike } from '../../app/localization/L';
import { clockLabel } from './clockLabel';
import { parseDay, weekdayDayMonthLabel } from './dates';
import { firstStrongIsolate, ltrIsolate } from './marks';

const DATE = /\b\d{4}-\d{2}-\d{2}\b/g;
const TIME = /\b(?:[01]\d|2[0-3]):[0-5]\d(?::[0-5]\d)?\b/g;

/**
 * A server text (notification body, swap note) made readable: every "yyyy-MM-dd" date that names a real
 * day becomes "Tuesday 4 March" / "الثلاثاء 4 مارس" in a first-strong isolate, then every 24-hour "HH:mm"
 * or "HH:mm:ss" time becomes its 12-hour label in a left-to-right isolate. Anything else ("2025-3-4",
 * "7:5", "2025-02-30") stays as written. The result is plain text: render it as text, never as markup.
 */
export function readerDates(l: LangLike, text: string | null | undefined): string {
  if (typeof text !== 'string' || text === '') return '';
  const withDates = text.replace(DATE, (match) => {
    const day = parseDay(match);
    return day ? firstStrongIsolate(weekdayDayMonthLabel(day, l)) : match;
  });
  return withDates.replace(TIME, (match) => ltrIsolate(clockLabel(l, match)));
}
