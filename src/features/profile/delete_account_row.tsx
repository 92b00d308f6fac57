import { showDialog } from '@/ui/overlay_host';

import { DeleteAccountDialog } from './delete_account_dialog';
import { ProfileListItem } from './profile_list_item';

// The Account section's last row for a signed-in rider. A tap outside leaves the dialog open, so that the
// answer of a deletion under way always reaches it; back closes it unless the deletion is running.
export function DeleteAccountRow() {
  const open = () =>
    void showDialog((close) => <DeleteAccountDialog close={() => close()} />, { dismissible: false, closesOnBack: true });
  return <ProfileListItem icon="delete-outline" title="Delete account" onTap={open} />;
}
