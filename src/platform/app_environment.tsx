/*
 * Hands the app's settings and platform adapters down the component tree through a React context,
 * so that components under the provider can read them without passing props along.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { Platform } from './platform';
import type { Settings } from './settings_schema';

export interface AppEnvironment {
  settings: Settings;
  platform: Platform;
}

/**
 * The null default marks a missing provider, which makes useAppEnvironment throw at once.
 */
const AppEnvironmentContext = createContext<AppEnvironment | null>(null);

export function AppEnvironmentProvider({ value, children }: { value: AppEnvironment; children: ReactNode }) {
  return <AppEnvironmentContext.Provider value={value}>{children}</AppEnvironmentContext.Provider>;
}

// Settings and platform adapters, from which each screen builds its own services.
export function useAppEnvironment(): AppEnvironment {
  const environment = useContext(AppEnvironmentContext);
  if (!environment) throw new Error('useAppEnvironment outside MyApp');
  return environment;
}
