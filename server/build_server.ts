import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { chmodSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { registerAccountDeletionRoutes } from './account_deletion_routes';
import { installAnswerRules } from './answer_rules';
import { registerAuthRoutes } from './auth';
import { registerBookingRoutes } from './bookings';
import { registerCatalogRoutes } from './catalog';
import { type Clock, systemClock } from './clock';
import { installStreamedAnswers } from './answer_streams';
import {
  closeSilentConnections,
  type ConnectionLimits,
  DEFAULT_CONNECTION_LIMITS,
  installBodyDeadlines,
  serverTimeouts,
} from './connections';
import type { Context } from './context';
import { openDatabase } from './db/database';
import { installEnvelope } from './envelope';
import { HttpError, installErrorHandling } from './errors';
import { type BookingLimits, DEFAULT_BOOKING_LIMITS, DEFAULT_PICTURE_LIMITS, type PictureLimits } from './limits';
import { registerGatewayRoutes } from './gateway';
import { fileObjectStore, memoryObjectStore, type ObjectStore } from './object_store';
import { registerOtpRoutes } from './otp';
import { registerProfileRoutes } from './profile';
import { schemaRefusal } from './route_schemas';
import { loadSecrets } from './secrets';
import { seedCatalog } from './seed';
import { terminalSafe, terminalSafeLines } from './terminal_text';
import { type SignInLimits, signInGuard } from './sign_in_limits';
import { registerTestRoutes } from './test_routes';
import { TokenService } from './tokens';
import { registerUploadRoutes } from './uploads';

export interface ServerOptions {
  dbPath?: string;
  dataDir?: string;
  clock?: Clock;
  idTokenTtlSeconds?: number;
  refreshTokenTtlSeconds?: number;
  // How long a rotated refresh token may be presented again for the same successor.
  refreshGraceSeconds?: number;
  envelope?: boolean;
  testMode?: boolean;
  // The server's own origin for upload and picture addresses; without it, the request's host when it is a
  // local one (127.0.0.1, localhost, the emulator's 10.0.2.2).
  publicUrl?: string | (() => string | undefined);
  corsOrigins?: string[];
  gatewayKeyId?: string;
  gatewayKeySecret?: string;
  tokenSecret?: string;
  seed?: boolean;
  // How long an unpaid new booking keeps its vehicles.
  holdSeconds?: number;
  smsAppHash?: string;
  // Where the dev SMS is printed; defaults to the console outside test mode.
  onSms?: (line: string) => void;
  // One plain line per request (method, path without query, status).
  logRequests?: (line: string) => void;
  // Unexpected failures (answered 500); the line names the route without its query.
  logErrors?: (line: string) => void;
  bookingLimits?: Partial<BookingLimits>;
  pictureLimits?: Partial<PictureLimits>;
  // Sign-in limits; each one left out keeps its production value.
  signInLimits?: Partial<SignInLimits>;
  // Where one-time codes come from (4 digits); a secure random generator unless a test gives one.
  otpCode?: () => string;
  // Proxies whose X-Forwarded-For names the client; every other peer is the client itself.
  trustedProxies?: string[];
  // Time-outs for slow clients; each one left out keeps its production value.
  connectionLimits?: Partial<ConnectionLimits>;
  // Where riders' pictures are kept; by default files under dataDir, or memory without one.
  objectStore?: ObjectStore;
  // The address the account-deletion page names.
  supportEmail?: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    ravlo: Context;
  }
}

export const DEFAULT_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081', 'http://localhost:19006'];
export const DEFAULT_GATEWAY_KEY_ID = 'rzp_test_RavloDevKey001';
export const DEFAULT_SMS_APP_HASH = 'R4vloDevApp';
export const DEFAULT_SUPPORT_EMAIL = 'support@ravlo.example';

function corsOriginsOf(options: ServerOptions): string[] {
  const fromEnv = (process.env.RAVLO_CORS_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  return [...(options.corsOrigins ?? DEFAULT_CORS_ORIGINS), ...fromEnv];
}

export type ServerApp = FastifyInstance;

// Without a configured origin, only the local hosts of a development set-up (the emulator's 10.0.2.2
// included) may name the server in the addresses it hands out; any other Host header is refused.
const LOCAL_HOST = /^(127\.0\.0\.1|localhost|10\.0\.2\.2)(:\d{1,5})?$/i;

function localHostOf(request: FastifyRequest): string {
  const host = request.host ?? '';
  if (!LOCAL_HOST.test(host)) {
    throw new HttpError(421, 'This server does not answer for that host; start it with RAVLO_PUBLIC_URL set to its public origin');
  }
  return host.toLowerCase();
}

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const dbPath = options.dbPath ?? ':memory:';
  const dataDir = options.dataDir ?? (dbPath === ':memory:' ? undefined : dirname(dbPath));
  const clock = options.clock ?? systemClock;
  const testMode = options.testMode ?? false;
  if (dataDir) {
    // The database, the secrets and the riders' pictures: the owner's alone.
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    chmodSync(dataDir, 0o700);
  }
  const db = openDatabase(dbPath);
  let secrets: ReturnType<typeof loadSecrets>;
  try {
    secrets = loadSecrets({ tokenSecret: options.tokenSecret, gatewayKeySecret: options.gatewayKeySecret, dataDir, env: process.env });
  } catch (error) {
    db.close();
    throw error;
  }
  const tokens = new TokenService(
    db,
    secrets.tokenSecret,
    clock,
    options.idTokenTtlSeconds ?? 3600,
    options.refreshTokenTtlSeconds ?? 30 * 24 * 3600,
    options.refreshGraceSeconds ?? 10,
  );
  const publicUrl = (request?: FastifyRequest): string => {
    const given = typeof options.publicUrl === 'function' ? options.publicUrl() : options.publicUrl;
    if (given) return given.replace(/\/+$/, '');
    if (request) return `${request.protocol}://${localHostOf(request)}`;
    return `http://localhost:${process.env.PORT ?? 8787}`;
  };
  const ctx: Context = {
    db,
    clock,
    secrets,
    tokens,
    objects: options.objectStore ?? (dataDir ? fileObjectStore(join(dataDir, 'objects')) : memoryObjectStore()),
    testMode,
    gatewayKeyId: options.gatewayKeyId ?? process.env.RAVLO_GATEWAY_KEY_ID ?? DEFAULT_GATEWAY_KEY_ID,
    holdSeconds: options.holdSeconds ?? 15 * 60,
    smsAppHash: options.smsAppHash ?? process.env.RAVLO_SMS_APP_HASH ?? DEFAULT_SMS_APP_HASH,
    deliverSms: options.onSms ?? (testMode ? () => undefined : (line) => console.log(terminalSafe(line))),
    publicUrl,
    bookingLimits: { ...DEFAULT_BOOKING_LIMITS, ...options.bookingLimits },
    pictureLimits: { ...DEFAULT_PICTURE_LIMITS, ...options.pictureLimits },
    signIn: signInGuard(options.signInLimits, options.otpCode, options.trustedProxies),
    connectionLimits: { ...DEFAULT_CONNECTION_LIMITS, ...options.connectionLimits },
  };
  if (options.seed ?? true) seedCatalog(db, clock);

  const timeouts = serverTimeouts(ctx.connectionLimits);
  // The Host rule is ours (answer_rules.ts), so that its refusal carries a message like every other.
  const app = Fastify({
    logger: false,
    trustProxy: false,
    ...timeouts,
    http: { ...timeouts.http, requireHostHeader: false },
    // Route schemas check bodies and never change them: no "100" made 100, no unknown key dropped.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
    schemaErrorFormatter: schemaRefusal,
  });
  installBodyDeadlines(app, ctx.connectionLimits, ctx.signIn.clientOf);
  closeSilentConnections(app.server, ctx.connectionLimits);
  app.decorate('ravlo', ctx);
  app.addHook('onClose', async () => {
    db.close();
  });
  if (options.logRequests) {
    const log = options.logRequests;
    app.addHook('onResponse', async (request, reply) => {
      log(terminalSafe(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode}`));
    });
  }
  const logError = options.logErrors ?? ((line) => console.error(line));
  installErrorHandling(app, (line) => logError(terminalSafeLines(line)));
  installAnswerRules(app);
  if (options.envelope) installEnvelope(app);
  installStreamedAnswers(app, ctx.connectionLimits.idleTimeoutMs);
  const origins = corsOriginsOf(options);
  app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && origins.includes(origin)),
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    maxAge: 600,
  });
  registerOtpRoutes(app, ctx);
  registerAuthRoutes(app, ctx);
  registerProfileRoutes(app, ctx);
  registerAccountDeletionRoutes(app, ctx, {
    log: (line) => logError(terminalSafe(line)),
    supportEmail: options.supportEmail ?? process.env.RAVLO_SUPPORT_EMAIL ?? DEFAULT_SUPPORT_EMAIL,
  });
  registerUploadRoutes(app, ctx);
  registerCatalogRoutes(app, ctx);
  registerBookingRoutes(app, ctx);
  registerGatewayRoutes(app, ctx);
  registerTestRoutes(app, ctx);
  return app;
}
