/*
 * Checks the server's SQL for full table scans. One test starts the app on a file database,
 * collects the statements prepared during that start and expects no scan of a large table among
 * them; a set of small cases then pins down what counts as a scan. The app is closed before its
 * directory is removed, also when an expectation fails.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { build } from '../app.js';
import { fullScans, largeTableScans, preparedWhile } from '../stores/query-plans.js';
import { tempDir } from './helpers.js';

// Plans every statement the server prepares: allow for a busy machine.
describe('query plans', { timeout: 30_000 }, () => {
  it('reads no table that grows with the centre in full, in any statement the server prepares', async () => {
    const { dir, remove } = tempDir('plans');
    const dbFile = join(dir, 'app.db');
    let app: FastifyInstance | undefined;
    try {
      // The demo rows are written on the first start; the second prepares only what the server runs.
      await (await build({ dbFile, settings: { dataDir: dir, logLevel: 'silent' } })).close();
      const statements = await preparedWhile(async () => {
        app = await build({ dbFile, settings: { dataDir: dir, logLevel: 'silent' } });
      });
      // An empty capture would pass the next expectation too, so this first shows that a known
      // query was collected.
      expect(statements.some((sql) => sql.includes('state_type IN'))).toBe(true);
      expect(largeTableScans(app!.db, statements)).toEqual([]);
    } finally {
      await app?.close();
      remove();
    }
  });

  it.each([
    ['a scan by alias', 'SELECT c.name FROM customers c WHERE c.phone = ?', [{ table: 'customers', detail: 'SCAN c' }]],
    ['a search on an index', 'SELECT name FROM customers WHERE owner_admin_id = ?', []],
    ['rows of a JSON list', 'SELECT value FROM json_each(?)', []],
    ['a write', 'INSERT INTO customers (name) VALUES (?)', []],
  ])('tells full scans from searches: %s', (_label, sql, scans) => {
    const db = new Database(':memory:');
    // The index is on owner_admin_id and phone has none, so the first case has to scan while the
    // second can search.
    db.exec('CREATE TABLE customers (id INTEGER PRIMARY KEY, owner_admin_id INTEGER, name TEXT, phone TEXT); CREATE INDEX o ON customers(owner_admin_id);');
    expect(fullScans(db, sql)).toEqual(scans);
    db.close();
  });
});
