import type { AuthService } from './auth_service';
import { type CallResult, succeeded } from './call_result';
import type { JsonObject } from './json_reader';
import { recordText } from './json_records';

// What creating a profile sends.
export interface NewProfile {
  firstName: string;
  lastName: string;
  email: string;
  dateOfBirth: string | null;
  gender: string;
  address: string;
  city: string;
  zipCode: string;
  aadharKey: string | null;
  licenseKey: string | null;
  selfieKey: string | null;
}

// What a profile update sends: only the fields it changes.
export interface ProfileChanges {
  firstName?: string;
  lastName?: string;
  email?: string;
  city?: string;
  profileImage?: string;
  aadharKey?: string;
  licenseKey?: string;
  selfieKey?: string;
}

// The rider's profile as every screen reads it. Every key is optional: a missing or null key is
// none. Text keys hold the value's text (a number or a boolean as its text).
export interface ProfileRecord {
  pk?: string;
  userId?: string;
  // The id the bookings are read with (pk, else userId) is present but is not a JSON text.
  userIdNotText: boolean;
  firstName?: string;
  lastName?: string;
  email?: string;
  phoneNumber?: string;
  phone?: string;
  city?: string;
  documentStatus?: string;
  rejectionMessage?: string;
  aadharUrl?: string;
  licenseUrl?: string;
  selfieUrl?: string;
  // Only a JSON text names a stored picture.
  profileImage?: string;
  // True only for a JSON true.
  profileExists: boolean;
}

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
  if (profile.userIdNotText) throw new TypeError('The profile user id is not text');
  return profile.pk ?? profile.userId;
}
