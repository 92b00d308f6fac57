/*
 * Tests account deletion from both entrances, the rider's HTTP request and the operator's command,
 * against a test backend with a controllable clock. Most tests build a rider with bookings, delete
 * the account, then count rows and stored pictures under the old id and under the deleted-rider
 * id. The refusal cases take the same counts before and after to show that nothing moved. The
 * backend is a shared variable that each group or test must fill before any helper here is called.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { OPEN_REFUND, RIDE_IN_PROGRESS, UNPAID_EXTRA_CHARGE, UPCOMING_PAID_RIDE } from './account_deletion';
import { memoryObjectStore, type ObjectStore } from './object_store';
import { runOperator } from './operator';
import { OperatorError } from './operator_actions';
import { runDeletionCommand } from './operator_deletions';
import { bookingsOf, GLIDE_S, initiate, phone, T0 } from './test_fixtures';
import { startTestBackend, type TestBackend, type TestRider } from './testing';

/**
 * Replaced for each test and closed after it, so no rows, sessions or clock changes carry over.
 */
let backend: TestBackend;
afterEach(() => backend.close());

/**
 * A function and not a constant, because the database belongs to whichever backend the current
 * test started.
 */
const db = () => backend.app.ravlo.db;
/**
 * The query must name its count n, since that is the column read back.
 */
const count = (sql: string, ...params: unknown[]): number => (db().prepare(sql).get(...params) as { n: number }).n;
const deleteAccount = (rider: TestRider) => backend.request('POST', '/v1/profile/delete', { token: rider.idToken });

// A paid ride already returned, and one unpaid booking still holding its vehicle.
async function riderWithHistory(n: number): Promise<{ rider: TestRider; pictures: string[]; completedId: string; unpaidId: string }> {
  // The number picks both the phone number and the vehicle, so riders 1 and 2 hold veh-001 and
  // veh-002 and never compete for one.
  const rider = await backend.createRider(phone(n));
  const profileImage = await backend.uploadPicture(rider, 'me.png');
  expect((await backend.request('PUT', '/v1/profile', { token: rider.idToken, body: { profileImage } })).status).toBe(200);
  // Another device of the same rider: its session must end too.
  await backend.signIn(phone(n));
  const paid = (await initiate(backend, rider, { vehicleIds: [`veh-00${n}`], vehicleId: `veh-00${n}` })).json;
  // Payment, check-in and check-out happen in this order to bring the booking to COMPLETED, a
  // state that does not stand in the way of deletion.
  await backend.payOrder(paid.orderId);
  backend.operator.checkIn(paid.bookingId, 'MH12AB0001', 'SN-1', '2025-03-05T04:00:00Z');
  backend.operator.checkOut(paid.bookingId, '2025-03-06T10:00:00Z');
  // Left unpaid on purpose: deletion has to cancel this booking and free its vehicle for 10 to 12
  // March.
  const unpaid = (
    await initiate(backend, rider, { startDate: '2025-03-10T00:00:00.000', endDate: '2025-03-12T00:00:00.000', vehicleIds: [`veh-00${n}`], vehicleId: `veh-00${n}` })
  ).json;
  // The keys are read now because deletion removes the upload rows, and without the keys a test
  // could not ask the object store whether the pictures are gone.
  const pictures = (db().prepare('SELECT object_key FROM uploads WHERE user_id = ? AND stored_at IS NOT NULL').all(rider.userId) as {
    object_key: string;
  }[]).map((row) => row.object_key);
  return { rider, pictures, completedId: paid.bookingId, unpaidId: unpaid.bookingId };
}

// What the database and the object store hold of one rider, by that rider's id and number.
function holdings(userId: string, mobileNumber: string, pictures: string[]) {
  // OTP requests and text messages are stored by phone number and the rest by user id, hence the
  // two arguments. Pictures are looked up in the object store itself, since a missing upload row
  // does not prove that the file is gone.
  return {
    users: count('SELECT COUNT(*) AS n FROM users WHERE id = ?', userId),
    profiles: count('SELECT COUNT(*) AS n FROM profiles WHERE user_id = ?', userId),
    uploads: count('SELECT COUNT(*) AS n FROM uploads WHERE user_id = ?', userId),
    storedPictures: pictures.filter((key) => backend.app.ravlo.objects.get(key) !== undefined).length,
    sessions: count('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?', userId),
    refreshTokens: count('SELECT COUNT(*) AS n FROM refresh_tokens WHERE user_id = ?', userId),
    otpRequests: count('SELECT COUNT(*) AS n FROM otp_requests WHERE phone_number = ?', mobileNumber),
    smsOutbox: count('SELECT COUNT(*) AS n FROM sms_outbox WHERE phone_number = ?', mobileNumber),
    bookings: count('SELECT COUNT(*) AS n FROM bookings WHERE user_id = ?', userId),
    orders: count('SELECT COUNT(*) AS n FROM gateway_orders WHERE user_id = ?', userId),
  };
}

describe('deleting an account', () => {
  beforeEach(async () => {
    backend = await startTestBackend({ now: T0 });
  });

  it('deletes what names the rider, keeps the bookings and payments under a deleted-rider id, and leaves another rider alone', async () => {
    const asha = await riderWithHistory(1);
    const other = await riderWithHistory(2);
    // Taken before the deletion and compared afterwards, so a delete that reaches beyond its own
    // rider shows up in one of these counts.
    const otherBefore = holdings(other.rider.userId, phone(2), other.pictures);
    const payments = count('SELECT COUNT(*) AS n FROM gateway_payments');

    const answer = await deleteAccount(asha.rider);
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ message: 'Account deleted' });
    expect(answer.headers['cache-control']).toBe('no-store');

    const [deletion] = backend.app.ravlo.db.prepare('SELECT * FROM account_deletions').all() as Record<string, unknown>[];
    const deletedId = String(deletion.deleted_id);
    expect(deletedId).toMatch(/^del_[0-9a-f]{24}$/);
    // The two numbers overlap: the cancelled booking is also one of the two kept.
    expect(deletion).toMatchObject({ requested_by: 'app', bookings_kept: 2, bookings_cancelled: 1 });

    const zero = { users: 0, profiles: 0, uploads: 0, storedPictures: 0, sessions: 0, refreshTokens: 0, otpRequests: 0, smsOutbox: 0 };
    expect(holdings(asha.rider.userId, phone(1), asha.pictures)).toEqual({ ...zero, bookings: 0, orders: 0 });
    // The kept rows: one users row carrying nothing but the opaque id, the bookings and their orders.
    expect(holdings(deletedId, deletedId, [])).toEqual({ ...zero, users: 1, bookings: 2, orders: 2 });
    // The phone number column holds the deleted id as well, which is why holdings can be called
    // above with that id for both arguments.
    expect(db().prepare('SELECT phone_number FROM users WHERE id = ?').get(deletedId)).toEqual({ phone_number: deletedId });
    // The payments are counted over the whole table, so none may be removed, whichever rider it
    // belongs to.
    expect(count('SELECT COUNT(*) AS n FROM gateway_payments')).toBe(payments);
    // Sorting by start puts the returned ride ahead of the one for 10 March, so the comparison
    // does not depend on insertion order.
    const kept = db().prepare('SELECT id, status, amount FROM bookings WHERE user_id = ? ORDER BY start_ms').all(deletedId);
    expect(kept).toEqual([
      { id: asha.completedId, status: 'COMPLETED', amount: 2 * GLIDE_S.pricePerDay },
      { id: asha.unpaidId, status: 'CANCELLED', amount: 2 * GLIDE_S.pricePerDay },
    ]);
    // A kept order must be either paid or closed. The order of the cancelled booking was never
    // paid, so it has to carry a closing time.
    expect(count('SELECT COUNT(*) AS n FROM gateway_orders WHERE user_id = ? AND closed_at IS NULL AND status <> ?', deletedId, 'paid')).toBe(0);

    expect(holdings(other.rider.userId, phone(2), other.pictures)).toEqual(otherBefore);
    // Guards the comparison above against passing on empty counts. The 4 uploads are the 3 that
    // createRider makes plus me.png, and the 2 sessions are the first sign-in plus the second
    // device.
    expect(otherBefore).toMatchObject({ users: 1, profiles: 1, uploads: 4, storedPictures: 4, sessions: 2, bookings: 2 });
    expect((await backend.request('GET', '/v1/profile', { token: other.rider.idToken })).status).toBe(200);
  });

  it('releases the unpaid booking\'s hold', async () => {
    const asha = await riderWithHistory(1);
    // Asks for the dates of the unpaid booking only, so the ride already returned cannot appear in
    // the answer.
    const held = async () => {
      const query = new URLSearchParams({ branchId: GLIDE_S.branchId, startDate: '2025-03-10T00:00:00.000', endDate: '2025-03-12T00:00:00.000' });
      return (await backend.request('GET', `/v1/bookings/availability?${query}`)).json.bookedVehicleIds;
    };
    expect(await held()).toEqual(['veh-001']);
    await deleteAccount(asha.rider);
    expect(await held()).toEqual([]);
  });

  it('stops every identity and refresh token of the rider at once', async () => {
    const rider = await backend.createRider(phone(1));
    // A second sign-in for the same number gives a second session, so the test can tell whether
    // deletion ends them all or just the one that asked.
    const second = await backend.signIn(phone(1));
    expect((await deleteAccount(rider)).status).toBe(200);
    for (const token of [rider.idToken, second.idToken]) {
      expect((await backend.request('GET', '/v1/profile', { token })).status).toBe(401);
      // Asking for deletion again with a dead token is answered like any other request without a
      // session, not as a second success.
      expect((await backend.request('POST', '/v1/profile/delete', { token })).status).toBe(401);
    }
    for (const refreshToken of [rider.refreshToken, second.refreshToken]) {
      expect((await backend.request('POST', '/v1/auth/refresh', { body: { refreshToken } })).status).toBe(401);
    }
  });

  it('starts a new rider when the same number signs in again, who sees none of the old bookings', async () => {
    const asha = await riderWithHistory(1);
    await deleteAccount(asha.rider);
    // The two OTP steps are written out here because the test needs isNewUser from the verify
    // answer.
    const sent = await backend.request('POST', '/v1/otp-service/send-otp', { body: { mobileNumber: phone(1), countryCode: '91' } });
    const verified = await backend.request('POST', '/v1/otp-service/verify-otp', {
      body: { mobileNumber: phone(1), otp: backend.latestOtp(phone(1)), verificationId: sent.json.session },
    });
    expect(verified.json.isNewUser).toBe(true);
    const again = await backend.signIn(phone(1));
    // The number is the same but the id must be new, otherwise the old bookings could be reached
    // through it.
    expect(again.userId).not.toBe(asha.rider.userId);
    expect((await backend.request('GET', '/v1/profile', { token: again.idToken })).json).toEqual({ profileExists: false });
    expect(await bookingsOf(backend, again)).toEqual([]);
    // Nor by asking for the old id.
    expect((await backend.request('GET', `/v1/bookings/user?userId=${asha.rider.userId}`, { token: again.idToken })).status).toBe(403);
  });

  it('deletes once when two requests for one rider arrive together', async () => {
    const asha = await riderWithHistory(1);
    const answers = await Promise.all([deleteAccount(asha.rider), deleteAccount(asha.rider)]);
    // Either request may win, so the statuses are sorted before comparing. The loser gets 401
    // because the winner has already ended the session they share.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 401]);
    expect(count('SELECT COUNT(*) AS n FROM account_deletions')).toBe(1);
    // Both bookings must have one owner. Two would mean that each request had moved part of them
    // to a deleted id of its own.
    const owners = db().prepare('SELECT DISTINCT user_id FROM bookings WHERE id IN (?, ?)').all(asha.completedId, asha.unpaidId);
    expect(owners).toHaveLength(1);
  });

  it('deletes a rider who never made a profile', async () => {
    // signIn alone creates the user without the profile that createRider adds, so deletion must
    // cope with having no profile row and no pictures.
    const rider = await backend.signIn(phone(1));
    expect((await deleteAccount(rider)).status).toBe(200);
    expect(holdings(rider.userId, phone(1), [])).toMatchObject({ users: 0, sessions: 0, otpRequests: 0 });
    expect(backend.app.ravlo.db.prepare('SELECT bookings_kept FROM account_deletions').get()).toEqual({ bookings_kept: 0 });
  });

  it('answers the stand-in deletion page with how to delete and what is kept', async () => {
    const page = await backend.request('GET', '/account-deletion');
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.text).toContain('"Delete account"');
    expect(page.text).toContain('mailto:support@ravlo.example');
    expect(page.text).toContain('Kept without your name');
  });

  it('refuses a body with fields it does not know', async () => {
    const rider = await backend.createRider(phone(1));
    const answer = await backend.request('POST', '/v1/profile/delete', { token: rider.idToken, body: { confirm: true } });
    expect(answer.status).toBe(400);
    // The status alone would not show whether the deletion had run before the refusal, so the
    // profile is counted too.
    expect(count('SELECT COUNT(*) AS n FROM profiles')).toBe(1);
  });
});

describe('refusing to delete an account', () => {
  beforeEach(async () => {
    backend = await startTestBackend({ now: T0 });
  });

  // Leaves a paid booking that has not been checked in. Cases that need a later state carry on
  // from the id it returns.
  const paidBooking = async (rider: TestRider): Promise<string> => {
    const booked = (await initiate(backend, rider)).json;
    await backend.payOrder(booked.orderId);
    return booked.bookingId;
  };

  // Each row brings the rider into one blocking state and names the message expected for it. The
  // void operators drop the results of calls whose value the row's type does not allow.
  it.each<[string, (rider: TestRider) => Promise<void>, string]>([
    [
      'a ride in progress',
      async (rider) => {
        backend.operator.checkIn(await paidBooking(rider), 'MH12AB0001', 'SN-1', '2025-03-05T04:00:00Z');
      },
      RIDE_IN_PROGRESS,
    ],
    ['a confirmed booking still to come', async (rider) => void (await paidBooking(rider)), UPCOMING_PAID_RIDE],
    [
      'an unpaid extra charge',
      async (rider) => {
        const id = await paidBooking(rider);
        backend.operator.checkIn(id, 'MH12AB0001', 'SN-1', '2025-03-05T04:00:00Z');
        // The ride is returned before the charge is added, so the charge is the only thing left to
        // block the deletion.
        backend.operator.checkOut(id, '2025-03-06T10:00:00Z');
        backend.operator.extraCharge(id, '150');
      },
      UNPAID_EXTRA_CHARGE,
    ],
    ['a refund the operator started', async (rider) => void backend.operator.cancel(await paidBooking(rider), 'REFUND_INITIATED'), OPEN_REFUND],
    [
      'a payment captured with nothing to pay for',
      async (rider) => {
        const booked = (await initiate(backend, rider)).json;
        await backend.payOrder(booked.orderId);
        // The ride is completed first, so that neither a ride in progress nor an upcoming one can
        // cause the refusal. The row is then inserted by hand, leaving the refund owed as the sole
        // reason.
        backend.operator.checkIn(booked.bookingId, 'MH12AB0001', 'SN-1', '2025-03-05T04:00:00Z');
        backend.operator.checkOut(booked.bookingId, '2025-03-06T10:00:00Z');
        db()
          .prepare("INSERT INTO refunds_owed (payment_id, order_id, user_id, amount_paise, reason, created_at) VALUES ('pay_twice', ?, ?, 100, 'paid twice', ?)")
          .run(booked.orderId, rider.userId, T0.toISOString());
      },
      OPEN_REFUND,
    ],
  ])('refuses with 409 while there is %s, and changes nothing', async (_case, arrange, message) => {
    const rider = await backend.createRider(phone(1));
    await arrange(rider);
    // No picture keys are passed, so storedPictures is 0 on both sides. The upload rows are still
    // compared.
    const before = holdings(rider.userId, phone(1), []);
    const answer = await deleteAccount(rider);
    expect(answer.status).toBe(409);
    expect(answer.json.message).toBe(message);
    expect(holdings(rider.userId, phone(1), [])).toEqual(before);
    expect(count('SELECT COUNT(*) AS n FROM account_deletions')).toBe(0);
    expect((await backend.request('GET', '/v1/profile', { token: rider.idToken })).status).toBe(200);
    // The operator's command must refuse for the same reason, with the rider's message behind "Not
    // deleted: ". Since the HTTP request left the account whole, the command meets the same state.
    expect(() => runDeletionCommand('delete-rider', [phone(1)], () => undefined, { db: db(), clock: backend.app.ravlo.clock, dbPath: ':memory:', env: {}, objects: memoryObjectStore() })).toThrow(
      new OperatorError(`Not deleted: ${message}`),
    );
  });

  it('deletes a rider whose paid ride ended without a check-in', async () => {
    const rider = await backend.createRider(phone(1));
    await paidBooking(rider);
    // The clock moves past the end of the ride, so the paid booking no longer counts as upcoming
    // even though nobody checked it in. The rider signs in again afterwards, so the request
    // carries a token issued at the new time.
    backend.clock.set(new Date('2025-03-08T00:00:00Z'));
    expect((await deleteAccount(await backend.signIn(phone(1)))).status).toBe(200);
  });
});

describe('the operator\'s deletion commands', () => {
  let dir: string;
  let dbPath: string;
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'ravlo-deletion-'));
    // A file and not an in-memory database, because the operator's command line opens the database
    // by path while the backend is using it.
    dbPath = join(dir, 'ravlo.sqlite');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Expects exit code 0 and returns the printed lines. A refused command throws out of
  // runOperator, so tests can wrap this call in toThrow.
  const operator = (...args: string[]): string[] => {
    const lines: string[] = [];
    expect(runOperator(['--db', dbPath, ...args], (line) => lines.push(line), {})).toBe(0);
    return lines;
  };

  it('deletes a rider by number by the same rules, lists the deletions and no longer lists the rider', async () => {
    backend = await startTestBackend({ now: T0, dbPath });
    const asha = await riderWithHistory(1);
    expect(operator('deletions')).toEqual(['No accounts deleted.']);
    // The number is typed with spaces to show that the command finds the rider however the digits
    // are grouped.
    const [line] = operator('delete-rider', '98 0000 0001');
    expect(line).toMatch(new RegExp(`^${asha.rider.userId} deleted: now del_[0-9a-f]{24}, 2 bookings kept, 1 unpaid booking cancelled$`));
    // Checked through the running backend's store, so the command must have removed the pictures
    // from the place the backend reads them.
    expect(asha.pictures.every((key) => backend.app.ravlo.objects.get(key) === undefined)).toBe(true);
    expect((await backend.request('GET', '/v1/profile', { token: asha.rider.idToken })).status).toBe(401);
    const [listed] = operator('deletions');
    expect(listed).toMatch(/^\S+Z {2}del_[0-9a-f]{24} {2}2 bookings kept {2}by operator$/);
    expect(operator('riders')).toEqual(['No riders yet.']);
    expect(() => operator('delete-rider', phone(1))).toThrow(new OperatorError(`No rider with phone number or id "${phone(1)}"`));
    const deletedId = /del_[0-9a-f]{24}/.exec(listed)?.[0] as string;
    // The kept users row has an id the command could find, but an account already deleted must not
    // be deleted a second time.
    expect(() => operator('delete-rider', deletedId)).toThrow(OperatorError);
    // The bookings remain reachable by the deleted id. The filter keeps the lines that begin with
    // a booking id and drops any others the command prints.
    const kept = operator('bookings', deletedId).filter((text) => text.startsWith('RV'));
    expect(kept).toHaveLength(2);
    // Matches in any order, since the test does not fix how the command sorts bookings.
    expect(kept).toEqual(
      expect.arrayContaining([expect.stringContaining(`CANCELLED  rider ${deletedId}`), expect.stringContaining(`COMPLETED  rider ${deletedId}`)]),
    );
  });

  it('logs a picture the store cannot remove and removes it when the deletions are listed again', async () => {
    const healthy = memoryObjectStore();
    let failing = true;
    // Passes everything on to a working memory store, except that remove throws while the flag is
    // set. The pictures stay in the store until the flag is cleared.
    const flaky: ObjectStore = {
      ...healthy,
      put: (key, bytes) => healthy.put(key, bytes),
      get: (key) => healthy.get(key),
      remove: (key) => {
        if (failing) throw new Error('store unavailable');
        healthy.remove(key);
      },
    };
    const logged: string[] = [];
    backend = await startTestBackend({ now: T0, objectStore: flaky, logErrors: (line) => logged.push(line) });
    const rider = await backend.createRider(phone(1));
    const tokensBefore = [rider.idToken, rider.refreshToken];
    // A store that is down must not keep the rider's account alive: the request still succeeds,
    // and the pictures wait in picture_removals.
    expect((await deleteAccount(rider)).status).toBe(200);
    // One line for each of the 3 pictures createRider uploads, so a failure on the first does not
    // stop the attempts on the others.
    expect(logged).toHaveLength(3);
    expect(logged[0]).toMatch(/^Account deletion del_[0-9a-f]{24}: could not remove picture \S+ \(store unavailable\); npm run operator -- deletions tries again$/);
    expect(logged.join('\n')).not.toContain(tokensBefore[0]);
    expect(count('SELECT COUNT(*) AS n FROM picture_removals')).toBe(3);

    // Uses the backend's own database connection and the same failing store, so the command sees
    // the removals still waiting.
    const context = { db: db(), clock: backend.app.ravlo.clock, dbPath: ':memory:', env: {}, objects: flaky };
    const lines: string[] = [];
    runDeletionCommand('deletions', [], (line) => lines.push(line), context);
    // Listing tries the removals first: 3 lines for the failures, then 1 for the deletion itself,
    // which ends with the number still waiting.
    expect(lines).toHaveLength(4);
    expect(lines.at(-1)).toMatch(/ {2}0 bookings kept {2}by app {2}3 pictures not yet removed$/);

    failing = false;
    // The array is emptied in place because only the lines of the second listing are to be
    // compared.
    lines.length = 0;
    runDeletionCommand('deletions', [], (line) => lines.push(line), context);
    // With the store working again there are no failure lines, and the note about waiting pictures
    // disappears in the same run that removes them.
    expect(lines).toEqual([expect.stringMatching(/ {2}0 bookings kept {2}by app$/)]);
    expect(count('SELECT COUNT(*) AS n FROM picture_removals')).toBe(0);
  });
});
