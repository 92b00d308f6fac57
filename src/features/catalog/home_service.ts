/*
 * Fetches the catalog lists and turns their records into models, in two separate steps. A request
 * method picks a path and a pair of log texts and hands them to getCatalog, which sends the GET
 * through the requester built in the constructor. The caller then passes the records of a
 * successful answer to the matching read method.
 */
import { recordsAnswer } from '@/api/answer_readers';
import { apiRequester, type ApiRequest } from '@/api/api_request';
import type { AuthService } from '@/api/auth_service';
import { debugLog } from '@/api/debug_log';
import { formQuery } from '@/api/form_query';
import type { JsonObject } from '@/api/json_reader';

import { BannerModel } from './banner_model';
import { bookingDayText } from './booking_dates';
import { BranchModel } from './branch_model';
import type { ImageRule } from './catalog_values';
import { mergePopular } from './popular_merge';
import { VehicleModel } from './vehicle_model';

/**
 * refused is handed to recordsAnswer, error to the requester as errorLog.
 */
interface CatalogLog {
  refused: string;
  error: string;
}

const BANNERS_LOG: CatalogLog = { refused: 'Failed to fetch banners: ', error: 'Error fetching banners: ' };
/**
 * Shares its error text with VEHICLES_LOG, so only the refused text tells the two lists apart.
 */
const POPULAR_LOG: CatalogLog = { refused: 'Backend Error: ', error: 'Error fetching vehicles: ' };
const VEHICLES_LOG: CatalogLog = { refused: 'Failed to fetch vehicles: ', error: 'Error fetching vehicles: ' };
const SEARCH_LOG: CatalogLog = { refused: 'Failed to search vehicles: ', error: 'Error searching vehicles: ' };
const BRANCHES_LOG: CatalogLog = { refused: 'Failed to fetch branches: ', error: 'Error fetching branches: ' };

// Catalog calls send the stored token without refreshing. Each answers the list's records (an
// array of objects) or what failed; nothing is thrown. The readers give each screen its own records.
export class HomeService {
  private readonly request: ApiRequest;

  constructor(
    readonly baseUrl: string,
    authService: AuthService,
    private readonly imageRule: ImageRule,
  ) {
    this.request = apiRequester(baseUrl, authService.session);
  }

  /**
   * An arrow property keeps its this, so the readers below can hand it straight to map.
   */
  private readVehicle = (json: JsonObject) => VehicleModel.fromJson(json, this.imageRule);

  // GET of a catalog list with the stored token, not renewed. A withdrawn query writes no line.
  private getCatalog(path: string, log: CatalogLog, signal?: AbortSignal, read = recordsAnswer(log.refused)) {
    // Unless the caller passes its own, read is a recordsAnswer built for this call from
    // log.refused.
    return this.request({ method: 'GET', path, signal, token: 'stored', read, errorLog: log.error });
  }

  requestBanners(signal?: AbortSignal) {
    return this.getCatalog('/admin/banners', BANNERS_LOG, signal);
  }

  requestPopularVehicles(signal?: AbortSignal) {
    debugLog('Fetching popular vehicles...');
    const path = '/admin/vehicles?view=popular';
    debugLog('Calling API: ' + this.baseUrl + path);
    const records = recordsAnswer(POPULAR_LOG.refused);
    // Wraps the usual reader only to log the status and the count. The result goes back unchanged,
    // and its value is touched only when ok is set.
    return this.getCatalog(path, POPULAR_LOG, signal, (response) => {
      debugLog('Response Code: ' + response.status);
      const result = records(response);
      if (result.ok) debugLog('Parsed ' + result.value.length + ' vehicles');
      return result;
    });
  }

  /**
   * A null, missing or empty branchId leaves the query off and asks for the plain list; "a&b"
   * becomes ?branchId=a%26b.
   */
  requestVehicles(branchId?: string | null, signal?: AbortSignal) {
    // Encoded: an id holding "&" or "#" must not change what the query asks for.
    const query = branchId ? '?branchId=' + encodeURIComponent(branchId) : '';
    return this.getCatalog('/admin/vehicles' + query, VEHICLES_LOG, signal);
  }

  /**
   * Only the days vary between searches; the start and end times are fixed texts.
   */
  requestSearch(startDate: Date, endDate: Date, signal?: AbortSignal) {
    const path =
      '/admin/vehicles?' +
      formQuery([
        ['startDate', bookingDayText(startDate)],
        ['endDate', bookingDayText(endDate)],
        ['startTime', '09:00 AM'],
        ['endTime', '09:00 PM'],
      ]);
    debugLog('Searching vehicles: ' + this.baseUrl + path);
    return this.getCatalog(path, SEARCH_LOG, signal);
  }

  requestBranches(signal?: AbortSignal) {
    return this.getCatalog('/admin/branches', BRANCHES_LOG, signal);
  }

  readBanners = (records: JsonObject[]): BannerModel[] => records.map((json) => BannerModel.fromJson(json));

  /**
   * PopularBikesSection passes this on as a bare function, so it has to stay an arrow property: a
   * plain method would lose its this and with it readVehicle. The merge runs last, on finished
   * models rather than on JSON.
   */
  readPopularVehicles = (records: JsonObject[]): VehicleModel[] => mergePopular(records.map(this.readVehicle));

  readVehicles = (records: JsonObject[]): VehicleModel[] => records.map(this.readVehicle);

  readBranches = (records: JsonObject[]): BranchModel[] => records.map((json) => BranchModel.fromJson(json));
}
