/*
 * Turns the rider's bookings into sorted payment entries and shows them under a tab filter, with
 * details in a dialog and payment from the card. One load feeds entries; the tab, the alert and
 * the visible list are derived from it during render, so switching tabs fetches nothing.
 * useTransactionPayments changes a single entry through changeEntry and then has the list
 * reloaded, at once or after a delay. State is set after an await only while the screen is
 * mounted.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppEnvironment } from '../../../../core/app/app_environment';
import { useMounted } from '../../../../core/hooks/use_mounted';
import { debugLog, errorText } from '../../../../core/network/debug_log';
import { AppText } from '../../../../core/widgets/app_text';
import { showDialog } from '../../../../core/widgets/overlay_host';
import { PageAppBar } from '../../../../core/widgets/page_app_bar';
import { showSnackBar } from '../../../../core/widgets/snack_bar';
import { brandBlue } from '../../../../core/widgets/theme';
import { useAuthService } from '../../../auth/presentation/hooks/use_auth_service';
import { bookingIdOf, optionalText } from '../../../home/data/models/booking_record';
import { useHomeService } from '../../../home/presentation/hooks/use_home_service';
import { useRiderContact } from '../hooks/use_rider_contact';
import { useTransactionPayments } from '../hooks/use_transaction_payments';
import { readRiderProfile } from '../utils/rider_profile';
import { buildEntries, isPendingEntry, pendingCount, sortEntries, type TransactionEntry } from '../utils/transaction_entries';
import { transactionDetailRows } from '../utils/transaction_details';
import { DetailsDialog, type DialogRow } from '../widgets/details_dialog';
import { PendingPaymentAlert } from '../widgets/pending_payment_alert';
import { TransactionCard } from '../widgets/transaction_card';
import { type TransactionTab, TransactionTabs } from '../widgets/transaction_tabs';

/**
 * Leaves the locally changed entry on show for two seconds before fresh data replaces it.
 */
const RELOAD_AFTER_PAYMENT_MS = 2000;
const COPIED_MESSAGE_MS = 1000;

// The rider's payment history: one entry per order and one per extra charge.
export function TransactionsScreen() {
  const isMounted = useMounted();
  const { platform } = useAppEnvironment();
  const authService = useAuthService();
  const homeService = useHomeService();
  const { height } = useWindowDimensions();
  const { contact, remember } = useRiderContact();
  // Hides only the list: the tabs and the pending alert stay in place above the spinner during a
  // refresh.
  const [loading, setLoading] = useState(true);
  // Holds the entries of both tabs; filtering happens at render time, so a changed entry can leave
  // the pending tab by itself.
  const [entries, setEntries] = useState<TransactionEntry[]>([]);
  const [tab, setTab] = useState<TransactionTab>('All');
  // The waiting reload, kept in a ref because starting or cancelling it should not cause a render.
  const reloadTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The sorted entries, or null when the load stopped early or failed (the list then stays).
  const _loadTransactions = useCallback(async (): Promise<TransactionEntry[] | null> => {
    try {
      const rider = await readRiderProfile(authService);
      if (!rider) return null;
      // Comes before the id check, so the contact details are kept even if the load stops there.
      remember(rider.profile);
      if (rider.userId === undefined) return null;
      const bookings = await homeService.fetchUserBookings(rider.userId);
      debugLog('TransactionsScreen: Fetched ' + bookings.length + ' bookings for user ' + rider.userId);
      // Sorted here, once per load, and not at each render; later changes to an entry leave its
      // position alone.
      return sortEntries(buildEntries(bookings));
    } catch (error) {
      debugLog('Error fetching transactions: ' + errorText(error));
      return null;
    }
  }, [authService, homeService, remember]);

  const _fetchTransactions = useCallback(async () => {
    const loaded = await _loadTransactions();
    if (!isMounted()) return;
    // Null means there is nothing new to show, so the entries from the last good load remain; an
    // empty array is a real result and clears the list.
    if (loaded) setEntries(loaded);
    setLoading(false);
  }, [_loadTransactions, isMounted]);

  // Runs on entry and whenever _fetchTransactions is rebuilt, which happens when a service it uses
  // changes.
  useEffect(() => {
    const start = async () => {
      await _fetchTransactions();
    };
    void start();
  }, [_fetchTransactions]);

  useEffect(
    () => () => {
      // Cancels the waiting reload on leaving, so no request goes out for a closed screen.
      if (reloadTimer.current) clearTimeout(reloadTimer.current);
    },
    [],
  );

  const _onRefresh = async () => {
    // The large spinner stands in for the pull-to-refresh one, whose refreshing flag stays false.
    setLoading(true);
    await _fetchTransactions();
  };

  const { _initiatePayment } = useTransactionPayments({
    homeService,
    contact,
    isMounted,
    // Both type and booking id must match, because a booking's own payment and its extra charge
    // are separate entries that can carry the same booking id. Paying one must not mark the other.
    changeEntry: (bookingId, type, change) =>
      setEntries((list) =>
        list.map((entry) => (entry.type === type && bookingIdOf(entry) === bookingId ? { ...entry, ...change } : entry)),
      ),
    // Fetches at once and leaves loading alone, so the present list stays visible until the new
    // one arrives.
    reload: () => void _fetchTransactions(),
    reloadSoon: () => {
      // Dropping the earlier timer means that payments in quick succession share one reload, two
      // seconds after the last of them.
      if (reloadTimer.current) clearTimeout(reloadTimer.current);
      reloadTimer.current = setTimeout(() => void _fetchTransactions(), RELOAD_AFTER_PAYMENT_MS);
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
    // Reached only when the write succeeded. The label names what was copied, and the screen may
    // have closed during the write.
    if (isMounted()) showSnackBar(`${row.label} copied to clipboard`, { duration: COPIED_MESSAGE_MS });
  };

  const _showTransactionDetails = (entry: TransactionEntry) => {
    debugLog('Transaction Details: ' + JSON.stringify(entry));
    // The dialog gives back no value, so its promise is not awaited; copying a row leaves it open.
    void showDialog((close) => (
      <DetailsDialog rows={transactionDetailRows(entry)} onClose={() => close()} onCopy={(row) => void copy(row)} />
    ));
  };

  // Taken from all entries and not from the visible ones, so the alert is the same on both tabs.
  const pending = entries.filter(isPendingEntry);
  // Any tab other than "All" shows the pending entries, in the same order as in the full list.
  const shown = tab === 'All' ? entries : pending;
  return (
    <View style={styles.page}>
      <PageAppBar title="Transactions" />
      <TransactionTabs selected={tab} onSelect={setTab} />
      {pending.length > 0 ? <PendingPaymentAlert count={pendingCount(pending)} isClickable={false} /> : null}
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={brandBlue} accessibilityLabel="Loading transactions" />
        </View>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(entry, index) => `${entry.type}-${optionalText(entry, 'orderId') ?? ''}-${index}`}
          contentContainerStyle={styles.list}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void _onRefresh()} colors={[brandBlue]} />}
          ItemSeparatorComponent={Separator}
          ListEmptyComponent={
            <View style={[styles.empty, { paddingTop: height * 0.3 }]}>
              <MaterialIcons name="receipt-long" size={64} color="#BDBDBD" />
              <AppText color="#9E9E9E">{tab === 'All' ? 'No transactions found' : 'No pending payments'}</AppText>
            </View>
          }
          renderItem={({ item }) => (
            <TransactionCard entry={item} onPress={() => _showTransactionDetails(item)} onPay={() => void _initiatePayment(item)} />
          )}
          testID={`transactions-${tab}`}
        />
      )}
    </View>
  );
}

/**
 * Defined once at module level, so the list sees the same component type at each render and need
 * not remount its separators.
 */
const Separator = () => <View style={styles.separator} />;

/**
 * flexGrow in list lets short or empty content fill the height of the list.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flexGrow: 1, padding: 16 },
  separator: { height: 16 },
  empty: { alignItems: 'center' },
});
