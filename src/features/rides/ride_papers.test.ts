/*
 * Checks the papers made from one booking: the receipt, the help mail and the calendar event. A
 * record goes through rideFactsOf, with a vehicle and branch where known, and the resulting facts
 * feed receiptHtml, the mail helpers or rideCalendarEvent. Cases spread their changes over the
 * shared paid record into a new object, so the base stays the same for every test. Times without a
 * zone are expected to read as UTC and show in India time, while rental dates keep their own day.
 */
import { profileRecordOf } from '@/api/profile_record';
import { type BookingRecord, decodeBooking } from '@/features/booking';
import { BranchModel, VehicleModel } from '@/features/catalog';

import { helpMailBody, helpMailLink, helpMailSubject, supportCallLink } from './help_mail';
import { htmlEscape, receiptHtml, type ReceiptInput } from './receipt_html';
import { rideCalendarEvent } from './ride_calendar';
import { hasPaidExtraCharge, hasRecordedPayment, orderTotalOf, rideFactsOf, riderFactsOf } from './ride_facts';
import { voltaBreeze } from './rides.fixture';

const vehicle = voltaBreeze;
const branch = new BranchModel('b1', 'Baner Hub');

/**
 * A confirmed two-day rental that has a payment and no extra charge. Its status and its start on 5
 * March also make it fit for a calendar event, so the calendar cases only need to change one thing
 * to lose it.
 */
const paid: BookingRecord = {
  bookingId: 'bk_0123456789',
  orderId: 'order_1',
  paymentId: 'pay_77',
  status: 'CONFIRMED',
  amount: 998,
  startDate: '2025-03-05T00:00:00.000',
  endDate: '2025-03-07T00:00:00.000',
  createdAt: '2025-03-04T09:00:00',
};
const ride = rideFactsOf(paid, vehicle, branch);
const rider = { name: 'Asha Rao', phone: '9876543210' };

// What a reader sees: the headings, then each row as its label and value, entities read back.
const unescaped = (text: string) =>
  text.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&amp;/g, '&');
/**
 * Rows come out in document order, so a toEqual on the result pins the order as well as the text.
 * The pattern expects bare tags with each heading or row on one line; adding attributes or line
 * breaks to the receipt markup would make rows vanish here. Entities are read back with &amp;
 * last, so a doubly escaped &amp;lt; reads as &lt; and not as a plain <.
 */
const visible = (html: string) =>
  [...html.matchAll(/<h[12]>(.*?)<\/h[12]>|<tr><th>(.*?)<\/th><td>(.*?)<\/td><\/tr>/g)].map((match) =>
    match[1] !== undefined ? unescaped(match[1]) : `${unescaped(match[2])} ${unescaped(match[3])}`,
  );

describe('rideFactsOf and the mapping helpers', () => {
  it.each([
    ['pay_77', true, { paymentId: 'pay_77' }],
    ['null', false, { paymentId: null }],
    ['""', false, { paymentId: '' }],
    ['"N/A"', false, { paymentId: 'N/A' }],
  ])('a booking with payment id %s has a recorded payment: %s', (_case, expected, change) => {
    // Going through decodeBooking covers the decoding and the check together: null, an empty text
    // and 'N/A' must all end up as no payment.
    expect(hasRecordedPayment(rideFactsOf(decodeBooking({ ...paid, ...change })))).toBe(expected);
  });

  // Two things are needed at once, the paid flag and a numeric amount above 0. The last two cases
  // have the flag set and still fail, one on 0 and one because '80' is text.
  it.each([
    ['paid', true, { extraPrice: 80, isExtraPricePaid: true }],
    ['unpaid', false, { extraPrice: 80, isExtraPricePaid: false }],
    ['of 0 marked paid', false, { extraPrice: 0, isExtraPricePaid: true }],
    ['that is no number', false, { extraPrice: '80', isExtraPricePaid: true }],
  ])('an extra charge %s counts as paid: %s', (_case, expected, change) => {
    expect(hasPaidExtraCharge(rideFactsOf(decodeBooking({ ...paid, ...change })))).toBe(expected);
  });

  // phoneNumber wins when both names are filled, which is why the first profile carries a
  // different phone of '1'. A missing last name must leave 'Asha' without a trailing space.
  it.each([
    ['both names and phoneNumber', { firstName: 'Asha', lastName: 'Rao', phoneNumber: '9876543210', phone: '1' }, rider],
    ['phone only under its other name', { firstName: 'Asha', phone: '9876543210' }, { name: 'Asha', phone: '9876543210' }],
    ['nothing', {}, { name: undefined, phone: undefined }],
  ])('reads the rider from a profile with %s', (_case, profile, expected) => {
    expect(riderFactsOf(profileRecordOf(profile))).toEqual(expected);
  });

  // Three bookings at 998 give 2994, written with one decimal. In the second case only bk_0 shares
  // order_1 with the paid booking, and an order of one has no total to show.
  it.each([
    ['three bookings of one order', ['order_1', 'order_1', 'order_1'], { vehicles: 3, total: '₹2994.0' }],
    ['a single booking', ['order_1', 'order_2', 'order_3'], undefined],
  ])('gives the order total for %s', (_case, orders, expected) => {
    const bookings = orders.map((orderId, index) => ({ ...paid, bookingId: `bk_${index}`, orderId }));
    expect(orderTotalOf(paid, bookings)).toEqual(expected);
  });

  // 499.5 + 0 + 500 = 999.5: the text '500' is read as a number and 'lots' adds nothing. The
  // unreadable booking still counts as a vehicle, hence 3.
  it('sums the order as the transactions page does, with amounts it cannot read counted as 0', () => {
    const bookings = [
      { ...paid, amount: 499.5 },
      { ...paid, bookingId: 'bk_2', amount: 'lots' },
      { ...paid, bookingId: 'bk_3', amount: '500' },
    ];
    expect(orderTotalOf(paid, bookings)).toEqual({ vehicles: 3, total: '₹999.5' });
  });

  // An unreadable extraPrice is treated more strictly than an unreadable amount: one such booking
  // takes away the whole total instead of counting as 0.
  it('gives no total for a list the transactions page could not read', () => {
    expect(orderTotalOf(paid, [paid, { ...paid, bookingId: 'bk_2', extraPrice: 'x' }])).toBeUndefined();
  });
});

describe('receiptHtml', () => {
  const booking: ReceiptInput = { kind: 'booking', ride, rider };

  // The full list fixes which rows appear and in what order. The creation time 09:00 is read as
  // UTC and shows as 02:30 PM, five and a half hours later. Start and end show 9:00 AM although
  // the record holds midnight, so only the day is carried over from it.
  it('holds the ids, the rider, the ride and the amount as the record holds it', () => {
    expect(visible(receiptHtml(booking))).toEqual([
      'Ravlo Rentals',
      'Payment receipt',
      'Booking ID bk_0123456789',
      'Order ID order_1',
      'Payment ID pay_77',
      'Status Ride Pending',
      'Payment Date (IST) 04 Mar 2025, 02:30 PM',
      'Rider Asha Rao',
      'Phone 9876543210',
      'Vehicle Volta Breeze',
      'Pickup Location Baner Hub',
      'Start Date 05 Mar 2025, 9:00 AM',
      'End Date 07 Mar 2025, 9:00 AM',
      'Amount ₹998',
    ]);
  });

  // The booking amount keeps the digits it has, so 998.5 gets no second decimal and 998 gets none,
  // unlike the order total with its fixed ".0". A missing amount prints as ₹0 and does not drop
  // the row.
  it.each([
    ['a decimal amount', { amount: 998.5 }, 'Amount ₹998.5'],
    ['a large amount, without thousands separators', { amount: 123456 }, 'Amount ₹123456'],
    ['no amount', { amount: null }, 'Amount ₹0'],
  ])('shows %s as it is', (_case, change, line) => {
    expect(visible(receiptHtml({ ...booking, ride: rideFactsOf(decodeBooking({ ...paid, ...change }), vehicle, branch) }))).toContain(line);
  });

  // One time is written without a zone and the other with Z, and both are read as UTC: 04:00
  // becomes 09:30 AM and 05:00 becomes 10:30 AM. The order total is passed in beside the facts,
  // since one booking cannot know its siblings.
  it("adds a group order's total and the recorded check-in and check-out", () => {
    const checked = rideFactsOf({ ...paid, checkInTime: '2025-03-05T04:00:00', checkOutTime: '2025-03-07T05:00:00Z' }, vehicle, branch);
    const lines = visible(receiptHtml({ ...booking, ride: checked, orderTotal: { vehicles: 3, total: '₹2994.0' } }));
    expect(lines).toEqual(
      expect.arrayContaining(['Check-In 05 Mar 2025, 09:30 AM', 'Check-Out 07 Mar 2025, 10:30 AM', 'Order total ₹2994.0 (3 vehicles)']),
    );
  });

  // No vehicle or branch is passed, the rider is empty and the order id is null. Each gap must
  // remove its row, where the help mail would print N/A.
  it('leaves out what is not known', () => {
    const lines = visible(receiptHtml({ kind: 'booking', ride: rideFactsOf(decodeBooking({ ...paid, orderId: null })), rider: {} }));
    for (const label of ['Order ID', 'Rider', 'Phone', 'Vehicle', 'Pickup Location', 'Order total', 'Check-In']) {
      expect(lines.some((line) => line.startsWith(label + ' '))).toBe(false);
    }
  });

  // Comparing the tail of the list shows that the charge's rows come last and that nothing follows
  // them, so the cash case also proves there is no payment id row. The prefix test for 'Payment ID
  // ' does not trip over 'Extra payment ID', which starts differently.
  it.each([
    ['paid by UPI', { isExtraPricePaid: true, extraPaymentMethod: 'UPI', extraPaymentId: 'pay_x9', extraPaymentDate: '2025-03-07T09:00:00' }, ['Extra Charges ₹99.5', 'Extra payment Paid', 'Extra payment ID pay_x9']],
    ['paid in cash', { isExtraPricePaid: true, extraPaymentMethod: 'CASH' }, ['Extra Charges ₹99.5', 'Extra payment Paid (Cash)']],
  ])('an extra charge receipt %s holds its own payment and not the booking amount', (_case, change, lines) => {
    const extra = rideFactsOf({ ...paid, extraPrice: 99.5, ...change }, vehicle, branch);
    const shown = visible(receiptHtml({ kind: 'extra', ride: extra, rider }));
    expect(shown.slice(0, 2)).toEqual(['Ravlo Rentals', 'Extra charge receipt']);
    expect(shown.slice(-lines.length)).toEqual(lines);
    expect(shown.some((line) => line.startsWith('Amount ') || line.startsWith('Payment ID '))).toBe(false);
  });

  // The booking record carries only the booking's order: the extra charge was paid on an order of its own.
  it.each([
    ['booking', true],
    ['extra', false],
  ] as const)('a %s receipt names the booking order: %s', (kind, named) => {
    const withExtra = rideFactsOf({ ...paid, extraPrice: 80, isExtraPricePaid: true, extraPaymentId: 'pay_x9' }, vehicle, branch);
    const shown = visible(receiptHtml({ kind, ride: withExtra, rider }));
    expect(shown.includes('Order ID order_1')).toBe(named);
    // Looks for the id in every row, so it cannot slip into an extra charge receipt under another
    // label.
    expect(shown.some((line) => line.includes('order_1'))).toBe(named);
  });

  // These are the answers of rideDetailsLabel. A refund status changes the wording only of a
  // CANCELLED booking, and an unknown status such as ON_HOLD falls back to Pending.
  it.each([
    ['CONFIRMED', {}, 'Ride Pending'],
    ['RIDE_PENDING', { status: 'RIDE_PENDING' }, 'Ride Pending'],
    ['ACTIVE', { status: 'ACTIVE' }, 'Ongoing'],
    ['COMPLETED', { status: 'COMPLETED' }, 'Completed'],
    ['CANCELLED', { status: 'CANCELLED' }, 'Cancelled'],
    ['CANCELLED with a refund under way', { status: 'CANCELLED', refundStatus: 'REFUND_INITIATED' }, 'Refund Initiated'],
    ['CANCELLED and refunded', { status: 'CANCELLED', refundStatus: 'REFUND_COMPLETED' }, 'Refunded'],
    ['PENDING', { status: 'PENDING' }, 'Pending'],
    ['an unknown status', { status: 'ON_HOLD' }, 'Pending'],
  ])('words a %s booking as ride details does, on both receipts', (_case, change, label) => {
    const facts = rideFactsOf(decodeBooking({ ...paid, extraPrice: 80, isExtraPricePaid: true, ...change }), vehicle, branch);
    for (const kind of ['booking', 'extra'] as const) {
      expect(visible(receiptHtml({ kind, ride: facts, rider }))).toContain('Status ' + label);
    }
  });

  // A booking is dated by createdAt alone. An extra charge tries extraPaymentDate, then updatedAt,
  // then endDate, so the 7th wins over the update on the 8th. 20:00 UTC on 4 March passes midnight
  // in India and shows as 01:30 AM on the 5th. A missing or unreadable date removes the row.
  it.each([
    ['a booking: its creation', 'booking', {}, '04 Mar 2025, 02:30 PM'],
    ['a booking created at a zoned time', 'booking', { createdAt: '2025-03-04T20:00:00Z' }, '05 Mar 2025, 01:30 AM'],
    ['a booking with no creation date', 'booking', { createdAt: null }, undefined],
    ['a booking with an unreadable date', 'booking', { createdAt: 'yesterday' }, undefined],
    ['an extra charge: its payment date', 'extra', { extraPaymentDate: '2025-03-07T09:00:00', updatedAt: '2025-03-08T09:00:00' }, '07 Mar 2025, 02:30 PM'],
    ['an extra charge without one: the record\'s update', 'extra', { updatedAt: '2025-03-08T09:00:00' }, '08 Mar 2025, 02:30 PM'],
    ['an extra charge with no date but its booking\'s end', 'extra', { endDate: '2025-03-07T00:00:00' }, '07 Mar 2025, 05:30 AM'],
  ] as const)('dates the payment of %s as Transactions does', (_case, kind, change, date) => {
    const facts = rideFactsOf(decodeBooking({ ...paid, extraPrice: 80, isExtraPricePaid: true, ...change }), vehicle, branch);
    const dates = visible(receiptHtml({ kind, ride: facts, rider })).filter((line) => line.startsWith('Payment Date (IST) '));
    expect(dates).toEqual(date === undefined ? [] : ['Payment Date (IST) ' + date]);
  });

  // The raw markup is searched first for characters that should have become entities, then the
  // rows are read back. Reading back must return the exact original values, which fails if a value
  // was escaped twice.
  it('escapes names with <, & and quotes everywhere', () => {
    const hostile = rideFactsOf(
      { ...paid, bookingId: 'bk_"1"', paymentId: "pay_<b>'x'" },
      new VehicleModel({ ...vehicle, brand: 'Volta & Sons', model: '<script>alert(1)</script>' }),
      new BranchModel('b1', 'Baner "Hub"'),
    );
    const html = receiptHtml({ kind: 'booking', ride: hostile, rider: { name: "Asha <O'Neil>", phone: '98&76' } });
    expect(html).not.toMatch(/<script|<b>|O'Neil|"Hub"|bk_"1"| & /);
    expect(html).toContain('Volta &amp; Sons &lt;script&gt;alert(1)&lt;/script&gt;');
    expect(visible(html)).toEqual(
      expect.arrayContaining(['Booking ID bk_"1"', "Payment ID pay_<b>'x'", "Rider Asha <O'Neil>", 'Pickup Location Baner "Hub"', 'Phone 98&76']),
    );
  });

  // The extra fields stand for whatever a stored record might carry along. Each planted value
  // contains "secret", so one pattern catches the values as well as the field names.
  it('carries no token, signature or key of the records', () => {
    const record = { ...paid, razorpay_signature: 'sig_secret', idToken: 'eyJ.secret', keySecret: 'ks_secret' };
    const html = receiptHtml({ kind: 'booking', ride: rideFactsOf(record, vehicle, branch), rider });
    expect(html).not.toMatch(/secret|signature|token|invoice/i);
  });

  // If the characters are replaced one after another, & has to go first; otherwise the & of a
  // fresh &lt; would turn into &amp;lt;. The rupee sign passes through unchanged.
  it('escapes the five characters and nothing else', () => {
    expect(htmlEscape(`<a href="x">'&'</a> ₹`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt; ₹');
  });
});

describe('the help mail', () => {
  it('dials the support number with +91', () => {
    expect(supportCallLink('9876543210')).toBe('tel:+919876543210');
  });

  // Parsing the link with URL undoes the percent encoding, so the texts can be compared as the
  // mail program would show them. The lines are joined with CRLF, the line break mailto bodies
  // use, and the two empty entries at the end leave a blank line before the rider's own words.
  it('addresses support with the booking in the subject and the rider, its ids and ride in the body', () => {
    const link = helpMailLink('support@ravlo.in', ride, rider);
    const url = new URL(link);
    expect(url.protocol).toBe('mailto:');
    expect(url.pathname).toBe('support@ravlo.in');
    expect(url.searchParams.get('subject')).toBe('Help with booking #bk_0123456789');
    expect(url.searchParams.get('body')).toBe(
      [
        'Rider: Asha Rao',
        'Phone: 9876543210',
        'Booking ID: bk_0123456789',
        'Order ID: order_1',
        'Payment ID: pay_77',
        'Vehicle: Volta Breeze',
        'Branch: Baner Hub',
        'Start Date: 05 Mar 2025, 9:00 AM',
        'End Date: 07 Mar 2025, 9:00 AM',
        '',
        '',
      ].join('\r\n'),
    );
  });

  // A raw # would start a fragment and cut the link short, and a raw & would begin a new field.
  // Splitting on & must give exactly two parts, the subject and the body. The second row keeps
  // plain ids, leaving the branch and rider to supply the awkward characters.
  it.each([
    ['spaces, & and ? in the ids', { bookingId: 'bk 1&x=2?', paymentId: 'pay#7' }],
    ['a branch with a line break', {}],
  ])('encodes %s so nothing leaks out of the subject or body', (_case, change) => {
    const odd = rideFactsOf({ ...paid, ...change }, vehicle, new BranchModel('b1', 'Baner\nHub & Co'));
    const oddRider = { name: 'Asha & Co?', phone: '98#76' };
    const link = helpMailLink('support@ravlo.in', odd, oddRider);
    expect(link).not.toMatch(/[\s#]/);
    expect(link.split('&')).toHaveLength(2);
    const url = new URL(link);
    expect(url.searchParams.get('subject')).toBe(helpMailSubject(odd));
    expect(url.searchParams.get('body')).toBe(helpMailBody(odd, oddRider));
  });

  // The mail keeps every label and fills the gaps with N/A, so support can see what is absent. The
  // last check keeps words such as cancel and refund out of the text.
  it('says N/A for what the booking lacks, and asks for nothing the app cannot do', () => {
    const bare = rideFactsOf({ bookingId: 'bk_2', status: 'PENDING' });
    const body = helpMailBody(bare, {});
    expect(body).toContain('Rider: N/A\r\nPhone: N/A\r\n');
    expect(body).toContain('Order ID: N/A\r\nPayment ID: N/A\r\nVehicle: N/A\r\nBranch: N/A\r\nStart Date: N/A');
    expect(body + helpMailSubject(bare)).not.toMatch(/cancel|refund|token|signature/i);
  });
});

describe('rideCalendarEvent', () => {
  // 5 March 2025 begins in India at 18:30 UTC on the 4th.
  const lateOn4thInIndia = new Date(Date.UTC(2025, 2, 4, 18, 0));
  // The two moments lie either side of midnight in India: 18:00 UTC is 11:30 PM on the 4th and
  // 19:00 UTC is 12:30 AM on the 5th. Date.UTC counts months from 0, so 2 is March.
  const earlyOn5thInIndia = new Date(Date.UTC(2025, 2, 4, 19, 0));

  // lastDay is the end date itself, not the day after it. The uid is built from the booking id, so
  // the same booking gives the same uid each time.
  it('is an all-day event over the rental days with the vehicle, the branch and the booking id', () => {
    expect(rideCalendarEvent(ride, lateOn4thInIndia)).toEqual({
      uid: 'booking-bk_0123456789@ravlo-rentals',
      title: 'Ravlo Rentals: Volta Breeze',
      location: 'Baner Hub',
      description: 'Booking ID: bk_0123456789',
      firstDay: '2025-03-05',
      lastDay: '2025-03-07',
    });
  });

  // Only CONFIRMED and RIDE_PENDING rides are offered, up to and including the start day in India.
  // 19:00 UTC on the 5th is already the 6th there, so a ride of the 5th has started yesterday.
  // Unreadable or reversed dates give null and do not throw.
  it.each([
    ['CONFIRMED, starting tomorrow in India', true, {}, lateOn4thInIndia],
    ['CONFIRMED, starting today in India', true, {}, earlyOn5thInIndia],
    ['RIDE_PENDING', true, { status: 'RIDE_PENDING' }, lateOn4thInIndia],
    ['started yesterday in India', false, {}, new Date(Date.UTC(2025, 2, 5, 19, 0))],
    ['ACTIVE', false, { status: 'ACTIVE' }, lateOn4thInIndia],
    ['PENDING', false, { status: 'PENDING' }, lateOn4thInIndia],
    ['CANCELLED', false, { status: 'CANCELLED' }, lateOn4thInIndia],
    ['COMPLETED', false, { status: 'COMPLETED' }, lateOn4thInIndia],
    ['an unreadable start', false, { startDate: 'soon' }, lateOn4thInIndia],
    ['an end before its start', false, { endDate: '2025-03-01T00:00:00' }, lateOn4thInIndia],
  ])('%s: offered %s', (_case, offered, change, now) => {
    expect(rideCalendarEvent(rideFactsOf(decodeBooking({ ...paid, ...change }), vehicle, branch), now) !== null).toBe(offered);
  });

  // The day is never moved to India time. 20:00 UTC on the 5th is the 6th in India yet stays the
  // 5th, and 02:00+05:30 on the 6th is 20:30 UTC on the 5th.
  it.each([
    ['a day as written', '2025-03-05T23:30:00', '2025-03-05'],
    ['a zoned text by its UTC day', '2025-03-05T20:00:00Z', '2025-03-05'],
    ['an India offset read in UTC', '2025-03-06T02:00:00+05:30', '2025-03-05'],
  ])('takes the first rental day of %s as ride details shows it', (_case, startDate, firstDay) => {
    const event = rideCalendarEvent(rideFactsOf({ ...paid, startDate }), lateOn4thInIndia);
    expect(event?.firstDay).toBe(firstDay);
  });

  // Without a vehicle the title falls back to the booking id, and without a branch the location is
  // undefined and not an empty text.
  it('names the booking when the vehicle is not known', () => {
    expect(rideCalendarEvent(rideFactsOf(paid), lateOn4thInIndia)).toMatchObject({ title: 'Ravlo Rentals: Booking #bk_0123456789', location: undefined });
  });
});
