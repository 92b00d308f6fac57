import type { JsonObject } from '@/api/json_reader';

// What "/bookings/initiate" is asked for a new booking of one or more vehicles.
export interface BookingRequest {
  userId: string;
  vehicleIds: string[];
  vehicleId: string | undefined;
  branchId: string;
  startDate: string;
  endDate: string;
  amount: number;
}

// What the sheet reads of the initiation answer: the order to pay, when it names one as a
// non-empty text, and the booking ids joined with "," (or the single id), when it names any.
export interface Initiation {
  orderId: string | undefined;
  reference: string | undefined;
}

function referenceOf(answer: JsonObject): string | undefined {
  const ids = answer.bookingIds;
  if (Array.isArray(ids)) return ids.map(String).join(',') || undefined;
  const single = answer.bookingId;
  return single === undefined || single === null || single === '' ? undefined : String(single);
}

export function decodeInitiation(answer: JsonObject): Initiation {
  const orderId = answer.orderId;
  return { orderId: typeof orderId === 'string' && orderId !== '' ? orderId : undefined, reference: referenceOf(answer) };
}
