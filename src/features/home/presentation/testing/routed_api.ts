/*
 * Starts a local HTTP server that answers paths found in the given record with JSON and others
 * with 404, and returns its base URL and a way to stop it.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RoutedApi {
  apiBaseUrl: string;
  close(): Promise<void>;
}

// A fake API answering by path (query ignored), for records the real backend never sends.
export async function startRoutedApi(routes: Record<string, unknown>): Promise<RoutedApi> {
  const server = http.createServer((request, response) => {
    // A request for '/v1/vehicles?page=2' is looked up as '/vehicles', so the route keys carry no
    // version prefix.
    const path = (request.url ?? '').split('?')[0].replace(/^\/v1/, '');
    const known = Object.prototype.hasOwnProperty.call(routes, path);
    response.writeHead(known ? 200 : 404, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(known ? routes[path] : { message: 'not found' }));
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    apiBaseUrl: `http://127.0.0.1:${port}/v1`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
