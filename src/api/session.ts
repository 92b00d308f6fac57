import type { SecureStore } from '@/platform/secure_store';

import { failed, failedWith, succeeded, type ApiProblem, type CallResult } from './call_result';
import { debugLog, errorText } from './debug_log';
import { http, transportProblem, type HttpResponse } from './http_client';
import { isJsonObject } from './json_reader';
import { parseResponse } from './response_parser';

export const ID_TOKEN = 'idToken';
export const REFRESH_TOKEN = 'refreshToken';
export const SESSION_EXPIRED_MESSAGE = 'Session expired. Please log in again.';

// How a renewal after a 401 ended: a token to retry with, a refusal (the rider is signed out),
// or a failure that keeps the stored session (no network, a server error, an unreadable answer).
export type Renewal =
  | { kind: 'renewed'; idToken: string }
  | { kind: 'refused' }
  | { kind: 'failed'; problem: ApiProblem };


type Listener = () => void;

// The one session of the app: the two tokens in the secure store, renewed at most once at a time.
export class Session {
  private renewal: Promise<Renewal> | null = null;
  private epoch = 0;
  private readonly changeListeners = new Set<Listener>();
  private readonly signedOutListeners = new Set<Listener>();

  constructor(
    readonly baseUrl: string,
    private readonly storage: SecureStore,
  ) {}

  idToken(): Promise<string | null> {
    return this.storage.read(ID_TOKEN);
  }

  // Changes whenever a rider signs in or out; query keys carry it so no rider sees another's data.
  riderEpoch(): number {
    return this.epoch;
  }

  onChange(listener: Listener): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  // Told once for each refusal that ended the session, however many calls were waiting on it.
  onSignedOut(listener: Listener): () => void {
    this.signedOutListeners.add(listener);
    return () => this.signedOutListeners.delete(listener);
  }

  async signIn(tokens: unknown): Promise<void> {
    await this.saveTokens(tokens);
    this.bumpEpoch();
  }

  async signOut(): Promise<void> {
    await this.storage.deleteAll();
    debugLog('Signed out: stored session cleared');
    this.bumpEpoch();
  }

  async saveTokens(tokens: unknown): Promise<void> {
    if (!isJsonObject(tokens)) throw new Error('Tokens object expected');
    const idToken = tokens.IdToken ?? tokens.idToken;
    if (idToken !== undefined && idToken !== null) {
      await this.storage.write(ID_TOKEN, String(idToken));
      debugLog('Identity token saved');
    }
    const refreshToken = tokens.RefreshToken ?? tokens.refreshToken;
    if (refreshToken !== undefined && refreshToken !== null) {
      debugLog('Saving refresh token');
      await this.storage.write(REFRESH_TOKEN, String(refreshToken));
    } else {
      debugLog('No refresh token in answer; keeping the stored one. Keys: ' + Object.keys(tokens).join(', '));
    }
  }

  // Sends with the stored identity token; a 401 renews the session and repeats the call once.
  async sendSecure(send: (idToken: string) => Promise<HttpResponse>): Promise<CallResult<HttpResponse>> {
    try {
      const token = await this.idToken();
      if (token === null) {
        debugLog('Secure request skipped: no identity token stored');
        return failed('signed-out', 'Not logged in');
      }
      const response = await send(token);
      if (response.status !== 401) return succeeded(response);
      debugLog('Identity token refused (401): refreshing');
      const renewal = await this.renewAfter(token);
      if (renewal.kind === 'refused') return failed('signed-out', SESSION_EXPIRED_MESSAGE);
      if (renewal.kind === 'failed') return failedWith(renewal.problem);
      return succeeded(await send(renewal.idToken));
    } catch (error) {
      return failedWith(transportProblem(error));
    }
  }

  // Sends with the identity token when one is stored (a guest goes without); a 401 for a sent token
  // renews the session and repeats once. A failed renewal leaves the 401 as the answer.
  async sendWithOptionalToken(send: (idToken: string | null) => Promise<HttpResponse>): Promise<HttpResponse> {
    let token: string | null = null;
    try {
      token = await this.idToken();
    } catch {
      debugLog('Guest user - fetching public data');
    }
    const response = await send(token);
    if (response.status !== 401 || token === null) return response;
    debugLog('Identity token refused (401): refreshing');
    const renewal = await this.renewAfter(token);
    return renewal.kind === 'renewed' ? send(renewal.idToken) : response;
  }

  // Joins every caller whose token was refused: one refresh request however many calls met 401.
  // A call whose refused token is older than the stored one retries with the stored one.
  async renewAfter(refusedToken: string): Promise<Renewal> {
    if (this.renewal) return this.renewal;
    const stored = await this.idToken();
    if (this.renewal) return this.renewal;
    if (stored !== null && stored !== refusedToken) return { kind: 'renewed', idToken: stored };
    this.renewal = this.refresh().finally(() => {
      this.renewal = null;
    });
    return this.renewal;
  }

  private async refresh(): Promise<Renewal> {
    try {
      const refreshToken = await this.storage.read(REFRESH_TOKEN);
      if (refreshToken === null || refreshToken === '') {
        debugLog('No refresh token stored: signing out');
        await this.endSession();
        return { kind: 'refused' };
      }
      let response: HttpResponse;
      try {
        response = await http.post(
          this.baseUrl + '/auth/refresh',
          { 'Content-Type': 'application/json' },
          JSON.stringify({ refreshToken }),
        );
      } catch (error) {
        debugLog('Refresh failed: ' + errorText(error));
        return { kind: 'failed', problem: transportProblem(error) };
      }
      const result = parseResponse(response);
      const data = result.ok ? result.value : undefined;
      if (data !== undefined && data !== null) {
        if (!isJsonObject(data)) throw new Error('Refresh answer is not an object');
        if (data.tokens !== undefined && data.tokens !== null) {
          await this.saveTokens(data.tokens);
          debugLog('Session refreshed');
          const renewed = await this.idToken();
          if (renewed === null) throw new Error('No identity token after refresh');
          return { kind: 'renewed', idToken: renewed };
        }
      }
      // A server that cannot answer now has not refused the session: the rider stays signed in.
      if (response.status >= 500) {
        debugLog('Refresh failed: server answered ' + response.status);
        const message = result.ok ? 'Server error ' + response.status : result.problem.message;
        return { kind: 'failed', problem: { kind: 'server', message, status: response.status } };
      }
      debugLog('Refresh refused: signing out');
      await this.endSession();
      return { kind: 'refused' };
    } catch (error) {
      // An answer or store that cannot be read keeps the session, though this call cannot go on.
      debugLog('Refresh failed: ' + errorText(error));
      return { kind: 'failed', problem: { kind: 'unreadable', message: SESSION_EXPIRED_MESSAGE } };
    }
  }

  private async endSession(): Promise<void> {
    await this.signOut();
    for (const listener of [...this.signedOutListeners]) listener();
  }

  private bumpEpoch(): void {
    this.epoch += 1;
    for (const listener of [...this.changeListeners]) listener();
  }
}
