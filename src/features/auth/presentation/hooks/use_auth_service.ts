/*
 * Gives components the one AuthService held by the app's services.
 */
import { useServices } from '../../../../core/app/services';
import type { AuthService } from '../../data/services/auth_service';

export function useAuthService(): AuthService {
  return useServices().authService;
}
