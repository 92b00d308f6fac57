/*
 * Draws the payment history from the state its hook returns: the tabs, an alert when payments are
 * pending, then a query view that picks spinner, failure or list. The failure view and the loaded
 * entries go through the same list helper, so either can be pulled to reload. Card presses go
 * straight back to the hook's handlers.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactElement, useCallback } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '@/ui/app_text';
import { LoadFailedView } from '@/ui/load_failed_view';
import { MeasuredFlatList } from '@/ui/measured_rows';
import { PageAppBar } from '@/ui/page_app_bar';
import { PendingPaymentAlert } from '@/ui/pending_payment_alert';
import { QueryView } from '@/ui/query_view';
import { colors, roles } from '@/ui/theme';

import { TransactionCard } from './transaction_card';
import type { TransactionEntry } from './transaction_entries';
import { TransactionTabs } from './transaction_tabs';
import { useTransactionsScreen } from './use_transactions_screen';

/**
 * One shared array, so the failed list gets the same data reference on each render.
 */
const NO_ENTRIES: TransactionEntry[] = [];
const FAILED_TEXT = 'Could not load your transactions.';
/**
 * The index keeps keys apart when entries share a type and order id, or have no order id: type "x"
 * without one at index 3 gives "x--3". An entry that moves in the list therefore gets a new key.
 */
const keyOf = (entry: TransactionEntry, index: number) => `${entry.type}-${entry.orderId ?? ''}-${index}`;
// A card until the first cards are measured; the list's padding and the gap between cards.
const CARD_ESTIMATE = 149;
/**
 * Used both in the list's style and as the leading space told to the measured list; the two must
 * stay equal or its row positions drift from what is drawn.
 */
const PADDING = 16;
/**
 * Shared in the same way by the separator's style and the separator height told to the list.
 */
const GAP = 16;

// The rider's payment history: one entry per order and one per extra charge.
export function TransactionsScreen() {
  // The empty and failed views start 30% down the window: a height of 800 gives 240.
  const { height } = useWindowDimensions();
  const { tab, onSelectTab, shown, pendingCount, onDetails, onPay, onRefresh } = useTransactionsScreen();
  // Both handlers keep their identity for the screen's life, so this function does too and a
  // render of the screen hands the list no new row renderer.
  const renderItem = useCallback(
    ({ item }: { item: TransactionEntry }) => <TransactionCard entry={item} onPress={onDetails} onPay={onPay} />,
    [onDetails, onPay],
  );

  // The list stays pullable whatever it holds, the failure included.
  const list = (entries: TransactionEntry[], emptyView: ReactElement) => (
    <MeasuredFlatList
      data={entries}
      keyExtractor={keyOf}
      rowEstimate={CARD_ESTIMATE}
      leading={PADDING}
      separatorHeight={GAP}
      contentContainerStyle={styles.list}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} colors={[roles.primary]} />}
      ItemSeparatorComponent={Separator}
      ListEmptyComponent={emptyView}
      renderItem={renderItem}
      testID={`transactions-${tab}`}
    />
  );

  return (
    <View style={styles.page}>
      <PageAppBar title="Transactions" />
      <TransactionTabs selected={tab} onSelect={onSelectTab} />
      {pendingCount > 0 ? <PendingPaymentAlert count={pendingCount} isClickable={false} /> : null}
      <QueryView
        query={shown}
        loading={
          <View style={styles.center}>
            <ActivityIndicator size="large" color={roles.primary} accessibilityLabel="Loading transactions" />
          </View>
        }
        failedText={FAILED_TEXT}
        onRetry={onRefresh}
        failed={list(NO_ENTRIES, <LoadFailedView text={FAILED_TEXT} top={height * 0.3} onRetry={onRefresh} />)}
      >
        {(entries) =>
          list(
            entries,
            <View style={[styles.empty, { paddingTop: height * 0.3 }]}>
              <MaterialIcons name="receipt-long" size={64} color={roles.disabled} />
              <AppText color={roles.faint}>{tab === 'All' ? 'No transactions found' : 'No pending payments'}</AppText>
            </View>,
          )
        }
      </QueryView>
    </View>
  );
}

/**
 * Kept outside the screen: a component created during render would be a new type each time, and
 * React would remount the gaps.
 */
const Separator = () => <View style={styles.separator} />;

/**
 * The list's content uses flexGrow, so it fills the screen when short and still grows past it when
 * there are many cards.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.grey50 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flexGrow: 1, padding: PADDING },
  separator: { height: GAP },
  empty: { alignItems: 'center' },
});
