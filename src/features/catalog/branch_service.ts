/*
 * Fetches the branch list over HTTP and hands back either its JSON records or a described failure,
 * as a CallResult. Fetching and decoding are separate steps: requestBranches yields raw records,
 * and readBranches turns such records into Branch objects. A request counts as successful only
 * when the status is 200 and the body parses into records.
 */
import type { AuthService } from '@/api/auth_service';
import { failed, failedWith, statusKind, succeeded, type CallResult } from '@/api/call_result';
import { catalogHeaders } from '@/api/catalog_headers';
import { debugLog, errorText } from '@/api/debug_log';
import { http, transportProblem } from '@/api/http_client';
import type { JsonObject } from '@/api/json_reader';
import { jsonRecordsOf } from '@/api/json_records';

import { Branch } from './branch';

// The branch directory's call: a plain request with the stored token, no refresh, nothing thrown.
export class BranchService {
  constructor(
    readonly baseUrl: string,
    private readonly authService: AuthService,
  ) {}

  // The branches' records on 200, or what failed. A withdrawn query writes no line.
  async requestBranches(signal?: AbortSignal): Promise<CallResult<JsonObject[]>> {
    let body: string;
    try {
      const response = await http.get(this.baseUrl + '/admin/branches', await catalogHeaders(this.authService), signal);
      if (response.status !== 200) {
        debugLog('Failed to fetch branches: ' + response.status);
        return failed(statusKind(response.status), 'Server error ' + response.status, response.status);
      }
      body = response.body;
    } catch (error) {
      const problem = transportProblem(error);
      if (problem.kind !== 'aborted') debugLog('Error fetching branches: ' + errorText(error));
      return failedWith(problem);
    }
    // Parsing has its own try, so a bad body is reported as 'unreadable' and does not pass through
    // transportProblem.
    try {
      return succeeded(jsonRecordsOf(body));
    } catch (error) {
      debugLog('Error fetching branches: ' + errorText(error));
      return failed('unreadable', errorText(error));
    }
  }

  /**
   * One record that Branch.fromJson rejects makes the whole read throw, unlike requestBranches,
   * which returns its failures.
   */
  readBranches = (records: JsonObject[]): Branch[] => records.map((json) => Branch.fromJson(json));
}
