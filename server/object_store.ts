import { createReadStream, existsSync, fstatSync, mkdirSync, openSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import type { Readable } from 'node:stream';
import { bufferStream, STREAM_CHUNK_BYTES } from './answer_streams';

// A stored object read as it is sent: its length first, then its bytes as the reader takes them.
export interface ObjectRead {
  size: number;
  stream: Readable;
}

export interface ObjectStore {
  put(key: string, bytes: Buffer): void;
  get(key: string): Buffer | undefined;
  read(key: string): ObjectRead | undefined;
  remove(key: string): void;
}

// Keys are made by the server (see uploads.ts), so they are plain relative paths.
const SAFE_KEY = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9._-]+)+$/;

/**
 * The pattern allows dots after the first slash, so "a/../b" matches it and ".." needs its own
 * test.
 */
export const isSafeKey = (key: string): boolean => SAFE_KEY.test(key) && !key.split('/').includes('..');

export function memoryObjectStore(): ObjectStore {
  const objects = new Map<string, Buffer>();
  return {
    put: (key, bytes) => {
      objects.set(key, Buffer.from(bytes));
    },
    get: (key) => objects.get(key),
    read: (key) => {
      const bytes = objects.get(key);
      return bytes && { size: bytes.length, stream: bufferStream(bytes) };
    },
    remove: (key) => {
      objects.delete(key);
    },
  };
}

export function fileObjectStore(root: string): ObjectStore {
  const base = resolve(root);
  const pathOf = (key: string): string | undefined => {
    if (!isSafeKey(key)) return undefined;
    const path = resolve(join(base, key));
    return path.startsWith(base + sep) ? path : undefined;
  };
  return {
    put: (key, bytes) => {
      const path = pathOf(key);
      if (!path) throw new Error('unsafe object key');
      mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
      // Written aside and renamed, so a reader never sees half a picture; a failed write (a full disk)
      // leaves nothing behind.
      const temporary = `${path}.partial`;
      try {
        writeFileSync(temporary, bytes, { mode: 0o600 });
        renameSync(temporary, path);
      } catch (error) {
        rmSync(temporary, { force: true });
        throw error;
      }
    },
    get: (key) => {
      const path = pathOf(key);
      return path && existsSync(path) ? readFileSync(path) : undefined;
    },
    read: (key) => {
      const path = pathOf(key);
      if (!path || !existsSync(path)) return undefined;
      // Opened now, so that a picture deleted meanwhile is still sent whole.
      let fd: number;
      try {
        fd = openSync(path, 'r');
      } catch (error) {
        if ((error as { code?: string }).code === 'ENOENT') return undefined;
        throw error;
      }
      return { size: fstatSync(fd).size, stream: createReadStream(path, { fd, highWaterMark: STREAM_CHUNK_BYTES }) };
    },
    remove: (key) => {
      const path = pathOf(key);
      if (path) rmSync(path, { force: true });
    },
  };
}
