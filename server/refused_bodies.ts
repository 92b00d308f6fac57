import type { IncomingMessage } from 'node:http';
import type { Readable } from 'node:stream';

// A body still arriving, as the body deadlines (connections.ts) follow it.
export interface ArrivingBody {
  source: Readable;
  // Bytes of it read so far.
  received: number;
  // Most bytes a refusal reads and throws away; 0: a refusal closes the connection at once (uploads).
  drainBytes: number;
  // Stops passing the body on to its reader.
  detach: () => void;
  // Set while a refusal drains the body: its time-out or silence ends the drain.
  onTimeOut?: () => void;
}

// Kept on the request itself: a weak map of every request costs the collector more.
const ARRIVING = Symbol('arriving body');
type Followed = IncomingMessage & { [ARRIVING]?: ArrivingBody };

export const followArrivingBody = (request: IncomingMessage, body: ArrivingBody): void => {
  (request as Followed)[ARRIVING] = body;
};

// 'whole': the body was read to its end; 'cut': it was not, so the connection must close at once;
// 'gone': the client hung up.
export type DrainOutcome = 'whole' | 'cut' | 'gone';

// A body refused before it was read (too large, a type no route reads) is read to its end and thrown
// away before the refusal is answered, so that the client, done sending, can read it and the closing
// connection loses nothing. A body longer than its drain allowance, or still arriving at its time-out,
// is not waited for.
export function drainRefusedBody(request: IncomingMessage): Promise<DrainOutcome> {
  if (request.complete) return Promise.resolve('whole');
  const body = (request as Followed)[ARRIVING];
  const declared = Number(request.headers['content-length']);
  if (!body || body.drainBytes === 0 || declared > body.drainBytes) return Promise.resolve('cut');
  body.detach();
  return new Promise((resolve) => {
    const { source } = body;
    const finish = (outcome: DrainOutcome): void => {
      source.off('data', onData).off('end', onEnd).off('close', onClose);
      body.onTimeOut = undefined;
      resolve(outcome);
    };
    const onData = (chunk: Buffer): void => {
      body.received += chunk.length;
      if (body.received > body.drainBytes) finish('cut');
    };
    const onEnd = (): void => finish('whole');
    const onClose = (): void => finish(source.readableEnded ? 'whole' : 'gone');
    body.onTimeOut = () => finish('cut');
    source.on('data', onData).once('end', onEnd).once('close', onClose);
    source.resume();
  });
}
