import type { QueryClient } from '@tanstack/react-query';
import { createContext, useContext, type ReactNode } from 'react';

const AppQueryClientContext = createContext<QueryClient | null>(null);

export function AppQueryClientProvider({ value, children }: { value: QueryClient; children: ReactNode }) {
  return <AppQueryClientContext.Provider value={value}>{children}</AppQueryClientContext.Provider>;
}

// The app's own cache, beside the pages' caches: for what the phone itself holds (the stored
// session), which no API answer of one page should carry into another and no page has to wait for again.
export function useAppQueryClient(): QueryClient {
  const client = useContext(AppQueryClientContext);
  if (!client) throw new Error('useAppQueryClient outside MyApp');
  return client;
}
