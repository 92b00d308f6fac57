import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app_text';
import { colors } from '@/ui/theme';

// Asks before a booking is deleted; answers true only for "Delete".
export function DeleteBookingDialog({ close }: { close: (confirmed: boolean) => void }) {
  return (
    <View style={styles.dialog} accessibilityRole="alert" aria-label="Delete Booking?">
      <AppText accessibilityRole="header" size={18} weight="bold" color="#000000">
        Delete Booking?
      </AppText>
      <AppText size={14} color="#616161" style={styles.text}>
        Are you sure you want to delete this booking? This action cannot be undone.
      </AppText>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={() => close(false)} style={styles.action}>
          <AppText color="#757575">Cancel</AppText>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Delete" onPress={() => close(true)} style={styles.action}>
          <AppText weight="bold" color={colors.red700}>
            Delete
          </AppText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white, borderRadius: 16, padding: 20 },
  text: { marginTop: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  action: { paddingHorizontal: 12, paddingVertical: 8, marginLeft: 8 },
});
