import { mkdirSync, rmSync } from 'node:fs';

import defaults from '../../src/platform/default_settings.json';
import { buildServer } from '../../server/build_server';
import { apiOrigin, apiPort, dataDir, dbPath, webOrigin } from './env';

// The development backend as the journeys need it: a fresh database, test mode for the
// SMS outbox, and the web build's origin allowed.
async function main(): Promise<void> {
  rmSync(dataDir, { recursive: true, force: true });
  mkdirSync(dataDir, { recursive: true });
  const app = buildServer({
    dbPath,
    dataDir,
    testMode: true,
    envelope: process.env.E2E_ENVELOPE === '1',
    corsOrigins: [webOrigin],
    gatewayKeyId: defaults.razorpayKeyId,
    publicUrl: apiOrigin,
    // Every journey signs its riders in from 127.0.0.1.
    signInLimits: { sendsPerAddressPerHour: 100_000, verifiesPerAddressPerHour: 100_000 },
  });
  await app.listen({ host: '127.0.0.1', port: apiPort });
  process.stdout.write(`e2e backend on ${apiOrigin}\n`);
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(String(error) + '\n');
  process.exit(1);
});
