import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import fp from 'fastify-plugin';
import { migrations } from './migrations.js';
import { MIGRATION_SEEDS, prepareSeed } from '../seed/index.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database.Database;
  }
}

export interface DbOptions {
  /** A path, or ':memory:' for tests. */
  file: string;
  demoPassword: string;
}

export function schemaVersion(db: Database.Database): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** Runs the pending migrations, each in its own transaction (nested in the caller's, if any). */
export function migrate(db: Database.Database): void {
  const before = schemaVersion(db);
  if (before > migrations.length) {
    throw new Error(`database schema version ${before} is newer than this server (${migrations.length})`);
  }
  for (let version = before; version < migrations.length; version++) {
    db.transaction(() => {
      // eslint-disable-next-line local/static-sql -- the migrations are this server's own fixed SQL
      db.exec(migrations[version]);
      // PRAGMA takes no bound parameters; the value is our own integer.
      // eslint-disable-next-line local/static-sql
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/** Inserts the demo rows of the migrations after version `from`; run after migrate(), in its transaction. */
export function seedMigrated(db: Database.Database, from: number, now: number): void {
  for (let version = from + 1; version <= migrations.length; version++) MIGRATION_SEEDS.get(version)?.(db, now);
}

/**
 * The database holds the QR signing secret and the session table: it is its owner's alone. The
 * file is made (or set) 0600 before SQLite opens it, and SQLite gives its -wal and -shm files the
 * database file's own mode; files left from before are set too. A new data folder is 0700.
 */
export function ownerOnlyDatabaseFile(file: string): void {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  closeSync(openSync(file, 'a', 0o600));
  for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) chmodSync(f, 0o600);
}

export default fp<DbOptions>(async (app, opts) => {
  const inMemory = opts.file === ':memory:';
  if (!inMemory) ownerOnlyDatabaseFile(opts.file);
  const db = new Database(opts.file);
  try {
    if (!inMemory) db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    // A new database gets its schema and demo rows together, or neither; so does a migration.
    const from = schemaVersion(db);
    const insertSeed = from === 0 ? await prepareSeed(opts.demoPassword) : undefined;
    db.transaction(() => {
      const now = app.now();
      migrate(db);
      insertSeed?.(db, now);
      seedMigrated(db, from, now);
    })();
  } catch (err) {
    db.close();
    throw err;
  }
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    db.close();
  });
}, { name: 'db', dependencies: ['clock'] });
