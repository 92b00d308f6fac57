/*
 * Puts the server in front of storage it cannot use (damaged, read-only, too open or full) and
 * checks the error it reports and what it leaves on disk. Each test gets a new temporary folder,
 * deleted afterwards with whatever the server wrote there. The start-up cases spoil a file first
 * and expect building the server to throw; the disk-full cases break writing under a running
 * backend and read both the HTTP answers and the logged lines.
 */
import fs, { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { buildServer } from './build_server';
import { httpCall } from './http_client';
import { runOperator } from './operator';
import { phone, T0 } from './test_fixtures';
import { startTestBackend, testPng } from './testing';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ravlo-faults-'));
});
afterEach(() => {
  // Needed when a test fails before its own restore: the failing writeFileSync would otherwise
  // stay in place for the tests that follow.
  jest.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

// A database file as the server leaves it: created, migrated, seeded, closed.
async function storedDatabase(): Promise<string> {
  const path = join(dir, 'ravlo.sqlite');
  const backend = await startTestBackend({ now: T0, dbPath: path });
  await backend.signIn(phone(1));
  await backend.close();
  return path;
}

/**
 * The mask drops the file-type bits, so a regular file's 0o100600 reads as '600'.
 */
const modeOf = (path: string): string => (statSync(path).mode & 0o777).toString(8);

describe('start-up', () => {
  // Each row carries a function, not a prepared file, because the table is built before beforeEach
  // has set dir.
  it.each([
    ['a zero-byte database', async () => writeFileSync(join(dir, 'ravlo.sqlite'), ''), /ravlo\.sqlite: it is empty \(0 bytes\)/],
    [
      'a file that is no database',
      async () => writeFileSync(join(dir, 'ravlo.sqlite'), Buffer.alloc(8192, 'not a database ')),
      /ravlo\.sqlite: file is not a database; the file is damaged/,
    ],
    [
      'a database with a damaged page',
      async () => {
        const path = await storedDatabase();
        const bytes = readFileSync(path);
        // Page 2 onwards: the first tables' b-tree pages.
        bytes.fill(0x5a, 4096 + 8, 4 * 4096);
        writeFileSync(path, bytes);
      },
      /ravlo\.sqlite: .*(malformed|integrity check failed).*; the file is damaged/,
    ],
    [
      'a database that may only be read',
      async () => {
        const path = await storedDatabase();
        // A write version above 2 tells SQLite to open the file read-only, whoever the user is.
        const bytes = readFileSync(path);
        // Byte 18 holds the write version; the read version in byte 19 is left alone, so the file
        // still opens and only writing fails.
        bytes[18] = 3;
        writeFileSync(path, bytes);
      },
      /ravlo\.sqlite: attempt to write a readonly database; the file or its folder is read-only/,
    ],
    [
      'a secrets file that is not JSON',
      async () => {
        await storedDatabase();
        // The unquoted key makes this invalid JSON, while the database beside it stays sound, so
        // the secrets file is the only thing to complain about.
        writeFileSync(join(dir, 'secrets.json'), '{ tokenSecret: "x" }');
      },
      /^Cannot read .*secrets\.json: .*JSON.*; repair it, or delete it/,
    ],
  ])('refuses %s with a message naming the file', async (_case, arrange, message) => {
    await arrange();
    expect(() => buildServer({ dbPath: join(dir, 'ravlo.sqlite'), testMode: true })).toThrow(message);
  });

  it('names the database for the operator command as well', async () => {
    writeFileSync(join(dir, 'ravlo.sqlite'), '');
    expect(() => runOperator(['--db', join(dir, 'ravlo.sqlite'), 'riders'], () => undefined, {})).toThrow(/ravlo\.sqlite: it is empty/);
  });

  it('creates a database at a new path, and keeps files its owner’s alone in a folder of their own', async () => {
    const data = join(dir, 'data');
    // Starts wider than the expected '700', so the test shows an existing folder being narrowed.
    mkdirSync(data, { mode: 0o755 });
    const backend = await startTestBackend({ now: T0, dbPath: join(data, 'ravlo.sqlite') });
    try {
      const rider = await backend.signIn(phone(1));
      await backend.uploadPicture(rider, 'selfie.png');
      const files: Record<string, string> = {};
      const walk = (folder: string): void => {
        for (const entry of readdirSync(folder, { withFileTypes: true })) {
          const path = join(folder, entry.name);
          // Folders get a trailing slash, and a file below objects/ loses its rider folder:
          // objects/u1/a.png becomes objects/…/a.png.
          files[entry.isDirectory() ? `${relative(data, path)}/` : relative(data, path).replace(/^objects\/.*\//, 'objects/…/')] =
            modeOf(path);
          if (entry.isDirectory()) walk(path);
        }
      };
      // Walked before the backend closes, since SQLite normally removes the -wal and -shm files
      // with the last connection.
      walk(data);
      // The stored name is looked up rather than predicted; toEqual below still fails on any
      // additional file.
      const picture = Object.keys(files).find((name) => name.startsWith('objects/…/')) as string;
      expect({ folder: modeOf(data), ...files }).toEqual({
        folder: '700',
        'ravlo.sqlite': '600',
        'ravlo.sqlite-wal': '600',
        'ravlo.sqlite-shm': '600',
        'secrets.json': '600',
        'objects/': '700',
        [`objects/${rider.userId}/`]: '700',
        [picture]: '600',
      });
    } finally {
      await backend.close();
    }
  });

  it('takes group and world access away from a database created before', async () => {
    const path = await storedDatabase();
    chmodSync(path, 0o644);
    await buildServer({ dbPath: path, testMode: true }).close();
    expect(modeOf(path)).toBe('600');
  });
});

describe('a full disk', () => {
  // The code property matters here: the error handler picks 507 by it, not by the message.
  const noSpace = () => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });

  it('answers an upload 507 with a message and leaves no part of the picture behind', async () => {
    const errors: string[] = [];
    const backend = await startTestBackend({ now: T0, dbPath: join(dir, 'ravlo.sqlite'), logErrors: (line) => errors.push(line) });
    try {
      const rider = await backend.signIn(phone(1));
      const query = new URLSearchParams({ action: 'upload-url', filename: 'selfie.png', contentType: 'image/png' });
      const target = (await backend.request('GET', `/v1/profile?${query}`, { token: rider.idToken })).json;
      // Taken before the spy is installed; calling fs.writeFileSync inside the mock would call the
      // mock again.
      const write = fs.writeFileSync;
      jest.spyOn(fs, 'writeFileSync').mockImplementation((path, data, options) => {
        // Really writes 16 bytes before failing, so the empty folder checked below proves that a
        // partial file was removed.
        write(path, (data as Buffer).subarray(0, 16), options);
        throw noSpace();
      });
      const put = await httpCall(target.uploadUrl, { method: 'PUT', headers: { 'Content-Type': 'image/png' }, body: testPng() });
      expect(put.status).toBe(507);
      expect(put.json.message).toBe('The server has run out of storage space. Please try again later.');
      expect(readdirSync(join(dir, 'objects', rider.userId))).toEqual([]);
      expect(errors).toEqual([expect.stringMatching(/^PUT \/upload\/\S+ failed: the disk is full/)]);
      jest.restoreAllMocks();
      // Nothing was recorded either: the same address works once there is room.
      const again = await httpCall(target.uploadUrl, { method: 'PUT', headers: { 'Content-Type': 'image/png' }, body: testPng() });
      expect(again.status).toBe(200);
    } finally {
      await backend.close();
    }
  });

  it('answers 507 when the database cannot grow', async () => {
    const errors: string[] = [];
    const backend = await startTestBackend({ now: T0, logErrors: (line) => errors.push(line) });
    try {
      const db = backend.app.ravlo.db;
      // Caps the database at its present size: at 40 pages, for instance, a write needing a 41st
      // fails with SQLITE_FULL, which the error handler also answers with 507.
      db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`);
      const answers = [];
      // Early requests may still fit into free space on existing pages and get 200, so the loop
      // goes on with different numbers until that space is used up.
      for (let i = 0; i < 50; i += 1) {
        answers.push((await backend.request('POST', '/v1/otp-service/send-otp', { body: { mobileNumber: phone(i), countryCode: '91' } })).status);
      }
      expect(answers).toContain(507);
      expect(answers.filter((status) => status !== 200 && status !== 507)).toEqual([]);
      expect(errors[0]).toMatch(/^POST \/v1\/otp-service\/send-otp failed: the disk is full/);
    } finally {
      await backend.close();
    }
  });
});
