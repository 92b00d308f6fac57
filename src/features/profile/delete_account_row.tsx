import { PAGE_LOAD_FAILED_TEXT } from '@/ui/load_failed_view';
import { showDialog } from '@/ui/overlay_host';
import { showSnackBar } from '@/ui/snack_bar';

import { loadDeleteAccountDialog } from './delete_account_dialog_loader';
import { ProfileListItem } from './profile_list_item';

// The Account section's last row for a signed-in rider. A tap outside leaves the dialog open, so that the
// answer of a deletion under way always reaches it; back closes it unless the deletion is running. A dialog whose
// code failed to download says so; the next tap asks for it again.
export function DeleteAccountRow() {
  const open = async () => {
    let DeleteAccountDialog: Awaited<ReturnType<typeof loadDeleteAccountDialog>>;
    try {
      DeleteAccountDialog = await loadDeleteAccountDialog();
    } catch {
      showSnackBar(PAGE_LOAD_FAILED_TEXT);
      return;
    }
    void showDialog((close) => <DeleteAccountDialog close={() => close()} />, { dismissible: false, closesOnBack: true });
  };
  return <ProfileListItem icon="delete-outline" title="Delete account" onTap={() => void open()} />;
}
