import { isJsonObject, type ResultRecord } from '@/api/result_record';

export type SplashDestination = '/login' | '/create-account' | '/home';

// A profile that says it exists, or that carries a phone number, leads to the shell;
// any other successful answer to the wizard; a failed check, or data that cannot be read
// as a record (a text, a list), to sign-in.
export function splashDestination(result: ResultRecord): SplashDestination {
  if (result.success !== true) return '/login';
  const data = result.data;
  if (data === undefined || data === null) return '/create-account';
  if (!isJsonObject(data)) return '/login';
  if (data.profileExists === true) return '/home';
  return data.phoneNumber === undefined || data.phoneNumber === null ? '/create-account' : '/home';
}
