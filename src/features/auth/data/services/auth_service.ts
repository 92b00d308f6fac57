/*
 * Signs riders in by one-time password, reads and writes their profile, and keeps the session's
 * identity and refresh tokens in the secure store. Calls that need a session go through
 * _makeSecureRequest, which reads the stored token and, on a 401, refreshes it and sends once
 * more. Calls without a session go through _makeRequest. Both helpers turn a thrown error into a
 * result with success false, so callers check the result instead of catching.
 */
import { debugLog, errorText } from '../../../../core/network/debug_log';
import { http, readLocalFile, type HttpResponse } from '../../../../core/network/http_client';
import type { PickedImage } from '../../../../core/platform/image_picker';
import type { SecureStore } from '../../../../core/platform/secure_store';
import { contentTypeForName } from './content_type';
import { parseResponse } from './response_parser';
import { isJsonObject, type ResultRecord } from './result_record';

/**
 * These names are the storage keys: changing one leaves sessions saved under the old name
 * unreadable.
 */
const ID_TOKEN = 'idToken';
const REFRESH_TOKEN = 'refreshToken';
const JSON_HEADERS = { 'Content-Type': 'application/json' };

export interface LoginResult {
  success: boolean;
  isNewUser?: boolean;
  /**
   * Can be missing on a failure too, so a screen needs a fallback text of its own.
   */
  message?: string;
}

export class AuthService {
  constructor(
    readonly baseUrl: string,
    private readonly _storage: SecureStore,
  ) {}

  getIdToken(): Promise<string | null> {
    return this._storage.read(ID_TOKEN);
  }

  async isLoggedIn(): Promise<boolean> {
    // Tests only that a token is stored. An expired one still counts until a request meets a 401.
    return (await this.getIdToken()) !== null;
  }

  async logout(): Promise<void> {
    // Clears the store as a whole rather than the two token keys, so nothing that should outlive a
    // sign-out belongs in it.
    await this._storage.deleteAll();
    debugLog('Signed out: stored session cleared');
  }

  async checkUserProfile(): Promise<ResultRecord> {
    // The request is passed as a function of the token so that it can be built again with a
    // renewed one.
    const result = await this._makeSecureRequest((token) =>
      http.get(this.baseUrl + '/profile', { Authorization: token }),
    );
    debugLog('Profile check: ' + (result.success ? 'found' : 'failed, ' + result.message));
    return result;
  }

  requestOtp(mobileNumber: string): Promise<ResultRecord> {
    return this._makeRequest(() =>
      http.post(
        this.baseUrl + '/otp-service/send-otp',
        JSON_HEADERS,
        JSON.stringify({ mobileNumber, countryCode: '91' }),
      ),
    );
  }

  resendOtp(mobileNumber: string): Promise<ResultRecord> {
    return this.requestOtp(mobileNumber);
  }

  async verifyOtpAndLogin(mobileNumber: string, otp: string, verificationId: string): Promise<LoginResult> {
    try {
      const response = await http.post(
        this.baseUrl + '/otp-service/verify-otp',
        JSON_HEADERS,
        JSON.stringify({ mobileNumber, otp, verificationId }),
      );
      const result = parseResponse(response);
      const data = result.data;
      // Success without tokens is not a sign-in. The tokens are stored before the result is
      // returned, so a caller acting on success can send secure requests at once.
      if (result.success && isJsonObject(data) && data.tokens !== undefined && data.tokens !== null) {
        await this._saveTokens(data.tokens);
        debugLog('Sign-in verified: tokens stored');
        return { success: true, isNewUser: data.isNewUser === true };
      }
      // The parsed result's own message comes first, then one inside the data; the fixed text is
      // used only when the data is not an object.
      if (result.message !== undefined && result.message !== null) {
        return { success: false, message: result.message };
      }
      if (isJsonObject(data)) {
        const message = data.message;
        return { success: false, message: message === undefined || message === null ? undefined : String(message) };
      }
      return { success: false, message: 'Authentication failed' };
    } catch (error) {
      // A transport failure reaches the screen as a result like any other.
      return { success: false, message: 'Network error: ' + errorText(error) };
    }
  }

  createProfile(profile: Record<string, unknown>): Promise<ResultRecord> {
    return this._makeSecureRequest((token) =>
      http.post(this.baseUrl + '/profile', { ...JSON_HEADERS, Authorization: token }, JSON.stringify(profile)),
    );
  }

  updateProfile(changes: Record<string, unknown>): Promise<ResultRecord> {
    return this._makeSecureRequest((token) =>
      http.put(this.baseUrl + '/profile', { ...JSON_HEADERS, Authorization: token }, JSON.stringify(changes)),
    );
  }

  getUploadUrl(fileName: string): Promise<ResultRecord> {
    // Encoded in full: a name holding "&" or "#" must not change the query.
    const url =
      this.baseUrl +
      '/profile?action=upload-url&filename=' +
      encodeURIComponent(fileName) +
      '&contentType=' +
      encodeURIComponent(contentTypeForName(fileName));
    return this._makeSecureRequest((token) => http.get(url, { Authorization: token }));
  }

  async uploadFile(uploadUrl: string, file: PickedImage): Promise<boolean> {
    try {
      const bytes = await readLocalFile(file.uri);
      // Sent without the Authorization header. The content type is worked out from the name just
      // as in getUploadUrl, so both calls need the same file name to agree on it.
      const response = await http.put(uploadUrl, { 'Content-Type': contentTypeForName(file.name) }, bytes);
      debugLog('Upload answered ' + response.status);
      // Only 200 counts as stored; a 201 or 204 gives false.
      return response.status === 200;
    } catch (error) {
      debugLog('Upload failed: ' + errorText(error));
      return false;
    }
  }

  async _makeRequest(send: () => Promise<HttpResponse>): Promise<ResultRecord> {
    try {
      // The await must stay inside the try: returning the bare promise would let a rejected send
      // escape the catch.
      return parseResponse(await send());
    } catch (error) {
      return { success: false, message: 'Network error: ' + errorText(error) };
    }
  }

  async _makeSecureRequest(send: (token: string) => Promise<HttpResponse>): Promise<ResultRecord> {
    try {
      const token = await this.getIdToken();
      if (token === null) {
        debugLog('Secure request skipped: no identity token stored');
        return { success: false, message: 'Not logged in' };
      }
      let response = await send(token);
      // There is one retry at most. A second 401 goes to parseResponse like any other answer, so a
      // refused token cannot cause a loop.
      if (response.status === 401) {
        debugLog('Identity token refused (401): refreshing');
        if ((await this._refreshToken()) !== true) {
          return { success: false, message: 'Session expired. Please log in again.' };
        }
        // _refreshToken reports only true or false, so the new token is read back from the store.
        const renewed = await this.getIdToken();
        if (renewed === null) throw new Error('No identity token after refresh');
        response = await send(renewed);
      }
      return parseResponse(response);
    } catch (error) {
      return { success: false, message: 'Network error: ' + errorText(error) };
    }
  }

  _parseResponse(response: HttpResponse): ResultRecord {
    return parseResponse(response);
  }

  async _refreshToken(): Promise<boolean> {
    try {
      const refreshToken = await this._storage.read(REFRESH_TOKEN);
      if (refreshToken === null || refreshToken === '') {
        debugLog('No refresh token stored: signing out');
        await this.logout();
        return false;
      }
      // Uses the plain helper on purpose: through _makeSecureRequest, a 401 on the refresh would
      // start another refresh.
      const result = await this._makeRequest(() =>
        http.post(this.baseUrl + '/auth/refresh', JSON_HEADERS, JSON.stringify({ refreshToken })),
      );
      const data = result.data;
      if (result.success && data !== undefined && data !== null) {
        if (!isJsonObject(data)) throw new Error('Refresh answer is not an object');
        if (data.tokens !== undefined && data.tokens !== null) {
          await this._saveTokens(data.tokens);
          debugLog('Session refreshed');
          return true;
        }
      }
      debugLog('Refresh refused: signing out');
      await this.logout();
      return false;
    } catch (error) {
      debugLog('Refresh failed: ' + errorText(error));
      return false;
    }
  }

  async _saveTokens(tokens: unknown): Promise<void> {
    if (!isJsonObject(tokens)) throw new Error('Tokens object expected');
    // Both spellings are accepted, with the capitalised one first: { IdToken: 'a', idToken: 'b' }
    // stores 'a'.
    const idToken = tokens.IdToken ?? tokens.idToken;
    if (idToken !== undefined && idToken !== null) {
      await this._storage.write(ID_TOKEN, String(idToken));
      debugLog('Identity token saved');
    }
    const refreshToken = tokens.RefreshToken ?? tokens.refreshToken;
    if (refreshToken !== undefined && refreshToken !== null) {
      debugLog('Saving refresh token');
      await this._storage.write(REFRESH_TOKEN, String(refreshToken));
    } else {
      // Logs the key names only, so no token value reaches the log.
      debugLog('No refresh token in answer; keeping the stored one. Keys: ' + Object.keys(tokens).join(', '));
    }
  }
}
