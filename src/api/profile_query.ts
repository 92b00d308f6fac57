import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';

import { useRiderEpoch } from '@/api/session_context';

import type { AuthService } from './auth_service';
import { useAuthService } from './auth_service_context';
import { valueOrThrow } from './call_result';
import { checkProfileRecord } from './profile_record';

export type { ProfileRecord } from './profile_types';

export const PROFILE_ROOT = 'profile';
export const profileKey = (epoch: number) => [PROFILE_ROOT, epoch] as const;

export function profileQueryOptions(authService: AuthService, epoch: number) {
  return queryOptions({
    queryKey: profileKey(epoch),
    queryFn: async ({ signal }) => valueOrThrow(await checkProfileRecord(authService, signal)),
  });
}

export function useProfileQuery(options: { enabled?: boolean } = {}) {
  const authService = useAuthService();
  const epoch = useRiderEpoch();
  return useQuery({ ...profileQueryOptions(authService, epoch), enabled: options.enabled ?? true });
}

// After a write to the profile: every read of it goes stale, and only the screens' own reload
// moments fetch it again.
export function markProfileStale(queryClient: QueryClient) {
  return queryClient.invalidateQueries({ queryKey: [PROFILE_ROOT], refetchType: 'none' });
}

// Checks that must be fresh (the booking gate) go to the network, sharing a read already under way.
export function fetchFreshProfile(queryClient: QueryClient, authService: AuthService, epoch: number) {
  return queryClient.fetchQuery({ ...profileQueryOptions(authService, epoch), staleTime: 0 });
}
