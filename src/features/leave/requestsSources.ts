import { queryOptions, useQuery } from '@tanstack/react-query';
import type { ApiClient } from '../../core/api/ApiClient';
import { isRecord, type JsonMap, rec } from '../../core/api/read';
import { useApi } from '../../core/auth/sessionProvider';

/** The status filter of the Requests tab, shared by its two sub-tabs. */
export type RequestBucket = 'pending' | 'approved' | 'rejected';

export const REQUEST_BUCKETS: readonly RequestBucket[] = ['pending', 'approved', 'rejected'];

const LEAVE_STATES: Readonly<Record<RequestBucket, string>> = {
  pending: 'SUBMITTED,UNDER_REVIEW,RETURNED',
  approved: 'APPROVED',
  rejected: 'REJECTED',
};

const SWAP_STATES: Readonly<Record<RequestBucket, string>> = {
  pending: 'REQUESTED,PEER_ACCEPTED',
  approved: 'MANAGER_APPROVED,COMPLETED',
  rejected: 'PEER_DECLINED,MANAGER_REJECTED',
};

/** The "state" filter of the leave list for a bucket; none without a bucket. */
export function leaveStatesOf(bucket: RequestBucket | null): string | null {
  return bucket === null ? null : LEAVE_STATES[bucket];
}

/** The "state" filter of the swap list for a bucket; none without a bucket. */
export function swapStatesOf(bucket: RequestBucket | null): string | null {
  return bucket === null ? null : SWAP_STATES[bucket];
}

/** Every key of the own leave lists: invalidating it reloads each filter. */
export const LEAVE_LIST_KEY = ['leave', 'list'] as const;
export const COMP_OFF_KEY = ['leave', 'balance'] as const;
export const SWAP_LIST_KEY = ['swaps', 'mine'] as const;

async function ownList(api: ApiClient, path: string, states: string | null): Promise<JsonMap> {
  const query: Record<string, string | number | boolean> = { mine: true, page_size: 100 };
  if (states !== null) query.state = states;
  const answer = await api.get(path, { query });
  if (!isRecord(answer)) throw new TypeError(`${path} answered with something other than a list answer`);
  return answer;
}

/** `leaveListProvider`: the own leave requests, optionally of some states; the whole list answer. */
export function leaveListProvider(api: ApiClient, states: string | null) {
  return queryOptions({
    queryKey: [...LEAVE_LIST_KEY, states] as const,
    queryFn: () => ownList(api, '/leave-requests', states),
  });
}

/** The own swap requests, optionally of some states; the whole list answer. */
export function swapListProvider(api: ApiClient, states: string | null) {
  return queryOptions({
    queryKey: [...SWAP_LIST_KEY, states] as const,
    queryFn: () => ownList(api, '/swap-requests', states),
  });
}

/** `compOffBalanceProvider`: the compensatory days ("comp_off" of the balances), or none. */
export function compOffBalanceProvider(api: ApiClient) {
  return queryOptions({
    queryKey: COMP_OFF_KEY,
    queryFn: async (): Promise<JsonMap | null> => {
      const answer = await api.get('/employees/me/balances');
      return isRecord(answer) ? rec(answer, 'comp_off') : null;
    },
  });
}

export function useLeaveList(states: string | null) {
  return useQuery(leaveListProvider(useApi(), states));
}

export function useSwapList(states: string | null) {
  return useQuery(swapListProvider(useApi(), states));
}

export function useCompOffBalance() {
  return useQuery(compOffBalanceProvider(useApi()));
}
