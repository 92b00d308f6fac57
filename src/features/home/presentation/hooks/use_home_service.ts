import { useState } from 'react';

import { useAppEnvironment } from '../../../../core/app/app_environment';
import { AuthService } from '../../../auth/data/services/auth_service';
import { HomeService } from '../../data/services/home_service';

// A screen's own HomeService, built once from the app's settings and secure store.
export function useHomeService(): HomeService {
  const { settings, platform } = useAppEnvironment();
  const [service] = useState(
    () => new HomeService(settings.apiBaseUrl, new AuthService(settings.apiBaseUrl, platform.secureStore), settings),
  );
  return service;
}
