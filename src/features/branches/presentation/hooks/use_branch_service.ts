import { useState } from 'react';

import { useAppEnvironment } from '../../../../core/app/app_environment';
import { AuthService } from '../../../auth/data/services/auth_service';
import { BranchService } from '../../data/services/branch_service';

// A screen's own BranchService, built once from the app's settings and secure store.
export function useBranchService(): BranchService {
  const { settings, platform } = useAppEnvironment();
  const [service] = useState(
    () => new BranchService(settings.apiBaseUrl, new AuthService(settings.apiBaseUrl, platform.secureStore)),
  );
  return service;
}
