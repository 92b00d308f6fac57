/*
 * Draws one payment entry as a tappable card, with all its wording, amount and status colours
 * taken from helpers that work on the entry. A tap on the card opens the entry, while the button
 * of a pending one pays it. The card holds no state, so what it shows follows from the entry
 * alone.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app_text';
import { Button } from '@/ui/button';
import { colors, roles, spacing, typeScale } from '@/ui/theme';

import { formatDateIST } from './date_format';
import { transactionsChip, transactionsPending } from './ride_rules';
import { StatusPill } from './status_pill';
import { PassThrough, TappableCard } from './tappable_card';
import { entryAmountText, entryDateText, entrySubtitle, entryTitle, type TransactionEntry } from './transaction_entries';

// One payment of the history; a pending one offers "Pay Now" under a divider. The handlers are
// given the entry, so that one pair serves every card and a card redraws only when its entry changes.
export const TransactionCard = memo(function TransactionCard({
  entry,
  onPress,
  onPay,
}: {
  entry: TransactionEntry;
  /**
   * memo compares props by identity, so the parent must pass the same two functions on each
   * render; a fresh arrow function per render would redraw every card.
   */
  onPress: (entry: TransactionEntry) => void;
  onPay: (entry: TransactionEntry) => void;
}) {
  // A group order of 3 gives the title "Group Booking (3 Vehicles)" and the subtitle "3 Bookings";
  // both are joined into the label a screen reader speaks for the card.
  const title = entryTitle(entry);
  const subtitle = entrySubtitle(entry);
  // The text sits in PassThrough so that taps on it reach the card's own button underneath. Pay
  // Now must stay outside it, because PassThrough takes no touches for anything within. The type
  // in the testID keeps an order apart from an extra charge of the same booking, such as
  // booking-b1 and extra-b1.
  return (
    <TappableCard label={`${title}, ${subtitle}`} onPress={() => onPress(entry)} style={styles.card} testID={`${entry.type}-${String(entry.bookingId)}`}>
      <PassThrough style={styles.row}>
        <View style={styles.left}>
          <AppText size={typeScale.callout} weight="semibold" color={colors.black}>
            {title}
          </AppText>
          <AppText size={typeScale.caption} color={roles.muted}>
            {subtitle}
          </AppText>
          <AppText size={typeScale.caption} color={roles.muted} style={styles.date}>
            {formatDateIST(entryDateText(entry))}
          </AppText>
          <View style={styles.pill}>
            <StatusPill pill={transactionsChip(entry)} />
          </View>
        </View>
        <AppText size={typeScale.bodyLarge} weight="bold" color={colors.black}>
          {entryAmountText(entry)}
        </AppText>
      </PassThrough>
      {transactionsPending(entry) ? (
        <>
          <View style={styles.divider} />
          <Button label="Pay Now" textWeight="semibold" size="sm" onPress={() => onPay(entry)} />
        </>
      ) : null}
    </TappableCard>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: roles.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: roles.divider,
    padding: spacing[4],
    shadowColor: roles.faint,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  left: { flex: 1, marginRight: spacing[3] },
  date: { marginTop: spacing[1] },
  pill: { marginTop: spacing[2] },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey300, marginVertical: spacing[3] },
});
