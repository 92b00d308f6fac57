/*
 * Gives tests a ready booking request and thin helpers that send it, or follow it up, over HTTP as
 * a given rider.
 */
import type { TestBackend, TestRider } from './testing';

// Shared by the backend's own tests: a fixed moment and a bookable seed vehicle.
export const T0 = new Date('2025-03-01T06:30:00.000Z'); // 12:00 in India
export const GLIDE_S = { branchId: 'br-baner', vehicleIds: ['veh-001', 'veh-002'], pricePerDay: 499 };

/**
 * Padding keeps numbers of up to eight digits at one length: 1 becomes 00000001 after the fixed
 * prefix.
 */
export const phone = (n: number): string => `+9198${String(n).padStart(8, '0')}`;

/**
 * The amount is two days at 499, so 998, and does not follow overridden dates; overrides come last
 * and win.
 */
export function bookingBody(rider: TestRider, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    userId: rider.userId,
    vehicleIds: ['veh-001'],
    vehicleId: 'veh-001',
    branchId: GLIDE_S.branchId,
    startDate: '2025-03-05T00:00:00.000',
    endDate: '2025-03-07T00:00:00.000',
    amount: 2 * GLIDE_S.pricePerDay,
    ...overrides,
  };
}

/**
 * Returns the answer unchecked, so a test can also look at a refusal.
 */
export async function initiate(backend: TestBackend, rider: TestRider, overrides: Record<string, unknown> = {}) {
  return backend.request('POST', '/v1/bookings/initiate', { token: rider.idToken, body: bookingBody(rider, overrides) });
}

export async function bookingsOf(backend: TestBackend, rider: TestRider): Promise<Record<string, any>[]> {
  const answer = await backend.request('GET', `/v1/bookings/user?userId=${rider.userId}`, { token: rider.idToken });
  if (answer.status !== 200) throw new Error(`bookings answered ${answer.status}`);
  return answer.json;
}

export async function confirm(backend: TestBackend, rider: TestRider, body: Record<string, unknown>) {
  return backend.request('POST', '/v1/bookings/confirm', { token: rider.idToken, body });
}
