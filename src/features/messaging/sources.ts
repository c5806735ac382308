import { type QueryClient, queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../core/api/ApiClient';
import { apiPath } from '../../core/api/path';
import { arr, isRecord, type JsonMap, recs } from '../../core/api/read';
import { joinToBase } from '../../core/api/urls';

// The data sources of messaging. Every key starts with 'messages'; the thread's key carries the page
// size asked for, so each "Show older" step is a source of its own.

export const PAGE_STEP = 50;

export const messagingKeys = {
  all: ['messages'] as const,
  conversations: ['messages', 'conversations'] as const,
  settings: ['messages', 'settings'] as const,
  thread: (id: string, limit: number) => ['messages', 'thread', id, limit] as const,
  threads: (id: string) => ['messages', 'thread', id] as const,
  attachment: (fileId: string) => ['messages', 'attachment', fileId] as const,
};

/** The department conversations first, then the others, each group in the server's order. */
export function orderConversations(items: readonly JsonMap[]): JsonMap[] {
  return [...items.filter((c) => c.kind === 'DEPARTMENT'), ...items.filter((c) => c.kind !== 'DEPARTMENT')];
}

/** `conversationsProvider`: the first 50 conversations, the ward's group first. */
export function conversationsQuery(api: ApiClient) {
  return queryOptions({
    queryKey: messagingKeys.conversations,
    queryFn: async () => {
      const answer = await api.get<unknown>('/conversations', { query: { page_size: 50 } });
      return orderConversations(recs(isRecord(answer) ? answer : {}, 'data'));
    },
  });
}

/** `messagingSettingsProvider`: retention, the longest message and the poll interval. */
export function messagingSettingsQuery(api: ApiClient) {
  return queryOptions({
    queryKey: messagingKeys.settings,
    queryFn: async () => {
      const answer = await api.get<unknown>('/messaging/settings');
      return isRecord(answer) ? answer : ({} as JsonMap);
    },
  });
}

/** One page of a thread, the whole answer kept: "data" newest first, "pagination", "meta". */
export interface ThreadAnswer {
  messages: JsonMap[];
  hasNext: boolean;
  pinned: JsonMap | null;
}

export function readThread(answer: unknown): ThreadAnswer {
  const map = isRecord(answer) ? answer : {};
  const pagination = isRecord(map.pagination) ? map.pagination : {};
  const meta = isRecord(map.meta) ? map.meta : {};
  return {
    messages: (arr(map, 'data') ?? []).filter(isRecord),
    hasNext: pagination.has_next === true,
    pinned: isRecord(meta.pinned) ? meta.pinned : null,
  };
}

/** `messagesProvider`: the newest `limit` messages of a conversation. */
export function messagesQuery(api: ApiClient, id: string, limit: number) {
  return queryOptions({
    queryKey: messagingKeys.thread(id, limit),
    queryFn: async () =>
      readThread(
        await api.get<unknown>(apiPath`/conversations/${id}/messages`, { query: { page_size: limit } }),
      ),
  });
}

/** The address a file is opened at could not be used: empty, or leading away from the server. */
export class RefusedAddress extends Error {
  constructor() {
    super('The server gave a file address outside its own origin');
    this.name = 'RefusedAddress';
  }
}

/** Asks for a file's present address, joined to the bare base address (refused when it leads away). */
export async function fetchAttachmentUrl(api: ApiClient, baseUrl: string, fileId: string): Promise<string> {
  const answer = await api.get<unknown>(apiPath`/files/${fileId}/url`);
  const url = isRecord(answer) ? answer.url : undefined;
  const joined = joinToBase(baseUrl, typeof url === 'string' ? url : '');
  if (joined === null) throw new RefusedAddress();
  return joined;
}

/**
 * `attachmentUrlProvider`: the absolute address of a file. Kept a minute after its last bubble scrolls
 * away, so that scrolling back draws the picture at once instead of asking again; an address is signed
 * for a limited time, so one older than a few minutes is asked for again when a bubble shows it.
 */
export function attachmentUrlQuery(api: ApiClient, baseUrl: string, fileId: string) {
  return queryOptions({
    queryKey: messagingKeys.attachment(fileId),
    queryFn: () => fetchAttachmentUrl(api, baseUrl, fileId),
    gcTime: 60_000,
    staleTime: 4 * 60_000,
  });
}

/** Reloads every loaded page of a thread (a reload after a change should not care about the page size). */
export function invalidateThread(client: QueryClient, id: string, limit: number): Promise<void> {
  return client.invalidateQueries({ queryKey: messagingKeys.thread(id, limit), exact: true });
}

/** A whole number read from a server value, or null. */
export function wholeNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}
