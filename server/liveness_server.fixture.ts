// The development backend in a process of its own, for tests that must survive its crash:
// `node --import tsx liveness_server.fixture.ts '<connection limits as JSON>'`. It reports its port,
// and each line it logs as a failure, to its parent.
import type { AddressInfo } from 'node:net';
import { buildServer } from './build_server';

const app = buildServer({
  testMode: true,
  connectionLimits: JSON.parse(process.argv[2] ?? '{}'),
  logErrors: (line) => process.send?.({ logged: line.split('\n')[0] }),
});
// A fault inside one request, as a bug in a handler would be.
app.get('/v1/test/fault', async () => {
  throw new Error('a fault inside one request');
});
process.on('disconnect', () => void app.close().then(() => process.exit(0)));
void app.listen({ host: '127.0.0.1', port: 0 }).then(() => process.send?.({ port: (app.server.address() as AddressInfo).port }));
