import { type QueryClient, queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../core/api/ApiClient';
import { apiPath } from '../../core/api/path';
import { asRecord, isRecord, type JsonMap } from '../../core/api/read';
import type { LeaveDocument } from './leaveDocument';

// The leave form's and the leave detail's data sources. The list and the comp-off balance belong to
// the requests tab; everything under ['leave'] is invalidated together after a change.

export const leaveKeys = {
  all: ['leave'] as const,
  types: ['leave', 'types'] as const,
  range: (key: string) => ['leave', 'range', key] as const,
  detail: (id: string) => ['leave', 'detail', id] as const,
};

/** GET "/leave-types": the list of leave type maps (anything but maps is dropped). */
export function leaveTypesSource(api: ApiClient) {
  return queryOptions({
    queryKey: leaveKeys.types,
    queryFn: async (): Promise<JsonMap[]> => {
      const answer = await api.get<unknown>('/leave-types');
      return Array.isArray(answer) ? answer.filter(isRecord) : [];
    },
  });
}

/** The number of own scheduled shifts between two dates (key "from|to"); 0 without a "shifts" list. */
export function rangeShiftsSource(api: ApiClient, key: string) {
  return queryOptions({
    queryKey: leaveKeys.range(key),
    queryFn: async (): Promise<number> => {
      const [from, to] = key.split('|');
      const answer = await api.get<unknown>('/employees/me/schedule', {
        query: { date_from: from, date_to: to },
      });
      const shifts = asRecord(answer).shifts;
      return Array.isArray(shifts) ? shifts.length : 0;
    },
  });
}

/** GET "/leave-requests/" + id: the request record. */
export function leaveDetailSource(api: ApiClient, id: string) {
  return queryOptions({
    queryKey: leaveKeys.detail(id),
    queryFn: async (): Promise<JsonMap> => asRecord(await api.get<unknown>(apiPath`/leave-requests/${id}`)),
  });
}

/**
 * After a change the server accepted: the leave lists, the comp-off balance, every open detail and the
 * home summary reload. Runs whether or not the page that made the change is still shown.
 */
export function invalidateLeaveChanges(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ queryKey: ['home'] });
  void queryClient.invalidateQueries({ queryKey: leaveKeys.all });
}

export function previewLeave(api: ApiClient, body: JsonMap): Promise<JsonMap> {
  return api.post<unknown>('/leave-requests/preview', body).then(asRecord);
}

/** Creates (no edited id) or resubmits a request; the stored request's id, as text. */
export async function storeLeave(api: ApiClient, body: JsonMap, editedId: string | null): Promise<string> {
  const answer = asRecord(
    editedId === null
      ? await api.post<unknown>('/leave-requests', body)
      : await api.post<unknown>(apiPath`/leave-requests/${editedId}/resubmit`, body),
  );
  const id = answer.id;
  if (typeof id === 'string' || typeof id === 'number') return String(id);
  // A request stored without an id to show cannot be followed up: the resubmitted one keeps its own.
  if (editedId !== null) return editedId;
  throw new TypeError('The stored leave request came back without an id');
}

export function cancelLeave(api: ApiClient, id: string): Promise<unknown> {
  return api.post<unknown>(apiPath`/leave-requests/${id}/cancel`);
}

/** GET "/files/" + id + "/url": the address path the server gives, as it gave it. */
export async function fileAddressOf(api: ApiClient, fileId: string): Promise<unknown> {
  return asRecord(await api.get<unknown>(apiPath`/files/${fileId}/url`)).url;
}

/** Uploads the picked document for a stored request, with an explicit content type and a plain name. */
export function uploadLeaveDocument(
  api: ApiClient,
  document: LeaveDocument,
  classification: string,
  requestId: string,
): Promise<unknown> {
  const blob = new Blob([document.bytes as Uint8Array<ArrayBuffer>], { type: document.contentType });
  return api.upload(
    blob,
    { classification, entity_type: 'leave_request', entity_id: requestId },
    document.name,
  );
}
