/*
 * Exercises the sign-in limits over HTTP with production values switched on, and the address
 * helpers directly. Each HTTP test starts its own backend at the fixed time `T0` and moves its
 * clock by hand, so hour-long windows pass instantly and exact waiting times can be checked. The
 * limits cover the client address, the phone number and the whole service, so the tests vary the
 * other factors to show which one refuses.
 */
import { clientAddress, rateKey } from './sign_in_limits';
import { phone, T0 } from './test_fixtures';
import { startTestBackend, type TestBackend, type TestBackendOptions } from './testing';

const HOUR = 60 * 60 * 1000;

// Codes from a script: each send takes the next one.
function scriptedCodes(codeOf: (n: number) => string): { next: () => string; issued: () => number } {
  // Counts from 1, so `codeOf` sees 1 for the first code sent.
  let issued = 0;
  return {
    next: () => {
      issued += 1;
      return codeOf(issued);
    },
    issued: () => issued,
  };
}

/**
 * Shared by the helpers below, which read it at call time; a test has to call `start` before it
 * sends anything.
 */
let backend: TestBackend;
// Closes only the latest backend, so a test that starts two must close the first itself.
afterEach(() => backend.close());

/**
 * The options come last in the spread, so a test can override any default, such as the fixed code
 * 1234.
 */
async function start(options: TestBackendOptions = {}): Promise<TestBackend> {
  backend = await startTestBackend({ now: T0, productionLimits: true, otpCode: () => '1234', ...options });
  return backend;
}

const send = (mobileNumber: string, headers?: Record<string, string>) =>
  backend.request('POST', '/v1/otp-service/send-otp', { body: { mobileNumber, countryCode: '91' }, headers });
const verify = (mobileNumber: string, otp: string, verificationId: string, headers?: Record<string, string>) =>
  backend.request('POST', '/v1/otp-service/verify-otp', { body: { mobileNumber, otp, verificationId }, headers });

// Code requests made earlier by other clients, straight into the table the service counts.
function earlierSends(count: number, at: (i: number) => number): void {
  // Writes rows directly because sending thousands of codes over HTTP would hit the per-address
  // limit first.
  const insert = backend.app.ravlo.db.prepare(
    "INSERT INTO otp_requests (id, phone_number, code_hash, created_at, expires_at) VALUES (?, ?, 'x', ?, ?)",
  );
  backend.app.ravlo.db.transaction(() => {
    // Numbers from 100,000 up stay clear of the small ones the tests use, so the rows add to the
    // service-wide counts without touching a tested number.
    for (let i = 0; i < count; i += 1) insert.run(`otp_earlier${i}`, phone(100_000 + i), at(i), at(i) + 600_000);
  })();
}

describe('sign-in limits at their production values', () => {
  it('lets one address send 20 codes an hour, then answers 429 until the oldest leaves the window', async () => {
    await start();
    // A different number each time, so only the address is common to all sends.
    for (let i = 0; i < 20; i += 1) expect((await send(phone(i))).status).toBe(200);
    const refused = await send(phone(20));
    expect(refused.status).toBe(429);
    expect(refused.json.message).toBe('Too many OTP requests from this network. Please try again later.');
    // The clock has not moved since the first send, so the wait is the full hour.
    expect(Number(refused.headers['retry-after'])).toBe(3600);
    // One millisecond past the hour puts all 20 sends outside the window.
    backend.clock.advance(HOUR + 1);
    expect((await send(phone(20))).status).toBe(200);
  });

  it('lets one address verify 60 times an hour', async () => {
    await start();
    // The verification id does not exist, yet each try counts towards the address; changing
    // numbers keeps the per-number lock out of play.
    for (let i = 0; i < 60; i += 1) expect((await verify(phone(i), '0000', 'otp_none')).status).toBe(400);
    const refused = await verify(phone(60), '0000', 'otp_none');
    expect(refused.status).toBe(429);
    expect(refused.json.message).toBe('Too many verification attempts from this network. Please try again later.');
  });

  it('locks a number for 30 minutes after 10 wrong guesses in an hour, over any number of codes', async () => {
    await start();
    let session = '';
    for (let guess = 1; guess <= 10; guess += 1) {
      // Asks for a new code at guesses 1 and 6, so each code takes five wrong guesses and only the
      // total for the number reaches ten.
      if (guess % 5 === 1) session = (await send(phone(1))).json.session;
      const answer = await verify(phone(1), '0000', session);
      // The tenth wrong guess is itself answered with 429, not just the one after it.
      expect(answer.status).toBe(guess < 10 ? 400 : 429);
    }
    // Even the right code is refused while the lock holds.
    const locked = await verify(phone(1), '1234', session);
    expect(locked.status).toBe(429);
    expect(locked.json.message).toBe('Too many wrong codes for this number. Please try again in 30 minutes.');
    expect((await send(phone(1))).status).toBe(429);
    // Another number is not affected.
    const other = (await send(phone(2))).json.session;
    expect((await verify(phone(2), '1234', other)).status).toBe(200);

    // 29 of the 30 minutes pass, so the message must count down to one minute, in the singular.
    backend.clock.advance(30 * 60 * 1000 - 60_000);
    expect((await send(phone(1))).json.message).toMatch(/try again in 1 minute\.$/);
    // Exactly 30 minutes after the lock began, the number is free again.
    backend.clock.advance(60_000);
    const fresh = (await send(phone(1))).json.session;
    expect((await verify(phone(1), '1234', fresh)).status).toBe(200);
  });

  it('forgets a number’s wrong guesses once its owner signs in', async () => {
    await start();
    // Sends a new code, guesses wrong `count` times and returns the session, so the caller can
    // still use the code.
    const slips = async (count: number): Promise<string> => {
      const session = (await send(phone(1))).json.session;
      for (let i = 0; i < count; i += 1) expect((await verify(phone(1), '0000', session)).status).toBe(400);
      return session;
    };
    await slips(5);
    // Five and four slips make nine, one short of the lock, before the right code clears them.
    expect((await verify(phone(1), '1234', await slips(4))).status).toBe(200);
    // The tenth slip of the hour, but the first since the sign-in.
    await slips(1);
    // The second number shows that the address still has sends left, so the check on the first
    // number tests the number alone.
    expect((await send(phone(2))).status).toBe(200);
    expect((await send(phone(1))).status).toBe(200);
  });

  // Each row places the service one send below a limit. The 999 requests lie within the last
  // second before `T0`. The 4,999 are spread from just over 1 hour to just over 22 hours back,
  // outside the hourly window but inside the day, so only the daily budget can refuse.
  it.each([
    ['1,000 code requests an hour for the whole service', 999, (i: number) => T0.getTime() - i, 'The OTP service is busy. Please try again later.'],
    [
      'an SMS budget of 5,000 a day',
      4999,
      (i: number) => T0.getTime() - HOUR - (i % 22) * HOUR - 1,
      'The OTP service has reached its daily limit. Please try again later.',
    ],
  ])('keeps to %s, whatever the address', async (_case, earlier, at, message) => {
    await start();
    earlierSends(earlier, at);
    expect((await send(phone(1))).status).toBe(200);
    const refused = await send(phone(2));
    expect(refused.status).toBe(429);
    expect(refused.json.message).toBe(message);
    // The refusal comes before a code is issued for the number.
    expect(backend.latestOtp(phone(2))).toBeUndefined();
  });
});

describe('a newer code', () => {
  it('replaces the older ones; their codes are answered as replaced and not counted as wrong', async () => {
    const codes = scriptedCodes((n) => ['1111', '2222'][n - 1]);
    await start({ otpCode: codes.next });
    const first = (await send(phone(1))).json.session;
    const second = (await send(phone(1))).json.session;
    // Twelve tries are more than the ten wrong guesses that lock a number, so a 400 each time
    // shows that none was counted. They alternate between both sessions, because the old code may
    // arrive with either.
    for (let i = 0; i < 12; i += 1) {
      const answer = await verify(phone(1), '1111', i % 2 === 0 ? second : first);
      expect(answer.status).toBe(400);
      expect(answer.json.message).toBe('This code has been replaced by a newer one.');
    }
    expect((await verify(phone(1), '2222', second)).status).toBe(200);
  });

  it('counts a wrong guess against a replaced request as wrong', async () => {
    await start();
    const first = (await send(phone(1))).json.session;
    await send(phone(1));
    // 9999 was not issued for any request. The message is the same as for a replaced code, so only
    // the stored attempts reveal the difference.
    const answer = await verify(phone(1), '9999', first);
    expect(answer.json.message).toBe('This code has been replaced by a newer one.');
    const row = backend.app.ravlo.db.prepare('SELECT attempts FROM otp_requests WHERE id = ?').get(first) as { attempts: number };
    expect(row.attempts).toBe(1);
  });
});

describe('the client address', () => {
  it.each([
    ['a direct client', '203.0.113.9', undefined, [], '203.0.113.9'],
    ['a direct client claiming another address', '203.0.113.9', '198.51.100.1', [], '203.0.113.9'],
    ['a client behind the trusted proxy', '10.0.0.2', '198.51.100.1', ['10.0.0.2'], '198.51.100.1'],
    ['a forged hop before the real one', '10.0.0.2', '1.2.3.4, 198.51.100.1', ['10.0.0.2'], '198.51.100.1'],
    ['two proxies of ours', '10.0.0.2', '198.51.100.1, 10.0.0.3', ['10.0.0.2', '10.0.0.3'], '198.51.100.1'],
    ['a hop that is no address', '10.0.0.2', 'garbage', ['10.0.0.2'], '10.0.0.2'],
    ['an IPv4-mapped peer', '::ffff:127.0.0.1', '198.51.100.1', ['127.0.0.1'], '198.51.100.1'],
    ['an IPv4-mapped peer in hexadecimal', '::ffff:c633:644d', undefined, [], '198.51.100.77'],
    ['an IPv4-mapped hop in hexadecimal', '127.0.0.1', '::FFFF:C633:644D', ['127.0.0.1'], '198.51.100.77'],
    ['an IPv4-mapped hop written out in full', '127.0.0.1', '0:0:0:0:0:ffff:198.51.100.77', ['127.0.0.1'], '198.51.100.77'],
  ])('is found for %s', (_case, peer, forwarded, trusted, expected) => {
    expect(clientAddress(peer, forwarded, new Set(trusted))).toBe(expected);
  });

  // IPv6 addresses are counted by their first four groups, written without leading zeros, so
  // clients in one /64 share a count. IPv4-mapped ones become plain IPv4; other addresses that
  // merely end in an IPv4 part stay IPv6.
  it.each([
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:0db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['198.51.100.7', '198.51.100.7'],
    ['::ffff:c633:644d', '198.51.100.77'],
    ['::ffff:198.51.100.77', '198.51.100.77'],
    ['2001:db8:1:2::198.51.100.77', '2001:db8:1:2::/64'],
    ['64:ff9b::198.51.100.77', '64:ff9b:0:0::/64'],
  ])('counts %s as %s', (address, key) => {
    expect(rateKey(address)).toBe(key);
  });

  it('counts an IPv4 client as one however its address is written, and apart from every other', async () => {
    await start({ trustedProxies: ['127.0.0.1'] });
    const forms = ['198.51.100.77', '::ffff:198.51.100.77', '::ffff:c633:644d', '0:0:0:0:0:ffff:c633:644d'];
    // Cycles through the four spellings, five sends each; the limit of 20 is reached only if they
    // share one count.
    for (let i = 0; i < 20; i += 1) expect((await send(phone(i), { 'X-Forwarded-For': forms[i % forms.length] })).status).toBe(200);
    for (const form of forms) expect((await send(phone(50), { 'X-Forwarded-For': form })).status).toBe(429);
    // `644e` ends in 78, a neighbouring address with its own count.
    expect((await send(phone(51), { 'X-Forwarded-For': '::ffff:c633:644e' })).status).toBe(200);
  });

  it('takes X-Forwarded-For from a trusted proxy only', async () => {
    await start({ trustedProxies: ['127.0.0.1'] });
    for (let i = 0; i < 20; i += 1) await send(phone(i), { 'X-Forwarded-For': '198.51.100.1' });
    expect((await send(phone(50), { 'X-Forwarded-For': '198.51.100.1' })).status).toBe(429);
    expect((await send(phone(51), { 'X-Forwarded-For': '198.51.100.2' })).status).toBe(200);
    // Closed here because the next `start` replaces `backend`.
    await backend.close();

    await start();
    // Without a trusted proxy the 20 different headers are ignored, and all sends count for the
    // one real peer.
    for (let i = 0; i < 20; i += 1) await send(phone(i), { 'X-Forwarded-For': `198.51.100.${i}` });
    expect((await send(phone(50), { 'X-Forwarded-For': '198.51.100.99' })).status).toBe(429);
  });
});

it('lets one client that tries 2,000 numbers sign in to none of them, within 20 SMS', async () => {
  // Guessable codes from the 13th on: only the verify limit stands between them and the attacker.
  const codes = scriptedCodes((n) => (n <= 12 ? '9999' : '0000'));
  await start({ otpCode: codes.next });
  // Five guesses per number use up the 60 verifications on the first 12 numbers, whose code 9999
  // is not in the list. From the 13th on, the last guess would be right, but it is refused before
  // it is compared.
  const guesses = ['1111', '2222', '3333', '4444', '0000'];
  let signIns = 0;
  let verifies = 0;
  for (let i = 0; i < 2000; i += 1) {
    const sent = await send(phone(i));
    if (sent.status !== 200) continue;
    for (const guess of guesses) {
      const answer = await verify(phone(i), guess, sent.json.session);
      // Refused tries are left out of the count, so `verifies` holds only those the service really
      // examined.
      if (answer.status === 429) break;
      verifies += 1;
      if (answer.status === 200) signIns += 1;
    }
  }
  const sms = backend.app.ravlo.db.prepare('SELECT COUNT(*) AS n FROM sms_outbox').get() as { n: number };
  expect({ signIns, sms: sms.n, verifies }).toEqual({ signIns: 0, sms: 20, verifies: 60 });
}, 60_000);
