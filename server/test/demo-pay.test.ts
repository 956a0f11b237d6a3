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
    app.db.prepare('SELECT id, price_total FROM orders WHERE status = ? ORDER BY id LIMIT 1').get(status) as { id: number; price_total: number };
  const row = (id: number) => app.db.prepare('SELECT status, real_pay FROM orders WHERE id = ?').get(id);

  it('marks an order waiting for payment as paid in full and prints its new state', () => {
    const { id, price_total } = order(1);
    const lines = payCommand.run(app.db, [String(id)], settings) as string[];
    expect(row(id)).toEqual({ status: 2, real_pay: price_total });
    expect(lines.join('\n')).toMatch(/state 2 已付款/);
  });

  it.each([
    ['no id', []],
    ['an id that is not a number', ['1; DROP TABLE orders']],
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
