import type { QueryClient } from '@tanstack/react-query';

// How many reads are under way, and a call whenever that may have changed: one cache's, or the app's and
// every page's together.
export interface FetchActivity {
  isFetching(): number;
  subscribe(listener: () => void): () => void;
}

export function fetchActivityOf(client: QueryClient): FetchActivity {
  return { isFetching: () => client.isFetching(), subscribe: (listener) => client.getQueryCache().subscribe(listener) };
}
