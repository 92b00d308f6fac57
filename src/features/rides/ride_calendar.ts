import type { AllDayEvent } from '@/platform/calendar_entry';

import { indiaToday, rentalDayOf } from './date_format';
import type { RideFacts } from './ride_facts';

// Paid and not yet handed over.
const NOT_STARTED: readonly string[] = ['CONFIRMED', 'RIDE_PENDING'];

// The rental as an all-day event, for a paid booking whose first rental day is today or later in
// India; none otherwise, or when its days cannot be read.
export function rideCalendarEvent(ride: RideFacts, now: Date): AllDayEvent | null {
  if (!NOT_STARTED.includes(ride.status)) return null;
  const firstDay = rentalDayOf(ride.startDate);
  const lastDay = rentalDayOf(ride.endDate);
  if (firstDay === null || lastDay === null || lastDay < firstDay || firstDay < indiaToday(now)) return null;
  return {
    uid: `booking-${ride.bookingId}@ravlo-rentals`,
    title: `Ravlo Rentals: ${ride.vehicle ?? `Booking #${ride.bookingId}`}`,
    location: ride.branch,
    description: `Booking ID: ${ride.bookingId}`,
    firstDay,
    lastDay,
  };
}
