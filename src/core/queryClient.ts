import { QueryClient } from '@tanstack/react-query';

/**
 * Data sources reload when invalidated or when a screen watches them afresh, never on focus or
 * reconnect. The API client owns retries. `networkMode: 'always'` so an offline request fails with
 * the network failure instead of pausing behind a skeleton for ever.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: Number.POSITIVE_INFINITY,
        gcTime: 0,
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
