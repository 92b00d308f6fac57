import type { FastifyInstance } from 'fastify';
import type { Socket } from 'node:net';
import { Readable, Transform } from 'node:stream';
import { clearTimeout, setTimeout } from 'node:timers';

// Answers longer than this go out as streams, a chunk at a time as the client takes them, so that a
// client that stops reading holds a chunk of the process's memory, not the whole answer.
export const STREAM_ABOVE_BYTES = 256 * 1024;
export const STREAM_CHUNK_BYTES = 64 * 1024;

// A held buffer sent in slices of itself: no copy is made.
export function bufferStream(bytes: Buffer): Readable {
  let offset = 0;
  return new Readable({
    read() {
      const end = Math.min(bytes.length, offset + STREAM_CHUNK_BYTES);
      this.push(end > offset ? bytes.subarray(offset, end) : null);
      offset = end;
    },
  });
}

// Passes `source` on and ends it, with its connection, once its client has taken nothing for `idleMs`.
function endedWhenStalled(source: Readable, socket: Socket, idleMs: number): Readable {
  let lastTaken = Date.now();
  const watched = new Transform({
    transform(chunk, _encoding, done) {
      lastTaken = Date.now();
      done(null, chunk);
    },
  });
  const check = (): void => {
    const idle = Date.now() - lastTaken;
    if (idle < idleMs) {
      timer = setTimeout(check, idleMs - idle).unref();
      return;
    }
    socket.destroy();
    source.destroy();
    watched.destroy();
  };
  let timer = setTimeout(check, idleMs).unref();
  const stop = (): void => clearTimeout(timer);
  watched.once('end', stop).once('close', stop);
  source.once('error', (error) => watched.destroy(error));
  return source.pipe(watched);
}

// Every stream answer, and every answer longer than STREAM_ABOVE_BYTES, is sent as a watched stream.
// Installed after every other onSend hook that reads a payload, so that they still see text.
export function installStreamedAnswers(app: FastifyInstance, idleTimeoutMs: number): void {
  // A callback hook, not an async one: it runs on every answer.
  app.addHook('onSend', (request, reply, payload, done) => {
    let stream: Readable;
    if (payload instanceof Readable) {
      stream = payload;
    } else if ((typeof payload === 'string' || Buffer.isBuffer(payload)) && Buffer.byteLength(payload) > STREAM_ABOVE_BYTES) {
      const bytes = Buffer.isBuffer(payload) ? payload : Buffer.from(payload);
      reply.header('Content-Length', bytes.length);
      stream = bufferStream(bytes);
    } else {
      done(null, payload);
      return;
    }
    done(null, idleTimeoutMs > 0 ? endedWhenStalled(stream, request.raw.socket, idleTimeoutMs) : stream);
  });
}
