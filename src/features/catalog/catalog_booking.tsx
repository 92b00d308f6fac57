import { createContext, useContext, type ReactNode } from 'react';

import type { VehicleModel } from './vehicle_model';

// What the catalog's screens show of booking: the Book Now gate on its cards and Home's count of
// payments due. The app supplies them, so the catalog depends on no other feature.
export interface CatalogBooking {
  useBookNow: () => (vehicle: VehicleModel) => void;
  usePendingPayments: () => { count: number; recount: () => Promise<void> };
}

const CatalogBookingContext = createContext<CatalogBooking | null>(null);

export function CatalogBookingProvider({ value, children }: { value: CatalogBooking; children: ReactNode }) {
  return <CatalogBookingContext.Provider value={value}>{children}</CatalogBookingContext.Provider>;
}

function useCatalogBooking(): CatalogBooking {
  const booking = useContext(CatalogBookingContext);
  if (!booking) throw new Error('catalog booking outside MyApp');
  return booking;
}

export function useBookNow(): (vehicle: VehicleModel) => void {
  return useCatalogBooking().useBookNow();
}

export function usePendingPayments(): { count: number; recount: () => Promise<void> } {
  return useCatalogBooking().usePendingPayments();
}
