/*
 * Draws the help choices for one booking: a heading, the booking's number and two pressable rows,
 * one to call and one to write. The sheet opens no link itself; it shows the phone and address it
 * is given and reports a press through onCall or onEmail. Both rows share one component, so they
 * look and are read aloud alike.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/ui/app_text';
import { colors, roles, spacing, typeScale } from '@/ui/theme';

export interface HelpSheetProps {
  bookingId: string;
  /**
   * The number without its country code, because the sheet writes "+91 " before it: 98765 is shown
   * as "+91 98765".
   */
  supportPhone: string;
  supportEmail: string;
  /**
   * Neither handler is given the number or address, so the caller has to act on the same values it
   * passed in for display.
   */
  onCall: () => void;
  onEmail: () => void;
}

/**
 * The icon is hidden from screen readers on both the web and Android, which leaves the label and
 * detail as the row's whole spoken name.
 */
function HelpRow({ icon, label, detail, onPress }: { icon: ReactNode; label: string; detail: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      // Both lines are the spoken name, so it holds the visible number or address.
      accessibilityLabel={`${label} ${detail}`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        {icon}
      </View>
      {/* One text of two lines, so a browser reads the name with a space where the line breaks. */}
      <AppText size={typeScale.bodyLarge} color={roles.text} style={styles.rowText}>
        {label}
        {'\n'}
        <AppText size={typeScale.caption} color={roles.muted}>
          {detail}
        </AppText>
      </AppText>
    </Pressable>
  );
}

// Support's phone and mail for one booking; above the navigation bar.
export function HelpSheet({ bookingId, supportPhone, supportEmail, onCall, onEmail }: HelpSheetProps) {
  // The bottom inset is added to the sheet's own padding, not put in its place: an inset of 24
  // gives spacing[2] + 24, and a screen without one still keeps spacing[2].
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { paddingBottom: spacing[2] + insets.bottom }]} testID="help-sheet">
      <AppText accessibilityRole="header" size={typeScale.bodyLarge} weight="semibold" color={roles.text} style={styles.title}>
        Get help with this booking
      </AppText>
      <AppText size={typeScale.footnote} color={roles.muted} style={styles.subtitle}>
        {`Booking #${bookingId}`}
      </AppText>
      <HelpRow
        icon={<MaterialIcons name="phone" size={24} color={roles.primary} />}
        label="Call support"
        detail={`+91 ${supportPhone}`}
        onPress={onCall}
      />
      <HelpRow
        icon={<MaterialIcons name="email" size={24} color={roles.primary} />}
        label="Email support"
        detail={supportEmail}
        onPress={onEmail}
      />
    </View>
  );
}

/**
 * Rows are at least 56 high and grow with their text; rowText takes the width the icon leaves, so
 * a long address wraps inside the row.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: roles.surface, borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: spacing[4] },
  title: { paddingHorizontal: spacing[6] },
  subtitle: { paddingHorizontal: spacing[6], marginTop: spacing[0.5], marginBottom: spacing[2] },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing[6], minHeight: 56 },
  pressed: { backgroundColor: colors.black12 },
  rowText: { marginLeft: spacing[6], flex: 1 },
});
