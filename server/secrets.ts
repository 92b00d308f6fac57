/*
 * Assembles the secrets the server signs and hashes with. Two are root values, each chosen on its
 * own from the caller, the environment or a stored file; the other two are derived from the token
 * secret, so they change whenever it does.
 */
import { createHmac, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Secrets {
  tokenSecret: string;
  gatewayKeySecret: string;
  uploadSecret: string;
  otpPepper: string;
}

interface SecretSources {
  tokenSecret?: string;
  gatewayKeySecret?: string;
  dataDir?: string;
  env: Record<string, string | undefined>;
}

const SECRETS_FILE = 'secrets.json';

/**
 * 32 random bytes, written as 43 URL-friendly characters.
 */
const fresh = (): string => randomBytes(32).toString('base64url');

// Given values win, then the environment, then the data folder's file (written once);
// without a data folder every server instance draws its own.
export function loadSecrets(sources: SecretSources): Secrets {
  // With a data folder the file is read or created even when both values are given elsewhere, so a
  // damaged file stops the start regardless.
  const stored = sources.dataDir ? readOrCreateFile(sources.dataDir) : { tokenSecret: fresh(), gatewayKeySecret: fresh() };
  const tokenSecret = sources.tokenSecret || sources.env.RAVLO_TOKEN_SECRET || stored.tokenSecret;
  const gatewayKeySecret =
    sources.gatewayKeySecret || sources.env.RAVLO_GATEWAY_KEY_SECRET || stored.gatewayKeySecret;
  return {
    tokenSecret,
    gatewayKeySecret,
    uploadSecret: derive(tokenSecret, 'upload-url'),
    otpPepper: derive(tokenSecret, 'otp-code'),
  };
}

/**
 * A keyed hash over the purpose: the same secret gives the same result after a restart, and
 * different purposes give unrelated values.
 */
function derive(secret: string, purpose: string): string {
  return createHmac('sha256', secret).update(purpose).digest('base64url');
}

function readOrCreateFile(dataDir: string): { tokenSecret: string; gatewayKeySecret: string } {
  const path = join(dataDir, SECRETS_FILE);
  if (existsSync(path)) {
    let parsed: Record<string, unknown> | null;
    try {
      parsed = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown> | null;
    } catch (error) {
      throw new Error(
        `Cannot read ${path}: ${error instanceof Error ? error.message : String(error)}; repair it, or delete it to generate new secrets (signed-in riders will have to sign in again)`,
      );
    }
    // JSON that parses may still be null or lack a field; both end in the error below, and the
    // file is not overwritten.
    if (typeof parsed?.tokenSecret === 'string' && typeof parsed.gatewayKeySecret === 'string') {
      return { tokenSecret: parsed.tokenSecret, gatewayKeySecret: parsed.gatewayKeySecret };
    }
    throw new Error(`${path} is damaged; delete it to generate new secrets`);
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const created = { tokenSecret: fresh(), gatewayKeySecret: fresh() };
  // `wx` fails if the file has appeared since the check, so another process's secrets are not
  // replaced.
  writeFileSync(path, JSON.stringify(created, null, 2) + '\n', { mode: 0o600, flag: 'wx' });
  return created;
}
