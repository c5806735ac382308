/*
 * Defines the queries of the profile screens: their cache keys, what they fetch and how long the
 * result is kept. Screens pass these options to `useQuery` and use the same keys to invalidate.
 */
import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../core/api/ApiClient';
import { isRecord, type JsonMap } from '../../core/api/read';
import { appVersion } from './appVersion';

/**
 * The keys share the first element "profile", so invalidating `all` reaches the others by prefix.
 */
export const profileKeys = {
  all: ['profile'] as const,
  me: ['profile', 'me'] as const,
  closure: ['profile', 'closure'] as const,
  version: ['profile', 'version'] as const,
};

function mapOf(answer: unknown, path: string): JsonMap {
  // Throwing turns an answer of the wrong shape into a query error, so screens receive either a
  // map or a failure.
  if (!isRecord(answer)) throw new TypeError(`"${path}" did not answer with a map`);
  return answer;
}

/** The signed-in employee's record, as the profile reads it. */
export const meSource = (api: ApiClient) =>
  queryOptions({
    queryKey: profileKeys.me,
    queryFn: async () => mapOf(await api.get<unknown>('/employees/me'), '/employees/me'),
  });

/** What closing the account would affect. */
export const closureSource = (api: ApiClient) =>
  queryOptions({
    queryKey: profileKeys.closure,
    queryFn: async () => mapOf(await api.get<unknown>('/employees/me/closure'), '/employees/me/closure'),
  });

/** The application's version, read once per run. */
export const versionSource = () =>
  queryOptions({
    queryKey: profileKeys.version,
    queryFn: appVersion,
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: Number.POSITIVE_INFINITY,
  });
