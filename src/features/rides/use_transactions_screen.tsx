/*
 * Turns the rider's bookings into payment entries and keeps what surrounds them: the chosen tab,
 * the pending entries, the pull spinner and a delayed reload. The shared bookings hook runs
 * readTransactions on its answers, and its local change and reload are handed on to the payment
 * hook. Card handlers reach the latest render's actions through a ref, so they can stay the same
 * functions throughout.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { debugLog, errorText } from '@/api/debug_log';
import { type BookingRecord } from '@/features/booking';
import { useAppEnvironment } from '@/platform/app_environment';
import { showDialog } from '@/ui/overlay_host';
import type { QueryState } from '@/ui/query_view';
import { showSnackBar } from '@/ui/snack_bar';
import { usePullToRefresh } from '@/ui/use_pull_to_refresh';
import { useScreenScope } from '@/ui/use_screen_scope';

import { DetailsDialog, type DialogRow } from './details_dialog';
import { transactionsPending, transactionsPendingCount } from './ride_rules';
import { transactionDetailRows } from './transaction_details';
import { buildEntries, sortEntries, type TransactionEntry } from './transaction_entries';
import { useTransactionPayment } from './transaction_payment';
import type { TransactionTab } from './transaction_tabs';
import { useRiderBookings } from './use_rider_bookings';

const RELOAD_AFTER_PAYMENT_MS = 2000;
const COPIED_MESSAGE_MS = 1000;
/**
 * A single array, so the memo on the entries does not run again on each render while there is no
 * data.
 */
const NO_ENTRIES: TransactionEntry[] = [];
const WAITING: QueryState<TransactionEntry[]> = { data: undefined, isPending: true, isError: false };

// The history of one answer, made once per answer. A record it cannot fold fails the load.
function readTransactions(bookings: BookingRecord[]): TransactionEntry[] {
  try {
    return sortEntries(buildEntries(bookings));
  } catch (error) {
    debugLog('Error fetching transactions: ' + errorText(error));
    // Thrown again so the query ends in its error state; swallowing it would pass off an
    // unreadable answer as a loaded one.
    throw error;
  }
}

/**
 * Defined outside the hook because the bookings hook has it as an effect dependency: a new
 * function per render would renew the cache subscription each time.
 */
const logAnswer = (bookings: BookingRecord[], userId: string) =>
  debugLog('TransactionsScreen: Fetched ' + bookings.length + ' bookings for user ' + userId);

// The history's state and actions: its entries, the tab shown, their details and their payment.
export function useTransactionsScreen() {
  const within = useScreenScope();
  const { platform } = useAppEnvironment();
  const { query, contact, reload, changeBooking } = useRiderBookings({ select: readTransactions, onAnswer: logAnswer });
  const [tab, setTab] = useState<TransactionTab>('All');
  const reloadTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const entries = query.data ?? NO_ENTRIES;
  // Filtered from all entries whatever the tab, as the alert's count needs it on both.
  const pending = useMemo(() => entries.filter(transactionsPending), [entries]);

  // Drops a waiting reload when the screen goes away.
  useEffect(
    () => () => {
      if (reloadTimer.current) clearTimeout(reloadTimer.current);
    },
    [],
  );

  const pull = usePullToRefresh(reload);

  const initiatePayment = useTransactionPayment({
    contact,
    changeBooking,
    reload: () => void reload(),
    reloadSoon: () => {
      // A new request restarts the wait: calls at 0 and 1500 ms give one reload at 3500 ms, not
      // two.
      if (reloadTimer.current) clearTimeout(reloadTimer.current);
      reloadTimer.current = setTimeout(() => void reload(), RELOAD_AFTER_PAYMENT_MS);
    },
  });

  const copy = async (row: DialogRow) => {
    try {
      await within(platform.clipboard.setText(row.value));
    } catch (error) {
      // A browser may refuse the clipboard; nothing was copied, so nothing says so.
      debugLog('Copy to clipboard failed: ' + errorText(error));
      // Leaves before the success message below.
      return;
    }
    showSnackBar(`${row.label} copied to clipboard`, { duration: COPIED_MESSAGE_MS });
  };

  const showTransactionDetails = (entry: TransactionEntry) => {
    debugLog('Transaction Details: ' + JSON.stringify(entry));
    void showDialog((close) => (
      <DetailsDialog rows={transactionDetailRows(entry)} onClose={() => close()} onCopy={(row) => void copy(row)} />
    ));
  };

  // One pair of card handlers for the screen's life, calling this render's actions.
  const actions = useRef({ details: showTransactionDetails, pay: initiatePayment });
  // Without a dependency list this runs after each render. With an empty one, a tap would pay with
  // the first render's contact, which may predate the profile.
  useEffect(() => {
    actions.current = { details: showTransactionDetails, pay: initiatePayment };
  });
  // The ref is read at the tap, not when the callback is made, which is why the empty dependency
  // list is correct.
  const onDetails = useCallback((entry: TransactionEntry) => actions.current.details(entry), []);
  const onPay = useCallback((entry: TransactionEntry) => void actions.current.pay(entry), []);

  // With five entries, two of them pending, the All tab shows five and the other tab two.
  // Undefined data is passed on as undefined, so a load under way is not mistaken for an empty
  // history. The pending count comes from the data still held, so it stays during a pull.
  return {
    tab,
    onSelectTab: setTab,
    // The tab's entries; a pull-to-refresh gives the list way to the spinner.
    shown: pull.refreshing ? WAITING : { ...query, data: query.data === undefined ? undefined : tab === 'All' ? entries : pending },
    pendingCount: transactionsPendingCount(pending),
    onDetails,
    onPay,
    onRefresh: pull.onRefresh,
  };
}
