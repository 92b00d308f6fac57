import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app_text';
import { Button } from '@/ui/button';
import { brandBlue, colors } from '@/ui/theme';

export interface BookingGateDialogProps {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  accent: string;
  title: string;
  message: string;
  onCancel: () => void;
  // Left out: only "Cancel" shows.
  action?: { label: string; onPress: () => void };
}

// The sign-in and verification prompts of the booking gate.
export function BookingGateDialog({ icon, accent, title, message, onCancel, action }: BookingGateDialogProps) {
  return (
    <View style={styles.card} accessibilityRole="alert" accessibilityLabel={title}>
      <View style={[styles.circle, { backgroundColor: accent + '1A' }]}>
        <MaterialIcons name={icon} size={32} color={accent} testID={'icon-' + icon} />
      </View>
      <AppText size={18} weight="semibold" color={colors.black87} align="center" style={styles.title}>
        {title}
      </AppText>
      <AppText size={14} color={colors.grey600} align="center" lineHeight={1.5}>
        {message}
      </AppText>
      <View style={styles.row}>
        <Button label="Cancel" variant="text" textColor={colors.grey600} onPress={onCancel} radius={10} style={styles.button} />
        {action ? <Button label={action.label} onPress={action.onPress} radius={10} style={styles.button} /> : null}
      </View>
    </View>
  );
}

export function BookingLoadingDialog() {
  return (
    <View style={styles.loading} accessibilityLabel="Loading" accessibilityRole="progressbar">
      <ActivityIndicator color={brandBlue} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 20, padding: 24, alignItems: 'center' },
  circle: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 16, marginBottom: 8 },
  row: { flexDirection: 'row', alignSelf: 'stretch', gap: 12, marginTop: 24 },
  button: { flex: 1 },
  loading: { alignItems: 'center', justifyContent: 'center' },
});
