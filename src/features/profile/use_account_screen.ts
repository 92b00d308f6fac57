import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { useAuthService } from '@/api/auth_service_context';
import { problemOf } from '@/api/call_result';
import { debugLog, errorText } from '@/api/debug_log';
import { useProfileQuery, type ProfileRecord } from '@/api/profile_query';
import { useRiderEpoch } from '@/api/session_context';
import { userIdOf, type BookingRecord, accountPendingCount, bookingsKey, useUserBookingsQuery } from '@/features/booking';
import { useAppEnvironment } from '@/platform/app_environment';
import { pushNamed, pushNamedAndRemoveAll } from '@/ui/navigation/navigation';
import { useReturnFrom } from '@/ui/navigation/use_return_from';
import { useTabSelected } from '@/ui/navigation/use_tab_selected';
import type { QueryState } from '@/ui/query_view';
import { showSnackBar } from '@/ui/snack_bar';
import { useScreenScope } from '@/ui/use_screen_scope';

import { useStoredSessionQuery } from './stored_session_query';

export type AccountView = 'guest' | 'signed-in' | 'failed';

// What the tab shows once its load has ended: the guest's screen or the rider's profile.
export type AccountContent = { view: 'guest' } | { view: 'signed-in'; profile: ProfileRecord };

const GUEST: AccountContent = { view: 'guest' };

// Pages whose changes show in the header.
export type ReloadingPage = '/my-profile' | '/document-verification';
const RELOADING_PAGES: readonly ReloadingPage[] = ['/my-profile', '/document-verification'];

// The profile's pk, else its userId; a value that is not text is logged and counts as none.
function readUserId(profile: ProfileRecord | undefined): string | undefined {
  try {
    return userIdOf(profile);
  } catch (error) {
    debugLog('Error fetching profile: ' + errorText(error));
    return undefined;
  }
}

function countPending(bookings: BookingRecord[] | undefined): number {
  if (bookings === undefined) return 0;
  try {
    return accountPendingCount(bookings);
  } catch (error) {
    debugLog('Error fetching profile: ' + errorText(error));
    return 0;
  }
}

// The Account tab's state and actions: who is signed in, what they owe, and the reloads.
export function useAccountScreen() {
  const within = useScreenScope();
  const { settings } = useAppEnvironment();
  const authService = useAuthService();
  const queryClient = useQueryClient();
  const epoch = useRiderEpoch();
  const storedSession = useStoredSessionQuery();
  const hasSession = storedSession.data === true;
  const profileQuery = useProfileQuery({ enabled: hasSession });
  const userId = useMemo(() => readUserId(profileQuery.data), [profileQuery.data]);
  const bookingsQuery = useUserBookingsQuery(userId);
  const counted = useMemo(() => countPending(bookingsQuery.data), [bookingsQuery.data]);
  // A failed booking call counts nothing, so no banner shows.
  const pendingCount = bookingsQuery.isError ? 0 : counted;
  const [isRefreshing, setIsRefreshing] = useState(false);

  // The stored session, then the profile it opens. A refused session leaves through the root's
  // signed-out path and shows the guest's screen meanwhile; any other failure says so.
  const profile = profileQuery.data;
  const isSignedOut = profileQuery.isError && problemOf(profileQuery.error).kind === 'signed-out';
  const content = useMemo((): AccountContent | undefined => {
    if (storedSession.isPending) return undefined;
    if (!hasSession) return GUEST;
    if (profile !== undefined) return { view: 'signed-in', profile };
    return isSignedOut ? GUEST : undefined;
  }, [storedSession.isPending, hasSession, profile, isSignedOut]);
  const query: QueryState<AccountContent> = {
    data: content,
    isPending: storedSession.isPending || profileQuery.isPending,
    isError: profileQuery.isError && !isSignedOut,
    isFetching: profileQuery.isFetching,
  };

  // The profile again, then the bookings of the rider it names; a read under way is shared.
  const refetchProfile = profileQuery.refetch;
  const fetchProfile = useCallback(async () => {
    const result = await refetchProfile({ cancelRefetch: false });
    const reloadedId = readUserId(result.data);
    if (reloadedId === undefined) return;
    await queryClient.refetchQueries({ queryKey: bookingsKey(epoch, reloadedId), exact: true }, { cancelRefetch: false });
  }, [refetchProfile, queryClient, epoch]);

  // The reload moments: the tab becomes selected, or the rider comes back from a page whose
  // changes show in the header, opened from here or by its address.
  useTabSelected(() => void fetchProfile());
  useReturnFrom(RELOADING_PAGES, () => void fetchProfile());

  const refresh = async () => {
    setIsRefreshing(true);
    await within(fetchProfile());
    setIsRefreshing(false);
  };

  const logout = async () => {
    try {
      await within(authService.logout());
    } catch (error) {
      // The session is still stored: leaving for sign-in would only pretend to sign out.
      debugLog('Log out failed: ' + errorText(error));
      showSnackBar('Failed to log out. Please try again.');
      return;
    }
    pushNamedAndRemoveAll('/login');
  };

  return {
    query,
    pendingCount,
    isRefreshing,
    imageBaseUrl: settings.imageBaseUrl,
    onRefresh: () => void refresh(),
    onRetry: () => void fetchProfile(),
    onOpenPage: (route: ReloadingPage) => pushNamed(route),
    onLogout: () => void logout(),
  };
}
