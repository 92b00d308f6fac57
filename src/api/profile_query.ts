import { useQuery, type QueryClient } from '@tanstack/react-query';

import { useRiderEpoch } from '@/api/session_context';

import type { AuthService } from './auth_service';
import { useAuthService } from './auth_service_context';
import { failed, valueOrThrow, type CallResult, type ProblemKind } from './call_result';
import { isJsonObject, type ResultRecord } from './result_record';
import { SESSION_EXPIRED_MESSAGE } from './session';

export type ProfileRecord = Record<string, unknown>;

export const profileKey = (epoch: number) => ['profile', epoch] as const;

function problemKindOf(message: string | undefined): ProblemKind {
  if (message === 'Not logged in' || message === SESSION_EXPIRED_MESSAGE) return 'signed-out';
  if (message?.startsWith('Network error: ')) return 'network';
  if (message === 'Failed to parse server response.') return 'unreadable';
  return 'server';
}

// The profile check's record as a call result: the profile, or what failed.
export function profileResultOf(result: ResultRecord): CallResult<ProfileRecord> {
  if (result.success) return isJsonObject(result.data) ? { ok: true, value: result.data } : { ok: true, value: {} };
  const message = result.message ?? 'Failed to load profile';
  return failed(problemKindOf(result.message), message);
}

export function profileQueryOptions(authService: AuthService, epoch: number) {
  return {
    queryKey: profileKey(epoch),
    queryFn: async () => valueOrThrow(profileResultOf(await authService.checkUserProfile())),
  };
}

export function useProfileQuery(options: { enabled?: boolean } = {}) {
  const authService = useAuthService();
  const epoch = useRiderEpoch();
  return useQuery({ ...profileQueryOptions(authService, epoch), enabled: options.enabled ?? true });
}

// Checks that must be fresh (the booking gate) go to the network, sharing a read already under way.
export function fetchFreshProfile(queryClient: QueryClient, authService: AuthService, epoch: number) {
  return queryClient.fetchQuery({ ...profileQueryOptions(authService, epoch), staleTime: 0 });
}
