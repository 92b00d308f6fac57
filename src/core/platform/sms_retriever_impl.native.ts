/*
 * Shares one native message listener among a set of subscribers, who get the code found in a
 * message, or null when it has none. Stopping leaves the subscribers in place for a later start.
 */
import * as OtpVerify from 'react-native-otp-verify';

import { debugLog } from '../network/debug_log';
import type { CodeListener, SmsRetriever } from './sms_retriever';

/**
 * The word boundaries refuse longer runs: "482913" gives nothing, "code 4829." gives 4829.
 */
const CODE = /\b(\d{4})\b/;

// Android's SMS Retriever hands over the whole message; the rider needs only its code.
export function createSmsRetriever(): SmsRetriever {
  const listeners = new Set<CodeListener>();
  let listening = false;
  return {
    async start() {
      if (listening) return;
      // Set before the await, so a second start meanwhile returns early; a failure clears it for
      // another try.
      listening = true;
      try {
        await OtpVerify.startOtpListener((message: string) => {
          if (message === 'Timeout Error.') return;
          const code = CODE.exec(message)?.[1] ?? null;
          // Loops over a copy, so a listener may unsubscribe while being called.
          for (const listener of [...listeners]) listener(code);
        });
      } catch (error) {
        listening = false;
        debugLog('SMS retriever unavailable: ' + String(error));
      }
    },
    onCode(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    stop() {
      listening = false;
      OtpVerify.removeListener();
    },
    async getAppSignature() {
      try {
        const hashes = await OtpVerify.getHash();
        return hashes[0] ?? null;
      } catch {
        return null;
      }
    },
  };
}
