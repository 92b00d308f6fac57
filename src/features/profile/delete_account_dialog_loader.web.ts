import type { DeleteAccountDialog } from './delete_account_dialog';

// The web build downloads the dialog (a chunk of its own) the first time a rider taps "Delete account".
export function loadDeleteAccountDialog(): Promise<typeof DeleteAccountDialog> {
  return import('./delete_account_dialog').then((dialog) => dialog.DeleteAccountDialog);
}
