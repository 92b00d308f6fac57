import { QueryClientProvider, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { AppQueryClientProvider } from '@/api/app_query_client';
import type { FetchActivity } from '@/ui/fetch_activity';

import { createQueryClient } from './query_client';

// The query caches of the pages on the root stack, by their route keys. Each page entry (the
// shell's three tabs are one) has its own: its parts and its overlays share its answers and
// its requests, no other page ever draws them, and they go with the page.
export class EntryQueryClients implements FetchActivity {
  private readonly clients = new Map<string, QueryClient>();
  private readonly stopWatching = new Map<string, () => void>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly appClient: QueryClient) {}

  open(entryKey: string): QueryClient {
    const held = this.clients.get(entryKey);
    if (held) return held;
    const client = createQueryClient();
    this.clients.set(entryKey, client);
    this.stopWatching.set(entryKey, client.getQueryCache().subscribe(() => this.notify()));
    return client;
  }

  find(entryKey: string | undefined): QueryClient | undefined {
    return entryKey === undefined ? undefined : this.clients.get(entryKey);
  }

  close(entryKey: string): void {
    const client = this.clients.get(entryKey);
    if (!client) return;
    this.clients.delete(entryKey);
    this.stopWatching.get(entryKey)?.();
    this.stopWatching.delete(entryKey);
    drop(client);
    this.notify();
  }

  // A new rider (or none): nothing any page loaded stays.
  clearAll(): void {
    for (const client of this.clients.values()) drop(client);
  }

  // The reads of the app's cache and of every page's.
  isFetching(): number {
    let count = this.appClient.isFetching();
    for (const client of this.clients.values()) count += client.isFetching();
    return count;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    const stopApp = this.appClient.getQueryCache().subscribe(listener);
    return () => {
      this.listeners.delete(listener);
      stopApp();
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function drop(client: QueryClient): void {
  void client.cancelQueries();
  client.clear();
}

const EntryClientsContext = createContext<EntryQueryClients | null>(null);

// The app's own cache (for what no page owns) and the pages' caches.
export function AppQueries({ client, entryClients, children }: { client: QueryClient; entryClients: EntryQueryClients; children: ReactNode }) {
  return (
    <QueryClientProvider client={client}>
      <AppQueryClientProvider value={client}>
        <EntryClientsContext.Provider value={entryClients}>{children}</EntryClientsContext.Provider>
      </AppQueryClientProvider>
    </QueryClientProvider>
  );
}

function useEntryClients(): EntryQueryClients {
  const clients = useContext(EntryClientsContext);
  if (!clients) throw new Error('useEntryClients outside MyApp');
  return clients;
}

// One page entry's cache, from its first frame until it leaves the stack.
export function EntryQueries({ entryKey, children }: { entryKey: string; children: ReactNode }) {
  const clients = useEntryClients();
  const [client] = useState(() => clients.open(entryKey));
  useEffect(() => () => clients.close(entryKey), [clients, entryKey]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

// An overlay reads through the cache of the page that opened it; one opened outside a page, through the app's.
export function OwnerQueries({ ownerKey, children }: { ownerKey: string | undefined; children: ReactNode }) {
  const clients = useEntryClients();
  const appClient = useQueryClient();
  return <QueryClientProvider client={clients.find(ownerKey) ?? appClient}>{children}</QueryClientProvider>;
}
