import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Readable } from 'node:stream';
import type { Rider } from './auth';
import type { Context } from './context';
import { badRequest, forbidden, HttpError, notFound } from './errors';
import { randomPart } from './ids';
import { isSafeKey } from './object_store';
import { seedPicture } from './pictures';
import { uploadsStore } from './store/uploads_store';
import { queryText } from './validate';

export const UPLOAD_TTL_SECONDS = 15 * 60;
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const IMAGE_TYPES = ['image/png', 'image/jpeg'];

/**
 * fileKey and key carry the same value, so a client may read either.
 */
export interface UploadUrlAnswer {
  uploadUrl: string;
  fileKey: string;
  key: string;
}

/**
 * Keeps what follows the last slash or backslash, so no directory part gets into the key. The cut
 * to 80 characters takes the end of the name, which preserves the extension. A name with nothing
 * left, such as ".." or "photos/", becomes "picture".
 */
export function cleanFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base
    .toLowerCase()
    .replace(/[^a-z0-9._-]+/g, '-')
    .replace(/^[.-]+/, '')
    .slice(-80);
  return cleaned === '' ? 'picture' : cleaned;
}

/**
 * Signs the values that must not change between handing out the address and the PUT. The leading
 * PUT keeps these signatures apart from those of signPicture, which uses the same secret.
 */
function signUpload(ctx: Context, key: string, contentType: string, expires: number): string {
  return createHmac('sha256', ctx.secrets.uploadSecret).update(`PUT\n${key}\n${contentType}\n${expires}`).digest('hex');
}

/**
 * Encodes segment by segment, so the slash between rider id and file name stays a path separator.
 */
const encodeKey = (key: string): string => key.split('/').map(encodeURIComponent).join('/');

export function createUploadUrl(
  ctx: Context,
  rider: Rider,
  fileName: string,
  contentType: string,
  request?: FastifyRequest,
): UploadUrlAnswer {
  const type = contentType.trim().toLowerCase();
  if (!IMAGE_TYPES.includes(type)) throw badRequest('contentType must be image/png or image/jpeg');
  removeOrphanUploads(ctx, rider.userId);
  checkQuota(ctx, rider.userId, 1);
  const key = `${rider.userId}/${randomPart()}-${cleanFileName(fileName)}`;
  const expires = Math.floor(ctx.clock().getTime() / 1000) + UPLOAD_TTL_SECONDS;
  uploadsStore(ctx.db).insert(key, rider.userId, type, expires * 1000);
  const query = new URLSearchParams({ contentType: type, expires: String(expires), signature: signUpload(ctx, key, type, expires) });
  return { uploadUrl: `${ctx.publicUrl(request)}/upload/${encodeKey(key)}?${query.toString()}`, fileKey: key, key };
}

const storedBytes = (ctx: Context, userId: string): number => uploadsStore(ctx.db).storedBytes(userId);

/**
 * Reaching the quota exactly is allowed; one byte more is refused. Callers that then store
 * something must do both in one transaction.
 */
function checkQuota(ctx: Context, userId: string, adding: number): void {
  const quota = ctx.pictureLimits.quotaBytes;
  if (storedBytes(ctx, userId) + adding > quota) {
    throw new HttpError(413, `Your pictures would take more than your upload allowance of ${quota / 1_000_000} MB`);
  }
}

// Pictures no profile refers to, a day after they were stored, and addresses that expired unused.
// One rider's, before that rider's quota is counted; without a rider, a batch of anyone's.
export function removeOrphanUploads(ctx: Context, userId?: string): number {
  const now = ctx.clock().getTime();
  const storedBefore = now - ctx.pictureLimits.orphanSeconds * 1000;
  const uploads = uploadsStore(ctx.db);
  const keys = ctx.db.transaction(() => {
    const stale = uploads.orphanKeys({ storedBefore, now }, userId);
    for (const key of stale) uploads.remove(key);
    uploads.removeExpiredUnused({ storedBefore, now }, userId);
    return stale;
  }).immediate();
  for (const key of keys) ctx.objects.remove(key);
  return keys.length;
}

// A picture the profile no longer refers to: its record and its bytes go.
export function removePictures(ctx: Context, keys: readonly string[]): void {
  const uploads = uploadsStore(ctx.db);
  for (const key of keys) {
    uploads.remove(key);
    ctx.objects.remove(key);
  }
}

/**
 * Judges by the opening bytes and does not decode the picture. A PNG must be longer than 33 bytes,
 * its signature of 8 plus the IHDR chunk of 25, so a bare header is not enough.
 */
export function pictureType(bytes: Buffer): string | undefined {
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (bytes.length > 33 && bytes.subarray(0, 8).equals(png) && bytes.toString('latin1', 12, 16) === 'IHDR') {
    return 'image/png';
  }
  if (bytes.length > 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  return undefined;
}

// A stored picture that belongs to this rider, as the profile may refer to it.
export function isRidersPicture(ctx: Context, userId: string, key: string): boolean {
  return uploadsStore(ctx.db).isRidersPicture(key, userId);
}

const signPicture = (ctx: Context, key: string, expires: number): string =>
  createHmac('sha256', ctx.secrets.uploadSecret).update(`GET\n${key}\n${expires}`).digest('hex');

// A rider's picture by a signed address that lasts at least `addressSeconds` and is the same for every
// answer within one span of that length, so the app's picture cache keeps hitting.
export function imageUrl(ctx: Context, key: string | null, request?: FastifyRequest): string | null {
  if (!key) return null;
  // Profile pictures stored as outside addresses before they had to be uploads.
  if (/^https?:\/\//.test(key)) return key;
  const span = ctx.pictureLimits.addressSeconds;
  // With a span of 3600, 06:30 falls in hour 6, so the expiry is hour 8, or 08:00. Adding 1
  // instead of 2 would leave an address made at 06:59:59 with a single second.
  const expires = (Math.floor(ctx.clock().getTime() / 1000 / span) + 2) * span;
  const query = new URLSearchParams({ expires: String(expires), signature: signPicture(ctx, key, expires) });
  return `${ctx.publicUrl(request)}/images/${encodeKey(key)}?${query.toString()}`;
}

// Seconds the signed picture address has left.
function checkPictureSignature(ctx: Context, key: string, query: unknown): number {
  const expiresText = queryText(query, 'expires') ?? '';
  const signature = queryText(query, 'signature') ?? '';
  // The fixed 64 hex digits also guarantee 32 bytes on both sides below, as timingSafeEqual throws
  // when lengths differ.
  if (!/^\d{1,12}$/.test(expiresText) || !/^[0-9a-f]{64}$/.test(signature)) throw forbidden('Picture address is not signed');
  const expected = Buffer.from(signPicture(ctx, key, Number(expiresText)), 'hex');
  if (!timingSafeEqual(expected, Buffer.from(signature, 'hex'))) throw forbidden('Picture signature does not match');
  const left = Number(expiresText) - Math.floor(ctx.clock().getTime() / 1000);
  if (left <= 0) throw forbidden('Picture address has expired');
  return left;
}

function checkSignature(ctx: Context, key: string, query: unknown): { contentType: string } {
  const contentType = queryText(query, 'contentType') ?? '';
  const expiresText = queryText(query, 'expires') ?? '';
  const signature = queryText(query, 'signature') ?? '';
  if (!/^\d{1,12}$/.test(expiresText) || !/^[0-9a-f]{64}$/.test(signature)) {
    throw forbidden('Upload address is not signed');
  }
  const expected = Buffer.from(signUpload(ctx, key, contentType, Number(expiresText)), 'hex');
  if (!timingSafeEqual(expected, Buffer.from(signature, 'hex'))) throw forbidden('Upload signature does not match');
  // Checked after the signature, so the expiry compared here is one the server signed.
  if (ctx.clock().getTime() >= Number(expiresText) * 1000) throw forbidden('Upload address has expired');
  return { contentType };
}

export function registerUploadRoutes(app: FastifyInstance, ctx: Context): void {
  // Riders who never upload again leave their old uploads to the next start.
  app.addHook('onReady', async () => {
    while (removeOrphanUploads(ctx) > 0);
  });
  // Its own scope, so that any body type reaches the handler as bytes and is judged there.
  app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES }, (_request, body, done) => {
      done(null, body);
    });
    // The address and its signature are judged from the request line alone, before any body byte is
    // read; a refused upload closes its connection rather than draining the body.
    const signedTypes = new WeakMap<object, string>();
    const checkAddress = async (request: FastifyRequest): Promise<void> => {
      try {
        const key = (request.params as { '*': string })['*'];
        if (!isSafeKey(key)) throw forbidden('Upload address is not valid');
        const { contentType } = checkSignature(ctx, key, request.query);
        const sentType = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
        if (sentType !== contentType) throw forbidden('Content-Type does not match the signed upload');
        signedTypes.set(request.raw, contentType);
      } catch (error) {
        if (error instanceof HttpError) throw new HttpError(error.statusCode, error.message, { ...error.headers, Connection: 'close' });
        throw error;
      }
    };
    scope.put('/upload/*', { bodyLimit: MAX_UPLOAD_BYTES, onRequest: checkAddress, config: { upload: true } }, async (request, reply) => {
      const key = (request.params as { '*': string })['*'];
      const contentType = signedTypes.get(request.raw) as string;
      const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      if (bytes.length === 0) throw badRequest('No picture bytes were sent');
      if (bytes.length > MAX_UPLOAD_BYTES) throw new HttpError(413, 'Picture is larger than 10 MiB');
      const storedType = pictureType(bytes);
      if (!storedType) throw badRequest('Only PNG or JPEG pictures can be uploaded');
      const now = ctx.clock().getTime();
      ctx.db.transaction(() => {
        const owner = uploadsStore(ctx.db).ownerOf(key);
        if (owner) checkQuota(ctx, owner, bytes.length);
        if (!uploadsStore(ctx.db).claim(key, contentType, storedType, bytes.length, now)) {
          throw forbidden('This upload address has already been used');
        }
        ctx.objects.put(key, bytes);
      }).immediate();
      return reply.code(200).send({ message: 'Uploaded', key });
    });
  });

  app.get('/images/*', async (request, reply) => {
    const key = (request.params as { '*': string })['*'];
    // Catalog pictures are public; riders' pictures only by a signed address.
    if (key.startsWith('seed/')) {
      const seed = seedPicture(key);
      if (!seed) throw notFound('No such picture');
      return sendPicture(reply, seed.bytes, seed.type, 'public, max-age=3600');
    }
    if (!isSafeKey(key)) throw notFound('No such picture');
    const secondsLeft = checkPictureSignature(ctx, key, request.query);
    const storedType = uploadsStore(ctx.db).storedType(key);
    const stored = storedType ? ctx.objects.read(key) : undefined;
    if (!storedType || !stored) throw notFound('No such picture');
    // Read from the store as the client takes it, never whole into memory.
    reply.header('Content-Length', stored.size);
    return sendPicture(reply, stored.stream, storedType, `private, max-age=${secondsLeft}`);
  });
}

function sendPicture(reply: FastifyReply, bytes: Buffer | Readable, type: string, cacheControl: string): FastifyReply {
  return reply.header('Content-Type', type).header('Cache-Control', cacheControl).send(bytes);
}
