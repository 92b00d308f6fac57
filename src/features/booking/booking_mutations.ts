import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';

import type { CallResult } from '@/api/call_result';

import type { BookingRequest, Initiation } from './booking_request';
import { useBookingService } from './booking_service_context';

// A write changes the rider's bookings: every list of them goes stale, and only the screens'
// own reload moments fetch them again.
function markBookingsStale(queryClient: QueryClient) {
  return queryClient.invalidateQueries({ queryKey: ['bookings'], refetchType: 'none' });
}

// Writes answer the app's one result; a refusal is a value the flow reads, so the mutation
// itself only fails on a fault in the app.
function useBookingWrite<Variables, Value>(write: (variables: Variables) => Promise<CallResult<Value>>) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: write,
    onSuccess: (result) => {
      if (result.ok) void markBookingsStale(queryClient);
    },
  });
}

export function useInitiateBookingMutation() {
  const service = useBookingService();
  return useBookingWrite((request: BookingRequest): Promise<CallResult<Initiation>> => service.initiateBooking(request));
}

export interface ConfirmVariables {
  bookingIds: string[];
  paymentId: string;
  signature: string;
}

export function useConfirmBookingMutation() {
  const service = useBookingService();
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
