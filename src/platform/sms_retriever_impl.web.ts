import type { SmsRetriever } from './sms_retriever';

// Browsers cannot read SMS: the rider types the code.
export function createSmsRetriever(_debugLog: (line: string) => void): SmsRetriever {
  return {
    start: async () => undefined,
    onCode: () => () => undefined,
    stop: () => undefined,
    getAppSignature: async () => null,
  };
}
