/*
 * Tests paying for bookings and extra charges, from the gateway order to the booking's final state
 * and any refund owed. Before each test a new backend starts with its clock at T0, and a rider
 * opens one order for two bookings; the tests reach these through the shared variables backend,
 * rider and order. Most then pay at the gateway, confirm with the signature it returned, and read
 * the bookings back. Time moves only when a test advances the clock, so holds expire without
 * waiting.
 */
import { paymentSignature } from './payments';
import { bookingsOf, confirm, GLIDE_S, initiate, phone, T0 } from './test_fixtures';
import { startTestBackend, type TestBackend, type TestRider } from './testing';

let backend: TestBackend;
let rider: TestRider;
let order: { orderId: string; bookingIds: string[]; bookingId: string };
beforeEach(async () => {
  backend = await startTestBackend({ now: T0, holdSeconds: 900 });
  rider = await backend.createRider(phone(1));
  // The amount is in rupees, 998 for each of the two vehicles. The refund tests below rely on that
  // even split.
  order = (await initiate(backend, rider, { vehicleIds: GLIDE_S.vehicleIds, amount: 1996 })).json;
});
afterEach(() => backend.close());

/**
 * The default for ids is evaluated at each call, so it takes the bookings of the order made for
 * the current test.
 */
const confirmBody = (paymentId: string, signature: string, ids = order.bookingIds) => ({
  bookingIds: ids,
  bookingId: ids[0] ?? '',
  paymentId,
  signature,
});
const statuses = async (who = rider) => (await bookingsOf(backend, who)).map((b) => b.status);

describe('booking payments', () => {
  it('confirms every booking of the order with a good signature', async () => {
    const paid = await backend.payOrder(order.orderId);
    // The expected signature is computed again from the order id, the payment id and the backend's
    // key secret, which pins down both what is signed and with which key.
    expect(paid).toEqual({
      razorpay_payment_id: expect.stringMatching(/^pay_[A-Za-z0-9]{14}$/),
      razorpay_order_id: order.orderId,
      razorpay_signature: paymentSignature(order.orderId, paid.razorpay_payment_id, backend.gatewayKeySecret),
    });
    const answer = await confirm(backend, rider, confirmBody(paid.razorpay_payment_id, paid.razorpay_signature));
    expect(answer.status).toBe(200);
    const list = await bookingsOf(backend, rider);
    expect(list.map((b) => [b.status, b.paymentId])).toEqual([
      ['CONFIRMED', paid.razorpay_payment_id],
      ['CONFIRMED', paid.razorpay_payment_id],
    ]);
    // The gateway counts in paise: 1996 rupees are 199600.
    expect((await backend.request('GET', `/gateway/orders/${order.orderId}`, { token: rider.idToken })).json).toMatchObject({
      status: 'paid',
      amount_paid: 199600,
    });
  });

  // The table is built while the tests are being collected, before beforeEach has set order, so
  // each signature is a function called inside the test. The last two cases test the form: 64
  // characters that are not hex, and a correct signature cut to 63 of its 64 digits.
  it.each([
    ['signed with another secret', (pay: string) => paymentSignature(order.orderId, pay, 'not-the-key-secret')],
    ['signed for another payment', () => paymentSignature(order.orderId, 'pay_00000000000000', 'x')],
    ['signed for another order', (pay: string) => paymentSignature('order_00000000000000', pay, backend.gatewayKeySecret)],
    ['not hex', () => 'z'.repeat(64)],
    ['cut short', (pay: string) => paymentSignature(order.orderId, pay, backend.gatewayKeySecret).slice(0, 63)],
  ])('refuses a signature %s and changes nothing', async (_case, sign) => {
    // No payment with this id was made at the gateway, so the bookings must stay PENDING.
    const paymentId = 'pay_ABCDEFGHIJKLMN';
    const answer = await confirm(backend, rider, confirmBody(paymentId, sign(paymentId)));
    expect(answer.status).toBe(400);
    expect(answer.json.message).toMatch(/signature/);
    expect(await statuses()).toEqual(['PENDING', 'PENDING']);
  });

  it('changes nothing on a repeated confirm', async () => {
    const paid = await backend.payOrder(order.orderId);
    const body = confirmBody(paid.razorpay_payment_id, paid.razorpay_signature);
    expect((await confirm(backend, rider, body)).status).toBe(200);
    const after = await bookingsOf(backend, rider);
    // Time moves on between the two confirms, so a second one that rewrote a timestamp would show
    // up in the comparison of the whole bookings.
    backend.clock.advance(5 * 60 * 1000);
    expect((await confirm(backend, rider, body)).status).toBe(200);
    expect(await bookingsOf(backend, rider)).toEqual(after);
  });

  it('confirms a captured payment without the app’s call', async () => {
    // There is no confirm call here: the capture at the gateway must reach the bookings by itself.
    await backend.payOrder(order.orderId);
    expect(await statuses()).toEqual(['CONFIRMED', 'CONFIRMED']);
  });

  it('confirms all of the order when the app names only one of its bookings', async () => {
    const paid = await backend.payOrder(order.orderId);
    // The signature covers the order and the payment, not the list of bookings, so naming one
    // booking still settles both.
    const answer = await confirm(backend, rider, confirmBody(paid.razorpay_payment_id, paid.razorpay_signature, [order.bookingId]));
    expect(answer.status).toBe(200);
    expect(await statuses()).toEqual(['CONFIRMED', 'CONFIRMED']);
  });

  it('lets a failed order be paid again later', async () => {
    await backend.failOrder(order.orderId);
    // Fails the order a second time, now over HTTP, to check the error body that the app receives.
    const failed = await backend.request('POST', `/gateway/orders/${order.orderId}/fail`, { token: rider.idToken });
    expect(failed.json).toEqual({
      error: { code: 'BAD_REQUEST_ERROR', description: 'Payment failed', reason: 'payment_failed' },
    });
    expect((await backend.request('GET', `/gateway/orders/${order.orderId}`, { token: rider.idToken })).json.status).toBe('failed');
    // Several bookings go into the single bookingId field, joined by commas.
    await backend.request('POST', '/v1/bookings/fail', { token: rider.idToken, body: { bookingId: order.bookingIds.join(',') } });
    expect(await statuses()).toEqual(['FAILED', 'FAILED']);
    // A late success wins over an earlier failure: the bookings go from FAILED to CONFIRMED.
    await backend.payOrder(order.orderId);
    expect(await statuses()).toEqual(['CONFIRMED', 'CONFIRMED']);
    // From here on the order is settled: it cannot be paid twice, and its bookings can no longer
    // be marked as failed.
    const again = await backend.request('POST', `/gateway/orders/${order.orderId}/pay`, { token: rider.idToken });
    expect(again.status).toBe(400);
    expect((await backend.request('POST', '/v1/bookings/fail', { token: rider.idToken, body: { bookingId: order.bookingId } })).status).toBe(409);
  });

  it('refunds a payment that arrives after the hold expired and another rider took the vehicle', async () => {
    // Moves exactly to the end of the 900-second hold. The other rider's initiate succeeds, so the
    // hold is over at that instant and not just after it.
    backend.clock.advance(900 * 1000);
    const other = await backend.createRider(phone(2));
    expect((await initiate(backend, other)).status).toBe(200); // veh-001 only
    const paid = await backend.payOrder(order.orderId);
    const answer = await confirm(backend, rider, confirmBody(paid.razorpay_payment_id, paid.razorpay_signature));
    // The answer is a conflict although half of the order went through: veh-002 was still free and
    // is confirmed, while the 998 rupees for veh-001 are owed back.
    expect(answer.status).toBe(409);
    expect(answer.json.message).toMatch(/refunded/);
    const list = await bookingsOf(backend, rider);
    const byVehicle = Object.fromEntries(list.map((b) => [b.vehicleId, [b.status, b.refundStatus]]));
    expect(byVehicle).toEqual({ 'veh-001': ['CANCELLED', 'REFUND_INITIATED'], 'veh-002': ['CONFIRMED', null] });
    // The late payment must not disturb the hold of the rider who took the vehicle.
    expect(await statuses(other)).toEqual(['PENDING']);
    expect(backend.operator.refundsOwed()).toEqual([
      expect.objectContaining({ paymentId: paid.razorpay_payment_id, amount: 998, reason: expect.stringMatching(/taken by another rider/) }),
    ]);
  });

  it('confirms a late payment when the vehicle is still free', async () => {
    // Twice the length of the hold. Expiry alone does not lose the booking; another rider has to
    // take the vehicle first.
    backend.clock.advance(1800 * 1000);
    await backend.payOrder(order.orderId);
    expect(await statuses()).toEqual(['CONFIRMED', 'CONFIRMED']);
  });

  it('refuses a client-set isExtraPricePaid or status on confirm', async () => {
    // The payment and its signature are good, so the additional field is the only reason left for
    // the 400.
    const paid = await backend.payOrder(order.orderId);
    for (const extra of [{ isExtraPricePaid: true }, { status: 'COMPLETED' }]) {
      const answer = await confirm(backend, rider, { ...confirmBody(paid.razorpay_payment_id, paid.razorpay_signature), ...extra });
      expect(answer.status).toBe(400);
    }
  });

});

describe('extra charges', () => {
  // Runs after the outer beforeEach and leaves the booking named by order.bookingId COMPLETED,
  // with 99.50 rupees outstanding. The tests below start from that state.
  beforeEach(async () => {
    await backend.payOrder(order.orderId);
    backend.operator.checkIn(order.bookingId, 'MH12AB1234', 'SN-0042', '2025-03-05T04:00:00Z');
    backend.operator.checkOut(order.bookingId, '2025-03-07T03:30:00Z');
    backend.operator.extraCharge(order.bookingId, 99.5);
  });

  // Uses the same route as a booking; isExtra and a single bookingId make it a payment of the
  // extra charge.
  const initiateExtra = (amount: number, bookingId = order.bookingId) =>
    backend.request('POST', '/v1/bookings/initiate', { token: rider.idToken, body: { bookingId, amount, isExtra: true } });
  const confirmExtra = (paymentId: string, signature: string) =>
    confirm(backend, rider, { bookingId: order.bookingId, paymentId, signature, isExtra: true });
  const extraOf = async () => (await bookingsOf(backend, rider)).find((b) => b.bookingId === order.bookingId) as Record<string, unknown>;

  it('pays the outstanding extra charge through its own order', async () => {
    expect(await extraOf()).toMatchObject({ status: 'COMPLETED', extraPrice: 99.5, isExtraPricePaid: false });
    const started = await initiateExtra(99.5);
    expect(started.status).toBe(200);
    expect(started.json.orderId).toMatch(/^order_/);
    expect(started.json.orderId).not.toBe(order.orderId);
    // 99.5 rupees must arrive as 9950 whole paise.
    expect((await backend.request('GET', `/gateway/orders/${started.json.orderId}`, { token: rider.idToken })).json.amount).toBe(9950);

    // Paid with 'upi', yet the booking records the method as ONLINE; the other value tested here
    // is CASH.
    const paid = await backend.payOrder(started.json.orderId, 'upi');
    expect((await confirmExtra(paid.razorpay_payment_id, paid.razorpay_signature)).status).toBe(200);
    const after = await extraOf();
    expect(after).toMatchObject({
      isExtraPricePaid: true,
      extraPaymentMethod: 'ONLINE',
      extraPaymentId: paid.razorpay_payment_id,
      extraPaymentDate: T0.toISOString(),
    });
    // Confirming again succeeds and changes nothing, whereas starting a new checkout for the
    // settled charge is a conflict.
    expect((await confirmExtra(paid.razorpay_payment_id, paid.razorpay_signature)).status).toBe(200);
    expect(await extraOf()).toEqual(after);
    expect((await initiateExtra(99.5)).status).toBe(409);
  });

  it('refuses a changed amount and a bad signature', async () => {
    // The amount sent must equal the outstanding charge: 100 against 99.5 is refused, even though
    // it is more.
    expect((await initiateExtra(100)).status).toBe(400);
    const started = (await initiateExtra(99.5)).json;
    const forged = paymentSignature(started.orderId, 'pay_ABCDEFGHIJKLMN', 'guess');
    expect((await confirmExtra('pay_ABCDEFGHIJKLMN', forged)).status).toBe(400);
    // A booking payment's signature does not settle the extra charge.
    const bookingPayment = (await bookingsOf(backend, rider))[0].paymentId;
    // This signature is genuine but belongs to the booking's order, so a check of the key alone
    // would let it through.
    const bookingSignature = paymentSignature(order.orderId, bookingPayment, backend.gatewayKeySecret);
    expect((await confirmExtra(bookingPayment, bookingSignature)).status).toBe(400);
    expect((await extraOf()).isExtraPricePaid).toBe(false);
  });

  it('settles in cash through the operator', async () => {
    backend.operator.settleCash(order.bookingId);
    expect(await extraOf()).toMatchObject({ isExtraPricePaid: true, extraPaymentMethod: 'CASH' });
    expect((await initiateExtra(99.5)).status).toBe(409);
  });

  // Calls the gateway route directly, so that a refusal comes back as a status and message the
  // test can compare.
  const payAtGateway = (orderId: string) => backend.request('POST', `/gateway/orders/${orderId}/pay`, { token: rider.idToken, body: {} });
  // Adds up the money taken, in paise, straight from the payments table. json_each turns the one
  // JSON parameter into a list of order ids, and COALESCE gives 0 when nothing was captured.
  const captured = (orderIds: string[]) =>
    (backend.app.ravlo.db
      .prepare("SELECT COALESCE(SUM(amount_paise), 0) AS paise FROM gateway_payments WHERE status = 'captured' AND order_id IN (SELECT value FROM json_each(?))")
      .get(JSON.stringify(orderIds)) as { paise: number }).paise;

  it('takes a charge once however many checkouts were started for it: only the newest can be paid', async () => {
    backend.operator.extraCharge(order.bookingId, 150);
    const orderIds: string[] = [];
    // Each new checkout closes the one before it, so only the third order stays payable.
    for (let i = 0; i < 3; i += 1) orderIds.push((await initiateExtra(150)).json.orderId);
    const answers = [];
    for (const orderId of orderIds) {
      const answer = await payAtGateway(orderId);
      // The answer to a successful payment has no message, so 'paid' takes its place in the list.
      answers.push([answer.status, answer.json.message ?? 'paid']);
      if (answer.status === 200) expect((await confirmExtra(answer.json.razorpay_payment_id, answer.json.razorpay_signature)).status).toBe(200);
    }
    expect(answers).toEqual([
      [400, 'This order is no longer payable'],
      [400, 'This order is no longer payable'],
      [200, 'paid'],
    ]);
    // 150 rupees taken once are 15000 paise; three captures would make 45000.
    expect(captured(orderIds)).toBe(15_000);
    expect(await extraOf()).toMatchObject({ extraPrice: 150, isExtraPricePaid: true });
    expect(backend.operator.refundsOwed()).toEqual([]);
  });

  it('refuses to record a payment of a replaced checkout, owes back what was taken, and still takes the newest', async () => {
    const replaced = (await initiateExtra(99.5)).json.orderId;
    const newest = (await initiateExtra(99.5)).json.orderId;
    // What a real gateway hands the app for a capture it made before it learnt the order was closed.
    const late = { paymentId: 'pay_LateCapture0001', signature: paymentSignature(replaced, 'pay_LateCapture0001', backend.gatewayKeySecret) };
    // The signature is valid for the replaced order, so the refusal comes from the state of the
    // order and not from the signature.
    const refused = await confirmExtra(late.paymentId, late.signature);
    // The app shows the message after "Verification Failed: " (My Rides) or "Error: " (Transactions).
    expect([refused.status, refused.json.message]).toEqual([400, 'This order is no longer payable']);
    // The same late payment is confirmed again. The list of refunds below must still hold a single
    // entry for it.
    expect((await confirmExtra(late.paymentId, late.signature)).json.message).toBe('This order is no longer payable');
    expect(await extraOf()).toMatchObject({ isExtraPricePaid: false });
    expect(backend.operator.refundsOwed()).toEqual([
      expect.objectContaining({ paymentId: late.paymentId, orderId: replaced, amount: 99.5, reason: expect.stringContaining('replaced by a newer one') }),
    ]);
    // The refused payment must not block the checkout that replaced it.
    const paid = await backend.payOrder(newest);
    expect((await confirmExtra(paid.razorpay_payment_id, paid.razorpay_signature)).status).toBe(200);
    expect(await extraOf()).toMatchObject({ isExtraPricePaid: true, extraPaymentId: paid.razorpay_payment_id });
  });

  it('ignores a payment of an extra order the operator has since replaced', async () => {
    const started = (await initiateExtra(99.5)).json;
    backend.operator.extraCharge(order.bookingId, 150);
    // Changing the charge, unlike starting a newer checkout, leaves the old order payable at the
    // gateway. The money is taken, but 99.50 does not settle a charge of 150.
    const paid = await backend.payOrder(started.orderId);
    expect(await extraOf()).toMatchObject({ extraPrice: 150, isExtraPricePaid: false });
    expect((await confirmExtra(paid.razorpay_payment_id, paid.razorpay_signature)).status).toBe(409);
    // The ₹99.50 taken is owed back, once, however often the app confirms.
    expect(backend.operator.refundsOwed()).toEqual([
      {
        paymentId: paid.razorpay_payment_id,
        orderId: started.orderId,
        userId: rider.userId,
        amount: 99.5,
        reason: `Extra charge of booking ${order.bookingId} is settled or was changed`,
        createdAt: T0.toISOString(),
      },
    ]);
  });
});

describe('money captured with nothing to pay for', () => {
  const remove = (bookingId: string) => backend.request('POST', '/v1/bookings/delete', { token: rider.idToken, body: { bookingId } });

  // Each case changes the bookings before the order is paid, then gives the rupees owed and a
  // pattern for the reason. With one of two bookings deleted, 1996 is taken and 998 owed back;
  // with both cancelled, the order can still be paid and the whole 1996 is owed.
  it.each([
    ['the share of a booking deleted from a two-booking order', async () => void (await remove(order.bookingIds[1])), 998, /deleted booking/],
    ['a booking the operator cancelled before it was paid', async () => {
      backend.operator.cancel(order.bookingIds[0], 'NONE');
      backend.operator.cancel(order.bookingIds[1], 'NONE');
    }, 1996, /CANCELLED/],
  ])('records %s as a refund owed', async (_case, before, owed, reason) => {
    await before();
    const paid = await backend.payOrder(order.orderId);
    // The status of the answer is left unchecked. What matters is that the payment and the confirm
    // together record one refund, not two.
    await confirm(backend, rider, confirmBody(paid.razorpay_payment_id, paid.razorpay_signature));
    expect(backend.operator.refundsOwed()).toEqual([
      expect.objectContaining({ paymentId: paid.razorpay_payment_id, orderId: order.orderId, amount: owed, reason: expect.stringMatching(reason) }),
    ]);
  });

  it('owes nothing for an order paid in full', async () => {
    const paid = await backend.payOrder(order.orderId);
    await confirm(backend, rider, confirmBody(paid.razorpay_payment_id, paid.razorpay_signature));
    // The counterpart of the cases above: when both bookings take their share, nothing is left
    // over to owe.
    expect(backend.operator.refundsOwed()).toEqual([]);
  });

  it('closes an order whose bookings were all deleted, so the stand-in takes no money for it', async () => {
    // Deleting one booking leaves the order payable, as the first case above shows; deleting the
    // last one closes it, so no money is taken and no refund arises.
    for (const id of order.bookingIds) expect((await remove(id)).status).toBe(200);
    const answer = await backend.request('POST', `/gateway/orders/${order.orderId}/pay`, { token: rider.idToken, body: {} });
    expect([answer.status, answer.json.message]).toEqual([400, 'This order is no longer payable']);
    expect(backend.operator.refundsOwed()).toEqual([]);
  });
});
