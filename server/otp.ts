import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Context } from './context';
import { badRequest, HttpError } from './errors';
import { newSessionId, newUserId } from './ids';
import { recordSms, smsText } from './outbox';
import { optionalText, readBody, requiredText } from './validate';

export const OTP_TTL_MS = 10 * 60 * 1000;
export const OTP_MAX_ATTEMPTS = 5;
export const OTP_SENDS_PER_HOUR = 5;

const PHONE = /^\+91\d{10}$/;

export function checkPhone(value: string): string {
  if (!PHONE.test(value)) throw badRequest('Mobile number must be +91 followed by 10 digits');
  return value;
}

function hashCode(ctx: Context, sessionId: string, code: string): string {
  return createHmac('sha256', ctx.secrets.otpPepper).update(`${sessionId}:${code}`).digest('hex');
}

interface OtpRow {
  id: string;
  phone_number: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
  used_at: number | null;
}

export function registerOtpRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/v1/otp-service/send-otp', { config: { envelope: true } }, async (request) => {
    const body = readBody(request.body, ['mobileNumber', 'countryCode']);
    const mobileNumber = checkPhone(requiredText(body, 'mobileNumber', { max: 20 }));
    const countryCode = optionalText(body, 'countryCode', { max: 5 });
    if (countryCode !== undefined && countryCode !== '91') throw badRequest('Only the country code 91 is served');
    const now = ctx.clock().getTime();
    const code = String(randomInt(0, 10000)).padStart(4, '0');
    const sessionId = newSessionId();
    ctx.db.transaction(() => {
      const recent = ctx.db
        .prepare('SELECT COUNT(*) AS n FROM otp_requests WHERE phone_number = ? AND created_at > ?')
        .get(mobileNumber, now - 60 * 60 * 1000) as { n: number };
      if (recent.n >= OTP_SENDS_PER_HOUR) {
        throw new HttpError(429, 'Too many OTP requests for this number. Please try again later.');
      }
      ctx.db
        .prepare('INSERT INTO otp_requests (id, phone_number, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
        .run(sessionId, mobileNumber, hashCode(ctx, sessionId, code), now, now + OTP_TTL_MS);
      recordSms(ctx.db, ctx.clock, mobileNumber, smsText(code, ctx.smsAppHash));
    }).immediate();
    ctx.deliverSms(`[sms to ${mobileNumber}] ${smsText(code, ctx.smsAppHash)}`);
    return { message: 'OTP sent successfully', session: sessionId };
  });

  app.post('/v1/otp-service/verify-otp', { config: { envelope: true } }, async (request) => {
    const body = readBody(request.body, ['mobileNumber', 'otp', 'verificationId', 'countryCode']);
    const mobileNumber = checkPhone(requiredText(body, 'mobileNumber', { max: 20 }));
    const otp = requiredText(body, 'otp', { max: 10 });
    const sessionId = requiredText(body, 'verificationId', { max: 100 });
    if (!/^\d{4}$/.test(otp)) throw badRequest('The OTP must be 4 digits');
    const now = ctx.clock().getTime();

    const outcome = ctx.db.transaction(() => {
      const row = ctx.db.prepare('SELECT * FROM otp_requests WHERE id = ?').get(sessionId) as OtpRow | undefined;
      if (!row || row.phone_number !== mobileNumber) return { error: 'Invalid OTP session. Please request a new OTP.' };
      if (row.used_at !== null) return { error: 'This OTP has already been used. Please request a new one.' };
      if (now >= row.expires_at) return { error: 'The OTP has expired. Please request a new one.' };
      if (row.attempts >= OTP_MAX_ATTEMPTS) return { error: 'Too many wrong attempts. Please request a new OTP.' };
      const expected = Buffer.from(row.code_hash, 'hex');
      const given = Buffer.from(hashCode(ctx, sessionId, otp), 'hex');
      if (!timingSafeEqual(expected, given)) {
        ctx.db.prepare('UPDATE otp_requests SET attempts = attempts + 1 WHERE id = ?').run(sessionId);
        const left = OTP_MAX_ATTEMPTS - row.attempts - 1;
        return { error: left > 0 ? 'Invalid OTP. Please try again.' : 'Too many wrong attempts. Please request a new OTP.' };
      }
      ctx.db.prepare('UPDATE otp_requests SET used_at = ? WHERE id = ?').run(now, sessionId);
      let user = ctx.db.prepare('SELECT id FROM users WHERE phone_number = ?').get(mobileNumber) as
        | { id: string }
        | undefined;
      if (!user) {
        user = { id: newUserId() };
        ctx.db
          .prepare('INSERT INTO users (id, phone_number, created_at) VALUES (?, ?, ?)')
          .run(user.id, mobileNumber, new Date(now).toISOString());
      }
      const hasProfile = ctx.db.prepare('SELECT 1 FROM profiles WHERE user_id = ?').get(user.id) !== undefined;
      return { tokens: ctx.tokens.issue(user.id), isNewUser: !hasProfile };
    }).immediate();

    if ('error' in outcome) throw badRequest(outcome.error as string);
    return { message: 'OTP verified successfully', tokens: outcome.tokens, isNewUser: outcome.isNewUser };
  });
}
