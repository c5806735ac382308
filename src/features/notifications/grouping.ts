import type { LangLike } from '../../app/localization/L';
import { pick } from '../../app/localization/pick';
import type { JsonMap } from '../../core/api/read';
import { calendarDaysBetween, parseTimestamp } from '../../shared/text/dates';

export type DayGroup = 'today' | 'week' | 'older';

/** The groups in the order the list shows them. */
export const DAY_GROUPS: readonly DayGroup[] = ['today', 'week', 'older'];

export function groupName(group: DayGroup, l: LangLike): string {
  switch (group) {
    case 'today':
      return pick(l, 'Today', 'اليوم');
    case 'week':
      return pick(l, 'This week', 'هذا الأسبوع');
    case 'older':
      return pick(l, 'Older', 'أقدم');
  }
}

/**
 * The group of a moment, counted in calendar days between local midnights (never in 24-hour steps, so the
 * day after a clock change is still yesterday): today and anything later is "today", one to six days back
 * is "this week", seven and more is "older".
 */
export function dayGroupOf(time: Date, now: Date): DayGroup {
  const days = calendarDaysBetween(now, time);
  if (days < 1) return 'today';
  if (days > 6) return 'older';
  return 'week';
}

/** When a notification was created; an absent or unreadable "created_at" counts as `now`. */
export function notificationTime(item: JsonMap, now: Date): Date {
  const at = parseTimestamp(Object.hasOwn(item, 'created_at') ? item.created_at : undefined);
  return at && !Number.isNaN(at.getTime()) ? at : now;
}

export interface GroupedItem {
  item: JsonMap;
  at: Date;
}

/** The items by group, in group order, each group in the server's order; empty groups are left out. */
export function groupNotifications(
  items: readonly JsonMap[],
  now: Date,
): Array<{ group: DayGroup; items: GroupedItem[] }> {
  const byGroup = new Map<DayGroup, GroupedItem[]>();
  for (const item of items) {
    const at = notificationTime(item, now);
    const group = dayGroupOf(at, now);
    const list = byGroup.get(group);
    if (list) list.push({ item, at });
    else byGroup.set(group, [{ item, at }]);
  }
  return DAY_GROUPS.flatMap((group) => {
    const list = byGroup.get(group);
    return list ? [{ group, items: list }] : [];
  });
}
