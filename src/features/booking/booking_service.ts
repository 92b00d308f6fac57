/*
 * Sends the booking and payment requests to the API and turns each answer into a success or
 * failure value. Every method describes its call (method, path, body, reader, log prefix) to one
 * requester built from the base URL and the session, and the reader judges the HTTP answer,
 * throwing when its shape is wrong. New bookings and extra charges share the initiate and confirm
 * paths; isExtra in the body tells them apart.
 */
import { answerProblem, caughtProblem, confirmationAnswer, doneAnswer, objectAnswer } from '@/api/answer_readers';
import { apiRequester, type ApiRequest } from '@/api/api_request';
import { failed, succeeded } from '@/api/call_result';
import { debugLog } from '@/api/debug_log';
import { formQuery } from '@/api/form_query';
import { transportProblem } from '@/api/http_client';
import { isJsonObject } from '@/api/json_reader';
import { jsonFloat } from '@/api/json_writer';
import type { Session } from '@/api/session';
import { bookingDateText } from '@/features/catalog';

import { decodeBooking } from './booking_record';
import { decodeInitiation, type BookingRequest } from './booking_request';

/**
 * Keeps two cases apart: an absent or null id gives null, for the caller to report with the HTTP
 * status, while a value of the wrong type throws.
 */
function orderIdIn(value: unknown): string | null {
  if (!isJsonObject(value)) throw new TypeError('The answer is not a JSON object');
  const orderId = value.orderId;
  if (orderId === undefined || orderId === null) return null;
  if (typeof orderId !== 'string') throw new TypeError('"orderId" is not text');
  return orderId;
}

// HomeService's booking and payment calls: they renew a refused token once through the session.
// Each answers its value or what failed; nothing is thrown.
export class BookingService {
  private readonly request: ApiRequest;

  constructor(
    readonly baseUrl: string,
    session: Session,
  ) {
    this.request = apiRequester(baseUrl, session);
  }

  // Ids of the branch's vehicles already booked in the period (none when the key is absent).
  checkAvailability(branchId: string, startDate: Date, endDate: Date, signal?: AbortSignal) {
    // The dates go through bookingDateText, as the sheet's initiation dates do, so the check and
    // the booking name the period in the same form.
    const query = formQuery([
      ['branchId', branchId],
      ['startDate', bookingDateText(startDate)],
      ['endDate', bookingDateText(endDate)],
    ]);
    return this.request({
      method: 'GET',
      path: '/bookings/availability?' + query,
      signal,
      token: 'optional',
      read: objectAnswer(({ bookedVehicleIds: booked }) => {
        if (booked === undefined || booked === null) return succeeded<string[]>([]);
        // One id that is not text refuses the whole list. Dropping just that id would make a
        // booked vehicle look free.
        if (!Array.isArray(booked) || booked.some((id) => typeof id !== 'string')) {
          throw new TypeError('"bookedVehicleIds" is not a list of texts');
        }
        // The check above does not narrow the element type for the compiler, so this cast rests on
        // it and must stay after it.
        return succeeded(booked as string[]);
      }),
      errorLog: 'Error checking availability: ',
      thrown: transportProblem,
    });
  }

  // The new bookings' order and the reference that confirms or fails them.
  initiateBooking(request: BookingRequest) {
    return this.request({
      method: 'POST',
      path: '/bookings/initiate',
      body: () => request,
      token: 'optional',
      // The extra log line decides nothing; the same response goes on to objectAnswer. A success
      // can still carry an undefined orderId or reference, because decodeInitiation does not throw
      // on missing ones, so callers must check both.
      read: (response) => {
        if (response.status !== 200) debugLog('Booking initiation failed: ' + response.body);
        return objectAnswer((json) => succeeded(decodeInitiation(json)))(response);
      },
      errorLog: 'Error initiating booking: ',
      thrown: transportProblem,
    });
  }

  confirmBooking(bookingIds: string[], paymentId: string, signature: string) {
    return this.request({
      method: 'POST',
      path: '/bookings/confirm',
      // Sends the full list and also its first id: ["b1", "b2"] goes out with bookingId "b1", and
      // an empty list with an empty bookingId.
      body: () => ({ bookingIds, bookingId: bookingIds[0] ?? '', paymentId, signature }),
      token: 'optional',
      read: confirmationAnswer('Failed to confirm booking'),
      errorLog: 'Error confirming booking: ',
      thrown: caughtProblem,
    });
  }

  failBooking(bookingId: string) {
    return this.request({
      method: 'POST',
      path: '/bookings/fail',
      // The text is sent whole, so a reference of several ids, such as "b1,b2", is not split here.
      body: () => ({ bookingId }),
      token: 'optional',
      read: doneAnswer,
      errorLog: 'Error failing booking: ',
      thrown: transportProblem,
    });
  }

  // The gateway order id of a new extra-charge payment; an answer without one is unreadable.
  initiateExtraPayment(bookingId: string, amount: number) {
    return this.request({
      method: 'POST',
      path: '/bookings/initiate',
      // The log takes the amount's text from the same jsonFloat value that goes into the body, so
      // both show one rendering of the number.
      body: () => {
        const rupees = jsonFloat(amount);
        debugLog('Initiating extra payment for booking: ' + bookingId + ', amount: ' + rupees.text);
        return { bookingId, amount: rupees, isExtra: true };
      },
      token: 'optional',
      read: (response) => {
        debugLog('Response status: ' + response.status);
        debugLog('Response body: ' + response.body);
        if (response.status !== 200) return answerProblem(response);
        const decoded: unknown = JSON.parse(response.body);
        // The order may sit at the top level or inside an envelope whose "body" is itself JSON
        // text, which needs a second parse. Both {"orderId": "o1"} and {"body": "{\"orderId\":
        // \"o1\"}"} give "o1"; a "body" that is not text is ignored and the outer object is read.
        const orderId =
          isJsonObject(decoded) && typeof decoded.body === 'string' ? orderIdIn(JSON.parse(decoded.body)) : orderIdIn(decoded);
        return orderId === null ? failed('unreadable', 'The answer names no order', response.status) : succeeded(orderId);
      },
      errorLog: 'Error initiating extra payment: ',
      thrown: transportProblem,
    });
  }

  updateExtraPaymentStatus(bookingId: string, paymentId: string, signature: string) {
    // Only the signature's length is logged here, not the signature.
    debugLog('Updating extra payment: Booking=' + bookingId + ', Payment=' + paymentId + ', SignatureLen=' + signature.length);
    return this.request({
      method: 'POST',
      path: '/bookings/confirm',
      // An extra charge belongs to one booking, so this body has no bookingIds list, unlike
      // confirmBooking on the same path.
      body: () => ({ bookingId, paymentId, signature, isExtra: true }),
      token: 'optional',
      read: (response) => {
        debugLog('Update extra payment response: ' + response.status + ' - ' + response.body);
        return confirmationAnswer('Failed to update extra payment status')(response);
      },
      errorLog: 'Error updating extra payment: ',
      thrown: caughtProblem,
    });
  }

  deleteBooking(bookingId: string) {
    return this.request({
      method: 'POST',
      path: '/bookings/delete',
      body: () => ({ bookingId }),
      token: 'optional',
      read: doneAnswer,
      errorLog: 'Error deleting booking: ',
      thrown: transportProblem,
    });
  }

  // The rider's bookings in the API's order, or what failed.
  requestUserBookings(userId: string, signal?: AbortSignal) {
    return this.request({
      method: 'GET',
      path: '/bookings/user?' + formQuery([['userId', userId]]),
      signal,
      token: 'optional',
      read: (response) => {
        // Tested before the general check so that a 401 is reported as signed-out, the kind the
        // booking helper also looks for when it stays silent about a failed read.
        if (response.status === 401) return failed('signed-out', 'Not logged in', 401);
        if (response.status !== 200) return answerProblem(response);
        const decoded: unknown = JSON.parse(response.body);
        // A single entry that is not an object fails the whole read instead of vanishing from the
        // rider's list. An empty array passes and gives an empty list.
        if (!Array.isArray(decoded) || !decoded.every(isJsonObject)) {
          throw new TypeError('The answer is not a JSON array of objects');
        }
        return succeeded(decoded.map(decodeBooking));
      },
      errorLog: 'Error fetching user bookings: ',
    });
  }
}
