import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { createStore } from 'zustand/vanilla';
import type { RouterHandle } from '../../app/router/useRouter';
import type { ApiClient } from '../../core/api/ApiClient';
import { isRecord, type JsonMap, recs } from '../../core/api/read';
import type { SessionController } from '../../core/auth/SessionController';
import { useSessionController } from '../../core/auth/sessionProvider';
import { NetworkFailure } from '../../core/errors/failures';
import { dateKey, monthStartOf } from './calendar';

/**
 * The schedule's data sources: the current period (with its offline copy), one month's days, the days
 * the planner changed, and the focus day other screens hand over when they open the tab.
 */

export const scheduleKeys = {
  all: ['schedule'] as const,
  current: ['schedule', 'current'] as const,
  months: ['schedule', 'month'] as const,
  month: (month: Date) => ['schedule', 'month', dateKey(monthStartOf(month))] as const,
  changes: ['schedule', 'changes'] as const,
};

/** The key under which the offline copy names the employee it belongs to; stripped when read back. */
const OWNER_KEY = 'cached_for';

/** The answer as a map; any other shape is a fault of the server's contract, not a failure to reach it. */
function asMap(value: unknown, what: string): JsonMap {
  if (!isRecord(value)) throw new TypeError(`${what}: expected a map`);
  return value;
}

/**
 * The current period's schedule. When the server cannot be reached the last copy of the same employee's
 * schedule is returned with "stale" true; any other failure is passed on even when a copy exists. A copy
 * that cannot be written does not fail a schedule the server gave: that copy is dropped instead, so a
 * broken store cannot keep the tab failing while online.
 */
export async function loadSchedule(session: SessionController, api: ApiClient): Promise<JsonMap> {
  const owner = session.state.principal?.ownEmployeeId ?? null;
  let answer: JsonMap;
  try {
    answer = asMap(await api.get<unknown>('/employees/me/schedule'), 'schedule');
  } catch (error) {
    if (!(error instanceof NetworkFailure)) throw error;
    const stored = await session.readCache();
    if (!isRecord(stored) || owner === null || stored[OWNER_KEY] !== owner) throw error;
    const { [OWNER_KEY]: _owner, ...copy } = stored;
    return { ...copy, stale: true };
  }
  if (owner !== null) {
    try {
      await session.cache({ ...(answer as Record<string, never>), [OWNER_KEY]: owner });
    } catch {
      await session.dropCache().catch(() => undefined);
    }
  } else {
    await session.dropCache().catch(() => undefined);
  }
  return answer;
}

export function scheduleQuery(session: SessionController) {
  return queryOptions({
    queryKey: scheduleKeys.current,
    queryFn: () => loadSchedule(session, session.api),
  });
}

/** One month of the employee's days, the month given by any moment in it. */
export function monthScheduleQuery(api: ApiClient, month: Date) {
  const first = monthStartOf(month);
  return queryOptions({
    queryKey: scheduleKeys.month(first),
    queryFn: async () =>
      asMap(
        await api.get<unknown>('/employees/me/schedule/month', {
          query: { year: first.getFullYear(), month: first.getMonth() + 1 },
        }),
        'month schedule',
      ),
  });
}

/** The date texts of the days the planner changed; any error at all gives none. */
export async function loadChangedDays(api: ApiClient): Promise<ReadonlySet<string>> {
  try {
    const answer = await api.get<unknown>('/employees/me/schedule-changes');
    const dates = new Set<string>();
    for (const item of recs(isRecord(answer) ? answer : null, 'changes')) {
      const date = item.date;
      if (typeof date === 'string') dates.add(date);
      else if (typeof date === 'number' && Number.isFinite(date)) dates.add(String(date));
    }
    return dates;
  } catch {
    return new Set();
  }
}

export function changedDaysQuery(api: ApiClient) {
  return queryOptions({ queryKey: scheduleKeys.changes, queryFn: () => loadChangedDays(api) });
}

export function useSchedule() {
  return useQuery(scheduleQuery(useSessionController()));
}

export function useMonthSchedule(month: Date) {
  return useQuery(monthScheduleQuery(useSessionController().api, month));
}

export function useChangedDays() {
  return useQuery(changedDaysQuery(useSessionController().api));
}

/** What pull-to-refresh reloads: the period, every month and the changed days. */
export function refreshSchedule(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ queryKey: scheduleKeys.current });
  void queryClient.invalidateQueries({ queryKey: scheduleKeys.months });
  void queryClient.invalidateQueries({ queryKey: scheduleKeys.changes });
}

export interface ScheduleFocus {
  /** The day the schedule tab should open its week view on, or null. */
  day: Date | null;
}

/** The focus day handed to the schedule tab; lives as long as the app. */
export const scheduleFocusStore = createStore<ScheduleFocus>(() => ({ day: null }));

/** Opens the schedule tab, on the week of `day` when one is given (in the week view). */
export function openScheduleOn(router: Pick<RouterHandle, 'go'>, day?: Date | null): void {
  if (day) scheduleFocusStore.setState({ day });
  router.go('/schedule');
}
