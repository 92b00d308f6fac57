/*
 * Offers two ways to reach support, a call and a mail, for the booking named under the title. The
 * sheet only shows the contact details and passes presses to `onCall` and `onEmail`; dialling and
 * opening a mail are left to those callbacks. Both choices are drawn by the same row component,
 * which differs only in icon, texts and handler.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/ui/app_text';
import { brandBlue, colors } from '@/ui/theme';

export interface HelpSheetProps {
  /**
   * Shown after a '#' that the sheet adds itself.
   */
  bookingId: string;
  /**
   * Expected without the country code, since the row puts '+91 ' before it.
   */
  supportPhone: string;
  supportEmail: string;
  onCall: () => void;
  onEmail: () => void;
}

/**
 * The icon is hidden from screen readers because the row's accessible name already says what it
 * does. The detail is nested inside the label's text, which gives it its own size and colour while
 * both stay one text.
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
      <AppText size={16} color={colors.black87} style={styles.rowText}>
        {label}
        {'\n'}
        <AppText size={12} color={colors.grey600}>
          {detail}
        </AppText>
      </AppText>
    </Pressable>
  );
}

// Support's phone and mail for one booking; above the navigation bar.
export function HelpSheet({ bookingId, supportPhone, supportEmail, onCall, onEmail }: HelpSheetProps) {
  // The bottom inset is added to a base padding of 8, so an inset of 34 gives 42 and the last row
  // stays clear of the system bar.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { paddingBottom: 8 + insets.bottom }]} testID="help-sheet">
      <AppText accessibilityRole="header" size={16} weight="semibold" color={colors.black87} style={styles.title}>
        Get help with this booking
      </AppText>
      <AppText size={13} color={colors.grey600} style={styles.subtitle}>
        {`Booking #${bookingId}`}
      </AppText>
      <HelpRow
        icon={<MaterialIcons name="phone" size={24} color={brandBlue} />}
        label="Call support"
        detail={`+91 ${supportPhone}`}
        onPress={onCall}
      />
      <HelpRow
        icon={<MaterialIcons name="email" size={24} color={brandBlue} />}
        label="Email support"
        detail={supportEmail}
        onPress={onEmail}
      />
    </View>
  );
}

/**
 * `flex: 1` on the row text bounds it to the width beside the icon, so a long mail address wraps;
 * `minHeight` then lets the row grow past 56.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: 16 },
  title: { paddingHorizontal: 24 },
  subtitle: { paddingHorizontal: 24, marginTop: 2, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, minHeight: 56 },
  pressed: { backgroundColor: colors.black12 },
  rowText: { marginLeft: 24, flex: 1 },
});
