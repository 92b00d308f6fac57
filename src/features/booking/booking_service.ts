/*
 * Sends the booking, payment and extra-charge calls to the API and turns each outcome into a
 * CallResult. A method builds its query or JSON body and sends it through sendBooking, which adds
 * the headers; the body counts as a success only when the status is 200. Other statuses become
 * problems through answerProblem or, for the two confirming calls, confirmationRefusal, and caught
 * errors become problems as well. No booking state is kept here: the caller carries the ids and
 * order from an initiating call, through the payment, to the confirming call.
 */
import { failed, failedWith, statusKind, succeeded, type ApiProblem, type CallResult } from '@/api/call_result';
import { debugLog, errorText } from '@/api/debug_log';
import { formQuery } from '@/api/form_query';
import { http, HttpFailure, transportProblem, type HttpResponse } from '@/api/http_client';
import { isJsonObject } from '@/api/json_reader';
import { jsonFloat, writeJson } from '@/api/json_writer';
import type { Session } from '@/api/session';
import { bookingDateText } from '@/features/catalog';

import { type BookingRecord, decodeBooking } from './booking_record';
import { decodeInitiation, type BookingRequest, type Initiation } from './booking_request';

const JSON_HEADERS = { 'Content-Type': 'application/json' };

// The API's own message when its error answer has one.
function serverMessage(body: string, status: number): string {
  // A body of {"message":"No units"} gives "No units". An HTML page with status 502, a message
  // that is not text, or an empty one gives "Server error 502".
  try {
    const decoded: unknown = JSON.parse(body);
    if (isJsonObject(decoded) && typeof decoded.message === 'string' && decoded.message !== '') return decoded.message;
  } catch {
    // not JSON: the status says enough
  }
  return 'Server error ' + status;
}

// A refusal or server error as the API answered it.
function answerProblem(response: HttpResponse): CallResult<never> {
  return failed(statusKind(response.status), serverMessage(response.body, response.status), response.status);
}

// The confirmation calls' error answer: its message, else the call's own text; a body that is not
// JSON throws (the call's catch reports the error's text).
function confirmationRefusal(response: HttpResponse, fallback: string): CallResult<never> {
  const decoded: unknown = JSON.parse(response.body);
  if (!isJsonObject(decoded)) throw new TypeError('The answer is not a JSON object');
  const message = decoded.message;
  // Any value present is turned into text, so 42 becomes "42" and an empty message stays empty;
  // only a missing or null one takes the fallback. serverMessage is stricter on both points.
  const text = message === undefined || message === null ? fallback : String(message);
  return failed(statusKind(response.status), text, response.status);
}

// What a call caught: the transport's kind, else an answer that could not be read.
function caughtProblem(error: unknown, message: string): ApiProblem {
  // An error that did not come from the transport, such as a failed JSON.parse, counts as
  // unreadable. The message is left to the caller.
  return { kind: error instanceof HttpFailure ? error.kind : 'unreadable', message };
}

// A withdrawn query says nothing.
function logCaught(prefix: string, error: unknown): void {
  // Used by the two calls that accept an AbortSignal, where the caller can cancel a query itself.
  if (!(error instanceof HttpFailure && error.kind === 'aborted')) debugLog(prefix + errorText(error));
}

/**
 * Keeps two cases apart: null means a well-formed answer without an order, which the caller
 * reports in its own words, while a wrong shape throws and ends in the caller's catch.
 */
function orderIdIn(value: unknown): string | null {
  if (!isJsonObject(value)) throw new TypeError('The answer is not a JSON object');
  const orderId = value.orderId;
  if (orderId === undefined || orderId === null) return null;
  if (typeof orderId !== 'string') throw new TypeError('"orderId" is not text');
  return orderId;
}

/**
 * One success value shared by the calls that have nothing to return.
 */
const DONE = succeeded(undefined);

// HomeService's booking and payment calls: they renew a refused token once through the session.
// Each answers its value or what failed; nothing is thrown.
export class BookingService {
  constructor(
    readonly baseUrl: string,
    private readonly session: Session,
  ) {}

  // Ids of the branch's vehicles already booked in the period (none when the key is absent).
  async checkAvailability(branchId: string, startDate: Date, endDate: Date, signal?: AbortSignal): Promise<CallResult<string[]>> {
    try {
      const query = formQuery([
        ['branchId', branchId],
        ['startDate', bookingDateText(startDate)],
        ['endDate', bookingDateText(endDate)],
      ]);
      // The request is handed over as a function of its headers, so it can be sent a second time
      // with a renewed token.
      const response = await this.sendBooking((headers) =>
        http.get(this.baseUrl + '/bookings/availability?' + query, headers, signal),
      );
      if (response.status !== 200) return answerProblem(response);
      const decoded: unknown = JSON.parse(response.body);
      if (!isJsonObject(decoded)) throw new TypeError('The answer is not a JSON object');
      const booked = decoded.bookedVehicleIds;
      if (booked === undefined || booked === null) return succeeded([]);
      // One id of the wrong type fails the whole answer. Dropping it instead would make a booked
      // vehicle look free.
      if (!Array.isArray(booked) || booked.some((id) => typeof id !== 'string')) {
        throw new TypeError('"bookedVehicleIds" is not a list of texts');
      }
      return succeeded(booked as string[]);
    } catch (error) {
      logCaught('Error checking availability: ', error);
      return failedWith(transportProblem(error));
    }
  }

  // The new bookings' order and the reference that confirms or fails them.
  async initiateBooking(request: BookingRequest): Promise<CallResult<Initiation>> {
    try {
      const response = await this.sendBooking((headers) => http.post(this.baseUrl + '/bookings/initiate', headers, writeJson(request)));
      if (response.status !== 200) {
        // Logs the body as received, before it is reduced to a message; the tests look for this
        // exact line.
        debugLog('Booking initiation failed: ' + response.body);
        return answerProblem(response);
      }
      const decoded: unknown = JSON.parse(response.body);
      if (!isJsonObject(decoded)) throw new TypeError('The answer is not a JSON object');
      return succeeded(decodeInitiation(decoded));
    } catch (error) {
      debugLog('Error initiating booking: ' + errorText(error));
      return failedWith(transportProblem(error));
    }
  }

  /**
   * Status 200 is enough for success; the body is read only when the API refuses.
   */
  async confirmBooking(bookingIds: string[], paymentId: string, signature: string): Promise<CallResult<void>> {
    try {
      // The ids go out twice: ['b1', 'b2'] sends the full list plus bookingId 'b1', and an empty
      // list sends an empty bookingId. The body is built once, so a repeated send carries the same
      // text.
      const body = writeJson({ bookingIds, bookingId: bookingIds[0] ?? '', paymentId, signature });
      const response = await this.sendBooking((headers) => http.post(this.baseUrl + '/bookings/confirm', headers, body));
      if (response.status === 200) return DONE;
      return confirmationRefusal(response, 'Failed to confirm booking');
    } catch (error) {
      debugLog('Error confirming booking: ' + errorText(error));
      // The problem carries the error's own text, where most other calls leave the wording to
      // transportProblem.
      return failedWith(caughtProblem(error, errorText(error)));
    }
  }

  /**
   * The text is sent unchanged and may name several bookings joined by commas, such as the whole
   * reference from initiateBooking.
   */
  async failBooking(bookingId: string): Promise<CallResult<void>> {
    try {
      const response = await this.sendBooking((headers) => http.post(this.baseUrl + '/bookings/fail', headers, writeJson({ bookingId })));
      return response.status === 200 ? DONE : answerProblem(response);
    } catch (error) {
      debugLog('Error failing booking: ' + errorText(error));
      return failedWith(transportProblem(error));
    }
  }

  // The gateway order id of a new extra-charge payment; an answer without one is unreadable.
  async initiateExtraPayment(bookingId: string, amount: number): Promise<CallResult<string>> {
    try {
      // The same wrapped value supplies the logged text and the amount in the body.
      const rupees = jsonFloat(amount);
      debugLog('Initiating extra payment for booking: ' + bookingId + ', amount: ' + rupees.text);
      // Shares its endpoint with initiateBooking; isExtra and the existing bookingId set this
      // request apart.
      const response = await this.sendBooking((headers) =>
        http.post(this.baseUrl + '/bookings/initiate', headers, writeJson({ bookingId, amount: rupees, isExtra: true })),
      );
      debugLog('Response status: ' + response.status);
      debugLog('Response body: ' + response.body);
      if (response.status !== 200) return answerProblem(response);
      const decoded: unknown = JSON.parse(response.body);
      // The order may come directly, as {"orderId":"o1"}, or inside a body field that is itself
      // JSON text, as {"body":"{\"orderId\":\"o1\"}"}. The second form is parsed twice; both give
      // "o1".
      const orderId =
        isJsonObject(decoded) && typeof decoded.body === 'string' ? orderIdIn(JSON.parse(decoded.body)) : orderIdIn(decoded);
      // Without an order id there is nothing to pay, so even a 200 answer counts as a failure
      // here.
      return orderId === null ? failed('unreadable', 'The answer names no order', response.status) : succeeded(orderId);
    } catch (error) {
      debugLog('Error initiating extra payment: ' + errorText(error));
      return failedWith(transportProblem(error));
    }
  }

  async updateExtraPaymentStatus(bookingId: string, paymentId: string, signature: string): Promise<CallResult<void>> {
    try {
      // Only the signature's length is written to the log, not the signature itself.
      debugLog(
        'Updating extra payment: Booking=' + bookingId + ', Payment=' + paymentId + ', SignatureLen=' + signature.length,
      );
      // Goes to the same endpoint as confirmBooking, but with a single bookingId and isExtra set,
      // so the payment is recorded against the extra charge.
      const body = writeJson({ bookingId, paymentId, signature, isExtra: true });
      const response = await this.sendBooking((headers) => http.post(this.baseUrl + '/bookings/confirm', headers, body));
      debugLog('Update extra payment response: ' + response.status + ' - ' + response.body);
      if (response.status === 200) return DONE;
      return confirmationRefusal(response, 'Failed to update extra payment status');
    } catch (error) {
      debugLog('Error updating extra payment: ' + errorText(error));
      return failedWith(caughtProblem(error, errorText(error)));
    }
  }

  /**
   * Any status but 200 is a failure, including the refusal that comes when the booking has already
   * been deleted.
   */
  async deleteBooking(bookingId: string): Promise<CallResult<void>> {
    try {
      const response = await this.sendBooking((headers) => http.post(this.baseUrl + '/bookings/delete', headers, writeJson({ bookingId })));
      return response.status === 200 ? DONE : answerProblem(response);
    } catch (error) {
      debugLog('Error deleting booking: ' + errorText(error));
      return failedWith(transportProblem(error));
    }
  }

  // The rider's bookings in the API's order, or what failed.
  async requestUserBookings(userId: string, signal?: AbortSignal): Promise<CallResult<BookingRecord[]>> {
    const query = formQuery([['userId', userId]]);
    // Declared outside the two try blocks because they report differently: the first covers
    // sending and leaves the kind to transportProblem, the second covers reading and always
    // answers unreadable.
    let response: HttpResponse;
    try {
      response = await this.sendBooking((headers) => http.get(this.baseUrl + '/bookings/user?' + query, headers, signal));
    } catch (error) {
      logCaught('Error fetching user bookings: ', error);
      return failedWith(transportProblem(error));
    }
    // Must come before the general check, which would pass the 401 through statusKind and lose the
    // signed-out kind.
    if (response.status === 401) return failed('signed-out', 'Not logged in', 401);
    if (response.status !== 200) return answerProblem(response);
    try {
      const decoded: unknown = JSON.parse(response.body);
      // An empty array passes and gives an empty list. A single entry that is not an object fails
      // the whole answer, so a partial list is not mistaken for the full one.
      if (!Array.isArray(decoded) || !decoded.every(isJsonObject)) {
        throw new TypeError('The answer is not a JSON array of objects');
      }
      // A record that decodeBooking throws on lands in the catch below and fails the whole list.
      return succeeded(decoded.map(decodeBooking));
    } catch (error) {
      debugLog('Error fetching user bookings: ' + errorText(error));
      return failed('unreadable', errorText(error));
    }
  }

  // Booking and payment calls: the stored token when there is one, renewed once on 401.
  private sendBooking(send: (headers: Record<string, string>) => Promise<HttpResponse>): Promise<HttpResponse> {
    // Spreading makes a new headers object for each send, so a token never ends up in the shared
    // JSON_HEADERS. Without a token the Authorization key is left out altogether.
    return this.session.sendWithOptionalToken((token) =>
      send(token === null ? { ...JSON_HEADERS } : { ...JSON_HEADERS, Authorization: token }),
    );
  }
}
