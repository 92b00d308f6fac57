import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { Session } from './session';

const SessionContext = createContext<Session | null>(null);

export function SessionProvider({ value, children }: { value: Session; children: ReactNode }) {
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

// The app's one session, for the few lower-layer parts that call the backend themselves.
export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession outside MyApp');
  return session;
}

// Changes when a rider signs in or out, so that cached answers never cross riders.
export function useRiderEpoch(): number {
  const session = useSession();
  return useSyncExternalStore(
    (listener) => session.onChange(listener),
    () => session.riderEpoch(),
  );
}
