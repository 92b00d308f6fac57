import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RoutedApi {
  apiBaseUrl: string;
  // Sends the answers held back for a route.
  release(route: string): void;
  close(): Promise<void>;
}

// A fake API answering by path, or by path and query where a route names one, for records
// and orders of arrival the real backend never gives. Held routes answer only when released.
export async function startRoutedApi(routes: Record<string, unknown>, held: string[] = []): Promise<RoutedApi> {
  const waiting = new Map<string, (() => void)[]>();
  const server = http.createServer((request, response) => {
    const url = (request.url ?? '').replace(/^\/v1/, '');
    const route = Object.prototype.hasOwnProperty.call(routes, url) ? url : url.split('?')[0];
    const known = Object.prototype.hasOwnProperty.call(routes, route);
    const answer = () => {
      response.writeHead(known ? 200 : 404, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(known ? routes[route] : { message: 'not found' }));
    };
    if (held.includes(url)) waiting.set(url, [...(waiting.get(url) ?? []), answer]);
    else answer();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    apiBaseUrl: `http://127.0.0.1:${port}/v1`,
    release: (route) => {
      for (const answer of waiting.get(route) ?? []) answer();
      waiting.delete(route);
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
