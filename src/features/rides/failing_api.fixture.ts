import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { ScriptedAnswer } from '@/test_support/scripted_server';

export interface FailingApi {
  apiBaseUrl: string;
  // Answers every request to a path ending in `pathEnd` with `answer` until healed.
  fail(pathEnd: string, answer: ScriptedAnswer): void;
  heal(): void;
  close(): Promise<void>;
}

// The real backend behind a door that can give the answers it never gives (a 500, a body that
// is not JSON) for chosen paths; every other request goes through unchanged.
export async function startFailingApi(backendApiBaseUrl: string): Promise<FailingApi> {
  const backend = new URL(backendApiBaseUrl);
  const failures = new Map<string, ScriptedAnswer>();
  const server = http.createServer((request, response) => {
    const path = (request.url ?? '').split('?')[0];
    const scripted = [...failures.entries()].find(([pathEnd]) => path.endsWith(pathEnd))?.[1];
    if (scripted) {
      request.resume();
      response.writeHead(scripted.status, { 'Content-Type': scripted.contentType ?? 'application/json' });
      response.end(scripted.body ?? '');
      return;
    }
    const forward = http.request(
      { host: backend.hostname, port: backend.port, method: request.method, path: request.url, headers: request.headers },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    forward.on('error', () => {
      response.writeHead(502);
      response.end();
    });
    request.pipe(forward);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    apiBaseUrl: `http://127.0.0.1:${port}${backend.pathname}`,
    fail: (pathEnd, answer) => {
      failures.set(pathEnd, answer);
    },
    heal: () => failures.clear(),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
