/*
 * Builds whole apps with different settings and checks what holds across routes: the reply
 * envelope for failures, the life of the database file, and the serving of the web client. Each
 * test builds its own app and closes it in a finally block. Tests that need files work in a
 * temporary folder, removed last because the app may still hold files there. The database tests
 * open the same file twice to see what a restart keeps, repairs or refuses.
 */
import { chmodSync, existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { build } from '../app.js';
import { migrations } from '../plugins/migrations.js';
import { DEMO_DIGEST, login, loginUrl, tempDir } from './helpers.js';

describe('envelopes', () => {
  // The login address is a known route for GET, so its POST row shows that method and path are
  // matched together.
  it.each([
    ['GET', '/app/nothing/here'],
    ['POST', '/app/admin/login'],
    ['GET', '/app/'],
  ])('answers an unknown %s %s with HTTP 200 and code 404', async (method, url) => {
    const app = await build({ dbFile: ':memory:' });
    try {
      const res = await app.inject({ method: method as 'GET' | 'POST', url });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ code: '404', message: '接口不存在', data: null });
    } finally {
      await app.close();
    }
  });

  it('turns an unexpected failure into the busy envelope without internals', async () => {
    const app = await build({ dbFile: ':memory:' });
    try {
      // Closing the connection under the running app makes the next query throw, which stands in
      // for any unforeseen error. The exact comparison below then fails if the error's own text
      // gets into the reply.
      app.db.close();
      const res = await app.inject({ url: loginUrl('sale01') });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ code: '500', message: '服务繁忙，请稍后再试', data: null });
    } finally {
      await app.close();
    }
  });

  // One body claims to be JSON but breaks off, the other has a type that is not JSON. Unlike an
  // unknown route, these answer with HTTP status 400 as well as code 400.
  it.each([
    ['malformed JSON', 'application/json', '{"rid":'],
    ['a body that is not JSON', 'text/plain', 'rid=x'],
  ])('answers %s with the parameter envelope', async (_, contentType, payload) => {
    const app = await build({ dbFile: ':memory:' });
    try {
      // A valid session is sent along so that the refusal is about the body and not about missing
      // credentials.
      const { adminId, token } = await login(app, 'sale01');
      const headers = { 'content-type': contentType, 'auth-id': adminId, 'auth-token': token };
      const res = await app.inject({ method: 'POST', url: '/push/alias', headers, payload });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ code: '400', message: '请求参数有误', data: null });
    } finally {
      await app.close();
    }
  });
});

// Each test seeds a database file (a password hash per account): allow for a busy machine.
describe('database file', { timeout: 30_000 }, () => {
  it('is created in WAL mode, seeded once and kept on restart', async () => {
    const tmp = tempDir('db-test');
    // The "nested" folder does not exist yet, so the build has to create it before SQLite can open
    // the file.
    const dbFile = join(tmp.dir, 'nested', 'app.db');
    try {
      const first = await build({ dbFile, settings: { dataDir: tmp.dir } });
      expect(first.db.pragma('journal_mode', { simple: true })).toBe('wal');
      // Leaves a mark in the seeded data. If the second start seeded again, the old name would
      // return or the count of ten accounts would change.
      first.db.prepare('UPDATE admins SET name = ? WHERE account_code = ?').run('王小梅', 'sale01');
      await first.close();
      expect(existsSync(join(tmp.dir, 'files', 'avatars', 'sale01.png'))).toBe(true);

      const second = await build({ dbFile, settings: { dataDir: tmp.dir } });
      try {
        expect(second.db.pragma('user_version', { simple: true })).toBe(migrations.length);
        expect(second.db.prepare('SELECT COUNT(*) AS n FROM admins').get()).toEqual({ n: 10 });
        const res = await second.inject({ url: loginUrl('sale01', DEMO_DIGEST) });
        expect(res.json().data.adminName).toBe('王小梅');
      } finally {
        await second.close();
      }
    } finally {
      tmp.remove();
    }
  });

  it('makes the database, its -wal and -shm for its owner only, and mends a file left readable by all', async () => {
    const tmp = tempDir('db-mode');
    const dbFile = join(tmp.dir, 'data', 'app.db');
    // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600 and prints as
    // "600".
    const modeOf = (f: string) => (statSync(f).mode & 0o777).toString(8);
    try {
      const first = await build({ dbFile, settings: { dataDir: join(tmp.dir, 'data') } });
      try {
        // Changes no value but is still a write, so SQLite has its -wal and -shm files on disk
        // when their modes are read.
        first.db.prepare('UPDATE admins SET name = name').run();
        expect([dbFile, `${dbFile}-wal`, `${dbFile}-shm`].map(modeOf)).toEqual(['600', '600', '600']);
        expect(modeOf(join(tmp.dir, 'data'))).toBe('700');
      } finally {
        await first.close();
      }
      // Loosened while no app has the file open, so the second build meets it as a file left over
      // from before.
      chmodSync(dbFile, 0o644);
      const second = await build({ dbFile, settings: { dataDir: join(tmp.dir, 'data') } });
      await second.close();
      expect(modeOf(dbFile)).toBe('600');
    } finally {
      tmp.remove();
    }
  });

  it('refuses a database from a newer server', async () => {
    const tmp = tempDir('db-newer');
    const dbFile = join(tmp.dir, 'app.db');
    try {
      // Opened directly, without the app, to store a version one above the last known migration.
      // The build must reject, so there is no app to close afterwards.
      const db = new Database(dbFile);
      // eslint-disable-next-line local/static-sql -- PRAGMA takes no parameters; a number of our own
      db.pragma(`user_version = ${migrations.length + 1}`);
      db.close();
      await expect(build({ dbFile, settings: { dataDir: tmp.dir } })).rejects.toThrow(/newer/);
    } finally {
      tmp.remove();
    }
  });
});

describe('web app', () => {
  it('serves index.html at / without caching and hashed assets with a long cache', async () => {
    const tmp = tempDir('web-test');
    mkdirSync(join(tmp.dir, 'assets'));
    writeFileSync(join(tmp.dir, 'index.html'), '<!doctype html><title>staff</title>');
    writeFileSync(join(tmp.dir, 'assets', 'index-3f9a1c.js'), 'console.log(1)');
    const app = await build({ dbFile: ':memory:', settings: { staticDir: tmp.dir } });
    try {
      const index = await app.inject({ url: '/' });
      expect(index.statusCode).toBe(200);
      expect(index.body).toContain('<title>staff</title>');
      expect(index.headers['cache-control']).toBe('no-cache');
      const asset = await app.inject({ url: '/assets/index-3f9a1c.js' });
      expect(asset.statusCode).toBe(200);
      // One year in seconds. A changed asset gets a new name through its hash, so the old one may
      // be kept that long; index.html names the current assets and has to be revalidated.
      expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // The catch-all static route must not swallow the API's own not-found reply.
      expect((await app.inject({ url: '/app/missing' })).json().message).toBe('接口不存在');
    } finally {
      await app.close();
      tmp.remove();
    }
  });
});
