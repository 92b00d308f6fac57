import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppEnvironment } from '@/platform/app_environment';
import { useMounted } from '@/ui/use_mounted';
import { debugLog, errorText } from '@/api/debug_log';
import { AppText } from '@/ui/app_text';
import { showDialog } from '@/ui/overlay_host';
import { PageAppBar } from '@/ui/page_app_bar';
import { showSnackBar } from '@/ui/snack_bar';
import { brandBlue, colors } from '@/ui/theme';
import { type BookingRecord, optionalText, transactionsPending, transactionsPendingCount, useBookingService } from '@/features/booking';
import { useRiderBookings } from './use_rider_bookings';
import { useTransactionPayments } from './use_transaction_payments';
import { buildEntries, sortEntries, type TransactionEntry } from './transaction_entries';
import { transactionDetailRows } from './transaction_details';
import { DetailsDialog, type DialogRow } from './details_dialog';
import { LoadFailedView } from '@/ui/load_failed_view';
import { PendingPaymentAlert } from '@/ui/pending_payment_alert';
import { TransactionCard } from './transaction_card';
import { type TransactionTab, TransactionTabs } from './transaction_tabs';

const RELOAD_AFTER_PAYMENT_MS = 2000;
const COPIED_MESSAGE_MS = 1000;
const NO_ENTRIES: TransactionEntry[] = [];

// The history of one answer, made once per answer. A record it cannot fold fails the load.
function readTransactions(bookings: BookingRecord[]): TransactionEntry[] {
  try {
    return sortEntries(buildEntries(bookings));
  } catch (error) {
    debugLog('Error fetching transactions: ' + errorText(error));
    throw error;
  }
}

const logAnswer = (bookings: BookingRecord[], userId: string) =>
  debugLog('TransactionsScreen: Fetched ' + bookings.length + ' bookings for user ' + userId);

const keyOf = (entry: TransactionEntry, index: number) => `${entry.type}-${optionalText(entry, 'orderId') ?? ''}-${index}`;

// The rider's payment history: one entry per order and one per extra charge.
export function TransactionsScreen() {
  const isMounted = useMounted();
  const { platform } = useAppEnvironment();
  const bookingService = useBookingService();
  const { height } = useWindowDimensions();
  const { load, contact, reload, changeBooking } = useRiderBookings({ select: readTransactions, onAnswer: logAnswer });
  const [pulling, setPulling] = useState(false);
  const [tab, setTab] = useState<TransactionTab>('All');
  const reloadTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const entries = load.state === 'ready' ? load.value : NO_ENTRIES;
  const pending = useMemo(() => entries.filter(transactionsPending), [entries]);

  useEffect(
    () => () => {
      if (reloadTimer.current) clearTimeout(reloadTimer.current);
    },
    [],
  );

  const _onRefresh = async () => {
    setPulling(true);
    await reload();
    if (isMounted()) setPulling(false);
  };

  const { _initiatePayment } = useTransactionPayments({
    bookingService,
    contact,
    isMounted,
    changeBooking,
    reload: () => void reload(),
    reloadSoon: () => {
      if (reloadTimer.current) clearTimeout(reloadTimer.current);
      reloadTimer.current = setTimeout(() => void reload(), RELOAD_AFTER_PAYMENT_MS);
    },
  });

  const copy = async (row: DialogRow) => {
    try {
      await platform.clipboard.setText(row.value);
    } catch (error) {
      // A browser may refuse the clipboard; nothing was copied, so nothing says so.
      debugLog('Copy to clipboard failed: ' + errorText(error));
      return;
    }
    if (isMounted()) showSnackBar(`${row.label} copied to clipboard`, { duration: COPIED_MESSAGE_MS });
  };

  const _showTransactionDetails = (entry: TransactionEntry) => {
    debugLog('Transaction Details: ' + JSON.stringify(entry));
    void showDialog((close) => (
      <DetailsDialog rows={transactionDetailRows(entry)} onClose={() => close()} onCopy={(row) => void copy(row)} />
    ));
  };

  // One pair of card handlers for the screen's life, calling this render's actions.
  const actions = useRef({ details: _showTransactionDetails, pay: _initiatePayment });
  useEffect(() => {
    actions.current = { details: _showTransactionDetails, pay: _initiatePayment };
  });
  const onDetails = useCallback((entry: TransactionEntry) => actions.current.details(entry), []);
  const onPay = useCallback((entry: TransactionEntry) => void actions.current.pay(entry), []);
  const renderItem = useCallback(
    ({ item }: { item: TransactionEntry }) => <TransactionCard entry={item} onPress={onDetails} onPay={onPay} />,
    [onDetails, onPay],
  );

  const shown = tab === 'All' ? entries : pending;
  const loading = load.state === 'loading' || pulling;
  return (
    <View style={styles.page}>
      <PageAppBar title="Transactions" />
      <TransactionTabs selected={tab} onSelect={setTab} />
      {pending.length > 0 ? <PendingPaymentAlert count={transactionsPendingCount(pending)} isClickable={false} /> : null}
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={brandBlue} accessibilityLabel="Loading transactions" />
        </View>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={keyOf}
          contentContainerStyle={styles.list}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void _onRefresh()} colors={[brandBlue]} />}
          ItemSeparatorComponent={Separator}
          ListEmptyComponent={
            load.state === 'failed' ? (
              <LoadFailedView text="Could not load your transactions." top={height * 0.3} onRetry={() => void _onRefresh()} />
            ) : (
              <View style={[styles.empty, { paddingTop: height * 0.3 }]}>
                <MaterialIcons name="receipt-long" size={64} color="#BDBDBD" />
                <AppText color="#9E9E9E">{tab === 'All' ? 'No transactions found' : 'No pending payments'}</AppText>
              </View>
            )
          }
          renderItem={renderItem}
          testID={`transactions-${tab}`}
        />
      )}
    </View>
  );
}

const Separator = () => <View style={styles.separator} />;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.grey50 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flexGrow: 1, padding: 16 },
  separator: { height: 16 },
  empty: { alignItems: 'center' },
});
