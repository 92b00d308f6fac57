import nodeHttp from 'node:http';
import type { AddressInfo } from 'node:net';

import { NodeXhr } from '@/test_support/node_xhr';
import { startScriptedServer, type ScriptedServer } from '@/test_support/scripted_server';

import { http, HttpFailure, sendHttp, transportProblem } from './http_client';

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
    const request = server.requests.at(-1)!;
    // The client rewrites the header only because the body is a string and the declared type is
    // exactly application/json.
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(request.body)).toEqual({ name: 'Zoë' });
  });
});

describe('the idle limit', () => {
  // Only the client's clock is faked: sockets and the stream's promises run as they do.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  // Later tests use real sockets, so the fake clock must not outlive this group.
  afterEach(() => jest.useRealTimers());

  // An answer whose bytes the test hands over one by one.
  function streamedAnswer() {
    // Filled in by start, which the ReadableStream constructor runs synchronously, so push and end
    // work as soon as the helper returns.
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
      // This signal belongs to the client's own controller, which the idle clock aborts. Erroring
      // the stream rejects the pending read; without it the client would wait forever for the next
      // chunk.
      init?.signal?.addEventListener('abort', () => stream?.error(new Error('aborted')));
      return new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } });
    });
    return { push, end };
  }

  // Both handlers are attached at once, so a rejection that arrives while the clock is being
  // advanced is recorded and not reported as unhandled. The returned object is filled in later, so
  // read it only after advancing time.
  const outcome = (pending: Promise<unknown>) => {
    const seen: { settled: boolean; error?: unknown; value?: unknown } = { settled: false };
    pending.then(
      (value) => Object.assign(seen, { settled: true, value }),
      (error) => Object.assign(seen, { settled: true, error }),
    );
    return seen;
  };

  it('gives up after 30 s without a byte, as a time-out with the network error text', async () => {
    // Never settles, so the abort is the one way this fetch can end.
    const held = new Promise<never>(() => undefined);
    jest.spyOn(globalThis, 'fetch').mockImplementationOnce((_url, init) =>
      Promise.race([
        held,
        new Promise<never>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      ]),
    );
    const seen = outcome(http.get('http://127.0.0.1:9/silent'));
    // One millisecond short of the limit, then the last one: 29,999 + 1 = 30,000. This pins the
    // exact moment of giving up.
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
      // Three gaps of 25 s make 75 s in all, well past 30 s, yet the request survives because each
      // chunk starts the clock again.
      await jest.advanceTimersByTimeAsync(25_000);
      slow.push(part);
    }
    slow.end();
    // Advancing by zero lets the pending promise steps run, so the read loop can see the end of
    // the stream and settle.
    await jest.advanceTimersByTimeAsync(0);
    expect(seen.value).toMatchObject({ status: 200, body: '[1,2]' });

    const stalled = streamedAnswer();
    const stopped = outcome(http.get('http://127.0.0.1:9/stalled'));
    await jest.advanceTimersByTimeAsync(10_000);
    stalled.push('[1,');
    // The chunk at 10 s restarted the clock, so the limit falls at 40 s from the start, not at 30
    // s.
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
    // The call has already reached fetch here, as nothing is awaited before it, so the abort
    // travels through the client's listener. Aborting before the call would fail earlier, without
    // any fetch.
    controller.abort();
    const error = await pending.catch((caught: unknown) => caught);
    expect(transportProblem(error).kind).toBe('aborted');
  });

  it('a refused connection is a network problem with the transport text', async () => {
    const error = await http.get('http://127.0.0.1:1/').catch((caught: unknown) => caught);
    // The pattern is anchored only at its start, so any detail after "fetch failed" may vary.
    expect(transportProblem(error)).toEqual({ kind: 'network', message: expect.stringMatching(/^Network error: TypeError: fetch failed/) });
  });
});

// Outcomes seen without awaiting, so the fake clock can run past them.
function outcomeOf(pending: Promise<unknown>) {
  const seen: { settled: boolean; error?: unknown; value?: unknown } = { settled: false };
  pending.then(
    (value) => Object.assign(seen, { settled: true, value }),
    (error) => Object.assign(seen, { settled: true, error }),
  );
  return seen;
}

describe('the upload idle limit', () => {
  // A transport the test drives: what went up, when the answer begins, its parts and its end.
  class ScriptedXhr {
    /**
     * The client creates the transport itself; this is how a test gets hold of it. It is set by
     * the time the upload call returns, because the client builds the request synchronously.
     */
    static last: ScriptedXhr;
    /**
     * Follows the XMLHttpRequest states: 1 opened, 2 headers received, 3 loading, 4 done. The
     * client counts a change as a sign of life from 2 on.
     */
    readyState = 0;
    status = 0;
    response: ArrayBuffer | null = null;
    responseType = '';
    aborted = false;
    sentBytes = 0;
    readonly upload: { onprogress: (() => void) | null } = { onprogress: null };
    onreadystatechange: (() => void) | null = null;
    onprogress: (() => void) | null = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    constructor() {
      ScriptedXhr.last = this;
    }
    open() {
      this.readyState = 1;
    }
    setRequestHeader() {}
    getResponseHeader(name: string) {
      return name.toLowerCase() === 'content-type' ? 'application/json' : null;
    }
    getAllResponseHeaders() {
      return 'Content-Type: application/json\r\nETag: "abc"';
    }
    send(body: Uint8Array) {
      this.sentBytes = body.length;
    }
    /**
     * Calls the handler synchronously, so the client rejects inside its own abort call. Its
     * expired flag is set before that call, which is why the failure reads as a time-out.
     */
    abort() {
      this.aborted = true;
      this.onabort?.();
    }
    wentUp() {
      this.upload.onprogress?.();
    }
    answerBegins(status = 200) {
      this.status = status;
      this.readyState = 2;
      this.onreadystatechange?.();
    }
    answerPart() {
      this.readyState = 3;
      this.onreadystatechange?.();
      this.onprogress?.();
    }
    answerEnds(text: string) {
      // The client accepts only an ArrayBuffer here; anything else would be read as an empty body.
      this.response = new TextEncoder().encode(text).buffer as ArrayBuffer;
      this.readyState = 4;
      this.onload?.();
    }
    networkFails() {
      this.onerror?.();
    }
  }

  // Being bytes and not a string, this body sends the client down the XMLHttpRequest path.
  const picture = new Uint8Array(2 * 1024 * 1024);
  const upload = () => outcomeOf(http.put('http://127.0.0.1:9/upload', { 'Content-Type': 'image/jpeg' }, picture));

  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The client looks the constructor up at each upload, so replacing the global is enough.
    globalThis.XMLHttpRequest = ScriptedXhr as unknown as typeof XMLHttpRequest;
  });
  afterEach(() => {
    // The upload to the stalling server further down runs on this transport.
    globalThis.XMLHttpRequest = NodeXhr as unknown as typeof XMLHttpRequest;
    jest.useRealTimers();
  });

  it('sends a picture through XMLHttpRequest and reads its answer and headers', async () => {
    const seen = upload();
    const xhr = ScriptedXhr.last;
    expect(xhr.sentBytes).toBe(picture.length);
    xhr.wentUp();
    xhr.answerBegins();
    xhr.answerEnds('{"ok":true}');
    await jest.advanceTimersByTimeAsync(0);
    // Header names come back in lower case, while values keep their text, including the quotes of
    // the ETag.
    expect(seen.value).toEqual({ status: 200, body: '{"ok":true}', headers: { 'content-type': 'application/json', etag: '"abc"' } });
  });

  it('lets a 2 MB picture on a slow network through: progress every 20 s for 3 minutes, the answer 25 s after the last byte', async () => {
    const seen = upload();
    const xhr = ScriptedXhr.last;
    // Nine steps of 20 s are the 3 minutes; with the two waits of 25 s below, the upload lasts 230
    // s without a silence of 30 s.
    for (let part = 0; part < 9; part += 1) {
      await jest.advanceTimersByTimeAsync(20_000);
      xhr.wentUp();
    }
    await jest.advanceTimersByTimeAsync(25_000);
    xhr.answerBegins();
    await jest.advanceTimersByTimeAsync(25_000);
    xhr.answerPart();
    xhr.answerEnds('{}');
    await jest.advanceTimersByTimeAsync(0);
    expect(seen.value).toMatchObject({ status: 200 });
    expect(xhr.aborted).toBe(false);
  });

  // Each stage the clock runs in: before any byte went up, between parts going up, after the
  // last byte until the answer begins, and between the answer's parts.
  it.each([
    ['nothing goes up', 0, () => undefined],
    ['the bytes stop going up', 10_000, (xhr: ScriptedXhr) => {
      xhr.wentUp();
      xhr.wentUp();
    }],
    ['the answer never begins after the last byte', 10_000, (xhr: ScriptedXhr) => xhr.wentUp()],
    ['the answer stops after its first part', 10_000, (xhr: ScriptedXhr) => {
      xhr.wentUp();
      xhr.answerBegins();
      xhr.answerPart();
    }],
  ])('gives up 30 s after the last sign of life when %s, as a time-out', async (_case, lastSignAt, lastSign) => {
    const seen = upload();
    const xhr = ScriptedXhr.last;
    // With a last sign at 10 s the limit falls at 40 s. In the first row nothing happens at 0, so
    // the clock counts from its start just before send.
    await jest.advanceTimersByTimeAsync(lastSignAt);
    lastSign(xhr);
    await jest.advanceTimersByTimeAsync(29_999);
    expect(seen.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(xhr.aborted).toBe(true);
    expect(transportProblem(seen.error)).toEqual({ kind: 'timeout', message: 'Network error: TimeoutError: no answer for 30 s' });
  });

  it('reports a failed connection as a network problem, and stops the clock', async () => {
    const seen = upload();
    ScriptedXhr.last.networkFails();
    await jest.advanceTimersByTimeAsync(0);
    expect(transportProblem(seen.error)).toEqual({ kind: 'network', message: 'Network error: TypeError: Network request failed' });
    // A timer left running would later abort a request that has already ended.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('fails as aborted when its signal is withdrawn', async () => {
    const controller = new AbortController();
    // Calls sendHttp directly because http.put takes no signal.
    const seen = outcomeOf(sendHttp({ method: 'PUT', url: 'http://127.0.0.1:9/upload', body: picture, signal: controller.signal }));
    controller.abort();
    await jest.advanceTimersByTimeAsync(0);
    expect(ScriptedXhr.last.aborted).toBe(true);
    expect(transportProblem(seen.error).kind).toBe('aborted');
  });
});

describe('an upload to a server that stops reading', () => {
  // Larger than the loopback socket buffers on both sides, so the sender really stalls.
  const BODY_BYTES = 48 * 1024 * 1024;
  let stalling: nodeHttp.Server;
  // Written by the server's handler and polled by the test to see when reading has stopped.
  let received = 0;
  beforeAll(async () => {
    stalling = nodeHttp.createServer((request) => {
      request.on('data', (chunk: Buffer) => {
        received += chunk.length;
        // Reads the first part, then nothing more.
        if (received > 256 * 1024) request.pause();
      });
    });
    // Port 0 lets the system pick a free port, which the test reads back from the server's
    // address.
    await new Promise<void>((resolve) => stalling.listen(0, '127.0.0.1', resolve));
  });
  afterAll(async () => {
    // The paused request never finishes, and close waits for open connections, so they are cut
    // first.
    stalling.closeAllConnections();
    await new Promise<void>((resolve) => stalling.close(() => resolve()));
  });
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('ends as a time-out once the bytes have stopped going up for 30 s', async () => {
    const url = `http://127.0.0.1:${(stalling.address() as AddressInfo).port}/upload`;
    const seen = outcomeOf(http.put(url, { 'Content-Type': 'image/jpeg' }, new Uint8Array(BODY_BYTES)));
    // Real time for the sockets to fill until the server has stopped reading; the client's clock
    // stands still meanwhile.
    const realWait = (ms: number) => new Promise((resolve) => jest.requireActual<typeof import('timers')>('timers').setTimeout(resolve, ms));
    // The loop ends once the server has passed its 256 KiB threshold and two samples 200 ms apart
    // agree. Starting at -1 keeps the first comparison from matching a count of 0.
    let before = -1;
    while (received <= 256 * 1024 || received !== before) {
      before = received;
      await realWait(200);
    }
    // Shows that the body is stuck part-way, so the time-out below comes from a stalled upload and
    // not from a missing answer.
    expect(received).toBeLessThan(BODY_BYTES);
    expect(seen.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(transportProblem(seen.error).kind).toBe('timeout');
  });
});
