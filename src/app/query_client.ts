import { QueryClient } from '@tanstack/react-query';

// Loads as the screens always did: once per entry and at their own reload moments, never on
// focus or reconnect, never retried; the network is tried even when the phone thinks it is offline.
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        staleTime: 0,
        refetchOnMount: true,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
