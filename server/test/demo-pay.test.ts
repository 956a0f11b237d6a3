/*
 * Runs the pay command against the seeded orders of an in-memory app, then follows a paid order
 * through the app's own routes. The early cases pick an order by status, pay it and read the row
 * back. The teachable cases have an adviser place an order over HTTP, pay it by command, and let a
 * teacher open its QR text and check off a lesson. One database serves the whole suite, so a paid
 * order is gone from the waiting ones for later cases.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../app.js';
import { DemoError } from '../demo/command.js';
import { payCommand } from '../demo/pay.js';
import { qrCommand } from '../demo/qr.js';
import { orderQrText } from '../domain/order-qr.js';
import { qrSecret } from '../stores/secrets.js';
import { loadSettings } from '../settings.js';
import { staffClient } from './staff-client.js';

const settings = loadSettings();

describe('demo command pay', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await build({ dbFile: ':memory:' });
  });
  afterAll(() => app.close());

  // Newest order in the given status, with the higher id winning a tie. Cases that pay it use it
  // up, so the demo data must hold enough orders in status 1: two are paid below and a third is
  // listed.
  const order = (status: number) =>
    app.db.prepare('SELECT id, order_num, price_total FROM orders WHERE status = ? ORDER BY created_at DESC, id DESC LIMIT 1').get(status) as {
      id: number;
      order_num: string;
      price_total: number;
    };
  const row = (id: number) => app.db.prepare('SELECT status, real_pay FROM orders WHERE id = ?').get(id);

  it.each([
    ['its id', (o: { id: number }) => String(o.id)],
    ['the order number the app shows', (o: { order_num: string }) => o.order_num],
  ])('marks an order waiting for payment, named by %s, as paid in full and prints its new state', (_, name) => {
    const o = order(1);
    const lines = payCommand.run(app.db, [name(o)], settings) as string[];
    expect(row(o.id)).toEqual({ status: 2, real_pay: o.price_total });
    expect(lines.join('\n')).toMatch(/state 2 已付款/);
  });

  it('lists the orders waiting for payment when none is named', () => {
    const o = order(1);
    // Without an argument the command throws, and the list of waiting orders is in the error's
    // message: id, two spaces, order number.
    expect(() => payCommand.run(app.db, [], settings)).toThrow(new RegExp(`${o.id}  ${o.order_num}`));
  });

  it.each([
    ['a name with other characters', ['1; DROP TABLE orders']],
    ['an unknown order', ['999999']],
  ])('refuses %s', (_, args) => {
    expect(() => payCommand.run(app.db, args, settings)).toThrow(DemoError);
  });

  describe('makes the order teachable', () => {
    /** A new order of an arrived customer of the adviser, placed as the app places it. */
    async function placed(productId: number, withChildren: boolean) {
      const adviser = await staffClient(app, 'adviser01');
      const customers = (await adviser.post<{ userId: number }[]>('/app/user/get_user_list', { currentPage: 1, showCount: 100, behaviorTypeArray: [21] })).data;
      const kids = app.db.prepare('SELECT COUNT(*) AS n FROM students WHERE customer_id = ?');
      // Both sides are booleans, so one test serves both wishes: a customer with no students gives
      // false, which matches only withChildren false.
      const customer = customers.find((c) => ((kids.get(c.userId) as { n: number }).n > 0) === withChildren);
      if (!customer) throw new Error(`the demo data has no arrived customer ${withChildren ? 'with' : 'without'} children`);
      const reply = await adviser.post<{ orderId: number }>('/app/order/ins_order_info', {
        orderProType: 1, orderProId: productId, orderProductCount: 1, orderUserId: customer.userId,
      });
      expect(reply.code).toBe('200');
      return { orderId: reply.data.orderId, customerId: customer.userId };
    }

    it.each([
      [101, 48, '少儿英语A班'],
      [102, 24, '创意美术B班'],
      [103, 32, '数学思维C班'],
    ])('product %i: its %i lessons, the children in class %s of teacher01, who can check them off', async (productId, lessons, className) => {
      const { orderId, customerId } = await placed(productId, true);
      const lines = (payCommand.run(app.db, [String(orderId)], settings) as string[]).join('\n');
      expect(lines).toContain(`${lessons} lessons`);
      expect(lines).toContain(`class ${className} of teacher01`);
      expect(lines).toContain(`npm run demo -- qr ${orderId}`);
      const children = app.db.prepare('SELECT name FROM students WHERE customer_id = ? ORDER BY id').all(customerId) as { name: string }[];

      // Without an argument qr lists orders; the spaces around the id keep order 12 from matching
      // a line for 112.
      expect(((await qrCommand.run(app.db, [], settings)) as string[]).some((l) => l.startsWith(`  ${orderId}  `))).toBe(true);
      const teacher = await staffClient(app, 'teacher01');
      const pre = await teacher.post<{ order: Record<string, unknown>; studentList: { studentId: number; studentName: string }[] }>(
        '/app/admin/order/reimburse_order_pre',
        { value: orderQrText(qrSecret(app.db, undefined), orderId) },
      );
      expect(pre.code).toBe('200');
      // Nothing is checked off yet, so both counts equal the product's lessons, 48 and 48 for
      // product 101.
      expect(pre.data.order).toMatchObject({ orderCountOver: lessons, orderCountTotal: lessons, productName: expect.any(String) });
      expect(pre.data.order.productName).not.toBe('');
      // Compared in order: the students must come back sorted as the query by id gives them.
      expect(pre.data.studentList.map((x) => x.studentName)).toEqual(children.map((c) => c.name));
      // Index 0 exists because placed was asked for a customer with children.
      const booked = await teacher.post('/app/admin/order/reimburse_order', {
        checkType: 2, orderId, checkNum: 1, planId: '', studentId: pre.data.studentList[0].studentId, checkContent: '',
      });
      expect(booked.code).toBe('200');
    });

    it('says so when the customer has no child to check off', async () => {
      const { orderId } = await placed(102, false);
      const lines = (payCommand.run(app.db, [String(orderId)], settings) as string[]).join('\n');
      expect(lines).toMatch(/state 2 已付款/);
      expect(lines).toContain('no child on record');
    });
  });

  it('leaves an order in any other state as it was', () => {
    const { id } = order(5);
    // Taken before the call, so a change to status or real_pay made ahead of the throw would show.
    const before = row(id);
    expect(() => payCommand.run(app.db, [String(id)], settings)).toThrow(/not waiting for payment/);
    expect(row(id)).toEqual(before);
  });
});
