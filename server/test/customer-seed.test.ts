/*
 * Checks the demo customers: how many each account has in each state, what their records look
 * like, and that their pictures can be fetched. A second suite builds a database file with only
 * the first migration, then opens it twice with the current server to show that the customers are
 * added once. `countByType` is the measure both suites share, and a fixed clock is passed to each
 * build so that record and reminder times are repeatable.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../app.js';
import { migrations } from '../plugins/migrations.js';
import { prepareSeed } from '../seed/index.js';
import { tempDir } from './helpers.js';
import { EVERY_TYPE, listOf, staffClient, type Customer } from './staff-client.js';

/**
 * Months count from zero in `Date.UTC`, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 23, 2, 0);
const DAY = 86_400_000;

/**
 * The joins leave out a customer without a state row or an owner, and a state nobody is in gives
 * no row at all. The sort matters, because the results are compared by position.
 */
const countByType = (db: Database.Database) =>
  db
    .prepare(
      `SELECT a.account_code AS account, s.behavior_type AS type, COUNT(*) AS n
       FROM customers c JOIN customer_states s ON s.customer_id = c.id JOIN admins a ON a.id = c.owner_admin_id
       GROUP BY a.account_code, s.behavior_type ORDER BY a.account_code, s.behavior_type`,
    )
    .all();

describe('demo customers', () => {
  let app: FastifyInstance;
  const tmp = tempDir('customer-seed');
  beforeAll(async () => {
    app = await build({ dbFile: ':memory:', now: () => NOW, settings: { filesDir: join(tmp.dir, 'files') } });
  });
  afterAll(async () => {
    await app.close();
    tmp.remove();
  });

  it('fill every set of the sales and adviser homes, with more new customers than one page', () => {
    // Written in the query's order: adviser01 before sale01, and types ascending from -1. A pair
    // such as [13, 5] means five customers of type 13.
    expect(countByType(app.db)).toEqual([
      ...[[13, 5], [14, 4], [21, 14], [30, 6], [31, 7]].map(([type, n]) => ({ account: 'adviser01', type, n })),
      ...[[-1, 23], [3, 6], [10, 5], [11, 4], [12, 6], [21, 5]].map(([type, n]) => ({ account: 'sale01', type, n })),
    ]);
  });

  it('have unique names, valid mobile numbers and histories of one to four records', async () => {
    // Both accounts are put in one list, so names and numbers must be unique across them and not
    // just within each.
    const customers = [
      ...(await listOf(await staffClient(app, 'sale01'), EVERY_TYPE)),
      ...(await listOf(await staffClient(app, 'adviser01'), EVERY_TYPE)),
    ];
    expect(new Set(customers.map((c) => c.userName)).size).toBe(customers.length);
    expect(new Set(customers.map((c) => c.userPhone)).size).toBe(customers.length);
    for (const c of customers) {
      // A 1, a digit from 3 to 9 and nine more digits make eleven in all.
      expect(c.userPhone).toMatch(/^1[3-9]\d{9}$/);
      expect(c.voraUserBehaviorVoList.length).toBeGreaterThanOrEqual(1);
      expect(c.voraUserBehaviorVoList.length).toBeLessThanOrEqual(4);
      expect(c.voraUserBehaviorVoList.every((r) => r.createTime < NOW)).toBe(true);
    }
    const records = customers.flatMap((c) => c.voraUserBehaviorVoList);
    // Comparing sets proves two things: both kinds of record occur, and no third kind does.
    expect(new Set(records.map((r) => r.systemType))).toEqual(new Set(['1', '2']));
    expect(new Set(records.filter((r) => r.systemType === '1').map((r) => r.adminName))).toEqual(new Set(['王晓梅', '李文博']));
    const remarks = records.filter((r) => r.remindTime !== null).map((r) => r.remindRemark);
    // A record with a reminder must have a remark that ends in the bracketed time. A null remark
    // becomes an empty string, which cannot match, so it fails too.
    expect(remarks.every((r) => /\[[^\]]+提醒时间：\d{4}-\d\d-\d\d \d\d:\d\d\]$/.test(r ?? ''))).toBe(true);
  });

  it('serve their photos and product pictures, with thumbnails', async () => {
    const customers: Customer[] = await listOf(await staffClient(app, 'sale01'), EVERY_TYPE);
    const photo = customers.find((c) => c.userPhoto !== '') as Customer;
    // The demo data must cover both cases, customers with a photo and customers without one.
    expect(customers.some((c) => c.userPhoto === '')).toBe(true);
    const adviser = await staffClient(app, 'adviser01');
    const withSnapshot = app.db
      .prepare('SELECT o.customer_id AS id FROM orders o JOIN customers c ON c.id = o.customer_id WHERE c.owner_admin_id = ? AND o.snapshot <> ?')
      .get(adviser.adminId, '') as { id: number };
    const [order] = (await adviser.get<{ orderSnapshot: string }[]>(`/app/order/get_order_list?userId=${withSnapshot.id}`)).data;
    // The snapshot is JSON kept as text, and its pictures are one comma-separated string, of which
    // the first is taken.
    const picture = JSON.parse(order.orderSnapshot).productInfo.productImgs.split(',')[0];
    for (const url of [photo.userPhoto, picture]) {
      // The suffix is joined with "&", so these URLs must already have a query. Only path and
      // query are passed on, because the request is injected and no host is contacted.
      const { pathname, search } = new URL(`${url}&imageView2/1/w/100/h/100/q/100`);
      const res = await app.inject({ url: pathname + search });
      expect(res.statusCode).toBe(200);
      expect(await sharp(res.rawPayload).metadata()).toMatchObject({ format: 'png', width: 100, height: 100 });
    }
  });
});

// Migrates and seeds a database file: allow for a busy machine.
describe('a database from before the customers', { timeout: 30_000 }, () => {
  it('gets the demo customers once, when it is migrated', async () => {
    const tmp = tempDir('customer-migration');
    const dbFile = join(tmp.dir, 'app.db');
    try {
      const old = new Database(dbFile);
      old.exec(migrations[0]);
      // `user_version` counts the migrations already applied, so with 1 the next build goes on
      // from the second.
      old.pragma('user_version = 1');
      // Only the preparation is awaited. The seeding itself must finish synchronously, as the
      // database is closed on the next line.
      (await prepareSeed('123456'))(old, NOW - 30 * DAY);
      old.close();

      // A new database at the same clock time supplies the expected counts, so they need no second
      // list here.
      const fresh = await build({ dbFile: ':memory:', now: () => NOW });
      const freshCounts = countByType(fresh.db);
      await fresh.close();

      const first = await build({ dbFile, now: () => NOW, settings: { dataDir: tmp.dir } });
      try {
        expect(first.db.pragma('user_version', { simple: true })).toBe(migrations.length);
        expect(countByType(first.db)).toEqual(freshCounts);
        // Placed around the time of the migration, so the reminders are current.
        const sale = await staffClient(first, 'sale01');
        const home = await sale.post<Customer[]>('/app/user/get_user_index', { behaviorTypeArray: [10] });
        // `every` is true for an empty list, so the next check would prove nothing without this
        // one.
        expect(home.data.length).toBeGreaterThan(0);
        expect(home.data.every((c) => (c.voraUserBehaviorVoList[0].remindTime as number) > NOW - DAY)).toBe(true);
      } finally {
        await first.close();
      }

      // The first app is closed by now, and the file is already at the newest version. Equal
      // counts a day later show that reopening adds no second set.
      const second = await build({ dbFile, now: () => NOW + DAY, settings: { dataDir: tmp.dir } });
      try {
        expect(countByType(second.db)).toEqual(freshCounts);
      } finally {
        await second.close();
      }
    } finally {
      tmp.remove();
    }
  });
});
