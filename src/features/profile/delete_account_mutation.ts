import { useMutation, useQueryClient } from '@tanstack/react-query';

import { useAuthService } from '@/api/auth_service_context';
import { valueOrThrow } from '@/api/call_result';
import { debugLog, errorText } from '@/api/debug_log';
import { pushNamedAndRemoveAll } from '@/ui/navigation/navigation';
import { closeAllOverlays } from '@/ui/overlay_host';
import { showSnackBar } from '@/ui/snack_bar';

export const ACCOUNT_DELETED_MESSAGE = 'Your account has been deleted.';

// The deletion throws its problem as queries do. Once the API has deleted the account its session is
// dead whatever screen is shown by then, so the way out to sign-in belongs to the mutation, not the dialog.
export function useDeleteAccountMutation() {
  const authService = useAuthService();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (): Promise<void> => {
      valueOrThrow(await authService.deleteAccount());
    },
    onSuccess: async () => {
      try {
        await authService.logout();
      } catch (error) {
        // The stored tokens no longer open anything; the next call that meets them signs out again.
        debugLog('Clearing the deleted account\'s session failed: ' + errorText(error));
      }
      void queryClient.cancelQueries();
      queryClient.clear();
      closeAllOverlays();
      pushNamedAndRemoveAll('/login');
      showSnackBar(ACCOUNT_DELETED_MESSAGE);
    },
  });
}
