/*
 * Draws a warning banner from two props and keeps no state of its own. The icon, the two lines of
 * text and the arrow are built once, then wrapped either in a pressable box that pushes
 * '/transactions' or in a plain box with the same style and spoken label. The caller supplies the
 * count and decides whether a tap may navigate.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { pushNamed } from '@/ui/navigation/navigation';

import { AppText } from './app_text';
import { colors, roles, spacing, typeScale } from './theme';

export interface PendingPaymentAlertProps {
  count: number;
  isClickable: boolean;
}

const TITLE = 'Pending Payments';

// The orange banner announcing open payments; a tap opens the transactions when allowed.
export function PendingPaymentAlert({ count, isClickable }: PendingPaymentAlertProps) {
  // Zero gives no element at all, so the outer padding takes no room in the parent's layout
  // either.
  if (count === 0) return null;
  // Feeds both the visible line and the spoken label: a count of 3 is announced as "Pending
  // Payments. You have 3 pending transaction(s). Click to settle."
  const text = 'You have ' + count + ' pending transaction(s). Click to settle.';
  const content = (
    <>
      <MaterialIcons name="info-outline" size={20} color={colors.orange} />
      <View style={styles.texts}>
        {/* The trailing space keeps title and message apart where the two lines are read as one text. */}
        <AppText size={typeScale.footnote} weight="semibold" color={colors.orange900}>
          {TITLE + ' '}
        </AppText>
        <AppText size={typeScale.micro} color={colors.orange800}>
          {text}
        </AppText>
      </View>
      <MaterialIcons name="arrow-forward-ios" size={14} color={colors.orange} />
    </>
  );
  return (
    <View style={styles.inset}>
      {isClickable ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={TITLE + '. ' + text}
          onPress={() => pushNamed('/transactions')}
          style={styles.box}
        >
          {content}
        </Pressable>
      ) : (
        <View accessible accessibilityLabel={TITLE + '. ' + text} style={styles.box}>
          {content}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  inset: { paddingHorizontal: spacing[4], paddingVertical: spacing[2] },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing[3],
    backgroundColor: roles.warningSoft,
    borderWidth: 1,
    borderColor: 'rgba(255,152,0,0.3)',
    borderRadius: 8,
  },
  texts: { flex: 1, marginHorizontal: spacing[3] },
});
