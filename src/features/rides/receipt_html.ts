/*
 * Builds a receipt as a string of HTML from a ride's facts, for either the booking's payment or
 * its extra charge. Small functions turn the facts into label and value pairs, and receiptHtml
 * lays them out as two tables: ids and ride details first, amounts second. A row without a value
 * drops out at the last step, so the row builders can list everything and leave gaps undefined.
 * Nothing here keeps state or does I/O.
 */
import { formatDateFixed, formatDateIST } from './date_format';
import type { OrderTotal, RideFacts, RiderFacts } from './ride_facts';

export type ReceiptKind = 'booking' | 'extra';

export interface ReceiptInput {
  kind: ReceiptKind;
  ride: RideFacts;
  rider: RiderFacts;
  /**
   * Read only for a booking receipt. Its total is printed as given, with no ₹ added, unlike the
   * amounts.
   */
  orderTotal?: OrderTotal;
}

/**
 * Needs an entry for each character matched in htmlEscape; one without an entry would be written
 * as "undefined".
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * Works in a single pass, so the ampersands it writes are not escaped again: "A & <B>" becomes "A
 * &amp; &lt;B&gt;".
 */
export function htmlEscape(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character]);
}

export const receiptTitle = (kind: ReceiptKind) => (kind === 'extra' ? 'Extra charge receipt' : 'Payment receipt');

// The shared file's name before the platform makes it a safe one.
export const receiptFileName = (kind: ReceiptKind, ride: RideFacts) =>
  `Ravlo_${kind === 'extra' ? 'extra_charge_receipt' : 'receipt'}_${ride.bookingId}`;

/**
 * An undefined or empty value means the row is left out.
 */
type Row = [label: string, value: string | undefined];

/**
 * Check-in and check-out are formatted only when present, so a ride not yet begun has no such
 * rows. The start and end dates print whatever text formatDateFixed returns.
 */
function rideRows(ride: RideFacts, rider: RiderFacts): Row[] {
  return [
    ['Rider', rider.name],
    ['Phone', rider.phone],
    ['Vehicle', ride.vehicle],
    ['Pickup Location', ride.branch],
    ['Start Date', formatDateFixed(ride.startDate)],
    ['End Date', formatDateFixed(ride.endDate)],
    ['Check-In', ride.checkInTime ? formatDateIST(ride.checkInTime) : undefined],
    ['Check-Out', ride.checkOutTime ? formatDateIST(ride.checkOutTime) : undefined],
  ];
}

function bookingRows({ ride, orderTotal }: ReceiptInput): Row[] {
  return [
    ['Amount', `₹${ride.amount}`],
    ['Order total', orderTotal ? `${orderTotal.total} (${orderTotal.vehicles} vehicles)` : undefined],
  ];
}

/**
 * Cash matters only once the charge is paid: an unpaid one reads "Pending" whatever its cash flag.
 * A ride without an extra gives no rows, which leaves the second table empty.
 */
function extraRows({ ride }: ReceiptInput): Row[] {
  const extra = ride.extra;
  if (!extra) return [];
  return [
    ['Extra Charges', `₹${extra.amount}`],
    ['Extra payment', extra.paid ? (extra.cash ? 'Paid (Cash)' : 'Paid') : 'Pending'],
    ['Extra payment ID', extra.paymentId],
  ];
}

// The payment's date as Transactions shows it, in India time; nothing for a date it cannot read.
function paymentDate({ kind, ride }: ReceiptInput): string | undefined {
  // An extra charge is dated by its own entry, a booking by when it was booked.
  const text = kind === 'extra' ? ride.extra?.entryDate : ride.bookedAt;
  const shown = formatDateIST(text);
  // Both texts are compared word for word with formatDateIST's result; if its wording changed, the
  // new text would be printed as a date.
  return shown === 'N/A' || shown === 'Invalid Date' ? undefined : shown;
}

/**
 * The last step for every row, and the one place where labels and values are escaped; row builders
 * must pass plain text, or it would be escaped twice.
 */
const rowHtml = ([label, value]: Row) =>
  value === undefined || value === '' ? '' : `<tr><th>${htmlEscape(label)}</th><td>${htmlEscape(value)}</td></tr>`;

// The receipt as one HTML document: only what the records hold, every value escaped.
export function receiptHtml(input: ReceiptInput): string {
  const { kind, ride, rider } = input;
  // The booking's order and payment ids belong to the booking's payment, not to an extra charge's.
  const ids: Row[] = [
    ['Booking ID', ride.bookingId],
    ['Order ID', kind === 'booking' ? ride.orderId : undefined],
    ['Payment ID', kind === 'booking' ? ride.paymentId : undefined],
    ['Status', ride.statusLabel],
    ['Payment Date (IST)', paymentDate(input)],
  ];
  const amounts = kind === 'extra' ? extraRows(input) : bookingRows(input);
  const title = receiptTitle(kind);
  // The styles sit inside the document, so it needs no other file to be displayed.
  return [
    '<!DOCTYPE html>',
    '<html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${htmlEscape(`Ravlo Rentals ${title} #${ride.bookingId}`)}</title>`,
    '<style>',
    'body{font-family:sans-serif;color:#212121;margin:32px;max-width:640px}',
    'h1{font-size:22px;margin:0}h2{font-size:16px;font-weight:600;color:#04A2DD;margin:4px 0 24px}',
    'table{border-collapse:collapse;width:100%;margin-bottom:24px}',
    'th,td{text-align:left;padding:8px 0;border-bottom:1px solid #EEEEEE;font-size:14px}',
    'th{color:#757575;font-weight:400;width:45%;padding-right:12px}',
    '</style></head><body>',
    '<h1>Ravlo Rentals</h1>',
    `<h2>${htmlEscape(title)}</h2>`,
    `<table>${[...ids, ...rideRows(ride, rider)].map(rowHtml).join('')}</table>`,
    `<table>${amounts.map(rowHtml).join('')}</table>`,
    '</body></html>',
  ].join('\n');
}
