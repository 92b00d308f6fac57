import { expect, test, type Page } from '@playwright/test';

import { createRequire } from 'node:module';

import { apiOrigin } from './support/env';
import { freshPhone, latestOtp, operator, snap } from './support/journey';

// axe-core on the page as it stands, failing on critical or serious findings. Colour contrast
// is left out here: the app's fixed palette (brand blue, the status shades) is below 4.5:1 for
// small text and is a decision of its own.
async function expectAccessible(page: Page, screen: string): Promise<void> {
  const axePath = createRequire(__filename).resolve('axe-core/axe.min.js');
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const findings = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<{ violations: any[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'], rules: { 'color-contrast': { enabled: false } } });
    return result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => `${v.id}: ${v.help} at ${v.nodes.map((n: { target: string[] }) => n.target.join(' ')).join(', ')}`);
  });
  expect(findings, `accessibility findings on ${screen}`).toEqual([]);
}

// The rider's phone keeps another zone than India: times must still read in IST.
test.use({ timezoneId: 'America/New_York' });

interface Rider {
  idToken: string;
  refreshToken: string;
  phone: string;
  userId: string;
}

// An answer's JSON, unwrapped when the API gateway's envelope carries it as text under "body".
async function api(method: string, path: string, body: unknown, token?: string): Promise<any> {
  const response = await fetch(apiOrigin + path, {
    method,
    headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...(token ? { Authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await response.json()) as any;
  const data = json && typeof json.body === 'string' && 'statusCode' in json ? JSON.parse(json.body) : json;
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${JSON.stringify(data)}`);
  return data;
}

// A signed-in rider whose documents the operator has verified.
async function verifiedRider(): Promise<Rider> {
  const phone = freshPhone();
  const sent = await api('POST', '/v1/otp-service/send-otp', { mobileNumber: phone, countryCode: '91' });
  const verified = await api('POST', '/v1/otp-service/verify-otp', {
    mobileNumber: phone,
    otp: await latestOtp(phone),
    verificationId: sent.session,
  });
  const { IdToken: idToken, RefreshToken: refreshToken } = verified.tokens;
  await api('POST', '/v1/profile', { firstName: 'Ravi', lastName: 'Kulkarni', email: 'ravi.k@example.com', city: 'Pune' }, idToken);
  operator('verify', phone);
  const profile = await api('GET', '/v1/profile', undefined, idToken);
  return { idToken, refreshToken, phone, userId: profile.pk ?? profile.userId };
}

// One booking of the first vehicle on days of its own, so reruns on the same store never collide.
async function book(rider: Rider): Promise<{ bookingId: string; orderId: string }> {
  const [vehicle] = (await api('GET', '/v1/admin/vehicles', undefined)) as { id: string; branchId: string; pricePerDay: number }[];
  const start = new Date(Date.UTC(2040, 0, 1) + Math.floor(Math.random() * 3000) * 3 * 86_400_000);
  const text = (date: Date) => date.toISOString().slice(0, 23);
  const answer = await api(
    'POST',
    '/v1/bookings/initiate',
    {
      userId: rider.userId,
      vehicleIds: [vehicle.id],
      vehicleId: vehicle.id,
      branchId: vehicle.branchId,
      startDate: text(start),
      endDate: text(new Date(start.getTime() + 2 * 86_400_000)),
      amount: vehicle.pricePerDay * 2,
    },
    rider.idToken,
  );
  return { bookingId: answer.bookingIds[0], orderId: answer.orderId };
}

async function signInBrowser(page: Page, rider: Rider, path: string) {
  await page.goto('/about-us');
  await page.evaluate(({ idToken, refreshToken }) => {
    localStorage.setItem('ravlo.idToken', idToken);
    localStorage.setItem('ravlo.refreshToken', refreshToken);
  }, rider);
  await page.goto(path);
}

const bookingsOf = (rider: Rider): Promise<Record<string, unknown>[]> =>
  api('GET', `/v1/bookings/user?userId=${encodeURIComponent(rider.userId)}`, undefined, rider.idToken);

const rideCard = (page: Page, bookingId: string) => page.getByTestId(`ride-${bookingId}`);

test('a paid ride with check-in, check-out and an extra charge, paid from My Rides', async ({ page }) => {
  const rider = await verifiedRider();
  const { bookingId, orderId } = await book(rider);
  const payment = await api('POST', `/gateway/orders/${orderId}/pay`, {});
  await api(
    'POST',
    '/v1/bookings/confirm',
    { bookingIds: [bookingId], bookingId, paymentId: payment.razorpay_payment_id, signature: payment.razorpay_signature },
    rider.idToken,
  );
  operator('check-in', bookingId, 'MH12AB1234', 'SN-0077', '2025-03-05T04:00:00Z');
  operator('check-out', bookingId, '2025-03-06T10:15:00Z');
  operator('extra-charge', bookingId, '150');

  await signInBrowser(page, rider, '/my-rides');
  const card = rideCard(page, bookingId);
  await expect(card.getByText('Completed')).toBeVisible();
  await expect(card.getByText('Reg No: MH12AB1234')).toBeVisible();
  await expect(card.getByText('Extra: ₹150')).toBeVisible();
  await expect(page.getByText('You have 1 pending transaction(s). Click to settle.')).toBeVisible();
  await snap(page, 'rides-my-rides');

  await page.getByRole('button', { name: new RegExp(`Booking #${bookingId}$`) }).click();
  await expect(page.getByText('Check-In: 05 Mar 2025, 09:30 AM')).toBeVisible();
  await expect(page.getByText('Check-Out: 06 Mar 2025, 03:45 PM')).toBeVisible();
  await expect(page.getByLabel('Check-out: 06 Mar, 03:45 PM')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Proceed to Payment' })).toBeVisible();
  await snap(page, 'rides-ride-details');
  await page.getByRole('button', { name: 'Base Amount, view transaction details' }).click();
  await expect(page.getByRole('heading', { name: 'Transaction Details' })).toBeVisible();
  await snap(page, 'rides-ride-details-dialog');
  await page.getByRole('button', { name: 'Close' }).click();

  // "Proceed to Payment" hands the extra charge back to My Rides, which opens the checkout.
  await page.getByRole('button', { name: 'Proceed to Payment' }).click();
  await expect(page.getByText('Extra Fees')).toBeVisible();
  await expect(page.getByText('₹150', { exact: true })).toBeVisible();
  await snap(page, 'rides-checkout');
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByText('Booking Updated Successfully!')).toBeVisible();
  await expect(rideCard(page, bookingId).getByText('Paid', { exact: true })).toBeVisible();
  await expect(page.getByText('Pending Payments')).toHaveCount(0);
  await snap(page, 'rides-extra-paid');
  // Audited once nothing is owed: the pending banner has findings of its own (reported).
  await expectAccessible(page, 'my rides');
  await page.getByRole('button', { name: new RegExp(`Booking #${bookingId}$`) }).click();
  await expect(page.getByText('Extra Charges')).toBeVisible();
  await expect(page.getByText('₹150', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Proceed to Payment' })).toHaveCount(0);
  await snap(page, 'rides-ride-details-paid');
  await page.getByText('Extra Charges').scrollIntoViewIfNeeded();
  await snap(page, 'rides-ride-details-paid-payment');
  await expectAccessible(page, 'ride details');

  const [stored] = await bookingsOf(rider);
  expect(stored).toMatchObject({ bookingId, isExtraPricePaid: true, status: 'COMPLETED' });

  await page.goto('/transactions');
  const booking = page.getByTestId(`booking-${bookingId}`);
  const extra = page.getByTestId(`extra-${bookingId}`);
  await expect(booking.getByText('Booking Payment')).toBeVisible();
  await expect(booking.getByText('COMPLETED')).toBeVisible();
  await expect(extra.getByText('Extra Charges')).toBeVisible();
  await expect(extra.getByText('Paid', { exact: true })).toBeVisible();
  await expect(extra.getByText('₹150')).toBeVisible();
  await snap(page, 'rides-transactions');
  await expectAccessible(page, 'transactions');
  await page.getByRole('button', { name: /^Extra Charges, ID/ }).click();
  await expect(page.getByText(stored.extraPaymentId as string)).toBeVisible();
  await snap(page, 'rides-transaction-details');
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('tab', { name: 'Pending' }).click();
  await expect(page.getByText('No pending payments')).toBeVisible();
});

test('an unpaid booking is deleted from its details', async ({ page }) => {
  const rider = await verifiedRider();
  const { bookingId } = await book(rider);
  await signInBrowser(page, rider, '/my-rides');
  await expect(rideCard(page, bookingId).getByText('Pending', { exact: true })).toBeVisible();
  await expect(rideCard(page, bookingId).getByRole('button', { name: 'Complete Payment' })).toBeVisible();
  await snap(page, 'rides-unpaid');

  await page.getByRole('button', { name: new RegExp(`Booking #${bookingId}$`) }).click();
  await page.getByRole('button', { name: 'Delete Booking' }).click();
  await expect(page.getByText('Are you sure you want to delete this booking? This action cannot be undone.')).toBeVisible();
  await snap(page, 'rides-delete-dialog');
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Booking deleted successfully')).toBeVisible();
  await expect(page.getByText('No rides yet')).toBeVisible();
  await snap(page, 'rides-after-delete');
  expect(await bookingsOf(rider)).toEqual([]);
});
