import type { ReactNode } from 'react';

import { LoadFailedView } from './load_failed_view';

// What a query holds, as TanStack Query reports it.
export interface QueryState<T> {
  data: T | undefined;
  isPending: boolean;
  isError: boolean;
  isFetching?: boolean;
}

export interface QueryViewProps<T> {
  query: QueryState<T>;
  loading: ReactNode;
  // The failure's text; "Try again" asks for the load once more.
  failedText: string;
  onRetry: () => void;
  // Drawn for data, kept when a reload fails over it.
  children: (data: T) => ReactNode;
  // Real emptiness only: the screen's own text for an answer with nothing in it.
  isEmpty?: (data: T) => boolean;
  empty?: ReactNode;
  // Where a screen draws its failure in its own frame; the shared one otherwise.
  failed?: ReactNode;
  failedTop?: number;
}

// The one way a screen or section draws a load: loading, failed with "Try again", empty, data.
// A failure is never drawn as emptiness, and a retry shows the loading state again.
export function QueryView<T>({ query, loading, failedText, onRetry, children, isEmpty, empty, failed, failedTop = 0 }: QueryViewProps<T>) {
  if (query.data !== undefined) {
    if (isEmpty?.(query.data)) return <>{empty}</>;
    return <>{children(query.data)}</>;
  }
  if (query.isError && !query.isFetching) return <>{failed ?? <LoadFailedView text={failedText} top={failedTop} onRetry={onRetry} />}</>;
  return <>{loading}</>;
}
