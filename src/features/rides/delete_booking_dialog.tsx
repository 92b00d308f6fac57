/*
 * Puts a yes-or-no question on a card and hands the choice to one callback, `close`. It keeps no
 * state and neither deletes the booking nor hides itself, so both are up to whoever passes
 * `close`.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app_text';
import { Button } from '@/ui/button';
import { colors } from '@/ui/theme';

// Asks before a booking is deleted; answers true only for "Delete".
export function DeleteBookingDialog({ close }: { close: (confirmed: boolean) => void }) {
  // The title is written twice, as the card's accessible name and as the visible header, so a
  // change of wording has to reach both.
  return (
    <View style={styles.dialog} accessibilityRole="alert" aria-label="Delete Booking?">
      <AppText accessibilityRole="header" size={18} weight="bold" color={colors.black}>
        Delete Booking?
      </AppText>
      <AppText size={14} color={colors.grey700} style={styles.text}>
        Are you sure you want to delete this booking? This action cannot be undone.
      </AppText>
      <View style={styles.actions}>
        <Button label="Cancel" textWeight="regular" variant="text" color={colors.grey600} height={36} style={styles.action} onPress={() => close(false)} />
        <Button label="Delete" textWeight="bold" variant="text" color={colors.red700} height={36} style={styles.action} onPress={() => close(true)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white, borderRadius: 16, padding: 20 },
  text: { marginTop: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  action: { marginLeft: 8 },
});
