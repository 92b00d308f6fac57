import { useQuery } from '@tanstack/react-query';

import { useAuthService } from '@/api/auth_service_context';
import { debugLog, errorText } from '@/api/debug_log';
import { useRiderEpoch } from '@/api/session_context';

export const storedSessionKey = (epoch: number) => ['stored-session', epoch] as const;

// Whether an identity token is stored: only a rider without one is a guest. A store that
// cannot be read counts as no session, so the screen never waits for ever.
export function useStoredSessionQuery() {
  const authService = useAuthService();
  const epoch = useRiderEpoch();
  return useQuery({
    queryKey: storedSessionKey(epoch),
    queryFn: async () => {
      try {
        return await authService.isLoggedIn();
      } catch (error) {
        debugLog('Error reading the stored session: ' + errorText(error));
        return false;
      }
    },
  });
}
