import { failed, succeeded, type CallResult } from '@/api/call_result';
import { debugLog, errorText } from '@/api/debug_log';
import { http, type HttpResponse } from '@/api/http_client';
import { jsonFloat, writeJson } from '@/api/json_writer';
import type { AuthService } from '@/api/auth_service';
import { catalogHeaders } from '@/api/catalog_headers';
import { isJsonObject, type ResultRecord } from '@/api/result_record';
import { BannerModel } from './banner_model';
import { bookingDateText, bookingDayText } from '@/features/booking/booking_dates';
import type { BookingRecord } from '@/features/booking/booking_record';
import { BranchModel } from './branch_model';
import type { ImageRule } from './catalog_values';
import { VehicleModel } from './vehicle_model';
import { mergePopular } from './popular_merge';
import { formQuery } from './form_query';
import { parseElements, parseRecordList, readArray } from './record_list';

interface CatalogLog {
  answered?: (status: number) => void;
  refused: string;
  error: string;
}

const BANNERS_LOG: CatalogLog = { refused: 'Failed to fetch banners: ', error: 'Error fetching banners: ' };
const POPULAR_LOG: CatalogLog = {
  answered: (status) => debugLog('Response Code: ' + status),
  refused: 'Backend Error: ',
  error: 'Error fetching vehicles: ',
};
const VEHICLES_LOG: CatalogLog = { refused: 'Failed to fetch vehicles: ', error: 'Error fetching vehicles: ' };
const SEARCH_LOG: CatalogLog = { refused: 'Failed to search vehicles: ', error: 'Error searching vehicles: ' };
const BRANCHES_LOG: CatalogLog = { refused: 'Failed to fetch branches: ', error: 'Error fetching branches: ' };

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

// Catalog calls send the stored token without refreshing; booking and payment calls renew a refused
// token once through the session. Nothing is thrown.
export class HomeService {
  constructor(
    readonly baseUrl: string,
    private readonly _authService: AuthService,
    private readonly _imageRule: ImageRule,
  ) {}

  _getHeaders(): Promise<Record<string, string>> {
    return catalogHeaders(this._authService);
  }

  private _vehicle = (json: Record<string, unknown>) => VehicleModel.fromJson(json, this._imageRule);

  // GET of a catalog address: the answer's text on 200; a failed call says what failed.
  private async getCatalog(url: string, log: CatalogLog): Promise<CallResult<string>> {
    try {
      const response = await http.get(url, await this._getHeaders());
      log.answered?.(response.status);
      if (response.status !== 200) {
        debugLog(log.refused + response.status);
        return failed('server', 'Server error ' + response.status, response.status);
      }
      return succeeded(response.body);
    } catch (error) {
      debugLog(log.error + errorText(error));
      return failed('network', 'Network error: ' + errorText(error));
    }
  }

  requestBanners(): Promise<CallResult<string>> {
    return this.getCatalog(this.baseUrl + '/admin/banners', BANNERS_LOG);
  }

  async requestPopularVehicles(): Promise<CallResult<string>> {
    debugLog('Fetching popular vehicles...');
    const url = this.baseUrl + '/admin/vehicles?view=popular';
    debugLog('Calling API: ' + url);
    return this.getCatalog(url, POPULAR_LOG);
  }

  requestVehicles(branchId?: string | null): Promise<CallResult<string>> {
    // Encoded: an id holding "&" or "#" must not change what the query asks for.
    const query = branchId ? '?branchId=' + encodeURIComponent(branchId) : '';
    return this.getCatalog(this.baseUrl + '/admin/vehicles' + query, VEHICLES_LOG);
  }

  requestSearch(startDate: Date, endDate: Date): Promise<CallResult<string>> {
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
    return this.getCatalog(url, SEARCH_LOG);
  }

  requestBranches(): Promise<CallResult<string>> {
    return this.getCatalog(this.baseUrl + '/admin/branches', BRANCHES_LOG);
  }

  readBanners = (body: string): BannerModel[] => parseRecordList(body, BannerModel.fromJson);

  readPopularVehicles = (body: string): VehicleModel[] => {
    const elements = readArray(body);
    debugLog('Parsed ' + elements.length + ' vehicles');
    return mergePopular(parseElements(elements, this._vehicle));
  };

  readVehicles = (body: string): VehicleModel[] => parseRecordList(body, this._vehicle);

  readBranches = (body: string): BranchModel[] => parseRecordList(body, BranchModel.fromJson);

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
    return this._authService.session.sendWithOptionalToken((token) =>
      send(token === null ? { ...JSON_HEADERS } : { ...JSON_HEADERS, Authorization: token }),
    );
  }
}
