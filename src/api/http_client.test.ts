/*
 * Exercises the HTTP client from both ends. Decoding and request bodies go through one scripted
 * server shared by the whole file, so real bytes and headers cross a socket. The idle limit and
 * the withdrawn request replace fetch for a single call, because there the test itself decides
 * when bytes, silence or an abort arrive. Failures are read through transportProblem, which turns
 * whatever was thrown into the kind and message a caller reports.
 */
import { startScriptedServer, type ScriptedServer } from '@/test_support/scripted_server';

import { http, HttpFailure, transportProblem } from './http_client';

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

describe('answer decoding', () => {
  // "é" is C3 A9 in UTF-8; read as Latin-1 those two bytes are "Ã©".
  it.each([
    ['JSON without a charset is UTF-8', 'application/json', 'é'],
    ['a named charset is used', 'application/json; charset=ISO-8859-1', 'Ã©'],
    ['anything else is Latin-1', 'text/plain', 'Ã©'],
    ['a named UTF-8 charset on text', 'text/plain; charset=utf-8', 'é'],
  ])('%s', async (_case, contentType, expected) => {
    server.script({ status: 200, body: 'é', contentType });
    const response = await http.get(server.url);
    expect(response.body).toBe(expected);
  });
});

describe('request bodies', () => {
  it('sends JSON text as UTF-8 with the charset named', async () => {
    server.script({ status: 200, body: '{}' });
    await http.post(server.url, { 'Content-Type': 'application/json' }, JSON.stringify({ name: 'Zoë' }));
    // Takes the newest entry, so requests recorded by earlier tests on the shared server do not
    // matter.
    const request = server.requests.at(-1)!;
    // The caller named no charset. sendHttp adds it only when the body is a string and the header
    // is exactly application/json, ignoring case and outer spaces.
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(request.body)).toEqual({ name: 'Zoë' });
  });
});

describe('the idle limit', () => {
  // Only the client's clock is faked: sockets and the stream's promises run as they do.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  // An answer whose bytes the test hands over one by one.
  function streamedAnswer() {
    // The constructor of ReadableStream runs start at once, so this is set before push or end can
    // be called.
    let stream: ReadableStreamDefaultController<Uint8Array> | undefined;
    const push = (text: string) => stream?.enqueue(new TextEncoder().encode(text));
    const end = () => stream?.close();
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        stream = controller;
      },
    });
    // As fetch does, an abort errors the body being read.
    jest.spyOn(globalThis, 'fetch').mockImplementationOnce(async (_url, init) => {
      init?.signal?.addEventListener('abort', () => stream?.error(new Error('aborted')));
      return new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } });
    });
    return { push, end };
  }

  // Records how a promise ends without awaiting it, since an await would hang until the fake clock
  // moves. Handling the rejection here also keeps it from counting as unhandled while time is
  // advanced.
  const outcome = (pending: Promise<unknown>) => {
    const seen: { settled: boolean; error?: unknown; value?: unknown } = { settled: false };
    pending.then(
      (value) => Object.assign(seen, { settled: true, value }),
      (error) => Object.assign(seen, { settled: true, error }),
    );
    return seen;
  };

  it('gives up after 30 s without a byte, as a time-out with the network error text', async () => {
    // Never settles, so only the abort can end the race.
    const held = new Promise<never>(() => undefined);
    jest.spyOn(globalThis, 'fetch').mockImplementationOnce((_url, init) =>
      Promise.race([
        held,
        new Promise<never>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      ]),
    );
    const seen = outcome(http.get('http://127.0.0.1:9/silent'));
    // One millisecond short of IDLE_LIMIT_MS. The next one fires the timer, which sets timedOut
    // before it aborts, and so the catch reports a time-out rather than the "aborted" error that
    // fetch rejects with.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(seen.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(seen.error).toBeInstanceOf(HttpFailure);
    expect(transportProblem(seen.error)).toEqual({ kind: 'timeout', message: 'Network error: TimeoutError: no answer for 30 s' });
  });

  it('lets a slow answer through while bytes keep coming, and stops one that stalls', async () => {
    const slow = streamedAnswer();
    const seen = outcome(http.get('http://127.0.0.1:9/slow'));
    for (const part of ['[', '1,', '2]']) {
      // Three waits of 25 s make 75 s, far over the limit in total, yet no single gap reaches 30 s
      // because each chunk restarts the clock.
      await jest.advanceTimersByTimeAsync(25_000);
      slow.push(part);
    }
    slow.end();
    // Moves no time, but lets the last read and the promises behind it finish.
    await jest.advanceTimersByTimeAsync(0);
    expect(seen.value).toMatchObject({ status: 200, body: '[1,2]' });

    const stalled = streamedAnswer();
    const stopped = outcome(http.get('http://127.0.0.1:9/stalled'));
    await jest.advanceTimersByTimeAsync(10_000);
    stalled.push('[1,');
    // The chunk at 10 s restarted the clock, so the limit falls at 40 s, which is where this step
    // ends.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(transportProblem(stopped.error).kind).toBe('timeout');
  });
});

describe('a withdrawn request', () => {
  it('fails as aborted, which no caller reports', async () => {
    const controller = new AbortController();
    jest.spyOn(globalThis, 'fetch').mockImplementationOnce(
      (_url, init) =>
        new Promise<never>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    );
    const pending = http.get('http://127.0.0.1:9/held', {}, controller.signal);
    // sendHttp reaches fetch before its first await, so the mock is already listening when this
    // abort comes.
    controller.abort();
    const error = await pending.catch((caught: unknown) => caught);
    expect(transportProblem(error).kind).toBe('aborted');
  });

  it('a refused connection is a network problem with the transport text', async () => {
    const error = await http.get('http://127.0.0.1:1/').catch((caught: unknown) => caught);
    // Neither the timer nor a signal ended this call, so the catch falls through to network. Only
    // the start of the text is fixed.
    expect(transportProblem(error)).toEqual({ kind: 'network', message: expect.stringMatching(/^Network error: TypeError: fetch failed/) });
  });
});
