import { queryOptions, usePrefetchQuery, useQuery } from '@tanstack/react-query';
import type { ApiClient } from '../../core/api/ApiClient';
import { isRecord, type JsonMap } from '../../core/api/read';
import { useApi } from '../../core/auth/sessionProvider';
import { isFailure } from '../../core/errors/failures';
import { now } from '../../shared/text';
import { weekRange } from './homeRules';

/** The home summary: the seven answers the home tab draws, and the first day of the week they cover. */
export interface HomeSummary extends JsonMap {
  me: JsonMap;
  next: JsonMap;
  changes: JsonMap;
  week: JsonMap;
  leave: JsonMap;
  swaps: JsonMap;
  offers: unknown[];
  weekStart: Date;
}

/** The summary's key; other features invalidate it after a change that shows on the home tab. */
export const HOME_KEY = ['home'] as const;

class ShapeError extends TypeError {}

function asMap(path: string) {
  return (value: unknown): JsonMap => {
    if (!isRecord(value)) throw new ShapeError(`${path} answered with something other than a map`);
    return value;
  };
}

/**
 * Starts all seven requests at once and waits for every one to settle. The summary fails with the first
 * error that arrived, so a slow answer never hides a fast failure's reason; the coverage offers alone
 * are optional, and a refused or failed offers request only leaves them empty.
 */
export async function loadHome(api: ApiClient, at: Date = now()): Promise<HomeSummary> {
  const { weekStart, dateFrom, dateTo } = weekRange(at);
  const mine = { mine: true, page_size: 10 };
  let first: { error: unknown } | null = null;
  const settle = <T>(p: Promise<T>): Promise<T> =>
    p.catch((error: unknown) => {
      first ??= { error };
      throw error;
    });
  const map = (path: string, query?: Record<string, string | number | boolean>) =>
    settle(api.get(path, query ? { query } : {}).then(asMap(path)));
  const requests = [
    map('/employees/me'),
    map('/employees/me/next-shift'),
    map('/employees/me/schedule-changes'),
    map('/employees/me/schedule', { date_from: dateFrom, date_to: dateTo }),
    map('/leave-requests', mine),
    map('/swap-requests', mine),
    settle(
      api
        .get('/open-shifts', { query: { mine: true } })
        .catch((error: unknown) => {
          if (isFailure(error)) return [];
          throw error;
        })
        .then((value): unknown[] => {
          if (!Array.isArray(value))
            throw new ShapeError('/open-shifts answered with something other than a list');
          return value;
        }),
    ),
  ] as const;
  const settled = await Promise.allSettled(requests);
  if (first) throw (first as { error: unknown }).error;
  const value = <T>(i: number) => (settled[i] as PromiseFulfilledResult<T>).value;
  return {
    me: value<JsonMap>(0),
    next: value<JsonMap>(1),
    changes: value<JsonMap>(2),
    week: value<JsonMap>(3),
    leave: value<JsonMap>(4),
    swaps: value<JsonMap>(5),
    offers: value<unknown[]>(6),
    weekStart,
  };
}

/** `homeProvider`: the summary as a cached source under ['home']. */
export function homeProvider(api: ApiClient) {
  return queryOptions({
    queryKey: HOME_KEY,
    queryFn: () => loadHome(api),
    // The tab's first render may be held back (a suspended sibling) and drawn again later: the summary
    // it started loading is kept that long, rather than dropped unwatched and asked for a second time.
    // A change of signed-in person clears every cached answer, so nothing outlives its owner.
    gcTime: 5_000,
  });
}

export function useHome() {
  const options = homeProvider(useApi());
  // A query starts fetching only once its observer subscribes, after the tab's first frame is painted;
  // starting it while the tab renders sends the seven requests a frame earlier.
  usePrefetchQuery(options);
  return useQuery(options);
}
