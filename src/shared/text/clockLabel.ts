import { type LangLike, langOf } from '../../app/localization/L';
import { pick } from '../../app/localization/pick';

const CLOCK = /^([01]?\d|2[0-3]):([0-5]\d)(?::[0-5]\d)?$/;

/**
 * A 24-hour "H:mm", "HH:mm" or "HH:mm:ss" time in 12-hour form: "00:30" → "12:30 AM", "21:00" → "9:00 م".
 * The hour is not padded, the minutes stay as written, seconds are dropped. Missing input gives an empty
 * text (so does a value that is not a text at all); any other text ("24:00", "7pm") comes back unchanged.
 */
export function clockLabel(l: LangLike, time: string | null | undefined): string {
  if (typeof time !== 'string') return '';
  const m = CLOCK.exec(time);
  if (!m) return time;
  const h = Number(m[1]);
  const suffix = h >= 12 ? pick(langOf(l), 'PM', 'م') : pick(langOf(l), 'AM', 'ص');
  return `${h % 12 === 0 ? 12 : h % 12}:${m[2]} ${suffix}`;
}
