/*
 * Turns a payment entry into the labelled rows of a dialog, in display order, with separate
 * wording for extra charges and for orders.
 */
import { statusOf } from '@/features/booking';


import { formatDateIST } from './date_format';
import type { DialogRow } from './details_dialog';
import { transactionsExtraLabel } from './ride_rules';
import { entryAmountText, entryDateText, isExtraEntry, type TransactionEntry } from './transaction_entries';

// The rows of an entry's details dialog; the two identifiers can be copied.
export function transactionDetailRows(entry: TransactionEntry): DialogRow[] {
  // An extra charge shows its payment id only when isExtraPricePaid is exactly true; otherwise the
  // row reads "Pending". A paid one without an id reads "N/A", as does an order without one.
  const extra = isExtraEntry(entry);
  const paymentId = extra
    ? entry.isExtraPricePaid === true
      ? (entry.extraPaymentId ?? 'N/A')
      : 'Pending'
    : (entry.paymentId ?? 'N/A');
  return [
    { label: 'Order ID', value: entry.orderId ?? 'N/A', isCopyable: true },
    { label: 'Payment ID', value: paymentId, isCopyable: true },
    { label: extra ? 'Extra Charges' : 'Amount', value: entryAmountText(entry) },
    { label: 'Date (IST)', value: formatDateIST(entryDateText(entry)) },
    { label: 'Status', value: extra ? transactionsExtraLabel(entry) : statusOf(entry) },
  ];
}
