/*
 * Exercises the profile endpoints over HTTP against a test backend whose clock starts at T0. It
 * covers creating and updating a profile, the fields and pictures a rider may not set, which edits
 * send a verified rider back to review, the age limits, and the removal of replaced pictures. Most
 * tests prepare a rider, send a request and then check the status together with the message or the
 * stored profile. A few write to the database directly to reach states they do not produce through
 * the endpoints.
 */
import { httpCall } from './http_client';
import { initiate, phone, T0 } from './test_fixtures';
import { startTestBackend, type TestBackend, type TestRider } from './testing';

/**
 * Replaced before each test, so stored riders never carry over and the same phone number can serve
 * in several tests.
 */
let backend: TestBackend;
beforeEach(async () => {
  backend = await startTestBackend({ now: T0 });
});
afterEach(() => backend.close());

/**
 * Signs in without creating a profile, which the create tests need; createRider is used where a
 * profile must already exist.
 */
async function newRiderWithPictures(n: number) {
  const rider = await backend.signIn(phone(n));
  const keys = {
    aadharKey: await backend.uploadPicture(rider, 'aadhar.png'),
    licenseKey: await backend.uploadPicture(rider, 'license.png'),
    selfieKey: await backend.uploadPicture(rider, 'selfie.png'),
  };
  return { rider, keys };
}

/**
 * The keys are spread last and may be null, which stands for a document that was not supplied.
 */
const createBody = (keys: Record<string, string | null>) => ({
  firstName: 'Ravi',
  lastName: 'Deshmukh',
  email: 'ravi@example.com',
  dateOfBirth: '1990-03-05',
  gender: 'Male',
  address: '',
  city: 'Pune',
  zipCode: '',
  ...keys,
});

const getProfile = (rider: TestRider) => backend.request('GET', '/v1/profile', { token: rider.idToken });

describe('profile', () => {
  it('creates the profile record the app reads, with the documents under review', async () => {
    const { rider, keys } = await newRiderWithPictures(1);
    const created = await backend.request('POST', '/v1/profile', { token: rider.idToken, body: createBody(keys) });
    expect(created.status).toBe(201);
    const read = await getProfile(rider);
    // toEqual compares the whole record, so an extra field in the answer fails as surely as a
    // missing one.
    expect(read.json).toEqual({
      pk: rider.userId,
      userId: rider.userId,
      firstName: 'Ravi',
      lastName: 'Deshmukh',
      email: 'ravi@example.com',
      phoneNumber: phone(1),
      dateOfBirth: '1990-03-05',
      gender: 'Male',
      address: '',
      city: 'Pune',
      zipCode: '',
      ...keys,
      profileImage: null,
      documentStatus: 'PENDING',
      aadharUrl: backend.pictureUrl(keys.aadharKey),
      licenseUrl: backend.pictureUrl(keys.licenseKey),
      selfieUrl: backend.pictureUrl(keys.selfieKey),
      createdAt: T0.toISOString(),
      updatedAt: T0.toISOString(),
    });
    expect(read.headers['cache-control']).toBe('no-store');
    const selfie = new URL(read.json.selfieUrl);
    // Fetched with no token: the path and query of the address are enough to read the picture. The
    // query has to be passed along with the path.
    const picture = await backend.request('GET', selfie.pathname + selfie.search);
    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
  });

  it('starts unverified without documents and refuses a second create', async () => {
    const rider = await backend.signIn(phone(2));
    const body = createBody({ aadharKey: null, licenseKey: null, selfieKey: null });
    // All three document keys are null here, and the create is still accepted.
    expect((await backend.request('POST', '/v1/profile', { token: rider.idToken, body })).status).toBe(201);
    expect((await getProfile(rider)).json.documentStatus).toBe('UNVERIFIED');
    const again = await backend.request('POST', '/v1/profile', { token: rider.idToken, body });
    expect(again.status).toBe(409);
  });

  it('updates only the keys sent, and new documents go back to review', async () => {
    const rider = await backend.createRider(phone(3), {}, 'REJECTED');
    const before = (await getProfile(rider)).json;
    // Makes sure that a rejection message exists at the start, so its absence at the end proves it
    // was removed.
    expect(before.rejectionMessage).toEqual(expect.any(String));

    const named = await backend.request('PUT', '/v1/profile', {
      token: rider.idToken,
      body: { firstName: 'Meera', lastName: 'Joshi', email: 'meera@example.com', city: 'Nashik' },
    });
    expect(named.status).toBe(200);
    // zipCode was not in the request, so its value shows that omitted keys are kept. A change of
    // name does not lift a rejection; only the new documents below do.
    expect(named.json).toMatchObject({ firstName: 'Meera', city: 'Nashik', zipCode: '411001', documentStatus: 'REJECTED' });

    const documents = {
      aadharKey: await backend.uploadPicture(rider, 'a.jpg'),
      licenseKey: await backend.uploadPicture(rider, 'l.jpg'),
      selfieKey: await backend.uploadPicture(rider, 's.jpg'),
    };
    const resubmitted = await backend.request('PUT', '/v1/profile', { token: rider.idToken, body: documents });
    expect(resubmitted.json).toMatchObject({ ...documents, documentStatus: 'PENDING' });
    // The key must be absent altogether, not merely empty, once the profile is back under review.
    expect(resubmitted.json).not.toHaveProperty('rejectionMessage');
  });

  it('leaves rejectionMessage out of a rejection recorded without a reason', async () => {
    const rider = await backend.createRider(phone(40), {}, 'REJECTED');
    // Clears the reason directly in the table, since createRider's rejected profile comes with
    // one. The status itself stays REJECTED.
    backend.app.ravlo.db.prepare('UPDATE profiles SET rejection_message = NULL WHERE user_id = ?').run(rider.userId);
    const profile = (await getProfile(rider)).json;
    expect(profile.documentStatus).toBe('REJECTED');
    expect(profile).not.toHaveProperty('rejectionMessage');
  });

  it('keeps a profile picture the rider uploaded and answers it by its signed address', async () => {
    const rider = await backend.createRider(phone(4));
    const key = await backend.uploadPicture(rider, 'profile_1733412345678.jpg');
    const byKey = await backend.request('PUT', '/v1/profile', { token: rider.idToken, body: { profileImage: key } });
    expect(byKey.status).toBe(200);
    // The request names the picture by its storage key, but the answer carries the address built
    // from it.
    expect(byKey.json.profileImage).toBe(backend.pictureUrl(key));
    expect(byKey.headers['cache-control']).toBe('no-store');
  });

  it('answers 404 to an update before the profile exists', async () => {
    const rider = await backend.signIn(phone(5));
    const answer = await backend.request('PUT', '/v1/profile', { token: rider.idToken, body: { city: 'Pune' } });
    expect(answer.status).toBe(404);
  });
});

describe('what a rider cannot write', () => {
  // Each forbidden field is sent next to a permitted city. If the update were applied in part, the
  // comparison with the earlier profile would reveal the new city.
  it.each([
    ['documentStatus', { documentStatus: 'VERIFIED' }],
    ['rejectionMessage', { rejectionMessage: '' }],
    ['another id', { userId: 'usr_someoneelse' }],
    ['the phone number', { phoneNumber: '+919999999999' }],
  ])('refuses %s in an update and changes nothing', async (_case, extra) => {
    const rider = await backend.createRider(phone(6), {}, 'PENDING');
    const before = (await getProfile(rider)).json;
    const answer = await backend.request('PUT', '/v1/profile', { token: rider.idToken, body: { city: 'Mumbai', ...extra } });
    expect(answer.status).toBe(400);
    expect(answer.json.message).toMatch(/not allowed/);
    expect((await getProfile(rider)).json).toEqual(before);
  });

  it('refuses documentStatus on create', async () => {
    const { rider, keys } = await newRiderWithPictures(7);
    const answer = await backend.request('POST', '/v1/profile', {
      token: rider.idToken,
      body: { ...createBody(keys), documentStatus: 'VERIFIED' },
    });
    expect(answer.status).toBe(400);
    // This is the answer for a signed-in rider with no profile, so it proves that the refused
    // create stored nothing.
    expect((await getProfile(rider)).json).toEqual({ profileExists: false });
  });

  it('refuses document keys that are not the rider’s own stored pictures', async () => {
    const other = await backend.signIn(phone(8));
    const othersKey = await backend.uploadPicture(other, 'aadhar.png');
    const { rider, keys } = await newRiderWithPictures(9);
    // Two ways to fail: a real picture that belongs to another rider, and a key under the rider's
    // own prefix with nothing stored behind it.
    for (const aadharKey of [othersKey, `${rider.userId}/made-up.png`]) {
      const answer = await backend.request('POST', '/v1/profile', {
        token: rider.idToken,
        body: createBody({ ...keys, aadharKey }),
      });
      expect(answer.status).toBe(400);
      expect(answer.json.message).toMatch(/not a picture you uploaded/);
    }
  });
});

describe('a verified rider’s identity', () => {
  // The names must equal those createRider gives this rider; otherwise the first row of the table
  // would count as a name change and expect the wrong status.
  const edit = { firstName: 'Asha', lastName: 'Patil', email: 'rider0010@example.com', city: 'Pune' };
  const put = (rider: TestRider, body: Record<string, unknown>) =>
    backend.request('PUT', '/v1/profile', { token: rider.idToken, body });

  // The bodies are functions because the table is built while tests are being collected, before
  // beforeEach has set backend or any rider exists. Changed names, birth date or identity
  // documents lead to PENDING; e-mail, city and profile picture do not. Padding around an
  // unchanged name is no change either.
  it.each([
    ['the four keys of a profile edit, unchanged', async () => edit, 'VERIFIED'],
    ['a new e-mail address and city', async () => ({ ...edit, email: 'asha@example.com', city: 'Nashik' }), 'VERIFIED'],
    ['a first name with padding only', async () => ({ ...edit, firstName: ' Asha ' }), 'VERIFIED'],
    ['a new first name', async () => ({ ...edit, firstName: 'Usha' }), 'PENDING'],
    ['a new last name', async () => ({ ...edit, lastName: 'Kale' }), 'PENDING'],
    ['a new date of birth', async () => ({ dateOfBirth: '1994-06-15' }), 'PENDING'],
    ['the same document keys again', async (rider: TestRider) => documentsOf(rider), 'VERIFIED'],
    ['a new Aadhaar picture', async (rider: TestRider) => ({ aadharKey: await backend.uploadPicture(rider, 'a.jpg') }), 'PENDING'],
    ['a new profile picture', async (rider: TestRider) => ({ profileImage: await backend.uploadPicture(rider, 'p.jpg') }), 'VERIFIED'],
  ])('after %s is %s', async (_case, body, status) => {
    const rider = await backend.createRider(phone(10));
    // The body is built after the rider exists, so uploads and key lookups run for that same
    // rider.
    const answer = await put(rider, await body(rider));
    expect(answer.status).toBe(200);
    expect(answer.json.documentStatus).toBe(status);
  });

  // A function declaration is hoisted, so the table above may refer to it.
  async function documentsOf(rider: TestRider) {
    const { aadharKey, licenseKey, selfieKey } = (await getProfile(rider)).json;
    return { aadharKey, licenseKey, selfieKey };
  }
});

describe('age', () => {
  // T0 is 1 March 2025 in India.
  const UNDER_AGE = 'You must be at least 18 years old to rent a vehicle.';
  const TOO_EARLY = 'Enter a date of birth on or after 1 January 1920.';
  // Pairs of neighbouring dates pin both limits. On 1 March 2025 someone born on 2007-03-01 turns
  // 18 and is accepted, while 2007-03-02 is one day short. At the other end 1920-01-01 passes and
  // 1919-12-31 does not.
  it.each([
    ['18 today', '2007-03-01', 201, undefined],
    ['18 tomorrow', '2007-03-02', 400, UNDER_AGE],
    ['14', '2010-06-01', 400, UNDER_AGE],
    ['born in the future', '2030-01-01', 400, UNDER_AGE],
    ['born on the wizard’s first day', '1920-01-01', 201, undefined],
    ['born the day before it', '1919-12-31', 400, TOO_EARLY],
    ['born in 1800', '1800-01-01', 400, TOO_EARLY],
  ])('a rider who is %s', async (_case, dateOfBirth, status, message) => {
    const { rider, keys } = await newRiderWithPictures(11);
    // dateOfBirth comes after the spread, so it replaces the default date in createBody.
    const answer = await backend.request('POST', '/v1/profile', { token: rider.idToken, body: { ...createBody(keys), dateOfBirth } });
    // Status and message are compared together; a created profile has no message, hence undefined
    // in the accepted rows.
    expect([answer.status, answer.json.message]).toEqual([status, message]);
  });

  // The lower limit has to hold for updates as well as for creation.
  it('refuses a change to a birth date before 1920', async () => {
    const rider = await backend.createRider(phone(13));
    const answer = await backend.request('PUT', '/v1/profile', { token: rider.idToken, body: { dateOfBirth: '1800-01-01' } });
    expect([answer.status, answer.json.message]).toEqual([400, TOO_EARLY]);
  });

  it('reads a birthday on 29 February as 1 March in other years', async () => {
    // India is 5 hours 30 minutes ahead of UTC, so these two moments fall on different Indian
    // dates although both are 28 February in UTC. An age check on the UTC date would give the same
    // answer twice.
    backend.clock.set(new Date('2026-02-28T18:00:00.000Z')); // 23:30 in India
    const rider = await backend.createRider(phone(12));
    // Someone born on 29 February 2008 reaches 18 in 2026, which has no such day, so 28 February
    // is still too early.
    const early = await backend.request('PUT', '/v1/profile', { token: rider.idToken, body: { dateOfBirth: '2008-02-29' } });
    expect([early.status, early.json.message]).toEqual([400, 'You must be at least 18 years old to rent a vehicle.']);
    backend.clock.set(new Date('2026-02-28T18:45:00.000Z')); // 00:15 on 1 March in India
    expect((await backend.request('PUT', '/v1/profile', { token: rider.idToken, body: { dateOfBirth: '2008-02-29' } })).status).toBe(200);
  });

  it('refuses a booking for a stored birth date under 18', async () => {
    const rider = await backend.createRider(phone(13));
    // Writes the date straight into the table, because the profile endpoint refuses it. The
    // booking must therefore do its own age check: born in 2011, the rider is 14 at T0.
    backend.app.ravlo.db.prepare("UPDATE profiles SET date_of_birth = '2011-01-01' WHERE user_id = ?").run(rider.userId);
    const answer = await initiate(backend, rider);
    expect([answer.status, answer.json.message]).toEqual([403, 'You must be at least 18 years old to rent a vehicle.']);
  });
});

describe('pictures a profile may name', () => {
  it.each([
    ['an outside address', async () => 'https://example.com/me.png'],
    ['another rider’s picture', async () => backend.uploadPicture(await backend.signIn(phone(14)), 'p.jpg')],
    ['an address never uploaded to', async (rider: TestRider) => {
      // Asks for an upload address and takes its key, but never sends any bytes, so the key was
      // issued to this rider and still has no picture.
      const query = new URLSearchParams({ action: 'upload-url', filename: 'p.jpg', contentType: 'image/jpeg' });
      return (await backend.request('GET', `/v1/profile?${query}`, { token: rider.idToken })).json.key;
    }],
  ])('refuses %s as profileImage', async (_case, value) => {
    // A different phone number from the picture's owner above, so the second case really involves
    // two riders.
    const rider = await backend.createRider(phone(15));
    const answer = await backend.request('PUT', '/v1/profile', { token: rider.idToken, body: { profileImage: await value(rider) } });
    expect([answer.status, answer.json.message]).toEqual([400, 'profileImage is not a picture you uploaded']);
  });

  it('deletes a replaced picture, its bytes included', async () => {
    const rider = await backend.createRider(phone(16));
    // Keeps the original document keys, since the update below replaces one of them and leaves the
    // licence alone.
    const before = (await getProfile(rider)).json;
    const first = await backend.uploadPicture(rider, 'p1.jpg');
    await backend.request('PUT', '/v1/profile', { token: rider.idToken, body: { profileImage: first } });
    const second = await backend.uploadPicture(rider, 'p2.jpg');
    const aadharKey = await backend.uploadPicture(rider, 'a2.jpg');
    // Replaces the profile picture and one identity document in a single request, so both kinds of
    // picture are checked for removal.
    await backend.request('PUT', '/v1/profile', { token: rider.idToken, body: { profileImage: second, aadharKey } });
    for (const gone of [first, before.aadharKey]) {
      expect((await httpCall(backend.pictureUrl(gone))).status).toBe(404);
      // A 404 alone could come from a missing record; this looks in the object store to show that
      // the bytes are gone too.
      expect(backend.app.ravlo.objects.get(gone)).toBeUndefined();
    }
    // The untouched licence picture is checked as well, so deleting more than the replaced
    // pictures would fail.
    for (const kept of [second, aadharKey, before.licenseKey]) expect((await httpCall(backend.pictureUrl(kept))).status).toBe(200);
  });
});
