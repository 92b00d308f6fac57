import type { BookingRecord } from '@/features/booking';
import type { BranchModel, VehicleModel } from '@/features/catalog';

// What My Rides drew of one booking, handed to the ride details it opens.
export interface HandedRide {
  booking: BookingRecord;
  vehicle: VehicleModel | undefined;
  branch: BranchModel | undefined;
}

// In memory only, never in the address: a reload or a link finds nothing and loads.
let handed: { bookingId: string; ride: HandedRide } | null = null;

export function handOverRide(bookingId: string, ride: HandedRide): void {
  handed = { bookingId, ride };
}

// Read once: whatever was handed is gone after the first look.
export function takeHandedRide(bookingId: string): HandedRide | undefined {
  const taken = handed;
  handed = null;
  return taken?.bookingId === bookingId ? taken.ride : undefined;
}
