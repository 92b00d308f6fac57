import { recordsAnswer } from '@/api/answer_readers';
import { apiRequester, type ApiRequest } from '@/api/api_request';
import type { AuthService } from '@/api/auth_service';
import type { JsonObject } from '@/api/json_reader';

import { Branch } from './branch';

// The branch directory's call: a plain request with the stored token, no refresh, nothing thrown.
export class BranchService {
  private readonly request: ApiRequest;

  constructor(
    readonly baseUrl: string,
    authService: AuthService,
  ) {
    this.request = apiRequester(baseUrl, authService.session);
  }

  // The branches' records on 200, or what failed. A withdrawn query writes no line.
  requestBranches(signal?: AbortSignal) {
    return this.request({
      method: 'GET',
      path: '/admin/branches',
      signal,
      token: 'stored',
      read: recordsAnswer('Failed to fetch branches: '),
      errorLog: 'Error fetching branches: ',
    });
  }

  /**
   * One record that Branch.fromJson rejects makes the whole read throw, unlike requestBranches,
   * which returns its failures.
   */
  readBranches = (records: JsonObject[]): Branch[] => records.map((json) => Branch.fromJson(json));
}
