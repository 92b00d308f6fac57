/*
 * Describes the object through which routes reach the database, clock, services and limits.
 * Because these are handed in, each server instance can run with its own.
 */
import type { FastifyRequest } from 'fastify';
import type { Clock } from './clock';
import type { ConnectionLimits } from './connections';
import type { Db } from './db/database';
import type { BookingLimits, PictureLimits } from './limits';
import type { ObjectStore } from './object_store';
import type { Secrets } from './secrets';
import type { SignInGuard } from './sign_in_limits';
import type { TokenService } from './tokens';

// Everything a route module needs, built once per server instance.
export interface Context {
  db: Db;
  clock: Clock;
  secrets: Secrets;
  tokens: TokenService;
  objects: ObjectStore;
  testMode: boolean;
  gatewayKeyId: string;
  holdSeconds: number;
  smsAppHash: string;
  deliverSms: (line: string) => void;
  /**
   * The request is optional, so an address can also be asked for where none is at hand.
   */
  publicUrl: (request?: FastifyRequest) => string;
  bookingLimits: BookingLimits;
  pictureLimits: PictureLimits;
  signIn: SignInGuard;
  connectionLimits: ConnectionLimits;
}
