import { useCallback } from 'react';

import type { VehicleModel } from '@/features/catalog';

import { BookingHelper, useBookingPage } from './booking_helper';

// "Book Now" of the catalog: the booking gate, acting on the page that shows the button.
export function useBookNow(): (vehicle: VehicleModel) => void {
  const page = useBookingPage();
  return useCallback((vehicle: VehicleModel) => {
    void BookingHelper.handleBookNow(page, vehicle);
  }, [page]);
}
