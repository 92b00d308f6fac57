import type { ProfileRecord } from '@/api/profile_types';
import type { RiderContact } from '@/api/rider_profile';

export const DAY_MS = 86_400_000;

// The last day the sheet's calendars offer.
export const LAST_BOOKING_DAY = new Date(2030, 0, 1);

// Whole days between two instants, the fraction dropped; 0 when either is missing.
export function rentalDays(start: Date | null, end: Date | null): number {
  if (!start || !end) return 0;
  return Math.trunc((end.getTime() - start.getTime()) / DAY_MS);
}

export function plusDay(date: Date): Date {
  return new Date(date.getTime() + DAY_MS);
}

// After a rise or fall of the free count: a quantity above it falls back to 1, none free means 0.
export function quantityAfterCount(quantity: number, count: number): number {
  if (count === 0) return 0;
  return quantity > count ? 1 : quantity;
}

// A profile text as the sheet reads it: absent and empty both count as none.
const nonEmpty = (text: string | undefined) => (text === '' ? undefined : text);

// Who books: the profile's pk, else its userId, else "guest_user"; and the checkout's prefill.
export function bookingRiderOf(profile: ProfileRecord): { userId: string; contact: RiderContact } {
  return {
    userId: nonEmpty(profile.pk) ?? nonEmpty(profile.userId) ?? 'guest_user',
    contact: { email: nonEmpty(profile.email), phone: nonEmpty(profile.phoneNumber) ?? nonEmpty(profile.phone) },
  };
}
