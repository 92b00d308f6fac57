import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app_text';
import { Button } from '@/ui/button';
import { brandBlue, colors } from '@/ui/theme';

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
  onPress: (entry: TransactionEntry) => void;
  onPay: (entry: TransactionEntry) => void;
}) {
  const title = entryTitle(entry);
  const subtitle = entrySubtitle(entry);
  return (
    <TappableCard label={`${title}, ${subtitle}`} onPress={() => onPress(entry)} style={styles.card} testID={`${entry.type}-${String(entry.bookingId)}`}>
      <PassThrough style={styles.row}>
        <View style={styles.left}>
          <AppText size={15} weight="semibold" color={colors.black}>
            {title}
          </AppText>
          <AppText size={12} color={colors.grey600}>
            {subtitle}
          </AppText>
          <AppText size={12} color={colors.grey600} style={styles.date}>
            {formatDateIST(entryDateText(entry))}
          </AppText>
          <View style={styles.pill}>
            <StatusPill pill={transactionsChip(entry)} />
          </View>
        </View>
        <AppText size={16} weight="bold" color={colors.black}>
          {entryAmountText(entry)}
        </AppText>
      </PassThrough>
      {transactionsPending(entry) ? (
        <>
          <View style={styles.divider} />
          <Button label="Pay Now" textWeight="semibold" color={brandBlue} height={42} radius={8} onPress={() => onPay(entry)} />
        </>
      ) : null}
    </TappableCard>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.grey200,
    padding: 16,
    shadowColor: colors.grey,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  left: { flex: 1, marginRight: 12 },
  date: { marginTop: 4 },
  pill: { marginTop: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey300, marginVertical: 12 },
});
