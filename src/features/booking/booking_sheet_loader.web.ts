import type { BookingBottomSheet } from './booking_bottom_sheet';

// The web build downloads the sheet (a chunk of its own) the first time a signed-in rider taps "Book Now".
export function loadBookingSheet(): Promise<typeof BookingBottomSheet> {
  return import('./booking_bottom_sheet').then((sheet) => sheet.BookingBottomSheet);
}
