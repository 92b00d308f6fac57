/*
 * Hands components the auth service held by the app's services.
 */
import { useServices } from '@/app/services';
import type { AuthService } from './auth_service';

export function useAuthService(): AuthService {
  return useServices().authService;
}
