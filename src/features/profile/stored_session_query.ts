import { useQuery } from '@tanstack/react-query';

import { useAppQueryClient } from '@/api/app_query_client';
import { useAuthService } from '@/api/auth_service_context';
import { debugLog, errorText } from '@/api/debug_log';
import { useRiderEpoch } from '@/api/session_context';

export const storedSessionKey = (epoch: number) => ['stored-session', epoch] as const;

// Whether an identity token is stored: only a rider without one is a guest. A store that
// cannot be read counts as no session, so the screen never waits for ever. The phone's own state,
// held by the app rather than the page (no page waits for it again), and read again on each mount.
export function useStoredSessionQuery() {
  const authService = useAuthService();
  const epoch = useRiderEpoch();
  const appQueryClient = useAppQueryClient();
  return useQuery(
    {
      queryKey: storedSessionKey(epoch),
      queryFn: async () => {
        try {
          return await authService.isLoggedIn();
        } catch (error) {
          debugLog('Error reading the stored session: ' + errorText(error));
          return false;
        }
      },
    },
    appQueryClient,
  );
}
