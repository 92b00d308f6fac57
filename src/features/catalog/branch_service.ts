import type { AuthService } from '@/api/auth_service';
import { failed, succeeded, type CallResult } from '@/api/call_result';
import { catalogHeaders } from '@/api/catalog_headers';
import { debugLog, errorText } from '@/api/debug_log';
import { http } from '@/api/http_client';

import { Branch } from './branch';
import { parseRecordList } from './record_list';

// The branch directory's call: a plain request with the stored token, no refresh, nothing thrown.
export class BranchService {
  constructor(
    readonly baseUrl: string,
    private readonly authService: AuthService,
  ) {}

  // The answer's text on 200, or what failed.
  async requestBranches(): Promise<CallResult<string>> {
    try {
      const response = await http.get(this.baseUrl + '/admin/branches', await catalogHeaders(this.authService));
      if (response.status !== 200) {
        debugLog('Failed to fetch branches: ' + response.status);
        return failed('server', 'Server error ' + response.status, response.status);
      }
      return succeeded(response.body);
    } catch (error) {
      debugLog('Error fetching branches: ' + errorText(error));
      return failed('network', 'Network error: ' + errorText(error));
    }
  }

  readBranches = (body: string): Branch[] => parseRecordList(body, Branch.fromJson);
}
