/*
 * Sends broken requests to one running test backend and checks that each is refused with a 4xx
 * status and a message. For endpoints with a body it also checks that the compared database tables
 * are unchanged. A table of endpoints drives this: each good body is the base from which the
 * broken forms are derived. The riders, uploads and paid booking are made once and shared, so the
 * cases depend on refusals leaving them as they were.
 */
import { phone, T0 } from './test_fixtures';
import { startTestBackend, type TestBackend, type TestRider } from './testing';

// Every endpoint that reads a body, with a body it accepts and the keys it cannot do without.
interface Endpoint {
  name: string;
  method: string;
  path: string;
  /**
   * A function, like valid, because the table is built while the module loads, before beforeAll
   * has made any rider, token or booking.
   */
  token?: () => string;
  valid: () => Record<string, unknown>;
  /**
   * Leaving out one of these keys, or sending it as null, must be refused. Keys not listed are
   * only tried with values of the wrong type.
   */
  required: string[];
}

let backend: TestBackend;
let rider: TestRider;
let newcomer: TestRider;
let booking: { orderId: string; bookingId: string };
let extra: { orderId: string; paymentId: string; signature: string };
let payment: { paymentId: string; signature: string };
let documents: Record<string, string>;

beforeAll(async () => {
  backend = await startTestBackend({ now: T0 });
  rider = await backend.createRider(phone(1));
  // Only signed in here, so that the good body of "create profile" has a rider to create a profile
  // for.
  newcomer = await backend.signIn(phone(2));
  documents = {
    aadharKey: await backend.uploadPicture(newcomer, 'a.png'),
    licenseKey: await backend.uploadPicture(newcomer, 'l.png'),
    selfieKey: await backend.uploadPicture(newcomer, 's.png'),
  };
  // This booking uses another vehicle and later dates than the good body of "initiate" (veh-001 on
  // 5 March), so the two do not compete when that body has to be accepted.
  const paid = await backend.request('POST', '/v1/bookings/initiate', {
    token: rider.idToken,
    body: { userId: rider.userId, vehicleIds: ['veh-005'], branchId: 'br-baner', startDate: '2025-03-10T00:00:00.000', endDate: '2025-03-11T00:00:00.000', amount: 649 },
  });
  const paidPayment = await backend.payOrder(paid.json.orderId);
  payment = { paymentId: paidPayment.razorpay_payment_id, signature: paidPayment.razorpay_signature };
  // The charge is set first, so that the order opened next has 80 rupees to pay for.
  backend.operator.extraCharge(paid.json.bookingId, 80);
  const extraOrder = await backend.request('POST', '/v1/bookings/initiate', {
    token: rider.idToken,
    body: { bookingId: paid.json.bookingId, amount: 80, isExtra: true },
  });
  const extraPaid = await backend.payOrder(extraOrder.json.orderId);
  extra = { orderId: extraOrder.json.orderId, paymentId: extraPaid.razorpay_payment_id, signature: extraPaid.razorpay_signature };
  booking = { orderId: paid.json.orderId, bookingId: paid.json.bookingId };
});
afterAll(() => backend.close());

const ENDPOINTS: Endpoint[] = [
  {
    name: 'send-otp',
    method: 'POST',
    path: '/v1/otp-service/send-otp',
    valid: () => ({ mobileNumber: phone(9), countryCode: '91' }),
    required: ['mobileNumber'],
  },
  {
    name: 'verify-otp',
    method: 'POST',
    path: '/v1/otp-service/verify-otp',
    valid: () => ({ mobileNumber: phone(9), otp: '1234', verificationId: 'otp_x' }),
    required: ['mobileNumber', 'otp', 'verificationId'],
  },
  { name: 'refresh', method: 'POST', path: '/v1/auth/refresh', valid: () => ({ refreshToken: rider.refreshToken }), required: ['refreshToken'] },
  {
    name: 'create profile',
    method: 'POST',
    path: '/v1/profile',
    token: () => newcomer.idToken,
    valid: () => ({
      firstName: 'Kiran', lastName: 'Rao', email: 'kiran@example.com', dateOfBirth: '1992-11-30', gender: 'Other',
      address: '', city: '', zipCode: '', ...documents,
    }),
    required: ['firstName', 'lastName', 'email'],
  },
  {
    name: 'update profile',
    method: 'PUT',
    path: '/v1/profile',
    token: () => rider.idToken,
    valid: () => ({ firstName: 'Asha', lastName: 'Patil', email: 'asha@example.com', city: 'Pune' }),
    required: [],
  },
  {
    name: 'initiate',
    method: 'POST',
    path: '/v1/bookings/initiate',
    token: () => rider.idToken,
    // The vehicle is given both as a list and as a single id. Neither is listed as required,
    // because dropping one of them still leaves the other in the body.
    valid: () => ({
      userId: rider.userId, vehicleIds: ['veh-001'], vehicleId: 'veh-001', branchId: 'br-baner',
      startDate: '2025-03-05T00:00:00.000', endDate: '2025-03-06T00:00:00.000', amount: 499,
    }),
    required: ['userId', 'branchId', 'startDate', 'endDate', 'amount'],
  },
  {
    name: 'initiate extra',
    method: 'POST',
    path: '/v1/bookings/initiate',
    token: () => rider.idToken,
    valid: () => ({ bookingId: booking.bookingId, amount: 80, isExtra: true }),
    required: ['bookingId', 'amount'],
  },
  {
    name: 'confirm',
    method: 'POST',
    path: '/v1/bookings/confirm',
    token: () => rider.idToken,
    // As with the vehicles above, the booking is named twice, so neither bookingIds nor bookingId
    // counts as required.
    valid: () => ({ bookingIds: [booking.bookingId], bookingId: booking.bookingId, ...payment }),
    required: ['paymentId', 'signature'],
  },
  {
    name: 'confirm extra',
    method: 'POST',
    path: '/v1/bookings/confirm',
    token: () => rider.idToken,
    valid: () => ({ bookingId: booking.bookingId, paymentId: extra.paymentId, signature: extra.signature, isExtra: true }),
    required: ['bookingId', 'paymentId', 'signature'],
  },
  { name: 'fail', method: 'POST', path: '/v1/bookings/fail', token: () => rider.idToken, valid: () => ({ bookingId: 'x' }), required: ['bookingId'] },
  { name: 'delete', method: 'POST', path: '/v1/bookings/delete', token: () => rider.idToken, valid: () => ({ bookingId: 'x' }), required: ['bookingId'] },
  { name: 'gateway pay', method: 'POST', path: '/gateway/orders/order_x/pay', valid: () => ({ method: 'upi' }), required: [] },
];

/**
 * Sent exactly as written, under a JSON content type, so these can hold text that no serialised
 * object would produce.
 */
const RAW_BODIES: [string, string][] = [
  ['JSON cut short', '{"mobileNumber": "+91'],
  ['a JSON array', '[]'],
  ['a JSON string', '"hello"'],
  ['a JSON number', '42'],
  ['JSON null with required keys missing', 'null'],
  ['an empty body', ''],
];

/**
 * Each query has a fixed order, so two reads of unchanged tables compare equal row by row.
 */
const SNAPSHOT = [
  'SELECT * FROM users ORDER BY id',
  'SELECT * FROM profiles ORDER BY user_id',
  'SELECT * FROM otp_requests ORDER BY id',
  'SELECT * FROM refresh_tokens ORDER BY token_hash',
  'SELECT * FROM uploads ORDER BY object_key',
  'SELECT * FROM bookings ORDER BY id',
  'SELECT * FROM gateway_orders ORDER BY id',
  'SELECT * FROM gateway_payments ORDER BY id',
  'SELECT * FROM sms_outbox ORDER BY id',
];
const snapshot = () => SNAPSHOT.map((sql) => backend.app.ravlo.db.prepare(sql).all());

/**
 * Derives the broken bodies from a good one, each with a single fault, so a body that is accepted
 * points at one cause. For "refresh", with one key that is also required, that gives five: an
 * unknown key, no refreshToken, null, an object, and a number where text belongs.
 */
function variants(endpoint: Endpoint): [string, Record<string, unknown>][] {
  const valid = endpoint.valid();
  // Even a wholly good body must be refused when it carries a key the endpoint does not know.
  const out: [string, Record<string, unknown>][] = [['an unknown key', { ...valid, somethingElse: 1 }]];
  for (const key of endpoint.required) {
    // Copies every other key into rest and leaves valid untouched, since the later variants are
    // built from it too.
    const { [key]: _dropped, ...rest } = valid;
    out.push([`no ${key}`, rest]);
    out.push([`${key} null`, { ...valid, [key]: null }]);
  }
  for (const key of Object.keys(valid)) {
    // In the table this key marks the extra-charge form of initiate and confirm, which share their
    // paths with the ordinary form. It is not varied here.
    if (key === 'isExtra') continue;
    out.push([`${key} as an object`, { ...valid, [key]: { nested: true } }]);
    // Numbers become their own text, so an amount of 499 is sent as "499" and the endpoint must
    // refuse it instead of converting it. Strings become the number 1234, and everything else,
    // such as a list of ids, becomes 'text'.
    const wrong = typeof valid[key] === 'number' ? String(valid[key]) : typeof valid[key] === 'string' ? 1234 : 'text';
    out.push([`${key} of the wrong type`, { ...valid, [key]: wrong }]);
  }
  return out;
}

/**
 * Sends one bad body and requires a client error with a message. The raw form is chosen by
 * comparing with undefined, because an empty string is also a raw body that has to be sent as
 * such.
 */
async function expectRefused(endpoint: Endpoint, body: { json?: unknown; raw?: string }): Promise<void> {
  const before = snapshot();
  const answer = await backend.request(endpoint.method, endpoint.path, {
    token: endpoint.token?.(),
    ...(body.raw !== undefined
      ? { rawBody: body.raw, headers: { 'Content-Type': 'application/json' } }
      : { body: body.json }),
  });
  expect(answer.status).toBeGreaterThanOrEqual(400);
  expect(answer.status).toBeLessThan(500);
  expect(answer.json).toEqual(expect.objectContaining({ message: expect.any(String) }));
  expect(answer.headers['x-content-type-options']).toBe('nosniff');
  // Refusing is not enough: nothing may have been written before the fault was noticed, or later
  // cases would start from changed data.
  expect(snapshot()).toEqual(before);
}

describe.each(ENDPOINTS)('$name', (endpoint) => {
  // The null case only makes sense where keys are required, so "update profile" and "gateway pay",
  // which require none, leave it out.
  it.each(RAW_BODIES.filter(([name]) => endpoint.required.length > 0 || !name.includes('null')))('refuses %s', async (_case, raw) => {
    if (endpoint.name === 'gateway pay' && raw === '') return; // an empty body means "pay by card"
    await expectRefused(endpoint, { raw });
  });

  // The variants are looped over inside one test, because valid() needs data from beforeAll, which
  // does not exist yet when the tests are registered.
  it('refuses each broken form of a good body', async () => {
    for (const [what, json] of variants(endpoint)) {
      try {
        await expectRefused(endpoint, { json });
      } catch (error) {
        // The loop hides which variant was running, so its name is put in front of the failed
        // expectation.
        throw new Error(`${endpoint.name} with ${what}: ${(error as Error).message}`);
      }
    }
  });
});

describe('query endpoints', () => {
  // The last column tells whether to send the rider's token. With it, a refusal cannot simply be
  // due to a missing sign-in.
  it.each([
    ['upload-url without a file name', '/v1/profile?action=upload-url&contentType=image/png', true],
    ['an unknown profile action', '/v1/profile?action=delete-everything', true],
    ['availability without dates', '/v1/bookings/availability?branchId=br-baner', false],
    ['availability with dates out of order', '/v1/bookings/availability?branchId=br-baner&startDate=2025-03-06&endDate=2025-03-05', false],
    ['a rider list without userId', '/v1/bookings/user', true],
    ['a search with a bad time', '/v1/admin/vehicles?startDate=2025-03-05&endDate=2025-03-06&startTime=25:00&endTime=09:00%20PM', false],
    ['a repeated query key', '/v1/admin/vehicles?branchId=br-baner&branchId=br-kothrud', false],
  ])('refuses %s', async (_case, path, signedIn) => {
    const answer = await backend.request('GET', path, signedIn ? { token: rider.idToken } : {});
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(answer.json.message).toEqual(expect.any(String));
  });

  // The header must also be on answers that come from other paths than a normal handler: pictures,
  // unknown routes, refused tokens and preflights.
  it.each([
    ['a JSON answer', 'GET', '/v1/admin/vehicles', {}],
    ['a catalog picture', 'GET', '/images/seed/banners/banner-1.png', {}],
    ['an unknown route', 'GET', '/nowhere', {}],
    ['a refused token', 'GET', '/v1/profile', { Authorization: 'x' }],
    ['a preflight', 'OPTIONS', '/v1/profile', { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'PUT' }],
  ])('tells browsers not to sniff %s', async (_case, method, path, headers) => {
    const answer = await backend.request(method, path, { headers });
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  it('answers an unknown route with 404 and a message', async () => {
    const answer = await backend.request('POST', '/v1/bookings/cancel', { body: {} });
    expect(answer.status).toBe(404);
    expect(answer.json.message).toEqual(expect.any(String));
  });
});

// Proves the good bodies above are good: what was refused was the breakage. (The ones left out
// name made-up ids, or an extra charge already paid in the set-up; their success paths are tested elsewhere.)
it.each(ENDPOINTS.filter((e) => !['fail', 'delete', 'gateway pay', 'verify-otp', 'initiate extra'].includes(e.name)))(
  'accepts the good body of $name',
  async (endpoint) => {
    // These requests do change data, which is why they are declared after the refusals that share
    // the same riders and booking.
    const answer = await backend.request(endpoint.method, endpoint.path, { token: endpoint.token?.(), body: endpoint.valid() });
    expect(answer.status).toBeLessThan(300);
  },
);
