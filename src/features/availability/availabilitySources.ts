import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../core/api/ApiClient';
import { asRecord, type JsonMap } from '../../core/api/read';

export const AVAILABILITY_KEY = ['availability'] as const;

/** The days the user may state preferences for, with their locks and the server's note. */
export function availabilityProvider(api: ApiClient) {
  return queryOptions({
    queryKey: AVAILABILITY_KEY,
    queryFn: async (): Promise<JsonMap> => asRecord(await api.get<unknown>('/employees/me/availability')),
  });
}

export function saveAvailability(api: ApiClient, body: unknown): Promise<unknown> {
  return api.put<unknown>('/employees/me/availability', body);
}
