/*
 * Makes the server's random identifiers and tokens, drawing on node:crypto so that they cannot be
 * predicted as Math.random values can.
 */
import { randomBytes, randomInt } from 'node:crypto';

const BASE62 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const UPPER = '0123456789ABCDEFGHJKLMNPQRSTUVWXYZ';

function pick(alphabet: string, length: number): string {
  let out = '';
  // randomInt excludes its upper bound and is unbiased, so each character is equally likely and
  // the index stays within the alphabet.
  for (let i = 0; i < length; i += 1) out += alphabet[randomInt(alphabet.length)];
  return out;
}

// Gateway-style identifiers: a prefix and 14 base-62 characters.
export const newOrderId = (): string => 'order_' + pick(BASE62, 14);
export const newPaymentId = (): string => 'pay_' + pick(BASE62, 14);
export const newBookingId = (): string => 'RV' + pick(UPPER, 10);
export const newUserId = (): string => 'usr_' + pick(UPPER, 12).toLowerCase();
export const newSessionId = (): string => 'otp_' + randomBytes(16).toString('hex');
export const newChainId = (): string => 'ses_' + randomBytes(16).toString('hex');
export const randomToken = (): string => randomBytes(32).toString('base64url');
export const randomPart = (): string => randomBytes(8).toString('hex');
