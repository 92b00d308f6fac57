import { connect, type Socket } from 'node:net';

// A client on a raw socket: what it was answered, and whether the server hung up.
export interface RawClient {
  socket: Socket;
  received: () => string;
  closed: Promise<string>;
}

export function rawClient(port: number): Promise<RawClient> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => {
      received += chunk;
    });
    const closed = new Promise<string>((done) => socket.on('close', () => done(received)));
    socket.on('error', () => undefined);
    socket.once('connect', () => resolve({ socket, received: () => received, closed }));
    socket.once('error', reject);
  });
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Sends one byte every `every` ms until the server hangs up or `bytes` are out.
export async function drip(client: RawClient, bytes: Buffer, every: number): Promise<void> {
  for (const byte of bytes) {
    if (client.socket.destroyed || client.socket.writableEnded) return;
    client.socket.write(Buffer.from([byte]));
    await pause(every);
  }
}

// The answer's head once it is complete, or what came before the server hung up, or '' after `waitMs`.
export async function answerHead(client: RawClient, waitMs: number): Promise<string> {
  const started = Date.now();
  while (!client.received().includes('\r\n\r\n') && !client.socket.destroyed && Date.now() - started < waitMs) await pause(10);
  return client.received().split('\r\n\r\n')[0];
}
