/*
 * Collects debug lines and registered secrets for each test, then fails the test if any line
 * contains a secret. Matching waits until the test ends, so a secret registered after its line was
 * written still counts.
 */
import { setDebugLogSink } from '@/api/debug_log';

// Every debug line a test writes is kept; a line holding a registered secret fails the test.
const lines: string[] = [];
const secrets = new Set<string>();

export function guardSecret(...values: (string | null | undefined)[]): void {
  // Short values would match by chance, and an empty one would match every line.
  for (const value of values) if (value && value.length >= 4) secrets.add(value);
}

export function loggedLines(): readonly string[] {
  return lines;
}

export function leakedSecrets(): string[] {
  return [...secrets].filter((secret) => lines.some((line) => line.includes(secret)));
}

export function installLogGuard(): void {
  beforeEach(() => {
    lines.length = 0;
    secrets.clear();
    setDebugLogSink((line) => lines.push(line));
  });
  afterEach(() => {
    const leaked = leakedSecrets();
    setDebugLogSink(() => undefined);
    if (leaked.length > 0) {
      // Gives only the count, keeping the secret out of the error.
      throw new Error(`A debug log line carried a secret of this test (${leaked.length} value(s))`);
    }
  });
}
