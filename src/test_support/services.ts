import { AuthService } from '@/api/auth_service';
import { Session } from '@/api/session';
import type { SecureStore } from '@/platform/secure_store';

// An AuthService over its own session, as the app root builds it.
export function authServiceFor(baseUrl: string, store: SecureStore): AuthService {
  return new AuthService(baseUrl, new Session(baseUrl, store));
}
