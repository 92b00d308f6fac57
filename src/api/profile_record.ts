/*
 * Turns the answer of the profile check into a ProfileRecord and picks the id that bookings are
 * read with. checkProfileRecord makes the call, decodes a success through profileRecordOf and
 * hands a failure on unchanged. Decoding only flags an id that is not text; the throw waits until
 * userIdOf is asked for it.
 */
import type { AuthService } from './auth_service';
import { type CallResult, succeeded } from './call_result';
import type { JsonObject } from './json_reader';
import { recordText } from './json_records';
import type { ProfileRecord } from './profile_types';

const TEXT_KEYS = [
  'pk',
  'userId',
  'firstName',
  'lastName',
  'email',
  'phoneNumber',
  'phone',
  'city',
  'documentStatus',
  'rejectionMessage',
  'aadharUrl',
  'licenseUrl',
  'selfieUrl',
] as const;

type TextKey = (typeof TEXT_KEYS)[number];

const isPresent = (value: unknown) => value !== undefined && value !== null;

export function profileRecordOf(data: JsonObject): ProfileRecord {
  const texts: Partial<Record<TextKey, string>> = {};
  for (const key of TEXT_KEYS) {
    const text = recordText(data[key]);
    if (text !== undefined) texts[key] = text;
  }
  // Must pick the same key as userIdOf. With pk 42 and userId "u1" the id is 42, so the flag is
  // set even though userId is text.
  const id = isPresent(data.pk) ? data.pk : data.userId;
  const record: ProfileRecord = {
    ...texts,
    userIdNotText: isPresent(id) && typeof id !== 'string',
    profileExists: data.profileExists === true,
  };
  if (typeof data.profileImage === 'string') record.profileImage = data.profileImage;
  return record;
}

export const EMPTY_PROFILE: ProfileRecord = profileRecordOf({});

// The profile check with its answer decoded.
export async function checkProfileRecord(authService: AuthService, signal?: AbortSignal): Promise<CallResult<ProfileRecord>> {
  const result = await authService.checkUserProfile(signal);
  return result.ok ? succeeded(profileRecordOf(result.value)) : result;
}

// The id the rider's bookings are read with: pk, else userId; throws when it is not a text.
export function userIdOf(profile: ProfileRecord | undefined): string | undefined {
  if (profile === undefined) return undefined;
  // Comes before the return because pk already holds the converted text "42" by now.
  if (profile.userIdNotText) throw new TypeError('The profile user id is not text');
  return profile.pk ?? profile.userId;
}
