import { DeleteAccountDialog } from './delete_account_dialog';

// Android bundles the dialog with the app.
export function loadDeleteAccountDialog(): Promise<typeof DeleteAccountDialog> {
  return Promise.resolve(DeleteAccountDialog);
}
