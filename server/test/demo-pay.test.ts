import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../app.js';
import { DemoError } from '../demo/command.js';
import { payCommand } from '../demo/pay.js';
import { loadSettings } from '../settings.js';

const settings = loadSettings();

describe('demo command pay', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await build({ dbFile: ':memory:' });
  });
  afterAll(() => app.close());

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
    expect(() => payCommand.run(app.db, [], settings)).toThrow(new RegExp(`${o.id}  ${o.order_num}`));
  });

  it.each([
    ['a name with other characters', ['1; DROP TABLE orders']],
    ['an unknown order', ['999999']],
  ])('refuses %s', (_, args) => {
    expect(() => payCommand.run(app.db, args, settings)).toThrow(DemoError);
  });

  it('leaves an order in any other state as it was', () => {
    const { id } = order(5);
    const before = row(id);
    expect(() => payCommand.run(app.db, [String(id)], settings)).toThrow(/not waiting for payment/);
    expect(row(id)).toEqual(before);
  });
});
