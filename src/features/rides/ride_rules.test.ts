/*
 * Pins how the screens read a booking's status and extra charge. A table gives the expected
 * answers of home, account, My Rides, ride details and transactions for each status, and every row
 * runs without an extra charge, with an unpaid one and with a paid one. The later groups cover
 * what the table leaves out: counts over several bookings, unreadable charges, extra entries and
 * chip colours. Changing a rule on purpose means changing its column here too.
 */
import { type BookingRecord, accountPendingCount, decodeBooking, homePendingCount } from '@/features/booking';

import {
  myRidesChip,
  myRidesExtraPayable,
  myRidesOwesPayment,
  myRidesPayable,
  myRidesShows,
  rideDetailsDeletable,
  rideDetailsFamily,
  rideDetailsLabel,
  rideDetailsOwesExtra,
  rideDetailsPayable,
  transactionsChip,
  transactionsExtraLabel,
  transactionsPending,
  transactionsPendingCount,
  type TransactionEntry,
} from './ride_rules';

// A transactions row for one booking on its own order.
const bookingEntryOf = (booking: BookingRecord): TransactionEntry => ({
  type: 'booking',
  orderId: 'order-1',
  status: booking.status,
  amount: 0,
  bookings: [booking],
});

// [without an extra charge, with an unpaid one]
type Pair = readonly [boolean, boolean];

/**
 * The expected answers for one status. Pair fields may change with an unpaid extra charge; the
 * plain ones must stay the same in all three runs.
 */
interface Row {
  status: string | undefined;
  home: Pair;
  /**
   * Differs from home when there is no extra charge: PAYMENT_PENDING and FAILED count here and not
   * there.
   */
  account: Pair;
  myRidesShown: boolean;
  myRidesOwes: Pair;
  /**
   * Y for PENDING and FAILED only. A FAILED booking is therefore offered payment while myRidesOwes
   * stays N, as long as it has no unpaid extra charge.
   */
  myRidesCompletePayment: boolean;
  myRidesChip: string;
  rideDetailsLabel: string;
  rideDetailsFamily: string;
  /**
   * An unpaid charge makes any status payable, so CONFIRMED goes from N to Y. PAYMENT_PENDING
   * alone is not payable here, although transactions treats it as pending.
   */
  rideDetailsPayable: Pair;
  /**
   * Works the other way round: an unpaid charge blocks deletion, so PENDING goes from Y to N.
   */
  rideDetailsDeletable: Pair;
  transactionsPending: boolean;
  /**
   * COMPLETED, CANCELLED and unknown statuses show their raw text, and a missing status shows as
   * UNKNOWN.
   */
  transactionsChip: string;
}

const Y = true;
const N = false;

// Every screen's answer for every status, side by side: changing one screen's rule fails only its column.
// prettier-ignore
const rows: Row[] = [
  { status: 'PENDING',         home: [Y, Y], account: [Y, Y], myRidesShown: Y, myRidesOwes: [Y, Y], myRidesCompletePayment: Y, myRidesChip: 'Pending',      rideDetailsLabel: 'Pending',      rideDetailsFamily: 'orange', rideDetailsPayable: [Y, Y], rideDetailsDeletable: [Y, N], transactionsPending: Y, transactionsChip: 'Payment Pending' },
  { status: 'PAYMENT_PENDING', home: [N, Y], account: [Y, Y], myRidesShown: N, myRidesOwes: [N, Y], myRidesCompletePayment: N, myRidesChip: 'Pending',      rideDetailsLabel: 'Pending',      rideDetailsFamily: 'orange', rideDetailsPayable: [N, Y], rideDetailsDeletable: [Y, N], transactionsPending: Y, transactionsChip: 'Payment Pending' },
  { status: 'FAILED',          home: [N, Y], account: [Y, Y], myRidesShown: Y, myRidesOwes: [N, Y], myRidesCompletePayment: Y, myRidesChip: 'Pending',      rideDetailsLabel: 'Pending',      rideDetailsFamily: 'orange', rideDetailsPayable: [Y, Y], rideDetailsDeletable: [Y, N], transactionsPending: Y, transactionsChip: 'Failed' },
  { status: 'CONFIRMED',       home: [N, Y], account: [N, Y], myRidesShown: Y, myRidesOwes: [N, Y], myRidesCompletePayment: N, myRidesChip: 'Ride Pending', rideDetailsLabel: 'Ride Pending', rideDetailsFamily: 'green',  rideDetailsPayable: [N, Y], rideDetailsDeletable: [N, N], transactionsPending: N, transactionsChip: 'Success' },
  { status: 'RIDE_PENDING',    home: [N, Y], account: [N, Y], myRidesShown: Y, myRidesOwes: [N, Y], myRidesCompletePayment: N, myRidesChip: 'Ride Pending', rideDetailsLabel: 'Ride Pending', rideDetailsFamily: 'green',  rideDetailsPayable: [N, Y], rideDetailsDeletable: [N, N], transactionsPending: N, transactionsChip: 'Ride Pending' },
  { status: 'ACTIVE',          home: [N, Y], account: [N, Y], myRidesShown: Y, myRidesOwes: [N, Y], myRidesCompletePayment: N, myRidesChip: 'Ongoing',      rideDetailsLabel: 'Ongoing',      rideDetailsFamily: 'green',  rideDetailsPayable: [N, Y], rideDetailsDeletable: [N, N], transactionsPending: N, transactionsChip: 'Ongoing' },
  { status: 'COMPLETED',       home: [N, Y], account: [N, Y], myRidesShown: Y, myRidesOwes: [N, Y], myRidesCompletePayment: N, myRidesChip: 'Completed',    rideDetailsLabel: 'Completed',    rideDetailsFamily: 'orange', rideDetailsPayable: [N, Y], rideDetailsDeletable: [N, N], transactionsPending: N, transactionsChip: 'COMPLETED' },
  { status: 'CANCELLED',       home: [N, Y], account: [N, Y], myRidesShown: Y, myRidesOwes: [N, Y], myRidesCompletePayment: N, myRidesChip: 'Cancelled',    rideDetailsLabel: 'Cancelled',    rideDetailsFamily: 'red',    rideDetailsPayable: [N, Y], rideDetailsDeletable: [N, N], transactionsPending: N, transactionsChip: 'CANCELLED' },
  { status: 'ON_HOLD',         home: [N, Y], account: [N, Y], myRidesShown: N, myRidesOwes: [N, Y], myRidesCompletePayment: N, myRidesChip: 'Pending',      rideDetailsLabel: 'Pending',      rideDetailsFamily: 'orange', rideDetailsPayable: [N, Y], rideDetailsDeletable: [N, N], transactionsPending: N, transactionsChip: 'ON_HOLD' },
  { status: undefined,         home: [N, Y], account: [N, Y], myRidesShown: N, myRidesOwes: [N, Y], myRidesCompletePayment: N, myRidesChip: 'Pending',      rideDetailsLabel: 'Pending',      rideDetailsFamily: 'orange', rideDetailsPayable: [N, Y], rideDetailsDeletable: [N, N], transactionsPending: N, transactionsChip: 'UNKNOWN' },
];

/**
 * Each entry is a label, the fields to add and the index into a Pair. The paid charge uses index
 * 0, the same as no charge.
 */
const extraCharges = [
  ['no extra charge', {}, 0],
  ['an unpaid extra charge', { extraPrice: 150, isExtraPricePaid: false }, 1],
  // A paid charge must read exactly like none.
  ['a paid extra charge', { extraPrice: 150, isExtraPricePaid: true, extraPaymentMethod: 'CASH' }, 0],
] as const;

/**
 * The home and account functions return counts, so for a list of one booking a yes is 1 and a no
 * is 0.
 */
const count = (yes: boolean) => (yes ? 1 : 0);

// Ten statuses with three charges each make 30 tests.
describe.each(rows)('status $status', (row) => {
  it.each(extraCharges)('with %s', (_label, extra, column) => {
    // A missing status leaves the key out altogether, like a record that never had the field.
    const booking: BookingRecord = { bookingId: 'bk-1', ...(row.status === undefined ? {} : { status: row.status }), ...extra };
    const unpaidExtra = column === 1;
    // Comparing one object shows every screen that changed in a single failure, where separate
    // checks would stop at the first.
    expect({
      home: homePendingCount([booking]),
      account: accountPendingCount([booking]),
      myRidesShown: myRidesShows(booking),
      myRidesOwes: myRidesOwesPayment(booking),
      myRidesCompletePayment: myRidesPayable(booking),
      myRidesExtraPayNow: myRidesExtraPayable(booking),
      myRidesChip: myRidesChip(booking).text,
      rideDetailsLabel: rideDetailsLabel(booking),
      rideDetailsFamily: rideDetailsFamily(booking),
      rideDetailsPayable: rideDetailsPayable(booking),
      rideDetailsDeletable: rideDetailsDeletable(booking),
      rideDetailsBanner: rideDetailsOwesExtra(booking),
      transactionsPending: transactionsPending(bookingEntryOf(booking)),
      transactionsChip: transactionsChip(bookingEntryOf(booking)).text,
    }).toEqual({
      home: count(row.home[column]),
      account: count(row.account[column]),
      myRidesShown: row.myRidesShown,
      myRidesOwes: row.myRidesOwes[column],
      myRidesCompletePayment: row.myRidesCompletePayment,
      myRidesExtraPayNow: unpaidExtra,
      myRidesChip: row.myRidesChip,
      rideDetailsLabel: row.rideDetailsLabel,
      rideDetailsFamily: row.rideDetailsFamily,
      rideDetailsPayable: row.rideDetailsPayable[column],
      rideDetailsDeletable: row.rideDetailsDeletable[column],
      rideDetailsBanner: unpaidExtra,
      // The booking row ignores the charge: it has an entry of its own.
      transactionsPending: row.transactionsPending,
      transactionsChip: row.transactionsChip,
    });
  });
});

describe('the pending counts over one rider', () => {
  const bookings: BookingRecord[] = [
    { status: 'PENDING' },
    { status: 'PAYMENT_PENDING' },
    { status: 'FAILED' },
    { status: 'CONFIRMED', extraPrice: 150, isExtraPricePaid: false },
    { status: 'PENDING', extraPrice: 90 },
    { status: 'COMPLETED', extraPrice: 150, isExtraPricePaid: true },
  ];

  it('home counts PENDING and unpaid extras; the account adds PAYMENT_PENDING and FAILED; each booking once', () => {
    // The two PENDING bookings and the CONFIRMED one with an unpaid 150 make 3. The PENDING one
    // with 90 owes for two reasons and still counts once. The account adds PAYMENT_PENDING and
    // FAILED, which makes 5.
    expect(homePendingCount(bookings)).toBe(3);
    expect(accountPendingCount(bookings)).toBe(5);
  });

  it('My Rides owes for PENDING and unpaid extras among what it shows', () => {
    // The first filter drops PAYMENT_PENDING and the second drops FAILED and the paid COMPLETED
    // ride, leaving the same three that home counts.
    expect(bookings.filter(myRidesShows).filter(myRidesOwesPayment)).toHaveLength(3);
  });
});

describe('an extraPrice that is no number', () => {
  // CONFIRMED owes nothing by itself, so any true answer below could only come from the charge.
  const booking: BookingRecord = { status: 'CONFIRMED', extraPrice: '150' };

  it('stops the home and account counts, for their screens to report', () => {
    expect(() => homePendingCount([booking])).toThrow(TypeError);
    expect(() => accountPendingCount([booking])).toThrow(TypeError);
  });

  it('reads as no charge on the rides pages', () => {
    // These rules read the charge through moneyOrNone, which gives 0 for the text '150', and 0 is
    // never owed.
    expect([myRidesOwesPayment(booking), myRidesExtraPayable(booking), rideDetailsOwesExtra(booking), rideDetailsPayable(booking)]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('transactions extra entries', () => {
  // Only a real true counts as paid, so the text 'true' leaves the charge pending. The payment
  // method matters only after that, and only CASH changes the label.
  it.each([
    [{ extraPrice: 200 }, true, 'Payment Pending', '#F57C00'],
    [{ extraPrice: 200, isExtraPricePaid: 'true' }, true, 'Payment Pending', '#F57C00'],
    [{ extraPrice: 200, isExtraPricePaid: true }, false, 'Paid', '#388E3C'],
    [{ extraPrice: 200, isExtraPricePaid: true, extraPaymentMethod: 'CASH' }, false, 'Paid (Cash)', '#388E3C'],
  ])('%p: pending %p, chip %p', (record, pending, text, textColor) => {
    // CONFIRMED would not be pending on a booking row, so the first two cases show that an extra
    // entry is judged by its paid flag and not its status.
    const entry = { ...decodeBooking(record), status: 'CONFIRMED', type: 'extra' as const };
    expect(transactionsPending(entry)).toBe(pending);
    expect(transactionsExtraLabel(entry)).toBe(text);
    expect(transactionsChip(entry)).toMatchObject({ text, textColor });
  });

  it('counts every pending entry, an order and its extra charge apart', () => {
    // The first row counts for its PENDING status and ignores its own charge of 50, the extra
    // entry counts for that charge, and CONFIRMED adds nothing: 2.
    const entries = [
      bookingEntryOf({ status: 'PENDING', extraPrice: 50 }),
      { type: 'extra' as const, status: 'PENDING', extraPrice: 50 },
      bookingEntryOf({ status: 'CONFIRMED' }),
    ];
    expect(transactionsPendingCount(entries)).toBe(2);
  });
});

describe('chip colours', () => {
  // Once a cancelled booking has a refund status its text turns green, but the background stays
  // red. The hex values tie the test to the theme, so a changed shade fails here as well.
  it.each([
    [{ status: 'CANCELLED' }, '#D32F2F', '#FFEBEE'],
    [{ status: 'CANCELLED', refundStatus: 'REFUND_INITIATED' }, '#388E3C', '#FFEBEE'],
    [{ status: 'CANCELLED', refundStatus: 'REFUND_COMPLETED' }, '#388E3C', '#FFEBEE'],
    [{ status: 'ACTIVE' }, '#388E3C', '#E8F5E9'],
    [{ status: 'COMPLETED' }, '#F57C00', '#FFF3E0'],
  ])('My Rides %p', (booking, textColor, background) => {
    expect(myRidesChip(booking)).toMatchObject({ textColor, background });
  });

  // COMPLETED is grey here and orange in My Rides, because transactions gives it the default chip.
  // FAILED has a red chip of its own, where My Rides shows an orange "Pending".
  it.each([
    ['FAILED', '#D32F2F', '#FFEBEE'],
    ['PAYMENT_PENDING', '#F57C00', '#FFF3E0'],
    ['CONFIRMED', '#388E3C', '#E8F5E9'],
    ['COMPLETED', '#616161', '#FAFAFA'],
  ])('transactions %s', (status, textColor, background) => {
    expect(transactionsChip(bookingEntryOf({ status }))).toMatchObject({ textColor, background });
  });

  // Both screens take the wording from cancelledLabel, so a new refund status has to be handled
  // there once.
  it('labels a refunded cancellation in My Rides and ride details alike', () => {
    const booking = { status: 'CANCELLED', refundStatus: 'REFUND_COMPLETED' };
    expect([myRidesChip(booking).text, rideDetailsLabel(booking)]).toEqual(['Refunded', 'Refunded']);
  });
});
