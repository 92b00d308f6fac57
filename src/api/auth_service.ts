import type { PickedImage } from '@/platform/image_picker';

import { contentTypeForName } from './content_type';
import { debugLog, errorText } from './debug_log';
import { http, readLocalFile, type HttpResponse } from './http_client';
import { parseResponse } from './response_parser';
import { isJsonObject, type ResultRecord } from './result_record';
import { SESSION_EXPIRED_MESSAGE, type Session } from './session';

const JSON_HEADERS = { 'Content-Type': 'application/json' };

export interface LoginResult {
  success: boolean;
  isNewUser?: boolean;
  message?: string;
}

export class AuthService {
  constructor(
    readonly baseUrl: string,
    readonly session: Session,
  ) {}

  getIdToken(): Promise<string | null> {
    return this.session.idToken();
  }

  async isLoggedIn(): Promise<boolean> {
    return (await this.getIdToken()) !== null;
  }

  logout(): Promise<void> {
    return this.session.signOut();
  }

  async checkUserProfile(): Promise<ResultRecord> {
    const result = await this.makeSecureRequest((token) =>
      http.get(this.baseUrl + '/profile', { Authorization: token }),
    );
    debugLog('Profile check: ' + (result.success ? 'found' : 'failed, ' + result.message));
    return result;
  }

  requestOtp(mobileNumber: string): Promise<ResultRecord> {
    return this.makeRequest(() =>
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
      if (result.success && isJsonObject(data) && data.tokens !== undefined && data.tokens !== null) {
        await this.session.signIn(data.tokens);
        debugLog('Sign-in verified: tokens stored');
        return { success: true, isNewUser: data.isNewUser === true };
      }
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
    return this.makeSecureRequest((token) =>
      http.post(this.baseUrl + '/profile', { ...JSON_HEADERS, Authorization: token }, JSON.stringify(profile)),
    );
  }

  updateProfile(changes: Record<string, unknown>): Promise<ResultRecord> {
    return this.makeSecureRequest((token) =>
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
    return this.makeSecureRequest((token) => http.get(url, { Authorization: token }));
  }

  async uploadFile(uploadUrl: string, file: PickedImage): Promise<boolean> {
    try {
      const bytes = await readLocalFile(file.uri);
      const response = await http.put(uploadUrl, { 'Content-Type': contentTypeForName(file.name) }, bytes);
      debugLog('Upload answered ' + response.status);
      return response.status === 200;
    } catch (error) {
      debugLog('Upload failed: ' + errorText(error));
      return false;
    }
  }

  private async makeRequest(send: () => Promise<HttpResponse>): Promise<ResultRecord> {
    try {
      return parseResponse(await send());
    } catch (error) {
      return { success: false, message: 'Network error: ' + errorText(error) };
    }
  }

  private async makeSecureRequest(send: (token: string) => Promise<HttpResponse>): Promise<ResultRecord> {
    const answer = await this.session.sendSecure(send);
    switch (answer.kind) {
      case 'answered':
        return parseResponse(answer.response);
      case 'not-logged-in':
        return { success: false, message: 'Not logged in' };
      case 'expired':
        return { success: false, message: SESSION_EXPIRED_MESSAGE };
      case 'failed':
        return { success: false, message: answer.message };
    }
  }
}
