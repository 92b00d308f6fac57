import type { AuthService } from '@/api/auth_service';
import type { ProfileRecord } from '@/api/profile_query';
import type { PickedImage } from '@/platform/image_picker';

export type FieldName = 'firstName' | 'lastName' | 'email' | 'phoneNumber' | 'city';
export type Fields = Record<FieldName, string>;
export type FieldErrors = Partial<Record<FieldName, string>>;
type Validator = (text: string) => string | undefined;

const EMAIL_PATTERN = /\S+@\S+\.\S+/;

// Rules test the text as typed, without trimming.
const profileValidators: Partial<Record<FieldName, Validator>> = {
  firstName: (text) => (text === '' ? 'First name cannot be empty' : undefined),
  lastName: (text) => (text === '' ? 'Last name cannot be empty' : undefined),
  email: (text) => {
    if (text === '') return 'Email cannot be empty';
    return EMAIL_PATTERN.test(text) ? undefined : 'Please enter a valid email';
  },
};

// The message of each rule the fields fail.
export function fieldErrorsOf(fields: Fields): FieldErrors {
  const found: FieldErrors = {};
  for (const [name, validator] of Object.entries(profileValidators) as [FieldName, Validator][]) {
    const message = validator(fields[name]);
    if (message !== undefined) found[name] = message;
  }
  return found;
}

const emptyFields: Fields = { firstName: '', lastName: '', email: '', phoneNumber: '', city: '' };

// The form as the profile fills it; a profile that cannot be read leaves it empty.
export function fieldsOf(data: ProfileRecord | undefined): Fields {
  if (data === undefined) return emptyFields;
  return {
    firstName: data.firstName ?? '',
    lastName: data.lastName ?? '',
    email: data.email ?? '',
    phoneNumber: data.phoneNumber ?? '',
    city: data.city ?? '',
  };
}

export function storedImageOf(data: ProfileRecord | undefined): string | null {
  return data?.profileImage ?? null;
}

// Uploads the picked picture under fileName; answers the object key from "key" only, or throws the reason.
export async function uploadPicture(authService: AuthService, picked: PickedImage, fileName: string): Promise<string | undefined> {
  const result = await authService.getUploadUrl(fileName);
  if (!result.ok) throw new Error('Failed to get upload URL: ' + result.problem.message);
  const data = result.value;
  const key = typeof data.key === 'string' && data.key !== '' ? data.key : undefined;
  // Sent under the upload's own name, so its content type is the one the upload address was signed for.
  const uploaded =
    typeof data.uploadUrl === 'string' && (await authService.uploadFile(data.uploadUrl, { uri: picked.uri, name: fileName })).ok;
  if (!uploaded) throw new Error('Failed to upload image to S3');
  return key;
}
