/*
 * Hands one AuthService down the React tree. The context starts as null, so useAuthService throws
 * outside the provider instead of returning a missing service.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { AuthService } from './auth_service';

const AuthServiceContext = createContext<AuthService | null>(null);

export function AuthServiceProvider({ value, children }: { value: AuthService; children: ReactNode }) {
  return <AuthServiceContext.Provider value={value}>{children}</AuthServiceContext.Provider>;
}

export function useAuthService(): AuthService {
  const service = useContext(AuthServiceContext);
  if (!service) throw new Error('useAuthService outside MyApp');
  return service;
}
