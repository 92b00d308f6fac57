/*
 * Exercises the upload and profile calls of AuthService over real HTTP, along with the helpers
 * that pick a content type and read an upload answer. Ordinary cases run against a development
 * backend, and some look into its uploads table to see what was recorded. Other answers come from
 * a small local server that replies the same way to each request and records what it received. A
 * scripted server must be closed by its test, which is done in a finally block.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { AuthService } from '@/api/auth_service';
import type { CallResult } from '@/api/call_result';
import { contentTypeForName } from '@/api/content_type';
import { readUploadTarget } from '@/api/upload_target';
import { createFakePlatform } from '@/test_support/fake_platform';
import { FIXTURE_PNG_BASE64, fixturePicture } from '@/test_support/fixture_picture';
import { authServiceFor } from '@/test_support/services';
import { nextPhoneNumber, storeSession, setUpTestBackend, type TestRider } from '@/test_support/test_backend';

import { accountReducer, initialAccountState, type AccountState } from './account_provider';
import { createProfileBody } from './create_profile_body';

// The value of a call that must have succeeded.
function valueOf<T>(result: CallResult<T>): T {
  // Throwing here ends the test with the problem's own message instead of a later error about a
  // missing value.
  if (!result.ok) throw new Error('call failed: ' + result.problem.message);
  return result.value;
}

/**
 * This is a function that hands out the backend, so it is called inside tests and helpers and not
 * while the file loads.
 */
const backend = setUpTestBackend();

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

// Answers the backend never gives: one fixed status and body for every request.
async function scriptedServer(status: number, body = '') {
  const seen: Seen[] = [];
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // The request is recorded before the answer goes out, so once a call has resolved, its entry
      // can be read from seen.
      seen.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body: Buffer.concat(chunks).toString() });
      response.writeHead(status, { 'Content-Type': 'application/json' });
      response.end(body);
    });
  });
  // Port 0 lets the system choose a free port, which is read back once the server listens; the
  // loopback address keeps it on this machine.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { url, seen, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

/**
 * The service and the stored session share one secure store, and the session is written before the
 * service is used. The creation tests rely on the rider having no profile yet, since a second
 * creation is refused.
 */
async function signedInService(): Promise<{ auth: AuthService; rider: TestRider }> {
  const platform = createFakePlatform();
  const rider = await backend().signIn(nextPhoneNumber());
  await storeSession(platform, rider);
  return { auth: authServiceFor(backend().apiBaseUrl, platform.secureStore), rider };
}

/**
 * Reads the backend's own row for a key, or undefined when there is none; stored_type may be null.
 */
function storedUpload(key: string) {
  return backend()
    .app.ravlo.db.prepare('SELECT content_type, stored_type FROM uploads WHERE object_key = ?')
    .get(key) as { content_type: string; stored_type: string | null } | undefined;
}

describe('content type of a picture name', () => {
  // Only a name ending in .png, in upper or lower case, gives image/png. Everything else in the
  // table falls back to image/jpeg: photo.webp, the bare word png without a dot, and
  // photo.png.jpg, where the last ending counts.
  it.each([
    ['aadhar.png', 'image/png'],
    ['SELFIE.PNG', 'image/png'],
    ['licence.Png', 'image/png'],
    ['photo.jpg', 'image/jpeg'],
    ['photo.webp', 'image/jpeg'],
    ['png', 'image/jpeg'],
    ['photo.png.jpg', 'image/jpeg'],
  ])('%s is %s', (name, type) => {
    expect(contentTypeForName(name)).toBe(type);
  });
});

describe('picture upload against the development backend', () => {
  it.each([
    ['aadhar.png', 'image/png'],
    ['SELFIE.PNG', 'image/png'],
    ['licence.jpg', 'image/jpeg'],
    ['picture', 'image/jpeg'],
  ])('%s asks for %s and uploads the picked file under that type', async (name, type) => {
    const { auth } = await signedInService();
    const answer = await auth.getUploadUrl(name);
    const target = readUploadTarget(valueOf(answer));
    expect(target).not.toBeNull();
    expect(storedUpload(target!.key)?.content_type).toBe(type);

    // The bytes are a PNG whatever the name says: the PUT names the same type as the request.
    expect((await auth.uploadFile(target!.uploadUrl, fixturePicture(name))).ok).toBe(true);
    // The two columns are checked apart: for licence.jpg the row holds image/jpeg as content_type
    // and image/png as stored_type.
    expect(storedUpload(target!.key)?.stored_type).toBe('image/png');
    const served = await fetch(backend().pictureUrl(target!.key));
    expect(served.status).toBe(200);
    // Comparing base64 text covers the whole picture, so a cut or re-encoded body would fail here.
    expect(Buffer.from(await served.arrayBuffer()).toString('base64')).toBe(FIXTURE_PNG_BASE64);
  });

  it('keeps a name holding "&", "#" and spaces inside the filename value', async () => {
    const { auth } = await signedInService();
    // Left unescaped, the "&" would begin a second contentType parameter and the "#" would cut off
    // the rest of the query. In the key, "&" and "=" each become a hyphen, the space and "#"
    // together become one, and the letters are lower case.
    const answer = await auth.getUploadUrl('my&contentType=x #1.png');
    const target = readUploadTarget(valueOf(answer))!;
    expect(target.key).toMatch(/my-contenttype-x-1\.png$/);
    expect(storedUpload(target.key)?.content_type).toBe('image/png');
  });

  it('fails without a stored token and sends nothing', async () => {
    // The server would answer 200, so the signed-out result must come from the service itself, and
    // the empty record shows that no request left it.
    const server = await scriptedServer(200, '{}');
    try {
      const auth = authServiceFor(server.url + '/v1', createFakePlatform().secureStore);
      expect(await auth.getUploadUrl('a.png')).toEqual({ ok: false, problem: { kind: 'signed-out', message: 'Not logged in' } });
      expect(server.seen).toHaveLength(0);
    } finally {
      await server.close();
    }
  });

  it('refuses a second PUT to a used address, which is a failed upload', async () => {
    const { auth } = await signedInService();
    const target = readUploadTarget(valueOf(await auth.getUploadUrl('a.png')))!;
    // The first PUT uses up the address. Repeating it with the same file comes back as a refused
    // result, not as an exception.
    expect((await auth.uploadFile(target.uploadUrl, fixturePicture('a.png'))).ok).toBe(true);
    expect(await auth.uploadFile(target.uploadUrl, fixturePicture('a.png'))).toMatchObject({ ok: false, problem: { kind: 'refused' } });
  });
});

describe('upload answers the backend never gives', () => {
  // When both names are present, fileKey is taken before key, so the second row gives u/file.png
  // and not u/k.png.
  it.each([
    ['only "key"', { uploadUrl: 'https://store.example/put', key: 'u/k.png' }, 'u/k.png'],
    ['both names', { uploadUrl: 'https://store.example/put', fileKey: 'u/file.png', key: 'u/k.png' }, 'u/file.png'],
  ])('an upload-URL answer with %s gives its key', async (_what, data, key) => {
    const server = await scriptedServer(200, JSON.stringify(data));
    try {
      const platform = createFakePlatform();
      // A bare token in the store is enough for this call; no rider signs in here.
      await platform.secureStore.write('idToken', 'id-token-1');
      const auth = authServiceFor(server.url + '/v1', platform.secureStore);
      const answer = await auth.getUploadUrl('a.png');
      expect(readUploadTarget(valueOf(answer))).toEqual({ uploadUrl: 'https://store.example/put', key });
      // The content type is worked out from the name a.png, and its slash is written as %2F
      // because it stands inside a query value.
      expect(server.seen[0].url).toBe('/v1/profile?action=upload-url&filename=a.png&contentType=image%2Fpng');
      // The token is sent as stored, with no scheme word in front of it.
      expect(server.seen[0].headers.authorization).toBe('id-token-1');
      expect(server.seen[0].headers['content-type']).toBeUndefined();
    } finally {
      await server.close();
    }
  });

  // These rows go straight to the reader without a server. An empty key counts as a missing one,
  // even when both names are present, and a list is turned down although it holds an address.
  it.each([
    ['without an address', { key: 'u/k.png' }],
    ['without a key', { uploadUrl: 'https://store.example/put' }],
    ['with an empty key', { uploadUrl: 'https://store.example/put', fileKey: '', key: '' }],
    ['that is a list', ['https://store.example/put']],
  ])('an upload-URL answer %s gives no target', (_what, data) => {
    expect(readUploadTarget(data)).toBeNull();
  });

  // Only 200 counts as stored. 201 and 204 are success codes in HTTP, yet here they give a failed
  // upload just as 403 and 500 do.
  it.each([
    [200, true],
    [204, false],
    [201, false],
    [403, false],
    [500, false],
  ])('a store answering %i stores the picture: %s', async (status, ok) => {
    const server = await scriptedServer(status);
    try {
      // The secure store is empty and the API address is a dummy, because uploadFile needs
      // neither: it sends to the full address it is given, without an Authorization header.
      const auth = authServiceFor('http://unused.invalid/v1', createFakePlatform().secureStore);
      expect((await auth.uploadFile(server.url + '/put?sig=1', fixturePicture('shot.PNG'))).ok).toBe(ok);
      expect(server.seen[0].method).toBe('PUT');
      expect(server.seen[0].headers['content-type']).toBe('image/png');
      expect(server.seen[0].headers.authorization).toBeUndefined();
      // The recorded body is picture bytes decoded as text, which does not keep them exactly, so
      // the test asks only that something arrived.
      expect(Buffer.from(server.seen[0].body, 'latin1').length).toBeGreaterThan(0);
    } finally {
      await server.close();
    }
  });

  // These uploads fail before a status can arrive: the file cannot be read, nothing accepts the
  // connection, or the address cannot be parsed. The resolves matcher fails the test if the
  // promise rejects, so callers can count on a result with ok false.
  it.each([
    ['an unreadable file', 'file:///no/such/picture.png', 'http://127.0.0.1:1/put'],
    ['a store that is not there', fixturePicture().uri, 'http://127.0.0.1:1/put'],
    ['an address that is no URL', fixturePicture().uri, 'not a url'],
  ])('%s is a failed upload, never a throw', async (_what, uri, uploadUrl) => {
    const auth = authServiceFor('http://unused.invalid/v1', createFakePlatform().secureStore);
    await expect(auth.uploadFile(uploadUrl, { uri, name: 'picture.png' })).resolves.toMatchObject({ ok: false });
  });
});

describe('profile calls against the development backend', () => {
  // Uploads the three pictures first, so the keys in the account are ones the backend has given
  // this rider. No images are passed, which leaves the image fields null; the create body carries
  // only keys.
  async function accountWithPictures(rider: TestRider): Promise<AccountState> {
    const data = {
      firstName: 'Asha',
      lastName: 'Patil',
      email: 'asha@example.com',
      dob: new Date(1990, 2, 5),
      gender: 'Female',
      address: '',
      city: '',
      zipCode: '',
      termsAccepted: true,
      aadharKey: await backend().uploadPicture(rider, 'aadhar.png'),
      licenseKey: await backend().uploadPicture(rider, 'license.png'),
      selfieKey: await backend().uploadPicture(rider, 'selfie.png'),
    };
    return accountReducer(initialAccountState, { type: 'setData', data });
  }

  it('creates the profile from a body of exactly the eleven keys', async () => {
    const { auth, rider } = await signedInService();
    const account = await accountWithPictures(rider);
    // The spy still calls the real fetch, so the profile is created while the request is recorded.
    // It is set after the picture uploads, which makes calls[0] the profile request, and it is
    // restored in the finally block so that later tests are not recorded.
    const sent = jest.spyOn(globalThis, 'fetch');
    try {
      const result = await auth.createProfile({ ...createProfileBody(account) });
      expect(result.ok).toBe(true);
      const [url, init] = sent.mock.calls[0];
      expect(url).toBe(backend().apiBaseUrl + '/profile');
      expect(init?.method).toBe('POST');
      expect(init?.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8', Authorization: rider.idToken });
      // The keys are read from the text that was sent, and sorting them makes the check
      // independent of their order in the body.
      expect(Object.keys(JSON.parse(String(init?.body))).sort()).toEqual(
        ['aadharKey', 'address', 'city', 'dateOfBirth', 'email', 'firstName', 'gender', 'lastName', 'licenseKey', 'selfieKey', 'zipCode'],
      );
    } finally {
      sent.mockRestore();
    }
    // Reading the profile back shows what was kept. documentStatus is not among the keys sent, so
    // PENDING comes from the backend.
    const stored = await auth.checkUserProfile();
    expect(valueOf(stored)).toMatchObject({
      firstName: 'Asha',
      lastName: 'Patil',
      email: 'asha@example.com',
      dateOfBirth: '1990-03-05',
      gender: 'Female',
      address: '',
      city: '',
      zipCode: '',
      aadharKey: account.aadharKey,
      licenseKey: account.licenseKey,
      selfieKey: account.selfieKey,
      documentStatus: 'PENDING',
    });
  });

  it('reports a refused creation as a record with the backend message', async () => {
    const { auth, rider } = await signedInService();
    const body = createProfileBody(await accountWithPictures(rider));
    expect((await auth.createProfile({ ...body })).ok).toBe(true);
    // The same body is sent twice: the first call creates the profile and the second meets it. Any
    // number is accepted as status, so the test fixes the kind and the message but not the code.
    expect(await auth.createProfile({ ...body })).toEqual({
      ok: false,
      problem: { kind: 'refused', message: 'A profile already exists for this account', status: expect.any(Number) },
    });
  });

  it('updates only the keys it is given', async () => {
    const { auth, rider } = await signedInService();
    expect((await auth.createProfile({ ...createProfileBody(await accountWithPictures(rider)) })).ok).toBe(true);
    // Only the city is sent. It goes from '' to Mumbai, while firstName and dateOfBirth keep their
    // values from the creation.
    const result = await auth.updateProfile({ city: 'Mumbai' });
    expect(result.ok).toBe(true);
    expect(valueOf(await auth.checkUserProfile())).toMatchObject({ city: 'Mumbai', firstName: 'Asha', dateOfBirth: '1990-03-05' });
  });
});
