import { Session } from '../api/session';
import type { SecureStore } from '../core/platform/secure_store';
import { AuthService } from '../features/auth/data/services/auth_service';

// An AuthService over its own session, as the app root builds it.
export function authServiceFor(baseUrl: string, store: SecureStore): AuthService {
  return new AuthService(baseUrl, new Session(baseUrl, store));
}
