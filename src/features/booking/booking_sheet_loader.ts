import { BookingBottomSheet } from './booking_bottom_sheet';

// Android bundles the sheet with the app.
export function loadBookingSheet(): Promise<typeof BookingBottomSheet> {
  return Promise.resolve(BookingBottomSheet);
}
