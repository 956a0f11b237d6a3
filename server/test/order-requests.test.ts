/*
 * Sends orders that carry an idempotency key and counts the rows in the orders table to see
 * whether a request made a new one. All tests share one app, one database and a clock that only
 * moves forward. Each test therefore uses keys of its own and compares the count with the one it
 * took just before.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../app.js';
import { staffClient, type StaffClient } from './staff-client.js';

const ORDER = '/app/order/ins_order_info';
const KEY = 'f3a9c2d4e5b6a7980112233445566778';

describe('order requests under a key', () => {
  let app: FastifyInstance;
  let clock = Date.UTC(2026, 11, 23, 2, 0);
  let adviser: StaffClient;
  let sales: StaffClient;
  let customerOf: Record<'adviser' | 'sales', number>;
  beforeAll(async () => {
    app = await build({ dbFile: ':memory:', now: () => clock });
    adviser = await staffClient(app, 'adviser01');
    sales = await staffClient(app, 'sale01');
    // An order needs a customer of the staff member who places it, so each client looks up the
    // first one in its own list.
    const first = async (c: StaffClient) =>
      (await c.post<{ userId: number }[]>('/app/user/get_user_list', { currentPage: 1, showCount: 1, behaviorTypeArray: [21] })).data[0].userId;
    customerOf = { adviser: await first(adviser), sales: await first(sales) };
  });
  afterAll(() => app.close());

  const orders = () => (app.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
  const place = (client: StaffClient, customer: number, idempotencyKey?: string, orderProId = 102) =>
    client.post<{ orderId: number; orderNum: string }>(ORDER, { orderProId, orderProductCount: 1, orderUserId: customer, idempotencyKey });

  it('makes one order of ten identical requests at once, and answers each with it', async () => {
    const before = orders();
    // All ten requests start before any reply is awaited, so the key has to hold against
    // overlapping requests and not only against later retries.
    const replies = await Promise.all(Array.from({ length: 10 }, () => place(adviser, customerOf.adviser, KEY)));
    expect(orders()).toBe(before + 1);
    // Comparing the replies as text shows that all ten are alike, order number included.
    expect(new Set(replies.map((r) => JSON.stringify(r))).size).toBe(1);
    expect(replies[0]).toMatchObject({ code: '200', message: '下单成功', data: { orderId: expect.any(Number) } });

    // A retry long after still gets the first order.
    clock += 3_600_000;
    expect(await place(adviser, customerOf.adviser, KEY)).toEqual(replies[0]);
    expect(orders()).toBe(before + 1);
  });

  it('keeps keys apart per staff member, and makes a new order for a new key', async () => {
    const key = 'a'.repeat(32);
    const before = orders();
    const a = await place(adviser, customerOf.adviser, key);
    // The same key text from another staff member must neither return the first order nor clash
    // with it.
    const b = await place(sales, customerOf.sales, key);
    const c = await place(adviser, customerOf.adviser, 'b'.repeat(32));
    expect(new Set([a.data.orderId, b.data.orderId, c.data.orderId]).size).toBe(3);
    expect(orders()).toBe(before + 3);
  });

  it('refuses a key sent again for another order and makes nothing', async () => {
    const key = 'c'.repeat(32);
    expect((await place(adviser, customerOf.adviser, key)).code).toBe('200');
    const before = orders();
    // Only the product differs, 101 instead of 102. Returning the earlier order here would hide
    // that the new one was not placed.
    expect(await place(adviser, customerOf.adviser, key, 101)).toEqual({ code: '409', message: '该下单请求已用于另一笔订单，请重新下单', data: null });
    expect(orders()).toBe(before);
  });

  it('forgets a key after a day', async () => {
    const key = 'd'.repeat(32);
    const first = await place(adviser, customerOf.adviser, key);
    // One millisecond past 24 hours. The first test shows that a key still holds after one hour.
    clock += 24 * 3_600_000 + 1;
    const later = await place(adviser, customerOf.adviser, key);
    expect(later.data.orderId).not.toBe(first.data.orderId);
  });

  it.each(['short', 'x'.repeat(65), 'with spaces in it and more'])('refuses the key %j', async (key) => {
    const before = orders();
    // Product and customer are the ones ordered with success above, so the 400 comes from the key:
    // 5 characters, 65 characters, or spaces within 26.
    expect((await place(adviser, customerOf.adviser, key)).code).toBe('400');
    expect(orders()).toBe(before);
  });
});
