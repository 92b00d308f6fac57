/*
 * Takes a booking request through two gates, a stored login and the profile's document status,
 * before the booking sheet opens. handleBookNow makes the decisions and the underscore methods
 * each open one overlay. useBookingPage gathers what a run needs from hooks, which lets the helper
 * itself run outside rendering. After each await the run checks that its page is still mounted.
 */
import { useEffect, useMemo } from 'react';

import { useAppEnvironment } from '../../../../core/app/app_environment';
import { useServices } from '../../../../core/app/services';
import type { Settings } from '../../../../core/config/settings';
import { useMounted } from '../../../../core/hooks/use_mounted';
import { pushNamed } from '../../../../core/navigation/navigation';
import { debugLog, errorText } from '../../../../core/network/debug_log';
import type { Platform } from '../../../../core/platform/platform';
import { ValueNotifier } from '../../../../core/state/change_notifier';
import { useNotifier } from '../../../../core/state/use_notifier';
import { showBottomSheet, showDialog } from '../../../../core/widgets/overlay_host';
import { showSnackBar } from '../../../../core/widgets/snack_bar';
import { brandBlue, colors } from '../../../../core/widgets/theme';
import type { AuthService } from '../../../auth/data/services/auth_service';
import { isJsonObject } from '../../../../api/result_record';
import type { VehicleModel } from '../../data/models/vehicle_model';
import { BookingBottomSheet } from '../widgets/booking_bottom_sheet';
import { BookingGateDialog, BookingLoadingDialog } from '../widgets/booking_gate_dialog';

// The page a run acts on: its dialogs and the sheet open over it, and a run stops once it is gone.
export interface BookingPage {
  settings: Settings;
  platform: Platform;
  authService: AuthService;
  isMounted: () => boolean;
}

/**
 * Memoized, so callers get the same object until one of its parts changes and can list it as a
 * dependency.
 */
export function useBookingPage(): BookingPage {
  const { settings, platform } = useAppEnvironment();
  const { authService } = useServices();
  const isMounted = useMounted();
  return useMemo(() => ({ settings, platform, authService, isMounted }), [settings, platform, authService, isMounted]);
}

/**
 * Keyed by document status, with OTHER for the rest. canVerify decides whether the dialog offers
 * the upload button; a pending rider has nothing to upload and gets none.
 */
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
  // Closing changes the overlay outside this component, so it happens in an effect and not during
  // render.
  useEffect(() => {
    if (finished) close();
  }, [finished, close]);
  return <BookingLoadingDialog />;
}

export const BookingHelper = {
  // Ends in one of four ways while the page lives: login dialog, booking sheet, verification
  // dialog or a snack bar with the failure.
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
    // Links this run to the dialog, which listens for the change to true. The rider cannot dismiss
    // the dialog while the check runs.
    const done = new ValueNotifier(false);
    void showDialog((close) => <LoadingUntil done={done} close={close} />, { dismissible: false });
    const result = await authService.checkUserProfile();
    // Set before the mounted check, so the loading dialog closes even when the page has gone in
    // the meantime.
    done.value = true;
    if (!page.isMounted()) return;
    if (result.success) {
      // Data that is not an object becomes an empty one, which leads to 'UNVERIFIED' and the
      // verification dialog, never to the sheet.
      const data = isJsonObject(result.data) ? result.data : {};
      const raw = data.documentStatus;
      const status = raw === undefined || raw === null ? 'UNVERIFIED' : String(raw);
      // Compared exactly: 'VERIFIED' opens the sheet, while 'verified' or an unknown status goes
      // to the dialog.
      if (status === 'VERIFIED') BookingHelper._showBookingSheet(page, vehicle);
      else BookingHelper._showKycDialog(page, status);
      return;
    }
    // An empty message counts as missing and gets the fallback text.
    showSnackBar(result.message ? result.message : 'Failed to check verification status');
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
          // Closes the dialog before navigating, so it does not stay over the login page.
          onPress: () => {
            close();
            void pushNamed('/login');
          },
        }}
      />
    ));
  },

  _showKycDialog(_page: BookingPage, status: string): void {
    // Just these two statuses pick their own entry; 'UNVERIFIED', for example, takes OTHER.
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
