/*
 * Starts a real server on a local port for tests and wraps it in helpers that act as the app, the
 * payment gateway's caller and the operator. Signing in, uploading, creating profiles and paying
 * go over HTTP, so they pass through the server's own routes, while one-time codes, user ids and
 * document status are read or set directly in its database. One adjustable time value is shared by
 * the server's clock and the clock given to tests. The backend has to be closed after use to
 * release its port and sockets.
 */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildServer, type ServerOptions } from './build_server';
import type { GatewayPayment } from './gateway';
import { type HttpAnswer, httpCall } from './http_client';
import { type OperatorActions, operatorActions } from './operator_actions';
import { readOutbox } from './outbox';
import { Canvas } from './png';
import { type DocumentStatus, setDocumentStatus } from './profile_admin';
import { ordersStore } from './store/orders_store';
import { sessionsStore } from './store/sessions_store';
import { imageUrl } from './uploads';

/**
 * The tokens are those of the sign-in that made this object; a later refresh or sign-in does not
 * update them.
 */
export interface TestRider {
  idToken: string;
  refreshToken: string;
  userId: string;
}

export interface TestClock {
  now(): Date;
  advance(ms: number): void;
  set(date: Date): void;
}

/**
 * When both are given, body wins over rawBody. rawBody is sent as it stands and gets no
 * Content-Type unless headers supply one.
 */
export interface RequestOptions {
  token?: string;
  body?: unknown;
  rawBody?: string | Buffer;
  headers?: Record<string, string>;
}

// Tests sign many riders in from 127.0.0.1, so the per-address limits are lifted unless a test asks for
// the production ones.
export type TestBackendOptions = Omit<ServerOptions, 'clock' | 'testMode' | 'publicUrl'> & { now?: Date; productionLimits?: boolean };

const ONE_ADDRESS_MANY_RIDERS = { sendsPerAddressPerHour: 1_000_000, verifiesPerAddressPerHour: 1_000_000 };

export interface TestBackend {
  origin: string;
  apiBaseUrl: string;
  imageBaseUrl: string;
  gatewayKeyId: string;
  gatewayKeySecret: string;
  app: FastifyInstance;
  clock: TestClock;
  latestOtp(mobileNumber: string): string | undefined;
  request(method: string, path: string, options?: RequestOptions): Promise<HttpAnswer>;
  signIn(mobileNumber: string): Promise<TestRider>;
  // Through upload-url and the signed PUT; a PNG for names ending in .png, else a JPEG.
  uploadPicture(rider: TestRider, fileName?: string, bytes?: Buffer): Promise<string>;
  createRider(
    mobileNumber: string,
    profileOverrides?: Record<string, unknown>,
    documentStatus?: DocumentStatus,
  ): Promise<TestRider>;
  // The signed address a profile answer would give for a stored picture.
  pictureUrl(key: string): string;
  operator: OperatorActions;
  // Through the gateway stand-in over HTTP with the order's rider's identity token, as the simulated checkout does.
  payOrder(orderId: string, method?: string): Promise<GatewayPayment>;
  failOrder(orderId: string): Promise<void>;
  close(): Promise<void>;
}

// A small real PNG, accepted by the upload check.
export function testPng(size = 8): Buffer {
  const canvas = new Canvas(size, size);
  canvas.rect(0, 0, size, size, [4, 162, 221]);
  return canvas.png();
}

// An 8 x 8 grey baseline JPEG, built by hand: one block, DC only. For flows whose upload
// address is signed for image/jpeg (file names the app always ends in ".jpg").
export function testJpeg(): Buffer {
  // The length field counts its own two bytes as well as the body, high byte first: a 14-byte body
  // gives 16, written as 0 and 16.
  const segment = (marker: number, body: number[]): Buffer =>
    Buffer.from([0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body]);
  // The counts add up to 12, matching the 12 values 0 to 11 that follow them in the segment; the
  // two must be changed together.
  const dcCounts = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xdb, [0, ...new Array<number>(64).fill(1)]),
    segment(0xc0, [8, 0, 8, 0, 8, 1, 1, 0x11, 0]),
    segment(0xc4, [0x00, ...dcCounts, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]),
    segment(0xc4, [0x10, 1, ...new Array<number>(15).fill(0), 0x00]),
    segment(0xda, [1, 1, 0x00, 0, 63, 0]),
    Buffer.from([0xfd, 0x00, 0x7f]), // DC difference 256 (grey 160), then end of block
    Buffer.from([0xff, 0xd9]),
  ]);
}

// Answers of envelope mode carry the real answer as JSON text under "body".
export function unwrap(answer: HttpAnswer): any {
  const json = answer.json;
  // Both signs are required, so an ordinary answer that merely has a text field called body is
  // returned unchanged.
  if (json && typeof json === 'object' && typeof json.body === 'string' && 'statusCode' in json) {
    return JSON.parse(json.body);
  }
  return json;
}

export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  // Held as a plain number that the closures below share: moving it through the returned clock
  // changes the time the server sees on its next reading.
  let now = (options.now ?? new Date()).getTime();
  let origin = '';
  // Takes out the two options meant for this helper, so that only the server's own are spread into
  // buildServer.
  const { now: _ignored, productionLimits, ...serverOptions } = options;
  // The later spread wins, so a test can set one limit and keep the other lifted: passing only
  // sendsPerAddressPerHour: 5 leaves verifies at 1,000,000. With productionLimits the caller's
  // limits go through as given. testMode, clock and publicUrl follow the spread and cannot be
  // overridden by it.
  const app = buildServer({
    ...serverOptions,
    signInLimits: productionLimits ? serverOptions.signInLimits : { ...ONE_ADDRESS_MANY_RIDERS, ...serverOptions.signInLimits },
    testMode: true,
    clock: () => new Date(now),
    publicUrl: () => origin || undefined,
  });
  // Port 0 asks the system for a free port, so several backends can run side by side. The number
  // is known only after listening starts, which is why publicUrl is a function that reads origin
  // when called.
  await app.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const ctx = app.ravlo;

  const request = (method: string, path: string, opts: RequestOptions = {}): Promise<HttpAnswer> => {
    // Copied so that the additions below do not alter the caller's object.
    const headers: Record<string, string> = { ...opts.headers };
    // Sent as the bare token, without a scheme word, and replaces an Authorization value given in
    // headers.
    if (opts.token !== undefined) headers.Authorization = opts.token;
    let body: string | Buffer | undefined = opts.rawBody;
    if (opts.body !== undefined) {
      body = JSON.stringify(opts.body);
      // Set only if the caller gave none under exactly this spelling, which lets a test send JSON
      // under another content type.
      headers['Content-Type'] ??= 'application/json; charset=utf-8';
    }
    return httpCall(origin + path, { method, headers, body });
  };

  // Each rider's latest identity token, for paying that rider's orders.
  const idTokens = new Map<string, string>();
  // Falls back to issuing a token, which also starts a new session, for an owner who never signed
  // in through this helper. An unknown order gives undefined, so the request goes out without a
  // token and the server's own answer is what the test sees.
  const ownerToken = (orderId: string): string | undefined => {
    const owner = ordersStore(ctx.db).ownerOf(orderId);
    if (owner === undefined) return undefined;
    return idTokens.get(owner) ?? ctx.tokens.issue(owner).IdToken;
  };

  const latestOtp = (mobileNumber: string): string | undefined => readOutbox(ctx.db, mobileNumber).at(-1)?.code;

  // Turns an unexpected status into an error naming the step and the server's message, so a broken
  // set-up fails where it happens and not at a later assertion.
  const expectOk = (answer: HttpAnswer, what: string): any => {
    const data = unwrap(answer);
    if (answer.status < 200 || answer.status > 299) {
      throw new Error(`${what} answered ${answer.status}: ${data?.message ?? answer.text}`);
    }
    return data;
  };

  const signIn = async (mobileNumber: string): Promise<TestRider> => {
    // Must finish before the code is read below, because the code comes from the newest outbox
    // message for this number. The session in this answer ties the code to its request.
    const sent = expectOk(
      await request('POST', '/v1/otp-service/send-otp', { body: { mobileNumber, countryCode: '91' } }),
      'send-otp',
    );
    const verified = expectOk(
      await request('POST', '/v1/otp-service/verify-otp', {
        body: { mobileNumber, otp: latestOtp(mobileNumber), verificationId: sent.session },
      }),
      'verify-otp',
    );
    // Looked up by phone number in the database, since the user is expected to exist once the code
    // has been accepted.
    const userId = sessionsStore(ctx.db).userIdOf(mobileNumber) as string;
    idTokens.set(userId, verified.tokens.IdToken);
    return { idToken: verified.tokens.IdToken, refreshToken: verified.tokens.RefreshToken, userId };
  };

  const uploadPicture = async (rider: TestRider, fileName = 'picture.png', bytes?: Buffer): Promise<string> => {
    // One type serves the signing request, the PUT header and the default bytes; the claim in the
    // uploads store compares content types, so they have to agree. The name is lower-cased first,
    // so "A.PNG" counts as a PNG.
    const type = fileName.toLowerCase().endsWith('.png') ? 'image/png' : 'image/jpeg';
    bytes ??= type === 'image/png' ? testPng() : testJpeg();
    const query = new URLSearchParams({ action: 'upload-url', filename: fileName, contentType: type });
    const target = expectOk(await request('GET', `/v1/profile?${query}`, { token: rider.idToken }), 'upload-url');
    const put = await httpCall(target.uploadUrl, { method: 'PUT', headers: { 'Content-Type': type }, body: bytes });
    if (put.status !== 200) throw new Error(`upload answered ${put.status}: ${put.text}`);
    return target.key;
  };

  const createRider = async (
    mobileNumber: string,
    profileOverrides: Record<string, unknown> = {},
    documentStatus: DocumentStatus = 'VERIFIED',
  ): Promise<TestRider> => {
    const rider = await signIn(mobileNumber);
    // The awaits inside the array run one after another, so the three uploads never overlap.
    const [aadharKey, licenseKey, selfieKey] = [
      await uploadPicture(rider, 'aadhar.png'),
      await uploadPicture(rider, 'license.png'),
      await uploadPicture(rider, 'selfie.png'),
    ];
    const profile = {
      firstName: 'Asha',
      lastName: 'Patil',
      email: `rider${mobileNumber.slice(-4)}@example.com`,
      dateOfBirth: '1995-06-15',
      gender: 'Female',
      address: '12 MG Road',
      city: 'Pune',
      zipCode: '411001',
      aadharKey,
      licenseKey,
      selfieKey,
      ...profileOverrides,
    };
    expectOk(await request('POST', '/v1/profile', { token: rider.idToken, body: profile }), 'create profile');
    // Set directly after the profile exists, as there is no document status to change before that.
    // A reason is passed only for REJECTED.
    setDocumentStatus(ctx, rider.userId, documentStatus, documentStatus === 'REJECTED' ? 'The pictures are not readable' : undefined);
    return rider;
  };

  return {
    origin,
    apiBaseUrl: `${origin}/v1`,
    imageBaseUrl: `${origin}/images/`,
    gatewayKeyId: ctx.gatewayKeyId,
    gatewayKeySecret: ctx.secrets.gatewayKeySecret,
    app,
    clock: {
      // A new Date each time, so a test that alters the returned object does not move the clock.
      now: () => new Date(now),
      advance: (ms) => {
        now += ms;
      },
      set: (date) => {
        now = date.getTime();
      },
    },
    latestOtp,
    request,
    signIn,
    uploadPicture,
    createRider,
    pictureUrl: (key) => imageUrl(ctx, key) as string,
    operator: operatorActions({ db: ctx.db, clock: ctx.clock }),
    payOrder: async (orderId, method) => {
      const answer = await request('POST', `/gateway/orders/${encodeURIComponent(orderId)}/pay`, {
        token: ownerToken(orderId),
        body: method ? { method } : {},
      });
      return expectOk(answer, 'gateway pay') as GatewayPayment;
    },
    failOrder: async (orderId) => {
      const token = ownerToken(orderId);
      expectOk(await request('POST', `/gateway/orders/${encodeURIComponent(orderId)}/fail`, { token, body: {} }), 'gateway fail');
    },
    close: async () => {
      // kept-alive client sockets would otherwise hold close() until their idle time-out
      const closing = app.close();
      // Has to come between starting the close and awaiting it: awaiting first would wait on the
      // very sockets this call drops.
      app.server.closeAllConnections();
      await closing;
    },
  };
}
