import { isCancelledError, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useMemo } from 'react';

import { problemOf } from '@/api/call_result';
import { SESSION_EXPIRED_MESSAGE } from '@/api/session';
import { useAppEnvironment } from '@/platform/app_environment';
import { useRiderEpoch } from '@/api/session_context';
import type { Settings } from '@/api/settings';
import { useMounted } from '@/ui/use_mounted';
import { pushNamed } from '@/ui/navigation/navigation';
import { debugLog, errorText } from '@/api/debug_log';
import type { Platform } from '@/platform/platform';
import { ValueNotifier } from '@/ui/change_notifier';
import { useNotifier } from '@/ui/use_notifier';
import { showBottomSheet, showDialog } from '@/ui/overlay_host';
import { showSnackBar } from '@/ui/snack_bar';
import { brandBlue, colors } from '@/ui/theme';
import type { AuthService } from '@/api/auth_service';
import { fetchFreshProfile, type ProfileRecord } from '@/api/profile_query';
import type { VehicleModel } from '@/features/catalog';
import { BookingBottomSheet } from './booking_bottom_sheet';
import { BookingGateDialog, BookingLoadingDialog } from './booking_gate_dialog';
import { useAuthService } from '@/api/auth_service_context';

// The page a run acts on: its dialogs and the sheet open over it, and a run stops once it is gone.
export interface BookingPage {
  settings: Settings;
  platform: Platform;
  authService: AuthService;
  queryClient: QueryClient;
  epoch: number;
  isMounted: () => boolean;
}

export function useBookingPage(): BookingPage {
  const { settings, platform } = useAppEnvironment();
  const authService = useAuthService();
  const queryClient = useQueryClient();
  const epoch = useRiderEpoch();
  const isMounted = useMounted();
  return useMemo(
    () => ({ settings, platform, authService, queryClient, epoch, isMounted }),
    [settings, platform, authService, queryClient, epoch, isMounted],
  );
}

const KYC_DIALOGS = {
  PENDING: {
    message: 'Your document verification is currently pending approval. Please wait for admin approval.',
    icon: 'pending-actions',
    accent: colors.orange,
    canVerify: false,
  },
  REJECTED: {
    message: 'Your documents were rejected. Please re-upload valid documents.',
    icon: 'error-outline',
    accent: colors.red,
    canVerify: true,
  },
  OTHER: {
    message: 'Your account verification is pending. Please complete KYC to book a vehicle.',
    icon: 'verified-user',
    accent: colors.orange,
    canVerify: true,
  },
} as const;

// Closes itself once the run that opened it is done.
function LoadingUntil({ done, close }: { done: ValueNotifier<boolean>; close: () => void }) {
  const finished = useNotifier(done).value;
  useEffect(() => {
    if (finished) close();
  }, [finished, close]);
  return <BookingLoadingDialog />;
}

export const BookingHelper = {
  async handleBookNow(page: BookingPage, vehicle: VehicleModel): Promise<void> {
    const { authService } = page;
    let loggedIn = false;
    try {
      loggedIn = await authService.isLoggedIn();
    } catch (error) {
      // An unreadable session store counts as signed out: the rider is asked to log in.
      debugLog('Error reading the stored session: ' + errorText(error));
    }
    if (!page.isMounted()) return;
    if (!loggedIn) {
      BookingHelper._showLoginDialog(page);
      return;
    }
    const done = new ValueNotifier(false);
    void showDialog((close) => <LoadingUntil done={done} close={close} />, { dismissible: false });
    let profile: ProfileRecord;
    try {
      // Always from the network: the status may have changed since any profile the app holds.
      profile = await fetchFreshProfile(page.queryClient, authService, page.epoch);
    } catch (error) {
      done.value = true;
      // A sign-out meanwhile drops the read; a refused session is told by the root's signed-out path.
      if (!page.isMounted() || isCancelledError(error)) return;
      const problem = problemOf(error);
      if (problem.message === SESSION_EXPIRED_MESSAGE) return;
      showSnackBar(problem.message ? problem.message : 'Failed to check verification status');
      return;
    }
    done.value = true;
    if (!page.isMounted()) return;
    const raw = profile.documentStatus;
    const status = raw === undefined || raw === null ? 'UNVERIFIED' : String(raw);
    if (status === 'VERIFIED') BookingHelper._showBookingSheet(page, vehicle);
    else BookingHelper._showKycDialog(page, status);
  },

  _showLoginDialog(_page: BookingPage): void {
    void showDialog((close) => (
      <BookingGateDialog
        icon="login"
        accent={brandBlue}
        title="Login Required"
        message="Please log in to continue booking your ride."
        onCancel={() => close()}
        action={{
          label: 'Login',
          onPress: () => {
            close();
            void pushNamed('/login');
          },
        }}
      />
    ));
  },

  _showKycDialog(_page: BookingPage, status: string): void {
    const kind = status === 'PENDING' || status === 'REJECTED' ? KYC_DIALOGS[status] : KYC_DIALOGS.OTHER;
    void showDialog((close) => (
      <BookingGateDialog
        icon={kind.icon}
        accent={kind.accent}
        title="Verification Required"
        message={kind.message}
        onCancel={() => close()}
        action={
          kind.canVerify
            ? {
                label: 'Verify Now',
                onPress: () => {
                  close();
                  void pushNamed('/document-verification');
                },
              }
            : undefined
        }
      />
    ));
  },

  _showBookingSheet(_page: BookingPage, vehicle: VehicleModel): void {
    void showBottomSheet((close) => <BookingBottomSheet vehicle={vehicle} close={() => close()} />);
  },
};
