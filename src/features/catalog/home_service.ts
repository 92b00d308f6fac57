import type { AuthService } from '@/api/auth_service';
import { failed, failedWith, statusKind, succeeded, type CallResult } from '@/api/call_result';
import { catalogHeaders } from '@/api/catalog_headers';
import { debugLog, errorText } from '@/api/debug_log';
import { formQuery } from '@/api/form_query';
import { http, transportProblem } from '@/api/http_client';
import type { JsonObject } from '@/api/json_reader';
import { jsonRecordsOf } from '@/api/json_records';

import { BannerModel } from './banner_model';
import { bookingDayText } from './booking_dates';
import { BranchModel } from './branch_model';
import type { ImageRule } from './catalog_values';
import { mergePopular } from './popular_merge';
import { VehicleModel } from './vehicle_model';

interface CatalogLog {
  answered?: (status: number) => void;
  refused: string;
  error: string;
  decoded?: (records: JsonObject[]) => void;
}

const BANNERS_LOG: CatalogLog = { refused: 'Failed to fetch banners: ', error: 'Error fetching banners: ' };
const POPULAR_LOG: CatalogLog = {
  answered: (status) => debugLog('Response Code: ' + status),
  refused: 'Backend Error: ',
  error: 'Error fetching vehicles: ',
  decoded: (records) => debugLog('Parsed ' + records.length + ' vehicles'),
};
const VEHICLES_LOG: CatalogLog = { refused: 'Failed to fetch vehicles: ', error: 'Error fetching vehicles: ' };
const SEARCH_LOG: CatalogLog = { refused: 'Failed to search vehicles: ', error: 'Error searching vehicles: ' };
const BRANCHES_LOG: CatalogLog = { refused: 'Failed to fetch branches: ', error: 'Error fetching branches: ' };

// Catalog calls send the stored token without refreshing. Each answers the list's records (an
// array of objects) or what failed; nothing is thrown. The readers give each screen its own records.
export class HomeService {
  constructor(
    readonly baseUrl: string,
    private readonly authService: AuthService,
    private readonly imageRule: ImageRule,
  ) {}

  private readVehicle = (json: JsonObject) => VehicleModel.fromJson(json, this.imageRule);

  // GET of a catalog list: its records on 200; a failed call says what failed. A withdrawn query
  // writes no line.
  private async getCatalog(url: string, log: CatalogLog, signal?: AbortSignal): Promise<CallResult<JsonObject[]>> {
    let body: string;
    try {
      const response = await http.get(url, await catalogHeaders(this.authService), signal);
      log.answered?.(response.status);
      if (response.status !== 200) {
        debugLog(log.refused + response.status);
        return failed(statusKind(response.status), 'Server error ' + response.status, response.status);
      }
      body = response.body;
    } catch (error) {
      const problem = transportProblem(error);
      if (problem.kind !== 'aborted') debugLog(log.error + errorText(error));
      return failedWith(problem);
    }
    try {
      const records = jsonRecordsOf(body);
      log.decoded?.(records);
      return succeeded(records);
    } catch (error) {
      debugLog(log.error + errorText(error));
      return failed('unreadable', errorText(error));
    }
  }

  requestBanners(signal?: AbortSignal): Promise<CallResult<JsonObject[]>> {
    return this.getCatalog(this.baseUrl + '/admin/banners', BANNERS_LOG, signal);
  }

  async requestPopularVehicles(signal?: AbortSignal): Promise<CallResult<JsonObject[]>> {
    debugLog('Fetching popular vehicles...');
    const url = this.baseUrl + '/admin/vehicles?view=popular';
    debugLog('Calling API: ' + url);
    return this.getCatalog(url, POPULAR_LOG, signal);
  }

  requestVehicles(branchId?: string | null, signal?: AbortSignal): Promise<CallResult<JsonObject[]>> {
    // Encoded: an id holding "&" or "#" must not change what the query asks for.
    const query = branchId ? '?branchId=' + encodeURIComponent(branchId) : '';
    return this.getCatalog(this.baseUrl + '/admin/vehicles' + query, VEHICLES_LOG, signal);
  }

  requestSearch(startDate: Date, endDate: Date, signal?: AbortSignal): Promise<CallResult<JsonObject[]>> {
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
    return this.getCatalog(url, SEARCH_LOG, signal);
  }

  requestBranches(signal?: AbortSignal): Promise<CallResult<JsonObject[]>> {
    return this.getCatalog(this.baseUrl + '/admin/branches', BRANCHES_LOG, signal);
  }

  readBanners = (records: JsonObject[]): BannerModel[] => records.map((json) => BannerModel.fromJson(json));

  readPopularVehicles = (records: JsonObject[]): VehicleModel[] => mergePopular(records.map(this.readVehicle));

  readVehicles = (records: JsonObject[]): VehicleModel[] => records.map(this.readVehicle);

  readBranches = (records: JsonObject[]): BranchModel[] => records.map((json) => BranchModel.fromJson(json));
}
