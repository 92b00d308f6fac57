import { bookingBody, phone, T0 } from './test_fixtures';
import { startTestBackend, type TestBackend, type TestRider } from './testing';

let backend: TestBackend;
let rider: TestRider;
beforeAll(async () => {
  backend = await startTestBackend({ now: T0 });
  rider = await backend.createRider(phone(1));
});
afterAll(() => backend.close());

const confirmBody = { bookingIds: ['bk_x'], bookingId: 'bk_x', paymentId: 'pay_x', signature: 'sig' };

// The schemas refuse in the hand checks' words and order, and leave what they let through as it was sent.
describe.each<[string, string, () => unknown, number, string]>([
  ['no body at all', '/v1/bookings/delete', () => undefined, 400, 'Request body must be a JSON object'],
  ['a body that is a list', '/v1/bookings/fail', () => [], 400, 'Request body must be a JSON object'],
  ['an unknown key before a bad type', '/v1/bookings/fail', () => ({ other: 1, bookingId: 5 }), 400, 'Field not allowed: other'],
  ['bookingId of the wrong type', '/v1/bookings/delete', () => ({ bookingId: 5 }), 400, 'Field bookingId must be a string'],
  ['bookingId null', '/v1/bookings/delete', () => ({ bookingId: null }), 400, 'Missing field: bookingId'],
  ['isExtra of the wrong type', '/v1/bookings/initiate', () => bookingBody(rider, { isExtra: 'yes' }), 400, 'Field isExtra must be a boolean'],
  ['another rider with a bad list', '/v1/bookings/initiate', () => bookingBody(rider, { userId: 'usr_other', vehicleIds: 5 }), 403, 'You can only book for yourself'],
  ['an amount sent as text', '/v1/bookings/initiate', () => bookingBody(rider, { amount: '998' }), 400, 'Field amount must be a number'],
  ['a key of a booking in an extra charge', '/v1/bookings/initiate', () => ({ bookingId: 'bk_x', amount: 1, isExtra: true, userId: rider.userId }), 400, 'Field not allowed: userId'],
  ['a list of numbers', '/v1/bookings/confirm', () => ({ ...confirmBody, bookingIds: [1] }), 400, 'bookingIds must be a list of booking ids'],
  ['an extra confirm ignoring the list', '/v1/bookings/confirm', () => ({ ...confirmBody, bookingIds: 5, isExtra: true }), 404, 'No booking with id bk_x'],
  ['a bookingId too long before a bad signature', '/v1/bookings/confirm', () => ({ ...confirmBody, bookingId: 'b'.repeat(101), signature: 5 }), 400, 'Field bookingId is too long'],
])('%s', (_case, path, body, status, message) => {
  it(`answers ${status} "${message}"`, async () => {
    const answer = await backend.request('POST', path, { token: rider.idToken, body: body() });
    expect({ status: answer.status, message: answer.json.message }).toEqual({ status, message });
  });
});

it('asks for a token before it looks at the body', async () => {
  const answer = await backend.request('POST', '/v1/bookings/fail', { body: { other: 1 } });
  expect({ status: answer.status, message: answer.json.message }).toEqual({ status: 401, message: 'Missing authorization token' });
});
