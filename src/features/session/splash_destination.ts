import type { CallResult } from '@/api/call_result';
import type { JsonObject } from '@/api/json_reader';

export type SplashDestination = '/login' | '/create-account' | '/home';

// A profile that says it exists, or that carries a phone number, leads to the shell;
// any other successful answer to the wizard; a failed check to sign-in.
export function splashDestination(result: CallResult<JsonObject>): SplashDestination {
  if (!result.ok) return '/login';
  const data = result.value;
  if (data.profileExists === true) return '/home';
  return data.phoneNumber === undefined || data.phoneNumber === null ? '/create-account' : '/home';
}
