import { randomInt } from 'node:crypto';
import { isIP } from 'node:net';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db/database';
import { HttpError } from './errors';
import { type SignInEventKind, signInStore } from './store/sign_in_store';

export interface SignInLimits {
  codeTtlSeconds: number;
  triesPerCode: number;
  sendsPerNumberPerHour: number;
  sendsPerAddressPerHour: number;
  verifiesPerAddressPerHour: number;
  sendsPerHour: number;
  /**
   * Counted over the 24 hours up to now, not over a calendar day.
   */
  smsPerDay: number;
  wrongGuessesPerNumberPerHour: number;
  lockoutSeconds: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  codeTtlSeconds: 10 * 60,
  triesPerCode: 5,
  sendsPerNumberPerHour: 5,
  sendsPerAddressPerHour: 20,
  verifiesPerAddressPerHour: 60,
  sendsPerHour: 1000,
  smsPerDay: 5000,
  wrongGuessesPerNumberPerHour: 10,
  lockoutSeconds: 30 * 60,
};

export interface SignInGuard {
  limits: SignInLimits;
  newCode: () => string;
  // The rate-limit key of the client that sent a request.
  clientOf: (request: FastifyRequest) => string;
}

export const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/**
 * The upper bound of randomInt is exclusive, so the range is 0 to 9999; padding turns 7 into 0007
 * and keeps the length at four.
 */
export const secureCode = (): string => String(randomInt(0, 10000)).padStart(4, '0');

export function signInGuard(
  limits: Partial<SignInLimits> = {},
  newCode: () => string = secureCode,
  trustedProxies: readonly string[] = [],
): SignInGuard {
  // Normalised the same way as peers and hops, or a proxy listed in mapped form would never match.
  // Entries are compared as whole addresses, so a network range matches nothing.
  const trusted = new Set(trustedProxies.map(plainAddress));
  return {
    limits: { ...DEFAULT_SIGN_IN_LIMITS, ...limits },
    newCode: () => {
      const code = newCode();
      if (!/^\d{4}$/.test(code)) throw new Error('the code generator must give 4 digits');
      return code;
    },
    clientOf: (request) => rateKey(clientAddress(request.socket.remoteAddress ?? '', request.headers['x-forwarded-for'], trusted)),
  };
}

// The eight 16-bit groups of an IPv6 address (a dotted IPv4 tail counts as two); undefined for any
// other text.
function ipv6Groups(address: string): number[] | undefined {
  if (isIP(address) !== 6) return undefined;
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(address);
  // Each pair of decimal bytes becomes one hex group, so the code below has a single notation to
  // parse: 198 and 51 give 198 * 256 + 51 = 0xc633.
  const text = dotted
    ? address.slice(0, dotted.index) +
      [(Number(dotted[1]) << 8) | Number(dotted[2]), (Number(dotted[3]) << 8) | Number(dotted[4])].map((n) => n.toString(16)).join(':')
    : address;
  const [head, tail] = text.split('::');
  const parse = (part: string | undefined): number[] => (part ? part.split(':').map((group) => parseInt(group, 16)) : []);
  const headGroups = parse(head);
  const tailGroups = parse(tail);
  // Without :: the eight groups are already there. With it, zeros fill the gap: two groups before
  // and one after leave 8 - 2 - 1 = 5 zeros.
  return tail === undefined ? headGroups : [...headGroups, ...new Array<number>(8 - headGroups.length - tailGroups.length).fill(0), ...tailGroups];
}

// An IPv4 client written as an IPv4-mapped IPv6 address (::ffff:a.b.c.d, ::ffff:c633:644d) is that
// IPv4 client, for the trusted proxies and for every limit.
const plainAddress = (address: string): string => {
  const trimmed = address.trim().toLowerCase();
  const groups = ipv6Groups(trimmed);
  if (groups && groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff) {
    return [groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8, groups[7] & 0xff].join('.');
  }
  return trimmed;
};

// X-Forwarded-For counts only when the connection comes from a trusted proxy; read from the right,
// the first hop that is not one of ours is the client.
export function clientAddress(peer: string, forwarded: string | string[] | undefined, trusted: ReadonlySet<string>): string {
  let address = plainAddress(peer);
  if (!trusted.has(address) || forwarded === undefined) return address;
  const hops = (Array.isArray(forwarded) ? forwarded.join(',') : forwarded).split(',');
  for (let i = hops.length - 1; i >= 0; i -= 1) {
    const hop = plainAddress(hops[i]);
    // An entry that is no IP address ends the walk, and the last good hop stands. If every hop is
    // a trusted proxy, the leftmost one is returned.
    if (isIP(hop) === 0) break;
    address = hop;
    if (!trusted.has(hop)) break;
  }
  return address;
}

// One IPv6 client usually holds a whole /64, so that is what is counted.
export function rateKey(address: string): string {
  // Mapped addresses must become IPv4 first: their first four groups are all zero, so they would
  // otherwise share a single key.
  const groups = ipv6Groups(plainAddress(address));
  if (!groups) return plainAddress(address);
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}

export type { SignInEventKind } from './store/sign_in_store';

export function countEvents(db: Db, kind: SignInEventKind, subject: string, since: number): number {
  return signInStore(db).countEvents(kind, subject, since);
}

export function recordEvent(db: Db, kind: SignInEventKind, subject: string, at: number): void {
  signInStore(db).recordEvent(kind, subject, at);
}

// Events older than the longest window count for nothing.
export function forgetOldEvents(db: Db, now: number): void {
  signInStore(db).forgetEventsUpTo(now - HOUR_MS);
}

export function tooMany(message: string, retryAfterMs: number): HttpError {
  // Whole seconds, rounded up and at least 1: 1500 ms gives 2, and 0 gives 1.
  return new HttpError(429, message, { 'Retry-After': String(Math.max(1, Math.ceil(retryAfterMs / 1000))) });
}

// When the oldest of the counted events leaves the window.
export function windowRetry(db: Db, kind: SignInEventKind, subject: string, now: number): number {
  const oldest = signInStore(db).oldestEvent(kind, subject, now - HOUR_MS);
  return oldest === null ? HOUR_MS : oldest + HOUR_MS - now;
}

// Service-wide: every code request is one SMS.
export function serviceBusy(db: Db, limits: SignInLimits, now: number): HttpError | undefined {
  const count = (since: number) => signInStore(db).allCodesSentSince(since);
  if (count(now - HOUR_MS) >= limits.sendsPerHour) {
    return tooMany('The OTP service is busy. Please try again later.', 5 * 60 * 1000);
  }
  if (count(now - DAY_MS) >= limits.smsPerDay) {
    return tooMany('The OTP service has reached its daily limit. Please try again later.', HOUR_MS);
  }
  return undefined;
}

export function lockedUntil(db: Db, mobileNumber: string, now: number): number | undefined {
  const until = signInStore(db).lockedUntil(mobileNumber);
  return until !== undefined && until > now ? until : undefined;
}

export function lockedOut(until: number, now: number): HttpError {
  // Rounded up for the reader: 61 seconds left reads as 2 minutes, while the header still says 61.
  const minutes = Math.max(1, Math.ceil((until - now) / 60_000));
  return tooMany(
    `Too many wrong codes for this number. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    until - now,
  );
}

export function lockOut(db: Db, mobileNumber: string, until: number): void {
  signInStore(db).lockOut(mobileNumber, until);
}
