import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';

import { valueOrThrow } from '@/api/call_result';
import { useRiderEpoch } from '@/api/session_context';

import type { BookingRecord } from './booking_record';
import type { BookingService } from './booking_service';
import { useBookingService } from './booking_service_context';

export const BOOKINGS_ROOT = 'bookings';
export const bookingsKey = (epoch: number, userId: string) => [BOOKINGS_ROOT, epoch, userId] as const;

export function bookingsQueryOptions(bookingService: BookingService, epoch: number, userId: string) {
  return queryOptions({
    queryKey: bookingsKey(epoch, userId),
    queryFn: async ({ signal }): Promise<BookingRecord[]> => valueOrThrow(await bookingService.requestUserBookings(userId, signal)),
  });
}

// A write changes the rider's bookings: every list of them goes stale, and only the screens'
// own reload moments fetch them again.
export function markBookingsStale(queryClient: QueryClient) {
  return queryClient.invalidateQueries({ queryKey: [BOOKINGS_ROOT], refetchType: 'none' });
}

// The rider's bookings; a screen's own rule, when given, reads them once per answer, and a rule that
// throws fails the read while keeping what it made of the last answer.
export function useUserBookingsQuery<T = BookingRecord[]>(
  userId: string | undefined,
  select?: (bookings: BookingRecord[]) => T,
) {
  const bookingService = useBookingService();
  const epoch = useRiderEpoch();
  return useQuery({
    ...bookingsQueryOptions(bookingService, epoch, userId ?? ''),
    select,
    enabled: userId !== undefined,
  });
}

// A refresh that must reach the network (ride details), sharing a read already under way.
export function fetchFreshBookings(queryClient: QueryClient, bookingService: BookingService, epoch: number, userId: string) {
  return queryClient.fetchQuery({ ...bookingsQueryOptions(bookingService, epoch, userId), staleTime: 0 });
}
