/*
 * Checks that search text is taken literally, both in the paged list and in the home index,
 * although the characters tried are wildcards or the usual escape in SQL LIKE. The setup adds a
 * few customers whose names hold such characters and gives them no records, which the last test
 * relies on.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../app.js';
import { listOf, staffClient, type Customer, type StaffClient } from './staff-client.js';

const NOW = Date.UTC(2026, 11, 23, 2, 0);
const DAY = 86_400_000;

describe('search text', () => {
  let app: FastifyInstance;
  let sale: StaffClient;
  beforeAll(async () => {
    app = await build({ dbFile: ':memory:', now: () => NOW });
    sale = await staffClient(app, 'sale01');
    const add = app.db.prepare('INSERT INTO customers (owner_admin_id, name, phone, photo, created_at) VALUES (?, ?, ?, ?, ?)');
    for (const name of ['测试_甲', '测试乙甲', '测试%丙', '测试\\丁']) add.run(sale.adminId, name, '13900000000', '', NOW - DAY);
  });
  afterAll(() => app.close());

  // As a wildcard, 测试_ would also match 测试乙甲, and %% would match every name. Taken literally, the
  // first finds one customer and the second none.
  it.each([
    ['_', ['测试_甲']],
    ['测试_', ['测试_甲']],
    ['%', ['测试%丙']],
    ['试%', ['测试%丙']],
    ['\\', ['测试\\丁']],
    ['%%', []],
  ])('matches %j literally', async (searchCriteria, names) => {
    const found = await listOf(sale, [-1], { searchCriteria });
    expect(found.map((c) => c.userName).sort()).toEqual([...names].sort());
    const index = await sale.post<Customer[]>('/app/user/get_user_index', { behaviorTypeArray: [-1], checkAll: 'checkAll', searchCriteria });
    expect(index.data.map((c) => c.userName).sort()).toEqual([...names].sort());
  });

  // No record was inserted for this customer, yet it is found under type -1 with empty lists
  // rather than left out.
  it('counts a customer without any record as new', async () => {
    const found = await listOf(sale, [-1], { searchCriteria: '测试乙甲' });
    expect(found).toMatchObject([{ behaviorType: -1, voraUserBehaviorVoList: [], studentVoList: [] }]);
  });
});
