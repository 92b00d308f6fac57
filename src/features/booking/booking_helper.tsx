import { isCancelledError, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import type { AuthService } from '@/api/auth_service';
import { useAuthService } from '@/api/auth_service_context';
import { problemOf } from '@/api/call_result';
import { debugLog, errorText } from '@/api/debug_log';
import { fetchFreshProfile, type ProfileRecord } from '@/api/profile_query';
import { useRiderEpoch } from '@/api/session_context';
import type { Settings } from '@/api/settings';
import type { VehicleModel } from '@/features/catalog';
import { useAppEnvironment } from '@/platform/app_environment';
import type { Platform } from '@/platform/platform';
import { PAGE_LOAD_FAILED_TEXT } from '@/ui/load_failed_view';
import { pushNamed } from '@/ui/navigation/navigation';
import { showBottomSheet, showDialog } from '@/ui/overlay_host';
import { showSnackBar } from '@/ui/snack_bar';
import { Store } from '@/ui/store';
import { useScreenScope, type Within } from '@/ui/use_screen_scope';

import { LoadingUntil, LoginRequiredDialog, VerificationRequiredDialog } from './booking_gate_dialog';
import { loadBookingSheet } from './booking_sheet_loader';


// The page a run acts on: its dialogs and the sheet open over it, and a run stops once it is gone.
export interface BookingPage {
  settings: Settings;
  platform: Platform;
  authService: AuthService;
  queryClient: QueryClient;
  epoch: number;
  // The page's waits: nothing after one runs once the page has gone.
  within: Within;
}

export function useBookingPage(): BookingPage {
  const { settings, platform } = useAppEnvironment();
  const authService = useAuthService();
  const queryClient = useQueryClient();
  const epoch = useRiderEpoch();
  const within = useScreenScope();
  return useMemo(
    () => ({ settings, platform, authService, queryClient, epoch, within }),
    [settings, platform, authService, queryClient, epoch, within],
  );
}

export const BookingHelper = {
  async handleBookNow(page: BookingPage, vehicle: VehicleModel): Promise<void> {
    const { authService } = page;
    let loggedIn = false;
    try {
      loggedIn = await page.within(authService.isLoggedIn());
    } catch (error) {
      // An unreadable session store counts as signed out: the rider is asked to log in.
      debugLog('Error reading the stored session: ' + errorText(error));
    }
    if (!loggedIn) {
      BookingHelper.showLoginDialog();
      return;
    }
    // The sheet's code comes down while the profile is read.
    const sheet = loadBookingSheet();
    sheet.catch(() => undefined);
    const done = new Store(false);
    void showDialog((close) => <LoadingUntil done={done} close={close} />, { dismissible: false });
    let profile: ProfileRecord;
    try {
      // Always from the network: the status may have changed since any profile the app holds.
      // The loading dialog belongs to the root, so it closes even when the page has gone.
      profile = await page.within(
        fetchFreshProfile(page.queryClient, authService, page.epoch).finally(() => done.set(true)),
      );
    } catch (error) {
      // A sign-out meanwhile drops the read; a refused session is told by the root's signed-out path.
      // Any other failure, an unreadable refresh answer among them, is told here.
      if (isCancelledError(error)) return;
      const problem = problemOf(error);
      if (problem.kind === 'signed-out') return;
      showSnackBar(problem.message ? problem.message : 'Failed to check verification status');
      return;
    }
    const status = profile.documentStatus ?? 'UNVERIFIED';
    if (status !== 'VERIFIED') {
      BookingHelper.showKycDialog(status);
      return;
    }
    await BookingHelper.showBookingSheet(vehicle, page.within(sheet));
  },

  showLoginDialog(): void {
    void showDialog((close) => (
      <LoginRequiredDialog
        onCancel={() => close()}
        onLogin={() => {
          close();
          void pushNamed('/login');
        }}
      />
    ));
  },

  // A sheet whose code failed to download says so; "Book Now" asks for it again.
  async showBookingSheet(vehicle: VehicleModel, sheet = loadBookingSheet()): Promise<void> {
    let BookingBottomSheet: Awaited<typeof sheet>;
    try {
      BookingBottomSheet = await sheet;
    } catch (error) {
      debugLog('The booking sheet did not load: ' + errorText(error));
      showSnackBar(PAGE_LOAD_FAILED_TEXT);
      return;
    }
    void showBottomSheet((close) => <BookingBottomSheet vehicle={vehicle} close={() => close()} />);
  },

  showKycDialog(status: string): void {
    void showDialog((close) => (
      <VerificationRequiredDialog
        status={status}
        onCancel={() => close()}
        onVerify={() => {
          close();
          void pushNamed('/document-verification');
        }}
      />
    ));
  },
};
