import { type QueryClient, queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../core/api/ApiClient';
import { apiPath } from '../../core/api/path';
import { asRecord, isRecord, type JsonMap } from '../../core/api/read';

// The swap pages' data sources. The swap page's assignment holds the swap page's own reading of
// "/assignments/:id", so it has a key of its own, apart from the shift detail's.

export const swapKeys = {
  all: ['swaps'] as const,
  assignment: (id: string) => ['swaps', 'assignment', id] as const,
  candidates: (id: string) => ['swaps', 'candidates', id] as const,
  request: (id: string) => ['swaps', 'request', id] as const,
};

export interface Candidates {
  exchanges: JsonMap[];
  giveaways: JsonMap[];
}

function maps(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** The answer's items: a list, or the "data" list of a paginated answer. */
function items(answer: unknown): JsonMap[] {
  return Array.isArray(answer) ? maps(answer) : maps(asRecord(answer).data);
}

export const swapAssignmentSource = (api: ApiClient, id: string) =>
  queryOptions({
    queryKey: swapKeys.assignment(id),
    queryFn: async () => asRecord(await api.get(apiPath`/assignments/${id}`)),
  });

export const candidatesSource = (api: ApiClient, id: string) =>
  queryOptions({
    queryKey: swapKeys.candidates(id),
    queryFn: async (): Promise<Candidates> => {
      const [exchanges, giveaways] = await Promise.all([
        api.get(apiPath`/assignments/${id}/swap-exchanges`),
        api.get(apiPath`/assignments/${id}/swap-candidates`),
      ]);
      return { exchanges: items(exchanges), giveaways: items(giveaways) };
    },
  });

export const swapRequestSource = (api: ApiClient, id: string) =>
  queryOptions({
    queryKey: swapKeys.request(id),
    queryFn: async () => asRecord(await api.get(apiPath`/swap-requests/${id}`)),
  });

/** Every swap source, lists included: a change the server accepted can move any of them. */
export function invalidateSwaps(client: QueryClient): void {
  void client.invalidateQueries({ queryKey: swapKeys.all });
}

export interface SwapBody {
  assignment_id: unknown;
  counterpart_employee_id: unknown;
  counterpart_assignment_id?: unknown;
}

/** Creates a request; gives the new request's id in its text form. */
export async function createSwap(api: ApiClient, body: SwapBody): Promise<string> {
  const answer = asRecord(await api.post('/swap-requests', body));
  const id = answer.id;
  return typeof id === 'number' ? String(id) : typeof id === 'string' ? id : '';
}
