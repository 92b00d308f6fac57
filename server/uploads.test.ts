/*
 * Drives the upload and picture routes over real HTTP against a backend with a clock that the
 * tests move by hand. The usual path is to ask for an upload address, PUT bytes to it and fetch
 * the picture by its signed address, with one link of that chain broken in the refusal cases. The
 * outer hooks give each test its own backend and one signed-in rider, held in shared variables.
 * Because they are filled only when a test runs, table cases that need the backend pass functions
 * rather than ready values.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from './build_server';
import { httpCall } from './http_client';
import { phone, T0 } from './test_fixtures';
import { startTestBackend, type TestBackend, type TestRider, testJpeg, testPng } from './testing';

let backend: TestBackend;
let rider: TestRider;
beforeEach(async () => {
  backend = await startTestBackend({ now: T0 });
  rider = await backend.signIn(phone(1));
});
afterEach(() => backend.close());

/**
 * Returns the whole answer rather than just the address, so that callers can check refusals too.
 * It reads the shared rider at call time, which lets a test sign in again and carry on with the
 * new token.
 */
async function uploadUrl(filename: string, contentType: string) {
  const query = new URLSearchParams({ action: 'upload-url', filename, contentType });
  return backend.request('GET', `/v1/profile?${query}`, { token: rider.idToken });
}

/**
 * Sends no token: what lets a PUT through is the signature in the address.
 */
const put = (url: string, contentType: string, body: Buffer) =>
  httpCall(url, { method: 'PUT', headers: { 'Content-Type': contentType }, body });

const JPEG = testJpeg();

describe('upload addresses', () => {
  it('picks the key itself from the rider id, a random part and the cleaned file name', async () => {
    const answer = await uploadUrl('../My Aadhaar (1).PNG', 'image/png');
    expect(answer.status).toBe(200);
    expect(answer.json.key).toBe(answer.json.fileKey);
    // The file name loses its directory part, is lowercased, and has each run of other characters
    // turned into one dash. So "../My Aadhaar (1).PNG" becomes "my-aadhaar-1-.png", where the dash
    // before the dot is what is left of the closing bracket.
    expect(answer.json.key).toMatch(new RegExp(`^${rider.userId}/[0-9a-f]{16}-my-aadhaar-1-.png$`));
    expect(answer.json.uploadUrl.startsWith(`${backend.origin}/upload/${rider.userId}/`)).toBe(true);
    const second = await uploadUrl('../My Aadhaar (1).PNG', 'image/png');
    // The same name asked for twice must give two keys, or a second upload would collide with the
    // first one's row. The random part is what differs here.
    expect(second.json.key).not.toBe(answer.json.key);
  });

  // The first two cases leave out one parameter each; the third gives both, but with a type that
  // is not in the accepted list.
  it.each([
    ['a missing file name', { contentType: 'image/png' }],
    ['a missing content type', { filename: 'a.png' }],
    ['a content type that is no picture', { filename: 'a.gif', contentType: 'image/gif' }],
  ])('refuses %s', async (_case, params) => {
    const query = new URLSearchParams({ action: 'upload-url', ...params });
    const answer = await backend.request('GET', `/v1/profile?${query}`, { token: rider.idToken });
    expect(answer.status).toBe(400);
    expect(answer.json.message).toEqual(expect.any(String));
  });

  it('needs a signed-in rider', async () => {
    const answer = await backend.request('GET', '/v1/profile?action=upload-url&filename=a.png&contentType=image/png');
    expect(answer.status).toBe(401);
  });
});

describe('signed PUT', () => {
  it.each([
    ['a PNG', 'a.png', 'image/png', testPng()],
    ['a JPEG', 'a.jpg', 'image/jpeg', JPEG],
  ])('stores %s with exactly 200 and serves it under the image base URL', async (_case, name, type, bytes) => {
    // A new address is asked for in each case, since the type is part of what is signed and the
    // PUT must send the same one.
    const target = (await uploadUrl(name, type)).json;
    const stored = await put(target.uploadUrl, type, bytes);
    expect(stored.status).toBe(200);
    const served = await httpCall(backend.pictureUrl(target.key));
    expect(served.status).toBe(200);
    // The type served is the one found in the stored bytes, which here agrees with the one signed.
    expect(served.headers['content-type']).toBe(type);
  });

  it('accepts one PUT per address', async () => {
    const target = (await uploadUrl('a.png', 'image/png')).json;
    expect((await put(target.uploadUrl, 'image/png', testPng())).status).toBe(200);
    // The second body is a different picture and the address is still within its time, so the 403
    // comes from the row already being marked as stored.
    const again = await put(target.uploadUrl, 'image/png', testPng(16));
    expect(again.status).toBe(403);
    expect(again.json.message).toMatch(/already been used/);
  });

  // Each case changes or drops one part of the address and leaves the rest alone. Key, content
  // type and expiry all go into the signature, so a change to one of them makes the recomputed
  // value differ.
  it.each([
    ['a changed key', (url: string) => url.replace(/-a\.png\?/, '-b.png?')],
    ['a changed content type', (url: string) => url.replace('contentType=image%2Fpng', 'contentType=image%2Fjpeg')],
    ['a later expiry', (url: string) => url.replace(/expires=(\d+)/, (_m, e) => `expires=${Number(e) + 3600}`)],
    ['no signature', (url: string) => url.replace(/&signature=[0-9a-f]+/, '')],
  ])('refuses an address with %s', async (_case, tamper) => {
    const target = (await uploadUrl('a.png', 'image/png')).json;
    const tampered = tamper(target.uploadUrl);
    // A replace whose pattern finds nothing returns the address unchanged, and the PUT would then
    // succeed. This check makes a stale pattern fail here, with a clear cause.
    expect(tampered).not.toBe(target.uploadUrl);
    // The header follows the changed query, so a mismatch between the two cannot be what causes
    // the 403.
    const type = tampered.includes('image%2Fjpeg') ? 'image/jpeg' : 'image/png';
    const answer = await put(tampered, type, testPng());
    expect(answer.status).toBe(403);
    expect(answer.json.message).toEqual(expect.any(String));
  });

  it('refuses an address after its expiry', async () => {
    const target = (await uploadUrl('a.png', 'image/png')).json;
    // Exactly the lifetime of an address. The server refuses from the expiry second onwards, so no
    // extra second is needed.
    backend.clock.advance(15 * 60 * 1000);
    const answer = await put(target.uploadUrl, 'image/png', testPng());
    expect(answer.status).toBe(403);
    expect(answer.json.message).toMatch(/expired/);
  });

  it('refuses a Content-Type other than the signed one', async () => {
    const target = (await uploadUrl('a.png', 'image/png')).json;
    expect((await put(target.uploadUrl, 'image/jpeg', testPng())).status).toBe(403);
    expect((await put(target.uploadUrl, 'text/plain', testPng())).status).toBe(403);
    // The refused attempts did not use the address up.
    expect((await put(target.uploadUrl, 'image/png', testPng())).status).toBe(200);
  });

  // The empty body is refused for having no bytes, the others for not looking like a picture. The
  // cut-off PNG has the right opening bytes but is too short to hold a whole header.
  it.each([
    ['text', Buffer.from('hello, this is not a picture at all')],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')],
    ['nothing', Buffer.alloc(0)],
    ['a cut-off PNG header', testPng().subarray(0, 12)],
  ])('refuses bytes that are %s', async (_case, bytes) => {
    const target = (await uploadUrl('a.png', 'image/png')).json;
    const answer = await put(target.uploadUrl, 'image/png', bytes);
    expect(answer.status).toBe(400);
    expect(answer.json.message).toEqual(expect.any(String));
    // The picture address is correctly signed, so 404 rather than 403 shows that nothing was
    // stored under the key.
    expect((await httpCall(backend.pictureUrl(target.key))).status).toBe(404);
  });

  it('refuses more than 10 MiB', async () => {
    const target = (await uploadUrl('big.jpg', 'image/jpeg')).json;
    // Four real JPEG bytes plus 10 MiB of zeros make 10,485,764 bytes, four over the limit. Only
    // the opening bytes are looked at, so zeros will do for the rest.
    const big = Buffer.concat([JPEG.subarray(0, 4), Buffer.alloc(10 * 1024 * 1024)]);
    const answer = await put(target.uploadUrl, 'image/jpeg', big);
    expect(answer.status).toBe(413);
    expect(answer.json.message).toEqual(expect.any(String));
    // Exactly 10,485,760 bytes, the largest size accepted. It goes to the same address, which also
    // shows that the 413 did not use that address up.
    const justFits = Buffer.concat([JPEG.subarray(0, 4), Buffer.alloc(10 * 1024 * 1024 - 4)]);
    expect((await put(target.uploadUrl, 'image/jpeg', justFits)).status).toBe(200);
  });
});

describe('picture serving', () => {
  // The first key carries a valid signature, so the request gets as far as the lookup and fails
  // there. The other two are refused without a signature being looked at.
  it.each([
    ['an unknown key, signed', () => backend.pictureUrl('usr_nobody/0000000000000000-a.png')],
    ['an unknown seed picture', () => backend.imageBaseUrl + 'seed/vehicles/none.png'],
    ['a path that climbs out', () => backend.imageBaseUrl + '..%2F..%2Fpackage.json'],
  ])('answers 404 for %s', async (_case, url) => {
    const answer = await httpCall(url());
    expect(answer.status).toBe(404);
  });

  it('does not serve a picture whose upload never completed', async () => {
    const target = (await uploadUrl('a.png', 'image/png')).json;
    expect((await httpCall(backend.pictureUrl(target.key))).status).toBe(404);
  });
});

describe('riders’ pictures by signed address', () => {
  let key: string;
  // Runs after the outer hook, so the backend is already there. The picture belongs to a second
  // rider, and the requests below send no token, so access rests on the address alone.
  beforeEach(async () => {
    key = (await backend.createRider(phone(2)).then((owner) => backend.uploadPicture(owner, 'selfie.png')));
  });
  const signed = () => new URL(backend.pictureUrl(key));
  // Works on a copy, and changes made through searchParams show up in the text of that copy.
  const withQuery = (url: URL, change: (query: URLSearchParams) => void) => {
    const copy = new URL(url);
    change(copy.searchParams);
    return copy.toString();
  };

  it.each([
    ['no signature at all', () => backend.imageBaseUrl + key, /not signed/],
    ['the signature of another picture', () => withQuery(new URL(backend.pictureUrl(`${key}x`)), () => undefined).replace(`${key}x`, key), /does not match/],
    ['a later expiry than signed', () => withQuery(signed(), (q) => q.set('expires', String(Number(q.get('expires')) + 3600))), /does not match/],
  ])('refuses %s with 403', async (_case, url, message) => {
    const answer = await httpCall(url());
    expect(answer.status).toBe(403);
    expect(answer.json.message).toMatch(message);
  });

  it('serves privately for the time the address has left, at least an hour', async () => {
    const answer = await httpCall(signed().toString());
    expect(answer.status).toBe(200);
    // At 06:30 with one-hour spans the address expires at 08:00, so max-age should be about 5400.
    // A header of another form gives NaN, which fails both comparisons.
    const maxAge = Number(/^private, max-age=(\d+)$/.exec(String(answer.headers['cache-control']))?.[1]);
    expect(maxAge).toBeGreaterThanOrEqual(3600);
    expect(maxAge).toBeLessThanOrEqual(7200);
  });

  it('hands out one address per hour, each valid at least an hour', async () => {
    // T0 is 06:30 UTC; its span ends at 07:00.
    const first = backend.pictureUrl(key);
    // 06:59, still inside the 06:00 span, so the address must be the same to the letter. One more
    // minute reaches 07:00 and the next span.
    backend.clock.advance(29 * 60 * 1000);
    expect(backend.pictureUrl(key)).toBe(first);
    backend.clock.advance(60 * 1000);
    const next = backend.pictureUrl(key);
    expect(next).not.toBe(first);
    // The last address of the 07:00 span, handed out at 07:59:59, lasts until 09:00.
    backend.clock.advance(3599 * 1000);
    expect(backend.pictureUrl(key)).toBe(next);
    // 08:59:59, one second before this address ends. The next step lands on 09:00:00, where no
    // time is left and the answer turns to 403.
    backend.clock.advance(3600 * 1000);
    expect((await httpCall(next)).status).toBe(200);
    backend.clock.advance(1000);
    const expired = await httpCall(next);
    expect([expired.status, expired.json.message]).toEqual([403, 'Picture address has expired']);
  });

  it('keeps the catalog’s pictures public', async () => {
    const vehicles = (await backend.request('GET', '/v1/admin/vehicles')).json;
    // The catalog's image address is fetched just as it was handed out, with no signing by the
    // test.
    const answer = await httpCall(vehicles[0].imageUrl);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe('public, max-age=3600');
  });
});

describe('upload allowance', () => {
  const bigJpeg = Buffer.concat([JPEG.subarray(0, 4), Buffer.alloc(10 * 1024 * 1024 - 4)]); // 10.49 MB
  // Gives back the refusal if no address is handed out, so a caller sees the same status field
  // whether the allowance stops it at the address or at the PUT.
  const upload = async (bytes: Buffer) => {
    const target = await uploadUrl('big.jpg', 'image/jpeg');
    if (target.status !== 200) return target;
    return put(target.json.uploadUrl, 'image/jpeg', bytes);
  };

  it('holds 50 MB per rider; pictures no profile names stop counting and go after a day', async () => {
    const keys: string[] = [];
    // Four pictures of 10,485,760 bytes use 41,943,040 of the 50,000,000 allowed.
    for (let n = 0; n < 4; n += 1) {
      const stored = await upload(bigJpeg);
      expect(stored.status).toBe(200);
      keys.push(stored.json.key);
    }
    // A fifth would bring the total to 52,428,800. The address is still given, since that step
    // asks for room for one byte only, and it is the PUT that refuses. The small JPEG after it
    // fits in what is left.
    const fifth = await upload(bigJpeg);
    expect([fifth.status, fifth.json.message]).toEqual([413, 'Your pictures would take more than your upload allowance of 50 MB']);
    expect((await upload(JPEG)).status).toBe(200);

    // One second short of a day, so the four pictures still count. The two seconds added later put
    // them just past it, and asking for the next address clears them.
    backend.clock.advance(24 * 3600 * 1000 - 1000);
    rider = await backend.signIn(phone(1)); // the first session's token has expired
    expect((await upload(bigJpeg)).status).toBe(413);
    backend.clock.advance(2000);
    expect((await upload(bigJpeg)).status).toBe(200);
    for (const key of keys) {
      // Both the bytes and the record must be gone. The addresses are signed afresh at the current
      // time, so a 404 means the picture is missing, not that the address ran out.
      expect(backend.app.ravlo.objects.get(key)).toBeUndefined();
      expect((await httpCall(backend.pictureUrl(key))).status).toBe(404);
    }
  });

  it('keeps pictures a profile names past the day', async () => {
    const owner = await backend.createRider(phone(3));
    const profile = (await backend.request('GET', '/v1/profile', { token: owner.idToken })).json;
    backend.clock.advance(2 * 24 * 3600 * 1000);
    const fresh = await backend.signIn(phone(3)); // a new session, as the old token has expired
    const query = new URLSearchParams({ action: 'upload-url', filename: 'a.png', contentType: 'image/png' });
    // Asking for an address is what sets off the clearing of this rider's old uploads; without
    // this request the check below would prove nothing.
    expect((await backend.request('GET', `/v1/profile?${query}`, { token: fresh.idToken })).status).toBe(200);
    expect((await httpCall(backend.pictureUrl(profile.aadharKey))).status).toBe(200);
  });

  it('clears old uploads no profile names when the server starts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ravlo-uploads-'));
    try {
      // A database file on disk lets the second backend find the rows left by the first.
      const first = await startTestBackend({ now: T0, dbPath: join(dir, 'ravlo.sqlite') });
      const owner = await first.createRider(phone(5));
      const orphan = await first.uploadPicture(owner, 'left-behind.png');
      const named = (await first.request('GET', '/v1/profile', { token: owner.idToken })).json.selfieKey;
      await first.close();
      // 25 hours later, so both pictures are more than a day old and only the profile's reference
      // tells them apart. The clearing is done by the time the backend has started.
      const later = await startTestBackend({ now: new Date(T0.getTime() + 25 * 3600 * 1000), dbPath: join(dir, 'ravlo.sqlite') });
      try {
        expect(later.app.ravlo.objects.get(orphan)).toBeUndefined();
        expect(later.app.ravlo.objects.get(named)).toBeDefined();
      } finally {
        await later.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('takes its allowance from the server’s options', async () => {
    const small = await startTestBackend({ now: T0, pictureLimits: { quotaBytes: 1000 } });
    try {
      const owner = await small.signIn(phone(4));
      // The address is granted because nothing is stored yet; the PUT fails, as the JPEG plus 1000
      // bytes is over the quota of 1000.
      await expect(small.uploadPicture(owner, 'a.jpg', Buffer.concat([JPEG, Buffer.alloc(1000)]))).rejects.toThrow(/413/);
    } finally {
      await small.close();
    }
  });
});

describe('the origin in addresses', () => {
  // Without a configured origin the server names itself only by a local host.
  async function uploadUrlFor(host: string, publicUrl?: string) {
    const app = buildServer({ publicUrl });
    try {
      await app.listen({ host: '127.0.0.1', port: 0 });
      // The rider is inserted directly and given a token below, so no sign-in is needed on this
      // server.
      app.ravlo.db.prepare("INSERT INTO users (id, phone_number, created_at) VALUES ('usr_hosttest', '+919800000099', ?)").run(T0.toISOString());
      const port = (app.server.address() as AddressInfo).port;
      // The connection goes to the real port chosen by the system, while the Host header says
      // something else. An address that starts with the given host must therefore have been built
      // from the header.
      const answer = await httpCall(`http://127.0.0.1:${port}/v1/profile?action=upload-url&filename=a.png&contentType=image/png`, {
        headers: { Host: host, Authorization: app.ravlo.tokens.issue('usr_hosttest').IdToken },
      });
      return { status: answer.status, json: answer.json };
    } finally {
      await app.close();
    }
  }

  it.each([
    ['127.0.0.1:8787', 'http://127.0.0.1:8787/upload/'],
    ['localhost:8787', 'http://localhost:8787/upload/'],
    ['10.0.2.2:8787', 'http://10.0.2.2:8787/upload/'],
  ])('uses the local host %s', async (host, start) => {
    const answer = await uploadUrlFor(host);
    expect(answer.status).toBe(200);
    expect(answer.json.uploadUrl.startsWith(start)).toBe(true);
  });

  // Besides a plainly foreign name, these are hosts that merely begin with a local one, put one
  // before an @, or lie in a private network. A loose prefix test would let some of them through.
  it.each(['attacker.example', '127.0.0.1.attacker.example', 'localhost:8787@attacker.example', '192.168.1.20:8787'])(
    'refuses the Host %s',
    async (host) => {
      const answer = await uploadUrlFor(host);
      expect(answer.status).toBe(421);
      expect(answer.json.message).toMatch(/RAVLO_PUBLIC_URL/);
    },
  );

  it('puts the configured origin in, whatever the Host says', async () => {
    const answer = await uploadUrlFor('attacker.example', 'https://api.ravlo.example/');
    // The configured origin ends in a slash, and the expected address has just one before
    // "upload".
    expect(answer.json.uploadUrl.startsWith('https://api.ravlo.example/upload/')).toBe(true);
  });
});
