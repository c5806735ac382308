import { queryOptions } from '@tanstack/react-query';
import { type L, type LangCode, pick } from '../../app/localization';
import type { ApiClient } from '../../core/api/ApiClient';
import { apiPath } from '../../core/api/path';
import { asRecord, bool, type JsonMap, num, rec, str } from '../../core/api/read';
import {
  calendarDaysBetween,
  clockLabel,
  formatDate,
  localizedName,
  parseDay,
  parseTimestamp,
  weekdayDayMonthLabel,
} from '../../shared/text';

// The coverage offer's source and its pure rules: why it closed, how its shift and deadline read.

export const offerKeys = {
  all: ['offers'] as const,
  offer: (id: string) => ['offers', id] as const,
};

export const offerSource = (api: ApiClient, id: string) =>
  queryOptions({
    queryKey: offerKeys.offer(id),
    queryFn: async () => asRecord(await api.get(apiPath`/coverage-offers/${id}`)),
  });

export type OfferClosure = 'accepted' | 'declined' | 'filled' | 'expired' | 'withdrawn';

/** Why an offer can no longer be answered, or null while it is open. An absent key matches no test. */
export function offerClosure(state: string | null, openShiftState: string | null): OfferClosure | null {
  if (state === 'ACCEPTED' || state === 'CONFIRMED') return 'accepted';
  if (state === 'DECLINED') return 'declined';
  if (openShiftState === 'FILLED') return 'filled';
  if (state === 'EXPIRED' || openShiftState === 'EXPIRED') return 'expired';
  if (state === 'WITHDRAWN' || openShiftState === 'WITHDRAWN') return 'withdrawn';
  if (state === 'SENT') return null;
  return 'withdrawn';
}

export function closureText(l: L | LangCode, closure: OfferClosure): string {
  switch (closure) {
    case 'accepted':
      return pick(
        l,
        'You accepted this shift. It is on your roster.',
        'قبلت هذه المناوبة، وهي الآن في جدولك.',
      );
    case 'declined':
      return pick(l, 'You declined this shift.', 'اعتذرت عن هذه المناوبة.');
    case 'filled':
      return pick(l, 'Somebody has already taken this shift.', 'تم شغل هذه المناوبة بالفعل.');
    case 'expired':
      return pick(l, 'The window to answer this offer has closed.', 'انتهت مهلة الرد على هذا العرض.');
    case 'withdrawn':
      return pick(l, 'This offer was withdrawn.', 'سُحب هذا العرض.');
  }
}

/** The deadline: "7 Mar 3:30 PM" in local time, or the text as it came when it is not a date-time. */
export function offerStamp(l: L | LangCode, value: string): string {
  const at = parseTimestamp(value);
  if (!at) return value;
  const hh = String(at.getHours()).padStart(2, '0');
  const mm = String(at.getMinutes()).padStart(2, '0');
  return `${formatDate(at, 'd MMM', l)} ${clockLabel(l, `${hh}:${mm}`)}`;
}

/**
 * A clock text "H" or "H:mm" as "HH:mm", which the time text then writes in the interface's pattern;
 * anything unreadable is returned as it came, and is shown so.
 */
export function offerClock(value: string | null): string {
  if (value === null) return '';
  const [h, m] = value.split(':');
  if (!/^\d+$/.test(h ?? '') || (m !== undefined && !/^\d+$/.test(m))) return value;
  const hour = Number(h);
  const minute = m === undefined ? 0 : Number(m);
  if (hour > 23 || minute > 59) return value;
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** The day of the shift, with "Today" or "Tomorrow" in front when it is one of those. */
export function offerDayLabel(l: L | LangCode, value: unknown, today: Date): string {
  if (typeof value !== 'string') return '';
  const day = parseDay(value);
  if (!day) return value;
  const label = weekdayDayMonthLabel(day, l);
  const ahead = calendarDaysBetween(day, today);
  if (ahead === 0) return `${pick(l, 'Today', 'اليوم')} · ${label}`;
  if (ahead === 1) return `${pick(l, 'Tomorrow', 'غدًا')} · ${label}`;
  return label;
}

/** The ward and unit of the shift. */
export function offerWhere(shift: JsonMap | null, lang: LangCode): string {
  const department = localizedName(shift, lang, 'department_name') ?? '';
  const unit = str(shift, 'unit_name') ?? '';
  if (department === '') return unit;
  return unit === '' ? department : `${department} · ${unit}`;
}

function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The hours and what they do to the month. The length is the server's "duration_hours" (the hours the
 * offer pays and counts against the cap, which need not be the clock time between start and end).
 */
export function offerHoursLine(l: L, offer: JsonMap): string {
  const hours = num(rec(offer, 'shift'), 'duration_hours');
  const text = hours === null ? '' : l.homeShiftDuration(roundHalfAway(hours));
  const overtime = rec(offer, 'overtime');
  if (bool(overtime, 'is_overtime') !== true) return text;
  const tag =
    bool(overtime, 'counts_as_paid_overtime') === true
      ? pick(l, 'counts as paid overtime', 'تحتسب كوقت إضافي مدفوع')
      : pick(l, 'goes past your monthly hours cap', 'تتجاوز سقف ساعاتك الشهرية');
  return text === '' ? tag : `${text} · ${tag}`;
}

/** The line of one reason, or null for a code the app does not word. */
export function offerReasonLine(l: L | LangCode, reason: JsonMap, department: string): string | null {
  const warning = str(reason, 'kind') === 'WARNING';
  switch (str(reason, 'code')) {
    case 'QUALIFICATION':
      return pick(
        l,
        `Your recorded qualifications cover ${department}`,
        `يمكنك تغطية ${department} حسب مؤهلاتك المسجلة`,
      );
    case 'REST_HOURS':
      return pick(l, 'Required rest before the shift is met', 'فترة الراحة قبل المناوبة مستوفاة');
    case 'AVAILABILITY':
      return warning
        ? pick(l, 'You marked a preference to avoid this day', 'سجّلت تفضيل تجنّب هذا اليوم')
        : pick(l, 'No conflict with your current schedule', 'لا يوجد تعارض مع جدولك الحالي');
    case 'OVERTIME':
      return warning
        ? pick(l, 'This shift goes past your monthly hours cap', 'هذه المناوبة تتجاوز سقف ساعاتك الشهرية')
        : pick(l, 'This shift creates no overtime', 'لا ينتج عن هذه المناوبة وقت إضافي');
    default:
      return null;
  }
}

/** "other_recipients_count" as a whole number; absent or unreadable is 0. */
export function otherRecipients(offer: JsonMap): number {
  const n = num(offer, 'other_recipients_count');
  return n === null ? 0 : Math.max(0, Math.trunc(n));
}
