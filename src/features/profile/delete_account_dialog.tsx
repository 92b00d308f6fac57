/*
 * Draws the deletion dialog, while its state and handlers come from one hook. The outer component
 * calls that hook and picks one of two bodies by the view it reports; both bodies only display
 * what they are passed and call its handlers. Closing goes through the hook as well, which is
 * given the close function.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app_text';
import { Button } from '@/ui/button';
import { colors, roles, spacing, typeScale } from '@/ui/theme';

import { useDeleteAccountDialog } from './use_delete_account_dialog';

/**
 * Taken from the hook's return type, so a field renamed or removed there fails to compile here.
 */
type DialogState = ReturnType<typeof useDeleteAccountDialog>;

// Asks before the account is deleted; where the API cannot delete it, tells how to ask without the app.
export function DeleteAccountDialog({ close }: { close: () => void }) {
  // Called once, above both parts, so they share one state when the view changes. Calling it
  // inside each part would start afresh at the switch.
  const dialog = useDeleteAccountDialog(close);
  return (
    <View style={styles.dialog} accessibilityRole="alert" aria-label="Delete your account?" testID="delete-account-dialog">
      <AppText accessibilityRole="header" size={typeScale.subtitle} weight="bold" color={colors.black}>
        Delete your account?
      </AppText>
      {dialog.view === 'confirm' ? <ConfirmPart dialog={dialog} /> : <NotOfferedPart dialog={dialog} />}
    </View>
  );
}

/**
 * One busy flag drives both buttons: Cancel is disabled and Delete shows its progress, so neither
 * can be used while the deletion runs.
 */
function ConfirmPart({ dialog }: { dialog: DialogState }) {
  return (
    <>
      <AppText size={typeScale.body} color={colors.grey700} style={styles.text}>
        Your profile, identity documents and sign-in will be deleted. Your bookings and payment records are kept without your name.
        This cannot be undone.
      </AppText>
      <View style={styles.actions}>
        <Button
          label="Cancel"
          textWeight="regular"
          variant="text"
          tone="muted"
          height={40}
          disabled={dialog.busy}
          style={styles.action}
          onPress={dialog.onCancel}
        />
        <Button
          label="Delete"
          textWeight="bold"
          tone="destructive"
          height={40}
          busy={dialog.busy}
          busyLabel="Deleting your account"
          style={[styles.action, styles.delete]}
          onPress={dialog.onDelete}
        />
      </View>
    </>
  );
}

/**
 * The address and the e-mail are written out as well as put behind buttons, so the rider can read
 * them even if the device opens neither. Close shares its handler with Cancel on the confirming
 * view.
 */
function NotOfferedPart({ dialog }: { dialog: DialogState }) {
  return (
    <>
      <AppText size={typeScale.body} color={colors.grey700} style={styles.text}>
        Account deletion is not available in the app yet.
      </AppText>
      <AppText size={typeScale.body} color={colors.grey700} style={styles.text}>
        {`Ask for it on our web page ${dialog.deletionUrl} or by e-mail to ${dialog.supportEmail}.`}
      </AppText>
      <View style={styles.links}>
        <Button label="Open the deletion page" variant="outlined" style={styles.link} onPress={dialog.onOpenDeletionPage} />
        <Button label={`E-mail ${dialog.supportEmail}`} variant="outlined" style={styles.link} onPress={dialog.onEmailSupport} />
      </View>
      <View style={styles.actions}>
        <Button label="Close" textWeight="bold" variant="text" height={40} style={styles.action} onPress={dialog.onCancel} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: roles.surface, borderRadius: 16, padding: spacing[5] },
  text: { marginTop: spacing[3] },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing[4] },
  action: { marginLeft: spacing[2] },
  delete: { minWidth: 96, paddingHorizontal: spacing[4] },
  links: { marginTop: spacing[4] },
  link: { marginTop: spacing[2] },
});
