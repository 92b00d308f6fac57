/*
 * Wraps the booking service's writes as React Query mutations. Each exported hook takes the
 * service from context and hands one call to a shared wrapper, which turns a failed result into a
 * thrown error and, after a success, marks the cached booking lists stale without refetching them.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { valueOrThrow, type CallResult } from '@/api/call_result';

import { markBookingsStale } from './booking_queries';
import type { BookingRequest } from './booking_request';
import { useBookingService } from './booking_service_context';

// A write throws its problem as a query does; a write that went through marks the rider's
// bookings stale.
function useBookingWrite<Variables, Value>(write: (variables: Variables) => Promise<CallResult<Value>>) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (variables: Variables) => valueOrThrow(await write(variables)),
    // The void drops the promise, so the mutation settles without waiting for the invalidation. A
    // failed write has already thrown in mutationFn and does not get here, which leaves the cached
    // lists as they were.
    onSuccess: () => void markBookingsStale(queryClient),
  });
}

export function useInitiateBookingMutation() {
  const service = useBookingService();
  return useBookingWrite((request: BookingRequest) => service.initiateBooking(request));
}

export interface ConfirmVariables {
  bookingIds: string[];
  paymentId: string;
  signature: string;
}

export function useConfirmBookingMutation() {
  const service = useBookingService();
  // A mutation takes a single variables value, so the three arguments travel as one object and are
  // put back into the service's positional order here.
  return useBookingWrite(({ bookingIds, paymentId, signature }: ConfirmVariables) =>
    service.confirmBooking(bookingIds, paymentId, signature),
  );
}

export function useFailBookingMutation() {
  const service = useBookingService();
  return useBookingWrite((reference: string) => service.failBooking(reference));
}

export function useInitiateExtraPaymentMutation() {
  const service = useBookingService();
  return useBookingWrite(({ bookingId, amount }: { bookingId: string; amount: number }) =>
    service.initiateExtraPayment(bookingId, amount),
  );
}

export function useUpdateExtraPaymentMutation() {
  const service = useBookingService();
  return useBookingWrite(({ bookingId, paymentId, signature }: { bookingId: string; paymentId: string; signature: string }) =>
    service.updateExtraPaymentStatus(bookingId, paymentId, signature),
  );
}

export function useDeleteBookingMutation() {
  const service = useBookingService();
  return useBookingWrite((bookingId: string) => service.deleteBooking(bookingId));
}
