import type { AuthService } from '@/api/auth_service';
import { failed, succeeded, type CallResult } from '@/api/call_result';
import { catalogHeaders } from '@/api/catalog_headers';
import { debugLog, errorText } from '@/api/debug_log';
import { formQuery } from '@/api/form_query';
import { http } from '@/api/http_client';

import { BannerModel } from './banner_model';
import { bookingDayText } from './booking_dates';
import { BranchModel } from './branch_model';
import type { ImageRule } from './catalog_values';
import { mergePopular } from './popular_merge';
import { parseElements, parseRecordList, readArray } from './record_list';
import { VehicleModel } from './vehicle_model';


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

// Catalog calls send the stored token without refreshing. Nothing is thrown.
export class HomeService {
  constructor(
    readonly baseUrl: string,
    private readonly authService: AuthService,
    private readonly imageRule: ImageRule,
  ) {}

  private readVehicle = (json: Record<string, unknown>) => VehicleModel.fromJson(json, this.imageRule);

  // GET of a catalog address: the answer's text on 200; a failed call says what failed.
  private async getCatalog(url: string, log: CatalogLog): Promise<CallResult<string>> {
    try {
      const response = await http.get(url, await catalogHeaders(this.authService));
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
    return mergePopular(parseElements(elements, this.readVehicle));
  };

  readVehicles = (body: string): VehicleModel[] => parseRecordList(body, this.readVehicle);

  readBranches = (body: string): BranchModel[] => parseRecordList(body, BranchModel.fromJson);
}
