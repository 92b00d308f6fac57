/*
 * Serves sign-in by a code sent to a phone: one route sends the code, the other exchanges it for
 * tokens. The session returned by the first must come back as verificationId in the second. Each
 * route does its limit checks and its writes in one immediate transaction, so requests at the same
 * moment cannot slip past a count together. A refusal comes out of the transaction as a value and
 * is thrown after the commit, because a throw inside would undo the events just counted.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Context } from './context';
import { badRequest, HttpError } from './errors';
import { newSessionId, newUserId } from './ids';
import { recordSms, smsText } from './outbox';
import type { TokenPair } from './tokens';
import {
  countEvents,
  forgetOldEvents,
  HOUR_MS,
  lockedOut,
  lockedUntil,
  lockOut,
  recordEvent,
  serviceBusy,
  tooMany,
  windowRetry,
} from './sign_in_limits';
import { objectBody, TEXT } from './route_schemas';
import { profilesStore } from './store/profiles_store';
import { sessionsStore } from './store/sessions_store';
import { type OtpRow, signInStore } from './store/sign_in_store';
import { type Body, optionalText, requiredText } from './validate';

const PHONE = /^\+91\d{10}$/;

/**
 * Only the complete form passes, and it is returned unchanged; a number with spaces or without +91
 * is refused, not repaired.
 */
export function checkPhone(value: string): string {
  if (!PHONE.test(value)) throw badRequest('Mobile number must be +91 followed by 10 digits');
  return value;
}

/**
 * The session id is part of the hashed text, so the same four digits give a different hash in each
 * session. Changing otpPepper makes the codes still open stop matching.
 */
function hashCode(ctx: Context, sessionId: string, code: string): string {
  return createHmac('sha256', ctx.secrets.otpPepper).update(`${sessionId}:${code}`).digest('hex');
}

/**
 * Callers tell the two apart with 'refusal' in outcome, so a success must not carry a field of
 * that name.
 */
type Outcome = { refusal: HttpError } | { tokens: TokenPair; isNewUser: boolean };

const REPLACED = 'This code has been replaced by a newer one.';

function codeMatches(ctx: Context, row: Pick<OtpRow, 'id' | 'code_hash'>, otp: string): boolean {
  // timingSafeEqual throws on buffers of different length; both sides are SHA-256 results of 32
  // bytes. The hash is made with the id of the row given, so older rows can be tested too.
  return timingSafeEqual(Buffer.from(row.code_hash, 'hex'), Buffer.from(hashCode(ctx, row.id, otp), 'hex'));
}

const SEND_BODY = objectBody(['mobileNumber', 'countryCode'], { mobileNumber: TEXT });
const VERIFY_BODY = objectBody(['mobileNumber', 'otp', 'verificationId', 'countryCode'], { mobileNumber: TEXT });

export function registerOtpRoutes(app: FastifyInstance, ctx: Context): void {
  const { limits } = ctx.signIn;
  const codes = signInStore(ctx.db);

  app.post('/v1/otp-service/send-otp', { config: { envelope: true }, schema: { body: SEND_BODY } }, async (request) => {
    const body = request.body as Body;
    const mobileNumber = checkPhone(requiredText(body, 'mobileNumber', { max: 20 }));
    const countryCode = optionalText(body, 'countryCode', { max: 5 });
    if (countryCode !== undefined && countryCode !== '91') throw badRequest('Only the country code 91 is served');
    const client = ctx.signIn.clientOf(request);
    // One reading of the clock serves every window, the expiry and the stored times, so they
    // cannot disagree within a request.
    const now = ctx.clock().getTime();
    const sessionId = newSessionId();
    // Refusals are returned, not thrown, so that the send still counts against its address.
    const sent = ctx.db.transaction((): { code: string } | { refusal: HttpError } => {
      forgetOldEvents(ctx.db, now);
      // With a limit of 10, ten sends within the hour pass and the next is refused. A send refused
      // at this point is not recorded, so trying again does not lengthen the wait.
      if (countEvents(ctx.db, 'send', client, now - HOUR_MS) >= limits.sendsPerAddressPerHour) {
        return {
          refusal: tooMany('Too many OTP requests from this network. Please try again later.', windowRetry(ctx.db, 'send', client, now)),
        };
      }
      // Recorded before the checks below, so a send refused for its number or for a busy service
      // still uses up the address's allowance.
      recordEvent(ctx.db, 'send', client, now);
      const locked = lockedUntil(ctx.db, mobileNumber, now);
      if (locked !== undefined) return { refusal: lockedOut(locked, now) };
      // This counts codes sent and not requests, so refused requests do not use up the number's
      // allowance.
      if (codes.codesSentSince(mobileNumber, now - HOUR_MS) >= limits.sendsPerNumberPerHour) {
        return { refusal: tooMany('Too many OTP requests for this number. Please try again later.', HOUR_MS) };
      }
      const busy = serviceBusy(ctx.db, limits, now);
      if (busy) return { refusal: busy };
      // Must come before the insert, or the new code would be among the open ones that are
      // replaced.
      codes.replaceOpenCodes(mobileNumber, now);
      const code = ctx.signIn.newCode();
      codes.insertOtp({
        id: sessionId,
        phoneNumber: mobileNumber,
        codeHash: hashCode(ctx, sessionId, code),
        createdAt: now,
        expiresAt: now + limits.codeTtlSeconds * 1000,
      });
      // Written in the same transaction as the code, so the outbox has no message for a code that
      // was not stored.
      recordSms(ctx.db, ctx.clock, mobileNumber, smsText(code, ctx.smsAppHash));
      return { code };
    }).immediate();
    if ('refusal' in sent) throw sent.refusal;
    const { code } = sent;
    // Delivery waits until the commit has succeeded. The reply carries the session id but not the
    // code.
    ctx.deliverSms(`[sms to ${mobileNumber}] ${smsText(code, ctx.smsAppHash)}`);
    return { message: 'OTP sent successfully', session: sessionId };
  });

  // A wrong guess counts against the code and against the number; enough of them lock the number out.
  const wrongGuess = (row: OtpRow, now: number, message: string): Outcome => {
    // Two counts with different reach: the one on the code starts afresh with a new code, while
    // the one on the number goes on across codes.
    codes.countTry(row.id);
    recordEvent(ctx.db, 'wrong-guess', row.phone_number, now);
    // The guess just recorded is included, so with a limit of 10 the tenth wrong guess is the one
    // that locks the number.
    if (countEvents(ctx.db, 'wrong-guess', row.phone_number, now - HOUR_MS) >= limits.wrongGuessesPerNumberPerHour) {
      const until = now + limits.lockoutSeconds * 1000;
      lockOut(ctx.db, row.phone_number, until);
      return { refusal: lockedOut(until, now) };
    }
    return { refusal: badRequest(message) };
  };

  app.post('/v1/otp-service/verify-otp', { config: { envelope: true }, schema: { body: VERIFY_BODY } }, async (request) => {
    const body = request.body as Body;
    const mobileNumber = checkPhone(requiredText(body, 'mobileNumber', { max: 20 }));
    const otp = requiredText(body, 'otp', { max: 10 });
    const sessionId = requiredText(body, 'verificationId', { max: 100 });
    // Checked before the transaction, so a malformed code costs neither a try nor a verification
    // attempt.
    if (!/^\d{4}$/.test(otp)) throw badRequest('The OTP must be 4 digits');
    const client = ctx.signIn.clientOf(request);
    const now = ctx.clock().getTime();

    // Refusals are returned, not thrown, so that what they counted is kept.
    const outcome = ctx.db.transaction((): Outcome => {
      if (countEvents(ctx.db, 'verify', client, now - HOUR_MS) >= limits.verifiesPerAddressPerHour) {
        return {
          refusal: tooMany('Too many verification attempts from this network. Please try again later.', windowRetry(ctx.db, 'verify', client, now)),
        };
      }
      recordEvent(ctx.db, 'verify', client, now);
      const locked = lockedUntil(ctx.db, mobileNumber, now);
      if (locked !== undefined) return { refusal: lockedOut(locked, now) };
      const row = codes.otp(sessionId);
      // An unknown session and one that belongs to another number get the same answer.
      if (!row || row.phone_number !== mobileNumber) return { refusal: badRequest('Invalid OTP session. Please request a new OTP.') };
      if (row.used_at !== null) return { refusal: badRequest('This OTP has already been used. Please request a new one.') };
      // A code is already expired at the exact moment of expires_at.
      if (now >= row.expires_at) return { refusal: badRequest('The OTP has expired. Please request a new one.') };
      // Stands before the comparison, so once the tries are used up even the right code is
      // refused.
      if (row.attempts >= limits.triesPerCode) return { refusal: badRequest('Too many wrong attempts. Please request a new OTP.') };
      if (!codeMatches(ctx, row, otp)) {
        // The code of an SMS this number was sent before the latest one: a slip, not a guess.
        const replaced = codes.replacedOpenCodes(mobileNumber, now, row.id);
        // Returned without wrongGuess, so this answer uses up no try.
        if (replaced.some((older) => codeMatches(ctx, older, otp))) return { refusal: badRequest(REPLACED) };
        // row.attempts was read before this guess is counted, hence the extra 1: with 5 tries and
        // 4 used, 5 - 4 - 1 = 0, and the message asks for a new code.
        const left = limits.triesPerCode - row.attempts - 1;
        if (row.replaced_at !== null) return wrongGuess(row, now, REPLACED);
        return wrongGuess(row, now, left > 0 ? 'Invalid OTP. Please try again.' : 'Too many wrong attempts. Please request a new OTP.');
      }
      // Reached only with the right code for a session that has since been replaced: refused, but
      // not counted as a guess.
      if (row.replaced_at !== null) return { refusal: badRequest(REPLACED) };
      // Marking and issuing share the transaction, so two requests cannot both use a code, and if
      // issuing throws, the code stays unused.
      codes.markUsed(sessionId, now);
      // The number's owner has shown the code: the slips before it no longer count toward a lock-out.
      codes.forgetWrongGuesses(mobileNumber);
      const riders = sessionsStore(ctx.db);
      let userId = riders.userIdOf(mobileNumber);
      if (!userId) {
        userId = newUserId();
        riders.createUser(userId, mobileNumber, new Date(now).toISOString());
      }
      // New means without a profile, not without a user row: a rider who signed in before but made
      // no profile is still reported as new.
      return { tokens: ctx.tokens.issue(userId), isNewUser: !profilesStore(ctx.db).exists(userId) };
    }).immediate();

    // By now the transaction has committed, so the tries and events behind this refusal are kept.
    if ('refusal' in outcome) throw outcome.refusal;
    return { message: 'OTP verified successfully', tokens: outcome.tokens, isNewUser: outcome.isNewUser };
  });
}
