/*
 * Checks that a vehicles query drops its HTTP request once its last observer leaves. A real local
 * server accepts the request and stays silent, so the only way for the connection to end early is
 * for the client to close it. The test waits for the request to arrive, unsubscribes, waits for
 * the connection to close, and then inspects the cached query and the log.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { defaultSettings } from '@/platform/settings_schema';
import { FakeSecureStore } from '@/test_support/fake_platform';
import { loggedLines } from '@/test_support/log_guard';
import { authServiceFor } from '@/test_support/services';

import { vehiclesQueryOptions } from './catalog_queries';
import { HomeService } from './home_service';

// A backend that takes requests and never answers; it tells when a request's connection closes.
async function silentServer() {
  const held: http.ServerResponse[] = [];
  // Both are replaced as soon as the promises below are created, because a promise runs its
  // executor at once, so the real resolvers are in place before the server is listening.
  let arrived = () => undefined as void;
  let closed = () => undefined as void;
  const arrival = new Promise<void>((resolve) => (arrived = resolve));
  const closing = new Promise<void>((resolve) => (closed = resolve));
  const server = http.createServer((request, response) => {
    held.push(response);
    request.socket.on('close', closed);
    arrived();
  });
  // Port 0 lets the system pick a free port, which is read back afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/v1`,
    arrival,
    closing,
    close: () => {
      for (const response of held) response.destroy();
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

describe('a catalog query nobody observes any more', () => {
  it('withdraws its request silently: no failure, no debug line', async () => {
    const server = await silentServer();
    const homeService = new HomeService(server.url, authServiceFor(server.url, new FakeSecureStore()), defaultSettings);
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const observer = new QueryObserver(queryClient, vehiclesQueryOptions(homeService, 0, null));
    const unsubscribe = observer.subscribe(() => undefined);
    await server.arrival;
    unsubscribe();
    await server.closing;
    const query = queryClient.getQueryCache().find({ queryKey: vehiclesQueryOptions(homeService, 0, null).queryKey })!;
    // Gives callbacks that are still queued a turn, so a late failure or log line would show up in
    // the checks below.
    await new Promise((resolve) => setImmediate(resolve));
    // Pending and idle with no error is the state of a query that has not been fetched, so a later
    // observer starts afresh.
    expect(query.state).toMatchObject({ status: 'pending', fetchStatus: 'idle', error: null });
    expect(loggedLines().filter((line) => line.startsWith('Error fetching vehicles: '))).toEqual([]);
    queryClient.clear();
    await server.close();
  });
});
