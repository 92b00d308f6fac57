/*
 * Turns the catalog and booking endpoints into typed calls for the app. Each request method gets
 * the auth headers, sends through the shared http client and reads a result only after status 200.
 * Shape checks throw inside the method's own try block, and its catch logs the error and answers
 * with an empty list, null, false or a failure record. A payment takes two calls: one to initiate,
 * whose answer carries the order id, and one to confirm with the payment id and signature. Nothing
 * is remembered between calls, so callers must carry the ids from one step to the next.
 */
import { debugLog, errorText } from '../../../../core/network/debug_log';
import { http } from '../../../../core/network/http_client';
import { jsonFloat, writeJson } from '../../../../core/network/json_writer';
import type { AuthService } from '../../../auth/data/services/auth_service';
import { catalogHeaders } from '../../../auth/data/services/catalog_headers';
import { isJsonObject, type ResultRecord } from '../../../auth/data/services/result_record';
import { BannerModel } from '../models/banner_model';
import { bookingDateText, bookingDayText } from '../models/booking_dates';
import type { BookingRecord } from '../models/booking_record';
import { BranchModel } from '../models/branch_model';
import type { ImageRule } from '../models/catalog_values';
import { VehicleModel } from '../models/vehicle_model';
import { mergePopular } from './popular_merge';
import { formQuery } from './form_query';
import { parseElements, parseRecordList, readArray } from './record_list';

// What the booking sheet sends to "/bookings/initiate", in this key order.
export type BookingRequest = {
  userId: string;
  /**
   * The list and the single vehicleId are separate required keys, so the caller has to fill both
   * even when one vehicle is booked.
   */
  vehicleIds: string[];
  vehicleId: string;
  branchId: string;
  /**
   * Dates travel as text, so the caller formats them before building the request.
   */
  startDate: string;
  endDate: string;
  amount: number;
};

/**
 * Reads the reason out of an answer that was not 200. An absent or null message gives the
 * fallback; any other value is turned into text, so 42 becomes '42' and an empty string stays
 * empty. A body that is not JSON throws here, and the calling method's catch then builds its
 * message from that error, not from the fallback.
 */
function messageOrFallback(body: string, fallback: string): string {
  const decoded: unknown = JSON.parse(body);
  if (!isJsonObject(decoded)) throw new TypeError('The answer is not a JSON object');
  const message = decoded.message;
  return message === undefined || message === null ? fallback : String(message);
}

/**
 * Keeps "no order" apart from "malformed order": a missing or null orderId returns null, while a
 * number such as 42 throws. The caller of initiateExtraPayment sees null in both cases, but only
 * the second is logged as an error.
 */
function orderIdIn(value: unknown): string | null {
  if (!isJsonObject(value)) throw new TypeError('The answer is not a JSON object');
  const orderId = value.orderId;
  if (orderId === undefined || orderId === null) return null;
  if (typeof orderId !== 'string') throw new TypeError('"orderId" is not text');
  return orderId;
}

// Catalog and booking calls: plain requests with the stored token, no refresh, nothing thrown.
export class HomeService {
  constructor(
    readonly baseUrl: string,
    private readonly _authService: AuthService,
    private readonly _imageRule: ImageRule,
  ) {}

  /**
   * Asked for again on every request and not stored here, so a call made after the login changes
   * does not reuse headers kept by this class.
   */
  _getHeaders(): Promise<Record<string, string>> {
    return catalogHeaders(this._authService);
  }

  /**
   * An arrow function held in a field keeps its "this" when it is handed bare to the list parsers.
   * A normal method passed that way would lose access to the image rule, which the parsers know
   * nothing about.
   */
  private _vehicle = (json: Record<string, unknown>) => VehicleModel.fromJson(json, this._imageRule);

  async fetchBanners(): Promise<BannerModel[]> {
    try {
      const response = await http.get(this.baseUrl + '/admin/banners', await this._getHeaders());
      if (response.status !== 200) {
        debugLog('Failed to fetch banners: ' + response.status);
        return [];
      }
      return parseRecordList(response.body, BannerModel.fromJson);
    } catch (error) {
      debugLog('Error fetching banners: ' + errorText(error));
      return [];
    }
  }

  async fetchPopularVehicles(): Promise<VehicleModel[]> {
    try {
      debugLog('Fetching popular vehicles...');
      const headers = await this._getHeaders();
      const url = this.baseUrl + '/admin/vehicles?view=popular';
      debugLog('Calling API: ' + url);
      const response = await http.get(url, headers);
      debugLog('Response Code: ' + response.status);
      if (response.status !== 200) {
        debugLog('Backend Error: ' + response.status);
        return [];
      }
      // Split into two steps, unlike the other list calls, so that the count can be logged before
      // conversion. The logged number is therefore that of the raw elements, not of the vehicles
      // left after mergePopular.
      const elements = readArray(response.body);
      debugLog('Parsed ' + elements.length + ' vehicles');
      return mergePopular(parseElements(elements, this._vehicle));
    } catch (error) {
      debugLog('Error fetching vehicles: ' + errorText(error));
      return [];
    }
  }

  /**
   * An undefined, null or empty branchId leaves the query off and asks for vehicles without a
   * branch filter. An id such as 'a&b' is sent as '?branchId=a%26b'.
   */
  async fetchVehicles(branchId?: string | null): Promise<VehicleModel[]> {
    try {
      const headers = await this._getHeaders();
      // Encoded: an id holding "&" or "#" must not change what the query asks for.
      const query = branchId ? '?branchId=' + encodeURIComponent(branchId) : '';
      const response = await http.get(this.baseUrl + '/admin/vehicles' + query, headers);
      if (response.status !== 200) {
        debugLog('Failed to fetch vehicles: ' + response.status);
        return [];
      }
      return parseRecordList(response.body, this._vehicle);
    } catch (error) {
      debugLog('Error fetching vehicles: ' + errorText(error));
      return [];
    }
  }

  /**
   * Only the local calendar days of the arguments are used: 5 March 2025 at 14:30 is sent as
   * 2025-03-05. The times of day are the fixed pair in the query, so two searches on the same days
   * ask for the same thing whatever hours the dates hold.
   */
  async searchVehicles(startDate: Date, endDate: Date): Promise<VehicleModel[]> {
    try {
      const headers = await this._getHeaders();
      const url =
        this.baseUrl +
        '/admin/vehicles?' +
        formQuery([
          ['startDate', bookingDayText(startDate)],
          ['endDate', bookingDayText(endDate)],
          ['startTime', '09:00 AM'],
          ['endTime', '09:00 PM'],
        ]);
      debugLog('Searching vehicles: ' + url);
      const response = await http.get(url, headers);
      if (response.status !== 200) {
        debugLog('Failed to search vehicles: ' + response.status);
        return [];
      }
      return parseRecordList(response.body, this._vehicle);
    } catch (error) {
      debugLog('Error searching vehicles: ' + errorText(error));
      return [];
    }
  }

  async fetchBranches(): Promise<BranchModel[]> {
    try {
      const response = await http.get(this.baseUrl + '/admin/branches', await this._getHeaders());
      if (response.status !== 200) {
        debugLog('Failed to fetch branches: ' + response.status);
        return [];
      }
      return parseRecordList(response.body, BranchModel.fromJson);
    } catch (error) {
      debugLog('Error fetching branches: ' + errorText(error));
      return [];
    }
  }

  // Ids of the branch's vehicles already booked in the period; empty also on failure.
  async checkAvailability(branchId: string, startDate: Date, endDate: Date): Promise<string[]> {
    try {
      // Here the time of day does count, unlike in searchVehicles: 5 March 2025 at 14:30 becomes
      // 2025-03-05T14:30:00.000. The text has no zone, so it states the device's local clock time.
      const query = formQuery([
        ['branchId', branchId],
        ['startDate', bookingDateText(startDate)],
        ['endDate', bookingDateText(endDate)],
      ]);
      const response = await http.get(this.baseUrl + '/bookings/availability?' + query, await this._getHeaders());
      if (response.status !== 200) return [];
      const decoded: unknown = JSON.parse(response.body);
      if (!isJsonObject(decoded)) throw new TypeError('The answer is not a JSON object');
      const booked = decoded.bookedVehicleIds;
      // A missing list is read as "nothing booked" and is not logged, whereas a value of the wrong
      // type is treated as an error below.
      if (booked === undefined || booked === null) return [];
      // The list is taken whole or not at all: ['v-1', 2] throws because of the 2, and the catch
      // then returns an empty list. This check is also what justifies the cast on return.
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
      const response = await http.post(this.baseUrl + '/bookings/initiate', await this._getHeaders(), writeJson(request));
      if (response.status !== 200) {
        debugLog('Booking initiation failed: ' + response.body);
        return null;
      }
      const decoded: unknown = JSON.parse(response.body);
      // Only the outer shape is checked. The keys are passed on as unknown values, so the caller
      // must test orderId and the booking ids before using them.
      if (!isJsonObject(decoded)) throw new TypeError('The answer is not a JSON object');
      return decoded;
    } catch (error) {
      debugLog('Error initiating booking: ' + errorText(error));
      return null;
    }
  }

  async confirmBooking(bookingIds: string[], paymentId: string, signature: string): Promise<ResultRecord> {
    try {
      // The ids go out twice, as the full list and as the first one alone: ['b-1', 'b-2'] also
      // sends bookingId 'b-1'. For an empty list the fallback keeps bookingId present as text,
      // since an undefined element has no JSON form.
      const body = writeJson({ bookingIds, bookingId: bookingIds[0] ?? '', paymentId, signature });
      const response = await http.post(this.baseUrl + '/bookings/confirm', await this._getHeaders(), body);
      // Success rests on the status alone; the body is parsed only to find the reason for a
      // refusal.
      if (response.status === 200) return { success: true };
      return { success: false, message: messageOrFallback(response.body, 'Failed to confirm booking') };
    } catch (error) {
      debugLog('Error confirming booking: ' + errorText(error));
      return { success: false, message: errorText(error) };
    }
  }

  /**
   * False covers both a refusal by the server and a request that never got through; only the
   * second is logged.
   */
  async failBooking(bookingId: string): Promise<boolean> {
    try {
      const response = await http.post(this.baseUrl + '/bookings/fail', await this._getHeaders(), writeJson({ bookingId }));
      return response.status === 200;
    } catch (error) {
      debugLog('Error failing booking: ' + errorText(error));
      return false;
    }
  }

  // The gateway order id of a new extra-charge payment, or null.
  async initiateExtraPayment(bookingId: string, amount: number): Promise<string | null> {
    try {
      // The amount is wrapped once and used for both the log and the request body, so the two come
      // from the same conversion.
      const rupees = jsonFloat(amount);
      debugLog('Initiating extra payment for booking: ' + bookingId + ', amount: ' + rupees.text);
      // Shares its endpoint with initiateBooking. The isExtra flag and the existing bookingId are
      // what set this request apart, so neither may be dropped.
      const response = await http.post(
        this.baseUrl + '/bookings/initiate',
        await this._getHeaders(),
        writeJson({ bookingId, amount: rupees, isExtra: true }),
      );
      debugLog('Response status: ' + response.status);
      debugLog('Response body: ' + response.body);
      if (response.status !== 200) return null;
      const decoded: unknown = JSON.parse(response.body);
      // The payload may arrive directly or as JSON text under "body", which needs a second parse.
      // Both {"orderId":"o-1"} and {"body":"{\"orderId\":\"o-1\"}"} give 'o-1'. When "body" is not
      // text, the outer object is read instead.
      if (isJsonObject(decoded) && typeof decoded.body === 'string') return orderIdIn(JSON.parse(decoded.body));
      return orderIdIn(decoded);
    } catch (error) {
      debugLog('Error initiating extra payment: ' + errorText(error));
      return null;
    }
  }

  async updateExtraPaymentStatus(bookingId: string, paymentId: string, signature: string): Promise<ResultRecord> {
    try {
      // The signature is represented in the log by its length, which still shows whether one was
      // received.
      debugLog(
        'Updating extra payment: Booking=' + bookingId + ', Payment=' + paymentId + ', SignatureLen=' + signature.length,
      );
      // Goes to the same endpoint as confirmBooking but names a single booking and sets isExtra,
      // which marks the payment as one for the extra charge.
      const body = writeJson({ bookingId, paymentId, signature, isExtra: true });
      const response = await http.post(this.baseUrl + '/bookings/confirm', await this._getHeaders(), body);
      debugLog('Update extra payment response: ' + response.status + ' - ' + response.body);
      if (response.status === 200) return { success: true };
      return { success: false, message: messageOrFallback(response.body, 'Failed to update extra payment status') };
    } catch (error) {
      debugLog('Error updating extra payment: ' + errorText(error));
      return { success: false, message: errorText(error) };
    }
  }

  /**
   * The booking's status is not looked at here, so a caller that wants the isDeletable rule has to
   * apply it before calling.
   */
  async deleteBooking(bookingId: string): Promise<boolean> {
    try {
      const response = await http.post(this.baseUrl + '/bookings/delete', await this._getHeaders(), writeJson({ bookingId }));
      return response.status === 200;
    } catch (error) {
      debugLog('Error deleting booking: ' + errorText(error));
      return false;
    }
  }

  // The rider's bookings in the API's order; empty on any failure.
  async fetchUserBookings(userId: string): Promise<BookingRecord[]> {
    try {
      const query = formQuery([['userId', userId]]);
      const response = await http.get(this.baseUrl + '/bookings/user?' + query, await this._getHeaders());
      if (response.status !== 200) return [];
      const decoded: unknown = JSON.parse(response.body);
      // One element that is not an object rejects the whole answer, so a partial list is never
      // returned. An empty array passes the check and means the rider has no bookings.
      if (!Array.isArray(decoded) || !decoded.every(isJsonObject)) {
        throw new TypeError('The answer is not a JSON array of objects');
      }
      // Records are returned unconverted; defaults and type checks come later, when the
      // booking_record readers are applied to them.
      return decoded;
    } catch (error) {
      debugLog('Error fetching user bookings: ' + errorText(error));
      return [];
    }
  }
}
