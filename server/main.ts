/*
 * Starts the development backend as a program of its own: settings come from environment
 * variables, the data directories are made before the server is built, and it then listens on
 * 127.0.0.1. Importing the module starts nothing, because main runs only when the module is the
 * entry point.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { buildServer } from './build_server';
import { DEFAULT_DB_PATH } from './paths';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8787);
  // Number turns text that is not numeric into NaN, which fails the integer test, so a typo stops
  // the start-up.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${process.env.PORT}`);
  const dbPath = process.env.RAVLO_DB_PATH ?? DEFAULT_DB_PATH;
  const dataDir = process.env.RAVLO_DATA_DIR ?? dirname(dbPath);
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  mkdirSync(dirname(dbPath), { recursive: true, mode: 0o700 });
  const app = buildServer({
    dbPath,
    dataDir,
    publicUrl: process.env.RAVLO_PUBLIC_URL || undefined,
    trustedProxies: (process.env.RAVLO_TRUSTED_PROXIES ?? '')
      .split(',')
      .map((address) => address.trim())
      .filter(Boolean),
    logRequests: process.env.RAVLO_QUIET ? undefined : (line) => console.log(line),
  });
  // The process ends only once closing has settled, with exit code 1 if it failed.
  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  await app.listen({ host: '127.0.0.1', port });
  const address = `http://127.0.0.1:${port}`;
  console.log(`Ravlo development backend listening on ${address}`);
  console.log(`  API base URL:   ${address}/v1`);
  console.log(`  Image base URL: ${address}/images/`);
  console.log(`  Database:       ${dbPath}`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
