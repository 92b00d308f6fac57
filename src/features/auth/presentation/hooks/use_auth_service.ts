import { useState } from 'react';

import { useAppEnvironment } from '../../../../core/app/app_environment';
import { AuthService } from '../../data/services/auth_service';

// Each screen builds its own service once, from the app's settings and secure store.
export function useAuthService(): AuthService {
  const { settings, platform } = useAppEnvironment();
  const [service] = useState(() => new AuthService(settings.apiBaseUrl, platform.secureStore));
  return service;
}
