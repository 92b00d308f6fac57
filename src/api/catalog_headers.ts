import type { AuthService } from './auth_service';
import { debugLog } from './debug_log';

// Headers of the catalog, booking and branch calls: the token when one is stored, no refresh.
export async function catalogHeaders(authService: AuthService): Promise<Record<string, string>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  try {
    const token = await authService.getIdToken();
    if (token !== null) headers.Authorization = token;
  } catch {
    debugLog('Guest user - fetching public data');
  }
  return headers;
}
