/*
 * Drives the Android SMS retriever with a mocked native module and messages sent by hand. The
 * mocked addListener stores the handlers it is given, and sms passes a text to them. The tests
 * then read the codes that reached onCode listeners, the debug lines and the number of removed
 * subscriptions.
 */
import * as OtpVerify from 'react-native-otp-verify';

import { createSmsRetriever } from './sms_retriever_impl.native';

jest.mock('react-native-otp-verify', () => ({
  getOtp: jest.fn(),
  addListener: jest.fn(),
  getHash: jest.fn(),
}));

const native = OtpVerify as unknown as {
  getOtp: jest.Mock;
  addListener: jest.Mock;
  getHash: jest.Mock;
};

let handlers: ((message: string) => void)[];
let lines: string[];
const debugLog = (line: string) => {
  lines.push(line);
};
let removed: number;

beforeEach(() => {
  jest.clearAllMocks();
  handlers = [];
  lines = [];
  removed = 0;
  // clearAllMocks forgets calls but keeps implementations, so setting the answers here also undoes
  // the rejections that one test installs.
  native.getOtp.mockResolvedValue(true);
  native.addListener.mockImplementation((handler: (message: string) => void) => {
    handlers.push(handler);
    return { remove: () => (removed += 1) };
  });
  native.getHash.mockResolvedValue(['FA+9qCX9VSu']);
});

function sms(message: string) {
  for (const handler of handlers) handler(message);
}

describe('SMS retriever on Android', () => {
  // 12345 gives null because the pattern wants exactly four digits between word boundaries. 0042
  // keeps its zeros because a code stays a string.
  it.each([
    ['Your Ravlo Rentals code is 4821. FA+9qCX9VSu', '4821'],
    ['<#> 0042 is your code\nFA+9qCX9VSu', '0042'],
    ['Your code is 12345', null],
    ['Welcome to Ravlo Rentals', null],
  ])('hands over the code of %j', async (message, code) => {
    const retriever = createSmsRetriever(debugLog);
    const received: (string | null)[] = [];
    retriever.onCode((value) => received.push(value));
    await retriever.start();
    sms(message);
    expect(received).toEqual([code]);
    // The code never reaches the log.
    expect(lines.filter((line) => /\d{4}/.test(line))).toEqual([]);
  });

  it('re-arms the retriever on every start yet delivers each code once', async () => {
    const retriever = createSmsRetriever(debugLog);
    const received: (string | null)[] = [];
    retriever.onCode((value) => received.push(value));
    await retriever.start();
    await retriever.start();
    // A second subscription would have put a second handler in the list and delivered 1234 twice.
    sms('Code 1234');
    expect(native.getOtp).toHaveBeenCalledTimes(2);
    expect(received).toEqual(['1234']);
  });

  it('ignores the timeout notice and delivers nothing after stop', async () => {
    const retriever = createSmsRetriever(debugLog);
    const received: (string | null)[] = [];
    retriever.onCode((value) => received.push(value));
    await retriever.start();
    // The notice is matched as a whole text; otherwise the listener would get null, as for a
    // message without a code.
    sms('Timeout Error.');
    retriever.stop();
    expect(received).toEqual([]);
    expect(removed).toBe(1);
  });

  it('does not subscribe when stopped before the retriever answered', async () => {
    const retriever = createSmsRetriever(debugLog);
    // Not awaited yet: start has called getOtp and is suspended, so stop withdraws the wish to
    // listen before start decides whether to subscribe.
    const starting = retriever.start();
    retriever.stop();
    await starting;
    expect(native.addListener).not.toHaveBeenCalled();
  });

  it('survives a missing native module', async () => {
    // Both native calls reject, yet start must still resolve and the signature must come back as
    // null.
    native.getOtp.mockRejectedValue(new Error('not linked'));
    native.getHash.mockRejectedValue(new Error('not linked'));
    const retriever = createSmsRetriever(debugLog);
    await expect(retriever.start()).resolves.toBeUndefined();
    expect(() => retriever.stop()).not.toThrow();
    await expect(retriever.getAppSignature()).resolves.toBeNull();
  });

  it('gives the first app signature', async () => {
    await expect(createSmsRetriever(debugLog).getAppSignature()).resolves.toBe('FA+9qCX9VSu');
  });
});
