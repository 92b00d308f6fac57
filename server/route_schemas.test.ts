/*
 * Sends faulty bodies to a running test backend and checks the status and message of each refusal.
 * Many rows carry two faults and name the one that must be reported, which pins the order of the
 * checks as well as their wording. The last test pins that a missing token is refused before the
 * body is judged. The backend and its riders are set up once and shared by the tests.
 */
import { bookingBody, phone, T0 } from './test_fixtures';
import { startTestBackend, type TestBackend, type TestRider } from './testing';

let backend: TestBackend;
let rider: TestRider;
/**
 * Used for the profile rows, while rider sends the others.
 */
let newcomer: TestRider;
beforeAll(async () => {
  backend = await startTestBackend({ now: T0 });
  rider = await backend.createRider(phone(1));
  newcomer = await backend.signIn(phone(3));
});
afterAll(() => backend.close());

/**
 * A well-formed confirmation that rows spread and then spoil in one or two fields, so the expected
 * message can only come from those. No booking bk_x exists, so the row expecting 404 shows that
 * its body got past the checks.
 */
const confirmBody = { bookingIds: ['bk_x'], bookingId: 'bk_x', paymentId: 'pay_x', signature: 'sig' };

// The schemas refuse in the hand checks' words and order, and leave what they let through as it was sent.
it.each<[string, string, string, () => unknown, number, string]>([
  ['no body at all', 'POST', '/v1/bookings/delete', () => undefined, 400, 'Request body must be a JSON object'],
  ['a body that is a list', 'POST', '/v1/bookings/fail', () => [], 400, 'Request body must be a JSON object'],
  ['an unknown key before a bad type', 'POST', '/v1/bookings/fail', () => ({ other: 1, bookingId: 5 }), 400, 'Field not allowed: other'],
  ['bookingId of the wrong type', 'POST', '/v1/bookings/delete', () => ({ bookingId: 5 }), 400, 'Field bookingId must be a string'],
  ['bookingId null', 'POST', '/v1/bookings/delete', () => ({ bookingId: null }), 400, 'Missing field: bookingId'],
  ['isExtra of the wrong type', 'POST', '/v1/bookings/initiate', () => bookingBody(rider, { isExtra: 'yes' }), 400, 'Field isExtra must be a boolean'],
  ['another rider with a bad list', 'POST', '/v1/bookings/initiate', () => bookingBody(rider, { userId: 'usr_other', vehicleIds: 5 }), 403, 'You can only book for yourself'],
  ['an amount sent as text', 'POST', '/v1/bookings/initiate', () => bookingBody(rider, { amount: '998' }), 400, 'Field amount must be a number'],
  ['a key of a booking in an extra charge', 'POST', '/v1/bookings/initiate', () => ({ bookingId: 'bk_x', amount: 1, isExtra: true, userId: rider.userId }), 400, 'Field not allowed: userId'],
  ['a list of numbers', 'POST', '/v1/bookings/confirm', () => ({ ...confirmBody, bookingIds: [1] }), 400, 'bookingIds must be a list of booking ids'],
  ['an extra confirm ignoring the list', 'POST', '/v1/bookings/confirm', () => ({ ...confirmBody, bookingIds: 5, isExtra: true }), 404, 'No booking with id bk_x'],
  ['a bookingId too long before a bad signature', 'POST', '/v1/bookings/confirm', () => ({ ...confirmBody, bookingId: 'b'.repeat(101), signature: 5 }), 400, 'Field bookingId is too long'],
  ['a mobile number of the wrong type', 'POST', '/v1/otp-service/send-otp', () => ({ mobileNumber: 9876543210 }), 400, 'Field mobileNumber must be a string'],
  ['an unknown key in a verification', 'POST', '/v1/otp-service/verify-otp', () => ({ mobileNumber: phone(2), otp: 1234, code: '1' }), 400, 'Field not allowed: code'],
  ['a code of the wrong type', 'POST', '/v1/otp-service/verify-otp', () => ({ mobileNumber: phone(2), otp: 1234, verificationId: 'x' }), 400, 'Field otp must be a string'],
  ['a refresh token of the wrong type', 'POST', '/v1/auth/refresh', () => ({ refreshToken: 5 }), 400, 'Field refreshToken must be a string'],
  ['a first name of the wrong type', 'POST', '/v1/profile', () => ({ firstName: 5, lastName: 5 }), 400, 'Field firstName must be a string'],
  ['an update of nothing', 'PUT', '/v1/profile', () => ({}), 400, 'Nothing to update'],
  ['an update of the document status', 'PUT', '/v1/profile', () => ({ city: 5, documentStatus: 'VERIFIED' }), 400, 'Field not allowed: documentStatus'],
])('%s (%s %s)', async (_case, method, path, body, status, message) => {
  const token = path === '/v1/profile' ? newcomer.idToken : rider.idToken;
  // The body is built here, not in the table, because the table is evaluated before beforeAll has
  // assigned rider; a plain object reading rider.userId there would fail.
  const answer = await backend.request(method, path, { token, body: body() });
  // Comparing both in one object makes a failure show the message next to the status, which tells
  // which check answered.
  expect({ status: answer.status, message: answer.json.message }).toEqual({ status, message });
});

it.each([
  ['POST', '/v1/bookings/fail'],
  ['POST', '/v1/profile'],
])('asks for a token at %s %s before it looks at the body', async (method, path) => {
  // Neither route lists the key other, so with a token this body would get 400. The 401 therefore
  // proves that the sign-in check runs ahead of the schema.
  const answer = await backend.request(method, path, { body: { other: 1 } });
  expect(answer.status).toBe(401);
});
