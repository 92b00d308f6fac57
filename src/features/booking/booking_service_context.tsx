/*
 * Hands a BookingService down the React tree: the provider puts it in a context and the hook reads
 * it back, throwing when no provider stands above the caller.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { BookingService } from './booking_service';

const BookingServiceContext = createContext<BookingService | null>(null);

export function BookingServiceProvider({ value, children }: { value: BookingService; children: ReactNode }) {
  return <BookingServiceContext.Provider value={value}>{children}</BookingServiceContext.Provider>;
}

export function useBookingService(): BookingService {
  const service = useContext(BookingServiceContext);
  if (!service) throw new Error('useBookingService outside MyApp');
  return service;
}
