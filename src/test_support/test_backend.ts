import type { FakePlatform } from './fake_platform';
import { guardSecret } from './log_guard';
import { startTestBackend, type TestBackend, type TestBackendOptions, type TestRider } from '../../server/testing';

export type { TestBackend, TestRider } from '../../server/testing';

// The real development backend, in this test process on a free port with an in-memory
// database: one per test file, shared by its tests.
export function setUpTestBackend(options: TestBackendOptions = {}): () => TestBackend {
  let backend: TestBackend | undefined;
  beforeAll(async () => {
    // The ride fixtures book years ahead, past the last day riders may book in production.
    backend = await startTestBackend({ bookingLimits: { lastDay: '2040-12-31' }, ...options });
  });
  afterAll(async () => {
    await backend?.close();
  });
  return () => {
    if (!backend) throw new Error('test backend not started');
    return backend;
  };
}

// Puts a rider's session into the phone's store, as a verified sign-in would.
export async function storeSession(platform: FakePlatform, rider: TestRider): Promise<void> {
  guardSecret(rider.idToken, rider.refreshToken);
  await platform.secureStore.write('idToken', rider.idToken);
  await platform.secureStore.write('refreshToken', rider.refreshToken);
}

let phoneCounter = 0;

// A fresh Indian mobile number per call, so tests never share a rider by accident.
export function nextPhoneNumber(): string {
  phoneCounter += 1;
  return '+9198' + String(10000000 + ((process.pid * 7919 + phoneCounter) % 89999999)).padStart(8, '0');
}
