import * as OtpVerify from 'react-native-otp-verify';

import { errorText } from './error_text';
import type { CodeListener, SmsRetriever } from './sms_retriever';

const CODE = /\b(\d{4})\b/;
const TIMEOUT = 'Timeout Error.';

// Android's SMS Retriever hands over the whole message; the rider needs only its code.
export function createSmsRetriever(debugLog: (line: string) => void): SmsRetriever {
  const listeners = new Set<CodeListener>();
  let subscription: { remove(): void } | null = null;
  let wanted = false;

  const deliver = (message: string) => {
    if (message === TIMEOUT) {
      debugLog('SMS retriever timed out');
      return;
    }
    const code = CODE.exec(message ?? '')?.[1] ?? null;
    debugLog(code === null ? 'SMS received without a code' : 'SMS code received');
    for (const listener of [...listeners]) listener(code);
  };

  const unsubscribe = () => {
    try {
      subscription?.remove();
    } catch (error) {
      debugLog('SMS retriever stop failed: ' + errorText(error));
    }
    subscription = null;
  };

  return {
    async start() {
      wanted = true;
      try {
        // Every start opens a new five-minute window, so a resent code is read as well.
        await OtpVerify.getOtp();
        // One subscription however often it starts, so a code is delivered once.
        if (wanted && subscription === null) subscription = OtpVerify.addListener(deliver);
      } catch (error) {
        debugLog('SMS retriever unavailable: ' + errorText(error));
      }
    },
    onCode(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    stop() {
      wanted = false;
      unsubscribe();
    },
    async getAppSignature() {
      try {
        const hashes = await OtpVerify.getHash();
        return hashes[0] ?? null;
      } catch (error) {
        debugLog('App signature unavailable: ' + errorText(error));
        return null;
      }
    },
  };
}
