import type { Clock } from './clock';
import type { Db } from './db/database';
import { signInStore } from './store/sign_in_store';

export interface OutboxMessage {
  mobileNumber: string;
  code: string;
  text: string;
  sentAt: string;
}

// The SMS Retriever format: the message ends with the app's 11-character hash.
export function smsText(code: string, appHash: string): string {
  return `<#> ${code} is your Ravlo Rentals verification code. It is valid for 10 minutes. Do not share it.\n${appHash}`;
}

/**
 * Gives an empty string when no code is found. The \b rejects a longer run of digits such as
 * 12345.
 */
const codeOf = (text: string): string => /<#> (\d{4})\b/.exec(text)?.[1] ?? '';

export function recordSms(db: Db, clock: Clock, mobileNumber: string, text: string): void {
  signInStore(db).recordSms(mobileNumber, text, clock().toISOString());
}

// Oldest first, so the latest message is the last one.
export function readOutbox(db: Db, mobileNumber?: string): OutboxMessage[] {
  return signInStore(db).sms(mobileNumber).map((row) => ({
    mobileNumber: row.phone_number,
    code: codeOf(row.text),
    text: row.text,
    sentAt: row.sent_at,
  }));
}
