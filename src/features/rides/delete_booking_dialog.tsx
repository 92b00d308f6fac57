/*
 * Draws a confirmation card and hands the choice to its caller through close. It keeps no state
 * and deletes nothing itself, so the deletion has to follow from the caller receiving true.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app_text';
import { Button } from '@/ui/button';
import { colors, roles, spacing, typeScale } from '@/ui/theme';

// Asks before a booking is deleted; answers true only for "Delete".
export function DeleteBookingDialog({ close }: { close: (confirmed: boolean) => void }) {
  // The two buttons are the only places here that call close. Dismissing the dialog any other way
  // gives no answer from this component, so whoever shows it has to handle that case.
  return (
    <View style={styles.dialog} accessibilityRole="alert" aria-label="Delete Booking?">
      <AppText accessibilityRole="header" size={typeScale.subtitle} weight="bold" color={colors.black}>
        Delete Booking?
      </AppText>
      <AppText size={typeScale.body} color={colors.grey700} style={styles.text}>
        Are you sure you want to delete this booking? This action cannot be undone.
      </AppText>
      <View style={styles.actions}>
        <Button label="Cancel" textWeight="regular" variant="text" tone="muted" height={36} style={styles.action} onPress={() => close(false)} />
        <Button label="Delete" textWeight="bold" variant="text" tone="destructive" height={36} style={styles.action} onPress={() => close(true)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: roles.surface, borderRadius: 16, padding: spacing[5] },
  text: { marginTop: spacing[3] },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing[4] },
  action: { marginLeft: spacing[2] },
});
