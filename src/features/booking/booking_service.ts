import { failed, succeeded, type CallResult } from '@/api/call_result';
import { debugLog, errorText } from '@/api/debug_log';
import { formQuery } from '@/api/form_query';
import { http, type HttpResponse } from '@/api/http_client';
import { jsonFloat, writeJson } from '@/api/json_writer';
import { isJsonObject, type ResultRecord } from '@/api/result_record';
import type { Session } from '@/api/session';
import { bookingDateText } from '@/features/catalog';

import type { BookingRecord } from './booking_record';

const JSON_HEADERS = { 'Content-Type': 'application/json' };

// The API's own message when its error answer has one.
function serverMessage(body: string, status: number): string {
  try {
    const decoded: unknown = JSON.parse(body);
    if (isJsonObject(decoded) && typeof decoded.message === 'string' && decoded.message !== '') return decoded.message;
  } catch {
    // not JSON: the status says enough
  }
  return 'Server error ' + status;
}

function messageOrFallback(body: string, fallback: string): string {
  const decoded: unknown = JSON.parse(body);
  if (!isJsonObject(decoded)) throw new TypeError('The answer is not a JSON object');
  const message = decoded.message;
  return message === undefined || message === null ? fallback : String(message);
}

function orderIdIn(value: unknown): string | null {
  if (!isJsonObject(value)) throw new TypeError('The answer is not a JSON object');
  const orderId = value.orderId;
  if (orderId === undefined || orderId === null) return null;
  if (typeof orderId !== 'string') throw new TypeError('"orderId" is not text');
  return orderId;
}

// HomeService's booking and payment calls: they renew a refused token once through the session.
// Nothing is thrown.
export class BookingService {
  constructor(
    readonly baseUrl: string,
    private readonly session: Session,
  ) {}

  // Ids of the branch's vehicles already booked in the period; empty also on failure.
  async checkAvailability(branchId: string, startDate: Date, endDate: Date): Promise<string[]> {
    try {
      const query = formQuery([
        ['branchId', branchId],
        ['startDate', bookingDateText(startDate)],
        ['endDate', bookingDateText(endDate)],
      ]);
      const response = await this.sendBooking((headers) => http.get(this.baseUrl + '/bookings/availability?' + query, headers));
      if (response.status !== 200) return [];
      const decoded: unknown = JSON.parse(response.body);
      if (!isJsonObject(decoded)) throw new TypeError('The answer is not a JSON object');
      const booked = decoded.bookedVehicleIds;
      if (booked === undefined || booked === null) return [];
      if (!Array.isArray(booked) || booked.some((id) => typeof id !== 'string')) {
        throw new TypeError('"bookedVehicleIds" is not a list of texts');
      }
      return booked as string[];
    } catch (error) {
      debugLog('Error checking availability: ' + errorText(error));
      return [];
    }
  }

  // The initiation answer ({orderId, bookingIds, bookingId}) or null.
  async initiateBooking(request: Record<string, unknown>): Promise<Record<string, unknown> | null> {
    try {
      const response = await this.sendBooking((headers) => http.post(this.baseUrl + '/bookings/initiate', headers, writeJson(request)));
      if (response.status !== 200) {
        debugLog('Booking initiation failed: ' + response.body);
        return null;
      }
      const decoded: unknown = JSON.parse(response.body);
      if (!isJsonObject(decoded)) throw new TypeError('The answer is not a JSON object');
      return decoded;
    } catch (error) {
      debugLog('Error initiating booking: ' + errorText(error));
      return null;
    }
  }

  async confirmBooking(bookingIds: string[], paymentId: string, signature: string): Promise<ResultRecord> {
    try {
      const body = writeJson({ bookingIds, bookingId: bookingIds[0] ?? '', paymentId, signature });
      const response = await this.sendBooking((headers) => http.post(this.baseUrl + '/bookings/confirm', headers, body));
      if (response.status === 200) return { success: true };
      return { success: false, message: messageOrFallback(response.body, 'Failed to confirm booking') };
    } catch (error) {
      debugLog('Error confirming booking: ' + errorText(error));
      return { success: false, message: errorText(error) };
    }
  }

  async failBooking(bookingId: string): Promise<boolean> {
    try {
      const response = await this.sendBooking((headers) => http.post(this.baseUrl + '/bookings/fail', headers, writeJson({ bookingId })));
      return response.status === 200;
    } catch (error) {
      debugLog('Error failing booking: ' + errorText(error));
      return false;
    }
  }

  // The gateway order id of a new extra-charge payment, or null.
  async initiateExtraPayment(bookingId: string, amount: number): Promise<string | null> {
    try {
      const rupees = jsonFloat(amount);
      debugLog('Initiating extra payment for booking: ' + bookingId + ', amount: ' + rupees.text);
      const response = await this.sendBooking((headers) =>
        http.post(this.baseUrl + '/bookings/initiate', headers, writeJson({ bookingId, amount: rupees, isExtra: true })),
      );
      debugLog('Response status: ' + response.status);
      debugLog('Response body: ' + response.body);
      if (response.status !== 200) return null;
      const decoded: unknown = JSON.parse(response.body);
      if (isJsonObject(decoded) && typeof decoded.body === 'string') return orderIdIn(JSON.parse(decoded.body));
      return orderIdIn(decoded);
    } catch (error) {
      debugLog('Error initiating extra payment: ' + errorText(error));
      return null;
    }
  }

  async updateExtraPaymentStatus(bookingId: string, paymentId: string, signature: string): Promise<ResultRecord> {
    try {
      debugLog(
        'Updating extra payment: Booking=' + bookingId + ', Payment=' + paymentId + ', SignatureLen=' + signature.length,
      );
      const body = writeJson({ bookingId, paymentId, signature, isExtra: true });
      const response = await this.sendBooking((headers) => http.post(this.baseUrl + '/bookings/confirm', headers, body));
      debugLog('Update extra payment response: ' + response.status + ' - ' + response.body);
      if (response.status === 200) return { success: true };
      return { success: false, message: messageOrFallback(response.body, 'Failed to update extra payment status') };
    } catch (error) {
      debugLog('Error updating extra payment: ' + errorText(error));
      return { success: false, message: errorText(error) };
    }
  }

  async deleteBooking(bookingId: string): Promise<boolean> {
    try {
      const response = await this.sendBooking((headers) => http.post(this.baseUrl + '/bookings/delete', headers, writeJson({ bookingId })));
      return response.status === 200;
    } catch (error) {
      debugLog('Error deleting booking: ' + errorText(error));
      return false;
    }
  }

  // The rider's bookings in the API's order, or what failed.
  async requestUserBookings(userId: string): Promise<CallResult<BookingRecord[]>> {
    const query = formQuery([['userId', userId]]);
    let response: HttpResponse;
    try {
      response = await this.sendBooking((headers) => http.get(this.baseUrl + '/bookings/user?' + query, headers));
    } catch (error) {
      debugLog('Error fetching user bookings: ' + errorText(error));
      return failed('network', 'Network error: ' + errorText(error));
    }
    if (response.status === 401) return failed('signed-out', 'Not logged in', 401);
    if (response.status !== 200) return failed('server', serverMessage(response.body, response.status), response.status);
    try {
      const decoded: unknown = JSON.parse(response.body);
      if (!Array.isArray(decoded) || !decoded.every(isJsonObject)) {
        throw new TypeError('The answer is not a JSON array of objects');
      }
      return succeeded(decoded);
    } catch (error) {
      debugLog('Error fetching user bookings: ' + errorText(error));
      return failed('unreadable', errorText(error));
    }
  }

  // Booking and payment calls: the stored token when there is one, renewed once on 401.
  private sendBooking(send: (headers: Record<string, string>) => Promise<HttpResponse>): Promise<HttpResponse> {
    return this.session.sendWithOptionalToken((token) =>
      send(token === null ? { ...JSON_HEADERS } : { ...JSON_HEADERS, Authorization: token }),
    );
  }
}
