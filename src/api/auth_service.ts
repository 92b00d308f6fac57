/*
 * Signs a rider in by one-time code and carries the profile and picture-upload calls. API calls go
 * through one requester built on the session, which adds the token where the call requires it and
 * returns failures as results instead of throwing; the readers given here turn each answer into
 * the value a screen needs. Signing in takes two calls, requestOtp and then verifyOtpAndLogin,
 * which stores the tokens that later calls depend on. A picture also takes two: getUploadUrl asks
 * for an address, and uploadFile sends the bytes there directly, outside the requester.
 */
import type { PickedImage } from '@/platform/image_picker';

import { apiRequester, type ApiRequest } from './api_request';
import { failed, failedWith, statusKind, succeeded, type CallResult } from './call_result';
import { contentTypeForName } from './content_type';
import { debugLog, errorText } from './debug_log';
import { http, readLocalFile, transportProblem } from './http_client';
import { isJsonObject, type JsonObject } from './json_reader';
import type { NewProfile, ProfileChanges } from './profile_types';
import { PARSE_FAILURE_MESSAGE, parseResponse } from './response_parser';
import type { Session } from './session';

// The send-otp answer's names for the request it opened (each a non-empty text, or absent).
export interface OtpRequest {
  session?: string;
  verificationId?: string;
}

export interface SignIn {
  isNewUser: boolean;
}

const nonEmptyText = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/**
 * An answer holding neither name still counts as a successful send: the result is then an object
 * without usable ids, so callers must check for the one they need.
 */
function otpRequestOf(data: unknown): OtpRequest {
  if (!isJsonObject(data)) return {};
  return { session: nonEmptyText(data.session), verificationId: nonEmptyText(data.verificationId) };
}

// An answer that is not an object reads as an empty one: each screen's reader then finds nothing.
const objectOf = (data: unknown): JsonObject => (isJsonObject(data) ? data : {});

export class AuthService {
  private readonly request: ApiRequest;

  constructor(
    readonly baseUrl: string,
    readonly session: Session,
  ) {
    this.request = apiRequester(baseUrl, session);
  }

  getIdToken(): Promise<string | null> {
    return this.session.idToken();
  }

  async isLoggedIn(): Promise<boolean> {
    // Only null means signed out; an empty stored token still counts as signed in.
    return (await this.getIdToken()) !== null;
  }

  logout(): Promise<void> {
    return this.session.signOut();
  }

  async checkUserProfile(signal?: AbortSignal): Promise<CallResult<JsonObject>> {
    const result = await this.request({ method: 'GET', path: '/profile', signal, token: 'required', read: parseResponse });
    // A withdrawn check says nothing about the profile, so it is returned before anything is
    // logged.
    if (!result.ok && result.problem.kind === 'aborted') return result;
    debugLog('Profile check: ' + (result.ok ? 'found' : 'failed, ' + result.problem.message));
    if (!result.ok) return result;
    const data = result.value;
    // A successful answer of null means a rider without a profile and becomes {}, so callers can
    // tell it from a failed check by ok alone.
    if (data === undefined || data === null) return succeeded({});
    // A text or a list cannot be read as a profile: a failed check, not a rider without one.
    return isJsonObject(data) ? succeeded(data) : failed('unreadable', PARSE_FAILURE_MESSAGE);
  }

  requestOtp(mobileNumber: string): Promise<CallResult<OtpRequest>> {
    return this.request({
      method: 'POST',
      path: '/otp-service/send-otp',
      body: () => ({ mobileNumber, countryCode: '91' }),
      token: 'none',
      read: (response) => {
        const result = parseResponse(response);
        return result.ok ? succeeded(otpRequestOf(result.value)) : result;
      },
    });
  }

  /**
   * The same call as the first send, so its answer is read afresh for ids.
   */
  resendOtp(mobileNumber: string): Promise<CallResult<OtpRequest>> {
    return this.requestOtp(mobileNumber);
  }

  /**
   * The reader only picks out the tokens; storing them waits until the request has succeeded. The
   * tokens stay inside this method, and the caller learns only whether the rider is new.
   */
  async verifyOtpAndLogin(mobileNumber: string, otp: string, verificationId: string): Promise<CallResult<SignIn>> {
    const answer = await this.request({
      method: 'POST',
      path: '/otp-service/verify-otp',
      body: () => ({ mobileNumber, otp, verificationId }),
      token: 'none',
      read: (response) => {
        const result = parseResponse(response);
        if (!result.ok) return result;
        const data = result.value;
        if (isJsonObject(data) && data.tokens !== undefined && data.tokens !== null) {
          // Only a literal true marks a new rider; a missing flag or the text "true" gives false.
          return succeeded({ tokens: data.tokens, isNewUser: data.isNewUser === true });
        }
        // An answer without tokens refuses the code; its own message, else the screen's fallback.
        let message = 'Authentication failed';
        // Three outcomes: an answer that is not an object keeps the text above, an object without
        // a message gets the unknown-error text, and any other message is turned into a string, so
        // 7 becomes "7".
        if (isJsonObject(data)) {
          message = data.message === undefined || data.message === null ? 'An unknown error occurred.' : String(data.message);
        }
        return failed('refused', message, response.status);
      },
    });
    if (!answer.ok) return answer;
    try {
      // Awaited before success is reported, so a failure to store the tokens comes back as a
      // problem and the caller never sees a sign-in that was not saved.
      await this.session.signIn(answer.value.tokens);
    } catch (error) {
      return failedWith(transportProblem(error));
    }
    debugLog('Sign-in verified: tokens stored');
    return succeeded({ isNewUser: answer.value.isNewUser });
  }

  createProfile(profile: NewProfile): Promise<CallResult<unknown>> {
    return this.request({ method: 'POST', path: '/profile', body: () => profile, token: 'required', read: parseResponse });
  }

  updateProfile(changes: ProfileChanges): Promise<CallResult<unknown>> {
    return this.request({ method: 'PUT', path: '/profile', body: () => changes, token: 'required', read: parseResponse });
  }

  // Deletes the rider's account; the API answers its usual result record.
  deleteAccount(): Promise<CallResult<unknown>> {
    return this.request({ method: 'POST', path: '/profile/delete', body: () => ({}), token: 'required', read: parseResponse });
  }

  // The upload-URL answer as an object; each feature reads its own address and key from it.
  getUploadUrl(fileName: string): Promise<CallResult<JsonObject>> {
    // Encoded in full: a name holding "&" or "#" must not change the query.
    const path =
      '/profile?action=upload-url&filename=' +
      encodeURIComponent(fileName) +
      '&contentType=' +
      encodeURIComponent(contentTypeForName(fileName));
    // With a required token and no body, the requester sends no Content-Type; the picture's type
    // travels in the query only.
    return this.request({
      method: 'GET',
      path,
      token: 'required',
      read: (response) => {
        const result = parseResponse(response);
        return result.ok ? succeeded(objectOf(result.value)) : result;
      },
    });
  }

  // Only a 200 stores the picture.
  async uploadFile(uploadUrl: string, file: PickedImage): Promise<CallResult<void>> {
    try {
      // Reading the file inside the try makes an unreadable file a returned problem, like a failed
      // send.
      const bytes = await readLocalFile(file.uri);
      // The upload route compares this header with the type signed into the address. Both come
      // from contentTypeForName, so file.name must give the same type as the name passed to
      // getUploadUrl, or the upload is refused.
      const response = await http.put(uploadUrl, { 'Content-Type': contentTypeForName(file.name) }, bytes);
      debugLog('Upload answered ' + response.status);
      if (response.status === 200) return succeeded(undefined);
      return failed(statusKind(response.status), 'Upload failed: ' + response.status, response.status);
    } catch (error) {
      debugLog('Upload failed: ' + errorText(error));
      return failedWith(transportProblem(error));
    }
  }
}
