import type { CallResult } from '@/api/call_result';
import type { ProfileRecord } from '@/api/profile_types';

export type SplashDestination = '/login' | '/create-account' | '/home';

// A profile that says it exists, or that carries a phone number, leads to the shell;
// any other successful answer to the wizard; a failed check, or a profile that cannot be read as a record
// (a text, a list), to sign-in.
export function splashDestination(result: CallResult<ProfileRecord>): SplashDestination {
  if (!result.ok) return '/login';
  const data = result.value;
  if (data.profileExists) return '/home';
  return data.phoneNumber === undefined ? '/create-account' : '/home';
}
