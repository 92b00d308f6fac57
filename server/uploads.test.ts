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

async function uploadUrl(filename: string, contentType: string) {
  const query = new URLSearchParams({ action: 'upload-url', filename, contentType });
  return backend.request('GET', `/v1/profile?${query}`, { token: rider.idToken });
}

const put = (url: string, contentType: string, body: Buffer) =>
  httpCall(url, { method: 'PUT', headers: { 'Content-Type': contentType }, body });

const JPEG = testJpeg();

describe('upload addresses', () => {
  it('picks the key itself from the rider id, a random part and the cleaned file name', async () => {
    const answer = await uploadUrl('../My Aadhaar (1).PNG', 'image/png');
    expect(answer.status).toBe(200);
    expect(answer.json.key).toBe(answer.json.fileKey);
    expect(answer.json.key).toMatch(new RegExp(`^${rider.userId}/[0-9a-f]{16}-my-aadhaar-1-.png$`));
    expect(answer.json.uploadUrl.startsWith(`${backend.origin}/upload/${rider.userId}/`)).toBe(true);
    const second = await uploadUrl('../My Aadhaar (1).PNG', 'image/png');
    expect(second.json.key).not.toBe(answer.json.key);
  });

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
    const target = (await uploadUrl(name, type)).json;
    const stored = await put(target.uploadUrl, type, bytes);
    expect(stored.status).toBe(200);
    const served = await httpCall(backend.pictureUrl(target.key));
    expect(served.status).toBe(200);
    expect(served.headers['content-type']).toBe(type);
  });

  it('accepts one PUT per address', async () => {
    const target = (await uploadUrl('a.png', 'image/png')).json;
    expect((await put(target.uploadUrl, 'image/png', testPng())).status).toBe(200);
    const again = await put(target.uploadUrl, 'image/png', testPng(16));
    expect(again.status).toBe(403);
    expect(again.json.message).toMatch(/already been used/);
  });

  it.each([
    ['a changed key', (url: string) => url.replace(/-a\.png\?/, '-b.png?')],
    ['a changed content type', (url: string) => url.replace('contentType=image%2Fpng', 'contentType=image%2Fjpeg')],
    ['a later expiry', (url: string) => url.replace(/expires=(\d+)/, (_m, e) => `expires=${Number(e) + 3600}`)],
    ['no signature', (url: string) => url.replace(/&signature=[0-9a-f]+/, '')],
  ])('refuses an address with %s', async (_case, tamper) => {
    const target = (await uploadUrl('a.png', 'image/png')).json;
    const tampered = tamper(target.uploadUrl);
    expect(tampered).not.toBe(target.uploadUrl);
    const type = tampered.includes('image%2Fjpeg') ? 'image/jpeg' : 'image/png';
    const answer = await put(tampered, type, testPng());
    expect(answer.status).toBe(403);
    expect(answer.json.message).toEqual(expect.any(String));
  });

  it('refuses an address after its expiry', async () => {
    const target = (await uploadUrl('a.png', 'image/png')).json;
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
    expect((await httpCall(backend.pictureUrl(target.key))).status).toBe(404);
  });

  it('refuses more than 10 MiB', async () => {
    const target = (await uploadUrl('big.jpg', 'image/jpeg')).json;
    const big = Buffer.concat([JPEG.subarray(0, 4), Buffer.alloc(10 * 1024 * 1024)]);
    const answer = await put(target.uploadUrl, 'image/jpeg', big);
    expect(answer.status).toBe(413);
    expect(answer.json.message).toEqual(expect.any(String));
    const justFits = Buffer.concat([JPEG.subarray(0, 4), Buffer.alloc(10 * 1024 * 1024 - 4)]);
    expect((await put(target.uploadUrl, 'image/jpeg', justFits)).status).toBe(200);
  });
});

describe('picture serving', () => {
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
