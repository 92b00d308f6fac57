/*
 * Runs BookingService against a scripted HTTP server and checks both sides of its calls: the
 * request that leaves and the result that comes back. A test queues answers with api.script, makes
 * the call, then reads api.requests and the logged lines. The server lives as long as the file,
 * while the store, the session and the service are built anew before each test. Failures are
 * expected as results with a problem kind (network, server, refused or unreadable), not as thrown
 * errors.
 */
import { FakeSecureStore } from '@/test_support/fake_platform';
import { guardSecret, loggedLines } from '@/test_support/log_guard';
import { startScriptedServer, type ScriptedServer } from '@/test_support/scripted_server';
import { authServiceFor } from '@/test_support/services';

import { BookingService } from './booking_service';

// Answers the development backend never gives: envelopes, odd types, bodies that are not JSON.
let api: ScriptedServer;
let store: FakeSecureStore;
let service: BookingService;
/**
 * Sixty-four characters, the length that the SignatureLen=64 log line further down expects.
 */
const SIGNATURE = 'f'.repeat(64);

beforeAll(async () => {
  api = await startScriptedServer();
});
afterAll(() => api.close());
beforeEach(async () => {
  // Cuts the server's own array in place, so that requests[0] is the first request of the running
  // test and not of an earlier one.
  api.requests.length = 0;
  store = new FakeSecureStore();
  // Both tokens are in the store before the session is built on it, so the calls start out signed
  // in: the id token is the one expected in the authorization header.
  await store.write('idToken', 'scripted-id-token');
  await store.write('refreshToken', 'scripted-refresh-token');
  guardSecret('scripted-id-token', 'scripted-refresh-token', SIGNATURE);
  service = new BookingService(api.url, authServiceFor(api.url, store).session);
});

/**
 * Months count from 0, so 2 is March. Both dates are built from local clock values, and the
 * expected query texts carry the same values without a zone, so the check does not hang on the
 * machine's time zone.
 */
const march5 = new Date(2025, 2, 5);
const march7 = new Date(2025, 2, 7, 14, 7, 31, 532);
/**
 * A 401 can add a request to /auth/refresh; leaving it out lets a test count the booking calls
 * alone.
 */
const callsOtherThanRefresh = () => api.requests.filter((request) => request.url !== '/auth/refresh');
const errorLines = (prefix: string) => loggedLines().filter((line) => line.startsWith(prefix));
const ok = (value: unknown) => ({ ok: true, value });
/**
 * Names the kind and nothing else, so it goes with toMatchObject, which lets the problem's message
 * and status pass unchecked.
 */
const failure = (kind: string) => ({ ok: false, problem: { kind } });

describe('checkAvailability', () => {
  it('asks with the branch and the two local date texts', async () => {
    api.script({ status: 200, body: '{"bookedVehicleIds":["v1","v2"]}' });
    expect(await service.checkAvailability('br 1', march5, march7)).toEqual(ok(['v1', 'v2']));
    // The space in the id goes out as + and the colons as %3A, as in form encoding. The token
    // stands bare in the header, with no scheme word before it.
    expect(api.requests[0]).toMatchObject({
      method: 'GET',
      url: '/bookings/availability?branchId=br+1&startDate=2025-03-05T00%3A00%3A00.000&endDate=2025-03-07T14%3A07%3A31.532',
      headers: { authorization: 'scripted-id-token' },
    });
  });

  it.each([
    ['no bookedVehicleIds', '{}'],
    ['bookedVehicleIds null', '{"bookedVehicleIds":null}'],
  ])('%s means nothing booked', async (_case, body) => {
    api.script({ status: 200, body });
    expect(await service.checkAvailability('br-1', march5, march7)).toEqual(ok([]));
    // An absent or null list is a valid answer, so it must not leave an error line either.
    expect(errorLines('Error checking availability: ')).toHaveLength(0);
  });

  // The booking sheet counts a failure as none booked; the call itself says it failed.
  it.each([
    ['an error status', 500, '{"message":"down"}', 'server', 0],
    ['bookedVehicleIds that is not a list', 200, '{"bookedVehicleIds":"v1"}', 'unreadable', 1],
    ['ids that are not texts', 200, '{"bookedVehicleIds":[1]}', 'unreadable', 1],
    ['an answer that is a list', 200, '["v1"]', 'unreadable', 1],
    ['a body that is not JSON', 200, 'booked: v1', 'unreadable', 1],
  ])('%s is a failed call', async (_case, status, body, kind, errors) => {
    api.script({ status, body });
    expect(await service.checkAvailability('br-1', march5, march7)).toMatchObject(failure(kind));
    // The 500 is known to be a failure from its status and writes no such line; the 200 answers
    // fail while they are read and write one each.
    expect(errorLines('Error checking availability: ')).toHaveLength(errors);
  });
});

/**
 * The order of the keys counts, as the sent body is compared as text with JSON.stringify of this
 * object. vehicleId repeats the first entry of vehicleIds.
 */
const request = {
  userId: 'u-1',
  vehicleIds: ['v1', 'v2'],
  vehicleId: 'v1',
  branchId: 'br-1',
  startDate: '2025-03-05T00:00:00.000',
  endDate: '2025-03-07T00:00:00.000',
  amount: 3000,
};

describe('initiateBooking', () => {
  it('posts the request as it is and answers the order with its bookings', async () => {
    api.script({ status: 200, body: '{"orderId":"order_1","bookingIds":["b1","b2"]}' });
    // The two ids come back as one text joined by a comma, which the sheet's payment code splits
    // again.
    expect(await service.initiateBooking(request)).toEqual(ok({ orderId: 'order_1', reference: 'b1,b2' }));
    expect(api.requests[0]).toMatchObject({ method: 'POST', url: '/bookings/initiate', body: JSON.stringify(request) });
    expect(api.requests[0].headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it.each([
    ['a list', '["order_1"]'],
    ['a text', '"order_1"'],
    ['not JSON', 'OK'],
  ])('a 200 answer that is %s is unreadable, with an error line', async (_case, body) => {
    api.script({ status: 200, body });
    expect(await service.initiateBooking(request)).toMatchObject(failure('unreadable'));
    expect(errorLines('Error initiating booking: ')).toHaveLength(1);
  });

  it('another status logs the body and is refused with its message', async () => {
    api.script({ status: 409, body: '{"message":"Vehicle v1 is already booked"}' });
    expect(await service.initiateBooking(request)).toEqual({
      ok: false,
      problem: { kind: 'refused', message: 'Vehicle v1 is already booked', status: 409 },
    });
    // The whole log is compared, so a refusal leaves this one line and no "Error initiating
    // booking: " beside it.
    expect(loggedLines()).toEqual(['Booking initiation failed: {"message":"Vehicle v1 is already booked"}']);
  });
});

// Both methods post to /bookings/confirm and share these rules; they differ in body, fallback
// message and log prefix. The rows hold functions, not finished calls, because the table is built
// before beforeEach has assigned the service.
describe.each([
  [
    'confirmBooking',
    () => service.confirmBooking(['b1', 'b2'], 'pay_1', SIGNATURE),
    `{"bookingIds":["b1","b2"],"bookingId":"b1","paymentId":"pay_1","signature":"${SIGNATURE}"}`,
    'Failed to confirm booking',
    'Error confirming booking: ',
  ],
  [
    'updateExtraPaymentStatus',
    () => service.updateExtraPaymentStatus('b1', 'pay_1', SIGNATURE),
    `{"bookingId":"b1","paymentId":"pay_1","signature":"${SIGNATURE}","isExtra":true}`,
    'Failed to update extra payment status',
    'Error updating extra payment: ',
  ],
])('%s', (_name, run, sent, fallback, errorPrefix) => {
  it('posts its keys in order to /bookings/confirm and succeeds only on 200', async () => {
    // Two answers for two runs: the first takes the 200, the second the 204, which counts as a
    // failure although it is a 2xx status.
    api.script({ status: 200, body: '{"message":"ok"}' }, { status: 204, body: '' });
    expect(await run()).toEqual(ok(undefined));
    expect(api.requests[0]).toMatchObject({ method: 'POST', url: '/bookings/confirm', body: sent });
    expect((await run()).ok).toBe(false);
  });

  it.each([
    ['a JSON message', 400, '{"message":"Signature mismatch"}', 'Signature mismatch'],
    ['no message', 400, '{"error":"bad"}', fallback],
    ['a null message', 400, '{"message":null}', fallback],
    ['a 401 with a message', 401, '{"message":"Token expired"}', 'Token expired'],
  ])('an error status with %s', async (_case, status, body, message) => {
    api.script({ status, body });
    expect(await run()).toEqual({ ok: false, problem: { kind: 'refused', message, status } });
    // In the 401 row the booking call is still sent just once, and the message of that first
    // answer is the one reported.
    expect(callsOtherThanRefresh()).toHaveLength(1);
  });

  it.each([
    ['not JSON', '<html>Bad Gateway</html>'],
    ['a JSON list', '["no"]'],
  ])('an error status with a body that is %s gives the error text', async (_case, body) => {
    api.script({ status: 502, body });
    const result = await run();
    // Fails the test on an unexpected success and also narrows the type, so that result.problem
    // can be read below.
    if (result.ok) throw new Error('the call should have failed');
    // The wording of a parse error depends on the engine, so the pattern asks only for "Error";
    // the next check then ties the log line to this very message.
    expect(result.problem).toEqual({ kind: 'unreadable', message: expect.stringMatching(/Error/) });
    expect(errorLines(errorPrefix)).toEqual([errorPrefix + result.problem.message]);
  });
});

it('confirmBooking with no ids sends an empty list and an empty bookingId', async () => {
  api.script({ status: 200, body: '{}' });
  await service.confirmBooking([], 'pay_1', SIGNATURE);
  // With no first id the key is sent as an empty text. Were it undefined, JSON.stringify would
  // drop the key from the body.
  expect(api.requests[0].body).toBe(`{"bookingIds":[],"bookingId":"","paymentId":"pay_1","signature":"${SIGNATURE}"}`);
});

it('updateExtraPaymentStatus logs the signature length, never the signature', async () => {
  api.script({ status: 200, body: '{"message":"Extra payment recorded"}' });
  await service.updateExtraPaymentStatus('b1', 'pay_9', SIGNATURE);
  // Comparing the whole list proves that these two lines are all that was logged.
  expect(loggedLines()).toEqual([
    'Updating extra payment: Booking=b1, Payment=pay_9, SignatureLen=64',
    'Update extra payment response: 200 - {"message":"Extra payment recorded"}',
  ]);
});

describe('initiateExtraPayment', () => {
  it.each([
    [99.5, '99.5'],
    [250, '250.0'],
  ])('sends %p as the floating-point amount %s and logs its steps', async (amount, written) => {
    api.script({ status: 200, body: '{"orderId":"order_x"}' });
    expect(await service.initiateExtraPayment('b1', amount)).toEqual(ok('order_x'));
    // The body is compared as text because 250 must go out as 250.0, while JSON.stringify would
    // write 250; once parsed, the two could not be told apart.
    expect(api.requests[0]).toMatchObject({
      method: 'POST',
      url: '/bookings/initiate',
      body: `{"bookingId":"b1","amount":${written},"isExtra":true}`,
    });
    expect(loggedLines()).toEqual([
      `Initiating extra payment for booking: b1, amount: ${written}`,
      'Response status: 200',
      'Response body: {"orderId":"order_x"}',
    ]);
  });

  // A body that is a text is parsed and then read alone: without an orderId inside, "outer" does
  // not step in. A body that is an object is passed over and the top level is read.
  it.each([
    ['an inner body text', 200, JSON.stringify({ statusCode: 200, body: '{"orderId":"inner"}', orderId: 'outer' }), 'inner'],
    ['a top-level orderId', 200, '{"orderId":"top"}', 'top'],
    ['neither', 200, '{"amount":250}', 'unreadable'],
    ['an inner body text without orderId', 200, JSON.stringify({ body: '{"amount":250}', orderId: 'outer' }), 'unreadable'],
    ['a body object, read at the top level', 200, '{"body":{"orderId":"inner"},"orderId":"top"}', 'top'],
    ['a body object and no top-level orderId', 200, '{"body":{"orderId":"inner"}}', 'unreadable'],
    ['another status', 400, '{"orderId":"top"}', 'refused'],
  ])('unwraps %s', async (_case, status, body, outcome) => {
    api.script({ status, body });
    // The last column is either a failure kind or the expected order id: "refused" becomes a
    // failure, "inner" becomes a success with that value.
    const expected = outcome === 'unreadable' || outcome === 'refused' ? failure(outcome) : ok(outcome);
    expect(await service.initiateExtraPayment('b1', 250)).toMatchObject(expected);
    // A missing orderId is reported as unreadable without a log line, unlike the malformed answers
    // in the next table, which write one.
    expect(errorLines('Error initiating extra payment: ')).toHaveLength(0);
  });

  it.each([
    ['an inner body text that is not JSON', '{"body":"oops"}'],
    ['a body that is not JSON', 'order_x'],
    ['an orderId that is not text', '{"orderId":42}'],
  ])('%s is unreadable, with an error line', async (_case, body) => {
    api.script({ status: 200, body });
    expect(await service.initiateExtraPayment('b1', 250)).toMatchObject(failure('unreadable'));
    expect(errorLines('Error initiating extra payment: ')).toHaveLength(1);
  });

  it('refuses an amount JSON cannot carry without asking', async () => {
    // JSON.stringify would turn NaN into null. No answer is scripted, since the call must end
    // before a request leaves.
    expect(await service.initiateExtraPayment('b1', NaN)).toMatchObject(failure('unreadable'));
    expect(api.requests).toHaveLength(0);
    expect(errorLines('Error initiating extra payment: ')).toHaveLength(1);
  });
});

describe.each([
  ['failBooking', (id: string) => service.failBooking(id), '/bookings/fail'],
  ['deleteBooking', (id: string) => service.deleteBooking(id), '/bookings/delete'],
])('%s', (_name, run, path) => {
  it.each([
    [200, true],
    [201, false],
    [401, false],
    [404, false],
  ])('status %i succeeds: %p', async (status, expected) => {
    api.script({ status, body: '{}' });
    // Success means exactly 200 here, so even a 201 is a failure.
    expect((await run('b1,b2')).ok).toBe(expected);
    // An array given to toMatchObject must match in length too, so one booking call went out for
    // each status, the 401 included. The joined ids travel as a single text.
    expect(callsOtherThanRefresh()).toMatchObject([{ method: 'POST', url: path, body: '{"bookingId":"b1,b2"}' }]);
  });
});

describe('requestUserBookings', () => {
  it('asks for the encoded user id and keeps the answer order', async () => {
    api.script({ status: 200, body: '[{"bookingId":"b2","extraPrice":99.5},{"bookingId":"b1"}]' });
    expect(await service.requestUserBookings('u+1&x')).toEqual({ ok: true, value: [{ bookingId: 'b2', extraPrice: 99.5 }, { bookingId: 'b1' }] });
    // Left as they are, the & would start a new parameter and the + would be read back as a space.
    expect(api.requests[0].url).toBe('/bookings/user?userId=u%2B1%26x');
  });

  it('decodes each booking as it arrives: null keys left out, texts as text, money as delivered, unread keys dropped', async () => {
    api.script({
      status: 200,
      body: '[{"bookingId":42,"paymentId":null,"amount":"500","extraPrice":{"due":5},"isExtraPricePaid":"yes","riderNote":"x"}]',
    });
    // Traced: 42 becomes "42", the null paymentId vanishes, "500" stays a text, the extraPrice
    // object becomes its JSON text, "yes" counts as false and riderNote is dropped.
    expect(await service.requestUserBookings('u-1')).toEqual({
      ok: true,
      value: [{ bookingId: '42', amount: '500', extraPrice: '{"due":5}', isExtraPricePaid: false }],
    });
  });

  it.each([
    ['another status, without a line', 403, '{"message":"no"}', 'refused', 0],
    ['an object', 200, '{"bookings":[]}', 'unreadable', 1],
    ['a list holding a text', 200, '[{"bookingId":"b1"},"b2"]', 'unreadable', 1],
    ['not JSON', 200, 'bookings', 'unreadable', 1],
  ])('%s is a failed call', async (_case, status, body, kind, errors) => {
    api.script({ status, body });
    expect(await service.requestUserBookings('u-1')).toMatchObject({ ok: false, problem: { kind } });
    // One bad item spoils the whole list: b1 is not returned when the entry after it is a text.
    // The 403 is decided by its status and stays out of the log.
    expect(errorLines('Error fetching user bookings: ')).toHaveLength(errors);
  });
});

describe('a refused identity token', () => {
  it('is renewed once and the booking call repeated with the new token', async () => {
    // The answers are used up in order: the 401 for the first call, the new tokens for the
    // renewal, the list for the repeated call.
    api.script(
      { status: 401, body: '{"message":"Token expired"}' },
      { status: 200, body: '{"tokens":{"IdToken":"renewed-id-token","RefreshToken":"renewed-refresh-token"}}' },
      { status: 200, body: '{"bookedVehicleIds":["v1"]}' },
    );
    // The guard knows only the tokens from beforeEach, so the new ones are added before the call
    // brings them in.
    guardSecret('renewed-id-token', 'renewed-refresh-token');
    expect(await service.checkAvailability('br-1', march5, march7)).toEqual(ok(['v1']));
    expect(api.requests.map((request) => [request.url.split('?')[0], request.headers.authorization])).toEqual([
      ['/bookings/availability', 'scripted-id-token'],
      ['/auth/refresh', undefined],
      ['/bookings/availability', 'renewed-id-token'],
    ]);
  });

  it('signs out when the renewal is refused; later calls go without a token', async () => {
    api.script({ status: 401, body: '{"message":"Token expired"}' });
    await service.initiateBooking(request);
    await service.deleteBooking('b1');
    expect(api.requests.map((request) => [request.url, request.headers.authorization])).toEqual([
      ['/bookings/initiate', 'scripted-id-token'],
      ['/auth/refresh', undefined],
      ['/bookings/delete', undefined],
    ]);
    // The refused renewal has emptied the store, which is why the delete above went out without a
    // token.
    expect(store.entries.size).toBe(0);
  });

  it('keeps the session when the renewal meets a server error', async () => {
    api.script({ status: 401, body: '{}' }, { status: 503, body: '{"message":"Try later"}' });
    // A 503 says nothing about the refresh token, so both tokens stay. The booking call is not
    // repeated and keeps the outcome of its own 401.
    expect(await service.failBooking('b1')).toMatchObject(failure('refused'));
    expect(await store.read('idToken')).toBe('scripted-id-token');
    expect(await store.read('refreshToken')).toBe('scripted-refresh-token');
  });
});

it('a network failure gives each fallback with its error line', async () => {
  // Relies on nothing listening at this local port. The session is built on the same store, so it
  // does hold tokens.
  const offline = new BookingService('http://127.0.0.1:9/v1', authServiceFor('http://127.0.0.1:9/v1', store).session);
  const offlineCalls = [
    offline.checkAvailability('br-1', march5, march7),
    offline.initiateBooking(request),
    offline.confirmBooking([], 'p', SIGNATURE),
    offline.failBooking('b1'),
    offline.initiateExtraPayment('b1', 1),
    offline.updateExtraPaymentStatus('b1', 'p', SIGNATURE),
    offline.deleteBooking('b1'),
  ];
  // The calls are already running side by side. Promise.all would reject if one of them threw, so
  // this also shows that a network failure comes back as a result.
  for (const result of await Promise.all(offlineCalls)) expect(result).toMatchObject(failure('network'));
  expect(await offline.requestUserBookings('u-1')).toMatchObject({ ok: false, problem: { kind: 'network' } });
  for (const prefix of [
    'Error checking availability: ',
    'Error initiating booking: ',
    'Error confirming booking: ',
    'Error failing booking: ',
    'Error initiating extra payment: ',
    'Error updating extra payment: ',
    'Error deleting booking: ',
    'Error fetching user bookings: ',
  ]) {
    // Eight calls and eight prefixes: each call logs its failure once, under its own text.
    expect(errorLines(prefix)).toHaveLength(1);
  }
});
