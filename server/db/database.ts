/*
 * Opens the SQLite database and brings its schema up to date. A database file is first checked for
 * emptiness, permissions, damage and write access, and only then migrated, so a bad file fails at
 * start-up with a readable reason. Migrations are numbered SQL files, and a table in the database
 * records which have been applied. An in-memory database skips the file checks.
 */
import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, openSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;
export type Statement = Database.Statement;

// For tools that only read a database another process writes.
export function openReadOnlyDatabase(path: string): Db {
  // This route neither migrates nor changes settings, so the schema is whatever the writing
  // process left.
  return new Database(path, { readonly: true });
}

/**
 * The folder is looked up beside the running module, so the SQL files must be deployed with it.
 */
const MIGRATIONS_DIR = join(__dirname, 'migrations');

export function openDatabase(path: string): Db {
  if (path === ':memory:') {
    const db = new Database(path);
    // Foreign key enforcement belongs to the connection, not the file, so it is set at each open.
    db.pragma('foreign_keys = ON');
    migrate(db);
    return db;
  }
  let db: Db | undefined;
  try {
    if (existsSync(path)) {
      // SQLite takes an empty file for a new database, so lost data would otherwise pass for a
      // first start.
      if (statSync(path).size === 0) {
        throw new Error('it is empty (0 bytes), so it holds no database; move it away to start a new one, or restore it from a backup');
      }
      // Only the owner may read it; a read-only file stays read-only.
      const mode = statSync(path).mode & 0o777;
      // The mask drops the group and other bits: 0o644 becomes 0o600, and 0o440 becomes 0o400.
      if ((mode & 0o077) !== 0) chmodSync(path, mode & 0o700);
    } else {
      // Created here, so that it is the owner's alone; SQLite gives its -wal and -shm files the same mode.
      closeSync(openSync(path, 'wx', 0o600));
    }
    db = new Database(path);
    // WAL lets the operator command write while the server runs.
    db.pragma('journal_mode = WAL');
    // Waits up to five seconds for another connection's lock before failing as busy.
    db.pragma('busy_timeout = 5000');
    db.pragma('foreign_keys = ON');
    // Runs before the migrations, so that none is applied to a damaged file.
    checkIntegrity(db);
    // A file SQLite may only read opens without complaint and fails at the first write: find out now.
    db.pragma(`user_version = ${Number(db.pragma('user_version', { simple: true }))}`);
    migrate(db);
    return db;
  } catch (error) {
    // The handle is still undefined when the failure came before the database was opened.
    db?.close();
    throw new Error(`Cannot open the database ${path}: ${explain(error)}`);
  }
}

function checkIntegrity(db: Db): void {
  const problems = (db.pragma('quick_check') as { quick_check: string }[])
    .flatMap((row) => row.quick_check.split('\n'))
    .filter((line) => line !== 'ok' && !line.startsWith('***'));
  if (problems.length === 0) return;
  const more = problems.length > 1 ? ` and ${problems.length - 1} more` : '';
  // The code matches the damage pattern in the hints, so explain adds the advice on restoring.
  throw Object.assign(new Error(`its integrity check failed (${problems[0]}${more})`), { code: 'SQLITE_CORRUPT' });
}

const HINTS: [RegExp, string][] = [
  [/^SQLITE_READONLY/, 'the file or its folder is read-only; give this user write access to both'],
  [/^SQLITE_(CORRUPT|NOTADB)/, 'the file is damaged; restore it from a backup, or move it away to start a new one'],
  [/^SQLITE_CANTOPEN/, 'check that its folder exists and that the path names a file'],
  [/^SQLITE_FULL|^ENOSPC/, 'the disk is full'],
  [/^EACCES|^EPERM/, 'this user may not use the file'],
];

function explain(error: unknown): string {
  const given = (error as { message?: unknown } | undefined)?.message;
  const message = typeof given === 'string' ? given : String(error);
  const code = String((error as { code?: unknown })?.code ?? '');
  // The first matching pattern wins; an error without a code gives an empty text, which matches
  // none.
  const hint = HINTS.find(([pattern]) => pattern.test(code))?.[1];
  return hint ? `${message}; ${hint}` : message;
}

interface Migration {
  version: number;
  name: string;
  sql: string;
}

export function listMigrations(): Migration[] {
  // Four-digit prefixes make the order by name the order by number: 0002 comes before 0010.
  return readdirSync(MIGRATIONS_DIR)
    .filter((file) => /^\d{4}_[a-z0-9_]+\.sql$/.test(file))
    .sort()
    .map((file) => ({
      version: Number(file.slice(0, 4)),
      name: file,
      sql: readFileSync(join(MIGRATIONS_DIR, file), 'utf8'),
    }));
}

export function migrate(db: Db): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL) STRICT',
  );
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((row) => row.version),
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  for (const migration of listMigrations()) {
    if (applied.has(migration.version)) continue;
    // The schema change and its record commit together, so a failed migration leaves neither and
    // is tried again at the next open. Immediate mode takes the write lock at the start.
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name, new Date().toISOString());
    }).immediate();
  }
}
