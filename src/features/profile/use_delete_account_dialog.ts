/*
 * Holds the state behind the account deletion dialog. The confirm view starts the mutation, and a
 * failure is sorted by its problem: a signed-out one is dropped, a status in NOT_OFFERED switches
 * the view, and the rest close the dialog and show a snack bar.
 */
import { useState } from 'react';

import { problemOf } from '@/api/call_result';
import { debugLog } from '@/api/debug_log';
import { useAppEnvironment } from '@/platform/app_environment';
import { useHoldBack } from '@/ui/overlay_host';
import { showSnackBar } from '@/ui/snack_bar';

import { useDeleteAccountMutation } from './delete_account_mutation';

export const DELETION_FAILED_MESSAGE = 'Could not delete your account. Please try again.';

// An API that does not offer the call answers one of these.
const NOT_OFFERED = [404, 405, 501];

export type DeleteAccountView = 'confirm' | 'not-offered';

// The dialog's state: asking, then deleting (busy), or telling how to ask without the app.
export function useDeleteAccountDialog(close: () => void) {
  const { settings, platform } = useAppEnvironment();
  const deletion = useDeleteAccountMutation();
  const [view, setView] = useState<DeleteAccountView>('confirm');
  const busy = deletion.isPending;
  useHoldBack(busy);

  const onDelete = () => {
    if (deletion.isPending) return;
    deletion.mutate(undefined, {
      onError: (error) => {
        const problem = problemOf(error);
        // A refused session has already taken the rider to sign-in.
        if (problem.kind === 'signed-out') return;
        // A problem may carry no status, so that is checked before the lookup. A 404 keeps the
        // dialog open in its other view; a 500 goes on to close it.
        if (problem.status !== undefined && NOT_OFFERED.includes(problem.status)) {
          setView('not-offered');
          return;
        }
        close();
        showSnackBar(problem.kind === 'refused' ? problem.message : DELETION_FAILED_MESSAGE);
      },
    });
  };

  const launch = async (link: string) => {
    // A rejected open becomes false, so it ends in the same log line as a launch that reports
    // failure.
    const opened = await platform.linkLauncher.open(link).catch(() => false);
    if (!opened) debugLog('Could not launch ' + link);
  };

  return {
    view,
    busy,
    deletionUrl: settings.accountDeletionUrl,
    supportEmail: settings.supportEmail,
    onDelete,
    // Callbacks given to mutate do not run once their component has unmounted, so closing during
    // the request could leave a failure untold.
    onCancel: () => {
      if (!busy) close();
    },
    onOpenDeletionPage: () => void launch(settings.accountDeletionUrl),
    onEmailSupport: () => void launch('mailto:' + settings.supportEmail),
  };
}
