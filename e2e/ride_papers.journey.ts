/*
 * Two browser journeys check the papers a rider can take from ride details: receipt, support mail
 * and calendar file. Each sets up its rider and booking through the API, the second adding
 * operator commands, then opens the ride and drives the buttons. The stored booking is the source
 * of the expected amounts, payment ids and most dates, which the small date helpers turn into the
 * wording on screen. Receipts open as pages of their own, the mail is caught at window.open, and
 * the calendar file is read from disk.
 */
import { readFileSync } from 'node:fs';

import { expect, test } from '@playwright/test';

import { expectAccessible } from './support/audit';
import { operator, snap } from './support/journey';
import { api, apiBooking, apiRider, bookingsOf, openAs } from './support/riders';

// The rental days must be India's whatever the browser's zone.
test.use({ timezoneId: 'America/New_York' });

/**
 * Zero-based, so rentalDay takes one off the month it cuts from the text ("03" gives index 2,
 * "Mar"), while getUTCMonth already counts from zero.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// "2029-03-05T00:00:00.000" as ride details shows a rental day: "05 Mar 2029, 9:00 AM".
const rentalDay = (text: string) => `${text.slice(8, 10)} ${MONTHS[Number(text.slice(5, 7)) - 1]} ${text.slice(0, 4)}, 9:00 AM`;
const compactDay = (text: string) => text.slice(0, 10).replace(/-/g, '');
// An instant as India's wall clock, "06 Mar 2025, 03:45 PM".
function indiaTime(text: string): string {
  // 19,800,000 ms is India's 5 h 30 min lead on UTC. The shifted instant is read only through the
  // UTC getters, so the zone of the test process has no effect: 2025-03-06T10:15:00Z becomes 15:45
  // and reads "06 Mar 2025, 03:45 PM".
  const ist = new Date(Date.parse(text) + 19_800_000);
  // Hours 0 and 12 both leave remainder 0 and must show as 12; 15 shows as 3.
  const hour = ist.getUTCHours() % 12 === 0 ? 12 : ist.getUTCHours() % 12;
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(ist.getUTCDate())} ${MONTHS[ist.getUTCMonth()]} ${ist.getUTCFullYear()}, ${two(hour)}:${two(ist.getUTCMinutes())} ${ist.getUTCHours() < 12 ? 'AM' : 'PM'}`;
}
/**
 * Works at UTC midnight, where each day has exactly 86,400,000 ms, so no clock change can skip or
 * repeat a date. Month ends roll over: 2029-03-31 gives 2029-04-01.
 */
const dayAfter = (text: string) => new Date(Date.parse(text.slice(0, 10) + 'T00:00:00Z') + 86_400_000).toISOString().slice(0, 10);

test('a paid booking: its receipt page, help by mail with its ids, and its rental days as a calendar file', async ({ page, context }) => {
  // The name carries characters that mean something in HTML and in URLs. Put raw into the
  // receipt's markup, "<R&D>" would be parsed as a tag, and a raw "&" in the mail link would cut
  // the body short.
  const rider = await apiRider({ verified: true, profile: { firstName: 'Nisha <R&D>' } });
  const { bookingId, orderId, vehicle } = await apiBooking(rider, { pay: true });
  const [stored] = await bookingsOf(rider);
  const branches = (await api('GET', '/v1/admin/branches')) as { id: string; name: string }[];
  const branchName = branches.find((branch) => branch.id === vehicle.branchId)?.name as string;

  // The web link launcher's window.open, recorded; the receipt's own page still opens.
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts at each load, so this must be registered
    // ahead of openAs. The native function is bound because window.open needs window as its
    // receiver.
    const realOpen = window.open.bind(window);
    const opened: string[] = [];
    Object.assign(window, { openedLinks: opened });
    window.open = (url?: string | URL, target?: string, features?: string) => {
      opened.push(String(url));
      // Links other than blob: ones get the current window back, a truthy result like that of a
      // successful open, without leaving for a mail program.
      return String(url).startsWith('blob:') ? realOpen(url, target, features) : window;
    };
  });
  await openAs(page, rider, `/rides/${bookingId}`);
  await expect(page.getByText(`Payment ID: ${stored.paymentId}`)).toBeVisible();
  const receiptButton = page.getByRole('button', { name: 'Download receipt' });
  await receiptButton.scrollIntoViewIfNeeded();
  // This booking has no extra charge, so its receipt must not be offered. The names cannot be
  // confused: "Download receipt" is not a substring of "Download extra charge receipt".
  await expect(page.getByRole('button', { name: 'Download extra charge receipt' })).toHaveCount(0);
  await snap(page, 'ride-papers-actions');
  await expectAccessible(page, 'ride details with its receipt, help and calendar actions');

  // The wait starts before the click; started afterwards, it could miss a page that opens at once.
  const receiptOpened = context.waitForEvent('page');
  await receiptButton.click();
  const receipt = await receiptOpened;
  await receipt.waitForLoadState();
  await expect(receipt.getByRole('heading', { name: 'Payment receipt' })).toBeVisible();
  for (const [label, value] of [
    ['Booking ID', bookingId],
    ['Order ID', orderId],
    ['Payment ID', String(stored.paymentId)],
    ['Amount', `₹${stored.amount}`],
    ['Status', 'Ride Pending'],
    // As Transactions dates the payment: the booking's entry, in India time.
    ['Payment Date (IST)', indiaTime(stored.createdAt)],
    ['Rider', 'Nisha <R&D> Joshi'],
    ['Vehicle', `${vehicle.brand} ${vehicle.model}`],
    ['Start Date', rentalDay(stored.startDate)],
  ]) {
    // A row's accessible name is its cells joined by a space, so an exact match ties each label to
    // its own value.
    await expect(receipt.getByRole('row', { name: `${label} ${value}`, exact: true })).toBeVisible();
  }
  await expect(receipt.getByRole('button', { name: 'Print' })).toBeVisible();
  await snap(receipt, 'ride-papers-receipt');
  await expectAccessible(receipt, 'the receipt page');
  await receipt.close();

  await page.getByRole('button', { name: 'Get help with this booking' }).click();
  await expect(page.getByRole('button', { name: 'Call support' })).toBeVisible();
  await snap(page, 'ride-papers-help');
  await expectAccessible(page, 'the help sheet');
  await page.getByRole('button', { name: 'Email support' }).click();
  // The sheet has to close once the mail is chosen.
  await expect(page.getByRole('button', { name: 'Email support' })).toHaveCount(0);
  // The mail opens once the rider's profile has been read.
  const mailLink = () => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks.find((link) => link.startsWith('mailto:')));
  await expect.poll(mailLink).toMatch(/^mailto:/);
  const url = new URL((await mailLink()) as string);
  expect(url.pathname).toBe('support@ravlo.example');
  expect(url.searchParams.get('subject')).toBe(`Help with booking #${bookingId}`);
  // Mail bodies break lines with CRLF. The two empty strings stand for the line breaks after the
  // end date, which leave the rider an empty line to write on.
  expect(url.searchParams.get('body')?.split('\r\n')).toEqual([
    'Rider: Nisha <R&D> Joshi',
    `Phone: ${rider.phone}`,
    `Booking ID: ${bookingId}`,
    `Order ID: ${orderId}`,
    `Payment ID: ${stored.paymentId}`,
    `Vehicle: ${vehicle.brand} ${vehicle.model}`,
    `Branch: ${branchName}`,
    `Start Date: ${rentalDay(stored.startDate)}`,
    `End Date: ${rentalDay(stored.endDate)}`,
    '',
    '',
  ]);

  const downloaded = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Add to calendar' }).click();
  const download = await downloaded;
  expect(download.suggestedFilename()).toBe(`booking-${bookingId}.ics`);
  // Long iCalendar lines are folded with a CRLF and one space. Joining them first lets each
  // property be compared as a whole line.
  const ics = readFileSync(await download.path(), 'utf8').replace(/\r\n /g, '');
  const lines = ics.split('\r\n');
  expect(lines).toContain(`DTSTART;VALUE=DATE:${compactDay(stored.startDate)}`);
  // The end of an all-day event is exclusive, so the file must name the day after the last rental
  // day: an end date of 2029-03-31 is written as 20290401.
  expect(lines).toContain(`DTEND;VALUE=DATE:${compactDay(dayAfter(stored.endDate))}`);
  expect(lines).toContain(`SUMMARY:Ravlo Rentals: ${vehicle.brand} ${vehicle.model}`);
  expect(lines).toContain(`DESCRIPTION:Booking ID: ${bookingId}`);
});

test('a completed ride with an extra charge settled in cash: its extra charge receipt, and no calendar entry', async ({ page, context }) => {
  const rider = await apiRider({ verified: true });
  const { bookingId } = await apiBooking(rider, { pay: true });
  // The commands follow the life of a ride, and the booking is read only after the last one,
  // because the receipt's payment date comes from extraPaymentDate. In India the check-in at
  // 04:00Z is 09:30 AM and the check-out at 10:15Z is 03:45 PM.
  operator('check-in', bookingId, 'MH12AB1234', 'SN-0077', '2025-03-05T04:00:00Z');
  operator('check-out', bookingId, '2025-03-06T10:15:00Z');
  operator('extra-charge', bookingId, '150');
  operator('settle-cash', bookingId);
  const [stored] = await bookingsOf(rider);

  await openAs(page, rider, `/rides/${bookingId}`);
  await expect(page.getByText('Paid (Cash)').filter({ visible: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Download receipt' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add to calendar' })).toHaveCount(0);
  const receiptOpened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Download extra charge receipt' }).click();
  const receipt = await receiptOpened;
  await receipt.waitForLoadState();
  await expect(receipt.getByRole('heading', { name: 'Extra charge receipt' })).toBeVisible();
  for (const [label, value] of [
    ['Booking ID', bookingId],
    ['Extra Charges', '₹150'],
    ['Extra payment', 'Paid (Cash)'],
    ['Check-In', '05 Mar 2025, 09:30 AM'],
    ['Check-Out', '06 Mar 2025, 03:45 PM'],
  ]) {
    await expect(receipt.getByRole('row', { name: `${label} ${value}`, exact: true })).toBeVisible();
  }
  // The space after the label limits the pattern to a row labelled just "Amount": the base payment
  // stays off this receipt.
  await expect(receipt.getByRole('row', { name: /^Amount / })).toHaveCount(0);
  // The booking's order is not the one the extra charge was paid on.
  await expect(receipt.getByRole('row', { name: /^Order ID / })).toHaveCount(0);
  await expect(receipt.getByRole('row', { name: 'Status Completed', exact: true })).toBeVisible();
  // Dated by the extra payment, unlike the booking's receipt, which uses createdAt.
  await expect(receipt.getByRole('row', { name: `Payment Date (IST) ${indiaTime(stored.extraPaymentDate)}`, exact: true })).toBeVisible();
  await snap(receipt, 'ride-papers-extra-receipt');
});
