import { type LangLike, langOf } from '../../app/localization/L';
import { pick } from '../../app/localization/pick';
import { now as clockNow } from './clock';
import { clockLabel } from './clockLabel';
import { calendarDaysBetween, dayMonthLabel, parseTimestamp, weekdayName } from './dates';

/**
 * When a message or notification was sent, as a list shows it:
 * - today (or later): the time of day, "2:05 PM";
 * - the calendar day before today: "Yesterday" / "أمس";
 * - 2 to 6 days ago: the weekday, "Tuesday";
 * - longer ago: day and month, "4 March".
 * Days are counted between local midnights, never in 24-hour steps. `time` may be a Date or an ISO
 * timestamp text; missing or unreadable input gives an empty text. `now` defaults to the app clock.
 */
export function relativeTime(
  time: Date | string | null | undefined,
  l: LangLike,
  now: Date = clockNow(),
): string {
  const at = typeof time === 'string' ? parseTimestamp(time) : time;
  if (!at || Number.isNaN(at.getTime()) || Number.isNaN(now.getTime())) return '';
  const lang = langOf(l);
  const days = calendarDaysBetween(now, at);
  if (days < 1) return clockLabel(lang, `${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`);
  if (days === 1) return pick(lang, 'Yesterday', 'أمس');
  if (days <= 6) return weekdayName(at, lang);
  return dayMonthLabel(at, lang);
}
