import { queryOptions, useQuery } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import type { ApiClient } from '../../core/api/ApiClient';
import { apiPath } from '../../core/api/path';
import { asRecord, isRecord, type JsonMap } from '../../core/api/read';

export const ROSTER_KEY = ['roster'] as const;

/** The chosen period of each department ("period_start"), for the whole run; null is the current one. */
export const rosterPeriodStore = createStore<Readonly<Record<string, string | null>>>(() => ({}));

export function chosenPeriod(departmentId: string): string | null {
  return rosterPeriodStore.getState()[departmentId] ?? null;
}

export function choosePeriod(departmentId: string, start: string | null): void {
  rosterPeriodStore.setState({ [departmentId]: start });
}

export function useChosenPeriod(departmentId: string): string | null {
  return useStore(rosterPeriodStore, (s) => s[departmentId] ?? null);
}

/** A department's roster for the chosen period (the server's current one when none is chosen). */
export function departmentRosterProvider(api: ApiClient, departmentId: string, period: string | null) {
  return queryOptions({
    queryKey: ['roster', 'department', departmentId, period] as const,
    queryFn: async (): Promise<JsonMap> =>
      asRecord(
        await api.get<unknown>(
          apiPath`/departments/${departmentId}/schedule`,
          period === null ? {} : { query: { period } },
        ),
      ),
  });
}

/** Every key of a department's rosters, whichever period. */
export function departmentRosterKey(departmentId: string) {
  return ['roster', 'department', departmentId] as const;
}

function dataList(answer: unknown): JsonMap[] {
  const data = isRecord(answer) && Array.isArray(answer.data) ? answer.data : [];
  return data.filter(isRecord);
}

/** The department's periods, oldest first (the server lists them newest first). */
export function rosterPeriodsProvider(api: ApiClient, departmentId: string) {
  return queryOptions({
    queryKey: ['roster', 'periods', departmentId] as const,
    queryFn: async (): Promise<JsonMap[]> =>
      dataList(
        await api.get<unknown>('/schedules', {
          query: {
            department_id: departmentId,
            state: 'DRAFT,UNDER_REVIEW,APPROVED,PUBLISHED,CLOSED',
            page_size: 100,
          },
        }),
      ).reverse(),
  });
}

/** The first page of departments, read only for a department's name. */
export function departmentsProvider(api: ApiClient) {
  return queryOptions({
    queryKey: ['roster', 'departments'] as const,
    queryFn: async (): Promise<JsonMap[]> =>
      dataList(await api.get<unknown>('/departments', { query: { page_size: 50 } })),
  });
}

export function explanationProvider(api: ApiClient, assignmentId: string) {
  return queryOptions({
    queryKey: ['roster', 'explanation', assignmentId] as const,
    queryFn: async (): Promise<JsonMap> =>
      asRecord(await api.get<unknown>(apiPath`/assignments/${assignmentId}/explanation`)),
  });
}

/** The department's name, when the user may see it and the list has it; null otherwise. */
export function useDepartmentName(api: ApiClient, departmentId: string, allowed: boolean): string | null {
  const query = useQuery({ ...departmentsProvider(api), enabled: allowed });
  if (!allowed || !query.data) return null;
  const item = query.data.find((d) => {
    const id = d.id;
    return (typeof id === 'string' || typeof id === 'number') && String(id) === departmentId;
  });
  const name = item?.name;
  if (typeof name === 'string') return name === '' ? null : name;
  if (typeof name === 'number') return String(name);
  return null;
}
