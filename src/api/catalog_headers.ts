import { debugLog } from './debug_log';
import type { Session } from './session';

// Headers of the catalog, booking and branch calls: the token when one is stored, no refresh.
export async function catalogHeaders(session: Pick<Session, 'idToken'>): Promise<Record<string, string>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  try {
    const token = await session.idToken();
    if (token !== null) headers.Authorization = token;
  } catch {
    debugLog('Guest user - fetching public data');
  }
  return headers;
}
