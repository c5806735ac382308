import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import type { ApiClient } from '../../core/api/ApiClient';
import { apiPath } from '../../core/api/path';
import { arr, isRecord, type JsonMap, num, rec, text } from '../../core/api/read';
import { useApi } from '../../core/auth/sessionProvider';

/** The list; every key of this feature starts with it, so invalidating it reloads the unread probe too. */
export const NOTIFICATIONS_KEY = ['notifications'] as const;
const ANY_UNREAD_KEY = ['notifications', 'any-unread'] as const;

/** Only the latest notifications are shown; there is no paging further back. */
export const NOTIFICATIONS_PAGE_SIZE = 100;

/** The latest notifications: the whole list answer ("data" and "pagination"). */
export function notificationsProvider(api: ApiClient) {
  return queryOptions({
    queryKey: NOTIFICATIONS_KEY,
    queryFn: () => api.get<unknown>('/notifications', { query: { page_size: NOTIFICATIONS_PAGE_SIZE } }),
  });
}

/** The notification records of a list answer, skipping anything that is not a map. */
export function notificationItems(answer: unknown): JsonMap[] {
  const list = Array.isArray(answer) ? answer : isRecord(answer) ? (arr(answer, 'data') ?? []) : [];
  return list.filter(isRecord);
}

/** Anything but the literal true counts as unread. */
export function isUnread(item: JsonMap): boolean {
  return item.read !== true;
}

/**
 * Whether anything is unread beyond what the list holds (the list shows only its first page). It waits for
 * the list first, so after an invalidation it asks only once the list has answered again.
 */
function anyUnreadProvider(api: ApiClient, client: QueryClient) {
  return queryOptions({
    queryKey: ANY_UNREAD_KEY,
    queryFn: async () => {
      await client.fetchQuery(notificationsProvider(api));
      const answer = await api.get<unknown>('/notifications', { query: { unread_only: true, page_size: 1 } });
      return (num(rec(isRecord(answer) ? answer : null, 'pagination'), 'total_items') ?? 0) > 0;
    },
  });
}

export function useNotifications() {
  return useQuery(notificationsProvider(useApi()));
}

/** Asked only when `enabled` (the list loaded without an unread item among it). */
export function useAnyUnread(client: QueryClient, enabled: boolean) {
  return useQuery({ ...anyUnreadProvider(useApi(), client), enabled });
}

/** The id of a notification in its text form, or null when it has none a path can carry. */
export function notificationId(item: JsonMap): string | null {
  const id = text(item, 'id');
  return id === null || id === '' || id === '.' || id === '..' ? null : id;
}

export function markRead(api: ApiClient, id: string): Promise<unknown> {
  return api.post(apiPath`/notifications/${id}/read`);
}

export function markAllRead(api: ApiClient): Promise<unknown> {
  return api.post('/notifications/read-all');
}

export function invalidateNotifications(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: NOTIFICATIONS_KEY });
}
