/*
 * Checks that stored objects can be read as streams and that long answers reach the client whole,
 * or are cut off when the client stalls. The first group reads the two object stores directly. The
 * second starts one Fastify server with a short idle time-out and talks to it over real sockets,
 * since a stall only shows when a client stops reading. The last test sends a picture through the
 * whole backend.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { installStreamedAnswers, STREAM_ABOVE_BYTES } from './answer_streams';
import { httpCall } from './http_client';
import { fileObjectStore, memoryObjectStore } from './object_store';
import { pause, rawClient } from './raw_client.fixture';
import { phone, T0 } from './test_fixtures';
import { startTestBackend, testPng } from './testing';

async function chunksOf(stream: Readable): Promise<Buffer[]> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return chunks;
}

/**
 * Byte i is i % 251, which does not line up with 64 KiB chunks: byte 65536 is 25, not 0. A chunk
 * lost, repeated or out of order therefore breaks the comparison.
 */
const bytesOf = (size: number): Buffer => Buffer.from(Array.from({ length: size }, (_, i) => i % 251));

describe('reading a stored object as a stream', () => {
  it('reads the memory store’s held bytes in slices of themselves, without a copy', async () => {
    const store = memoryObjectStore();
    store.put('usr_a/x.png', bytesOf(300_000));
    const held = store.get('usr_a/x.png') as Buffer;
    const read = store.read('usr_a/x.png');
    expect(read?.size).toBe(300_000);
    const chunks = await chunksOf(read!.stream);
    expect(chunks.length).toBeGreaterThan(1);
    // Buffers over the same ArrayBuffer are views of one memory, so this fails as soon as a chunk
    // is copied.
    expect(chunks.every((chunk) => chunk.buffer === held.buffer)).toBe(true);
    expect(Buffer.concat(chunks).equals(held)).toBe(true);
    expect(store.read('usr_a/none.png')).toBeUndefined();
  });

  it('reads the file store’s file as it is sent, whole even when it is deleted meanwhile', async () => {
    const root = mkdtempSync(join(tmpdir(), 'objects-'));
    try {
      const store = fileObjectStore(root);
      const bytes = bytesOf(300_000);
      store.put('usr_a/x.png', bytes);
      const read = store.read('usr_a/x.png');
      // Removed after read() but before the first chunk is taken, so the whole content has to come
      // from what read() already holds.
      store.remove('usr_a/x.png');
      expect(read?.size).toBe(300_000);
      expect(Buffer.concat(await chunksOf(read!.stream)).equals(bytes)).toBe(true);
      expect(store.read('usr_a/x.png')).toBeUndefined();
      expect(store.read('../outside')).toBeUndefined();
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('streamed answers', () => {
  const IDLE_MS = 1000;
  let app: FastifyInstance;
  let port: number;
  // Must be far more than the socket buffers at both ends take in. Otherwise the server could hand
  // over the whole answer to a client that reads nothing, and no stall would occur.
  const big = bytesOf(9 * 1024 * 1024);
  beforeAll(async () => {
    app = Fastify();
    installStreamedAnswers(app, IDLE_MS);
    app.get('/text', async (_request, reply) => reply.type('text/plain').send('a'.repeat(STREAM_ABOVE_BYTES + 1)));
    app.get('/small', async () => ({ small: true }));
    app.get('/big', async (_request, reply) => reply.type('application/octet-stream').send(big));
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as AddressInfo).port;
  });
  afterAll(() => app.close());

  // The text is one byte over the threshold, so it is streamed and its length has to be set by the
  // hook. The short answer is {"small":true}, 14 bytes, and passes through unchanged.
  it.each([
    ['a long text', '/text', STREAM_ABOVE_BYTES + 1],
    ['a short answer', '/small', 14],
  ])('sends %s whole with its length', async (_name, path, length) => {
    const answer = await httpCall(`http://127.0.0.1:${port}${path}`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-length']).toBe(String(length));
    expect(answer.bytes.length).toBe(length);
  });

  it('ends an answer whose client reads nothing for the idle time-out, and closes its connection', async () => {
    const client = await rawClient(port);
    client.socket.pause();
    client.socket.write('GET /big HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    // The idle time counts from the last chunk taken, a little after the request, hence the extra
    // 500 ms. Resuming then lets the bytes already buffered arrive, followed by the close.
    await pause(IDLE_MS + 500);
    client.socket.resume();
    const received = await client.closed;
    expect(received).toMatch(/^HTTP\/1\.1 200 /);
    expect(received.length).toBeLessThan(big.length);
  });

  it('keeps sending, far past the idle time-out, to a client that reads slowly but keeps reading', async () => {
    const client = await rawClient(port);
    // A pause after every chunk it reads, each shorter than the idle time-out.
    client.socket.on('data', () => {
      client.socket.pause();
      setTimeout(() => client.socket.resume(), 20);
    });
    const started = Date.now();
    // Connection: close makes the server end the connection after the answer, which is what
    // client.closed waits for.
    client.socket.write('GET /big HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    const received = await client.closed;
    // Node reads a socket at most 64 KiB at a time, so 9 MiB takes at least 144 reads; with 20 ms
    // after each that is about 2.9 s, above the 2 s asked for.
    expect(Date.now() - started).toBeGreaterThan(2 * IDLE_MS);
    // The split cannot cut the body: its bytes count upwards, so CR LF CR LF never occurs in it.
    expect(received.split('\r\n\r\n')[1].length).toBe(big.length);
  }, 20_000);
});

it('serves a rider’s stored picture whole, with its length', async () => {
  const backend = await startTestBackend({ now: T0 });
  try {
    const owner = await backend.createRider(phone(1));
    const picture = Buffer.concat([testPng(), bytesOf(700_000)]);
    const key = await backend.uploadPicture(owner, 'big.png', picture);
    const answer = await httpCall(backend.pictureUrl(key));
    expect(answer.status).toBe(200);
    expect(answer.headers['content-length']).toBe(String(picture.length));
    expect(answer.bytes.equals(picture)).toBe(true);
  } finally {
    await backend.close();
  }
});

