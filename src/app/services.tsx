import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import { Session } from '@/api/session';
import { SessionProvider } from '@/api/session_context';
import { AuthService } from '@/api/auth_service';
import { BranchService } from '@/features/catalog/branch_service';
import { HomeService } from '@/features/catalog/home_service';
import type { Settings } from '@/api/settings';
import type { Platform } from '@/platform/platform';

// The one session and the services over it, made once by the root and shared by every screen.
export interface AppServices {
  session: Session;
  authService: AuthService;
  homeService: HomeService;
  branchService: BranchService;
}

export function createServices(settings: Settings, platform: Platform): AppServices {
  const session = new Session(settings.apiBaseUrl, platform.secureStore);
  const authService = new AuthService(settings.apiBaseUrl, session);
  return {
    session,
    authService,
    homeService: new HomeService(settings.apiBaseUrl, authService, settings),
    branchService: new BranchService(settings.apiBaseUrl, authService),
  };
}

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({ value, children }: { value: AppServices; children: ReactNode }) {
  return (
    <ServicesContext.Provider value={value}>
      <SessionProvider value={value.session}>{children}</SessionProvider>
    </ServicesContext.Provider>
  );
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside MyApp');
  return services;
}

// Changes when a rider signs in or out, so that cached answers never cross riders.
export function useRiderEpoch(): number {
  const { session } = useServices();
  return useSyncExternalStore(
    (listener) => session.onChange(listener),
    () => session.riderEpoch(),
  );
}
