import { useQuery, type QueryClient } from '@tanstack/react-query';

import { valueOrThrow } from '@/api/call_result';
import { useRiderEpoch } from '@/api/session_context';

import type { BookingRecord } from './booking_record';
import type { BookingService } from './booking_service';
import { useBookingService } from './booking_service_context';

export const bookingKeys = {
  rider: (epoch: number, userId: string) => ['bookings', epoch, userId] as const,
};

const readBookings =
  (bookingService: BookingService, userId: string) =>
  async ({ signal }: { signal?: AbortSignal }): Promise<BookingRecord[]> =>
    valueOrThrow(await bookingService.requestUserBookings(userId, signal));

// The rider's bookings; a screen's own rule, when given, reads them once per answer, and a rule that
// throws fails the read while keeping what it made of the last answer.
export function useUserBookingsQuery<T = BookingRecord[]>(
  userId: string | undefined,
  select?: (bookings: BookingRecord[]) => T,
) {
  const bookingService = useBookingService();
  const epoch = useRiderEpoch();
  return useQuery<BookingRecord[], Error, T>({
    queryKey: bookingKeys.rider(epoch, userId ?? ''),
    queryFn: readBookings(bookingService, userId ?? ''),
    select,
    enabled: userId !== undefined,
  });
}

// A refresh that must reach the network (ride details), sharing a read already under way.
export function fetchFreshBookings(queryClient: QueryClient, bookingService: BookingService, epoch: number, userId: string) {
  return queryClient.fetchQuery({
    queryKey: bookingKeys.rider(epoch, userId),
    queryFn: readBookings(bookingService, userId),
    staleTime: 0,
  });
}
