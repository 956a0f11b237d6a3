/*
 * Runs the same page checks against every list in one table, so that all routes refuse and accept
 * the same values. A new paged list is covered by adding a row with its account, address and other
 * required fields. One more test then reads real rows to see that pages join up.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../app.js';
import { staffClient, type StaffClient } from './staff-client.js';

/**
 * The whole reply is compared, so a list that refuses with another message or with data also
 * fails.
 */
const BAD = { code: '400', message: '请求参数有误', data: null };

// Every paged list, with the fields it needs besides the page, and the role that reads it.
const LISTS: [string, string, Record<string, unknown>][] = [
  ['sale01', '/app/user/get_user_list', { behaviorTypeArray: [-1] }],
  ['adviser01', '/app/product/get_product_list', { giveSubjact: 1 }],
  ['sale01', '/app/product/get_product_curriculum_list', {}],
  ['sale01', '/app/message/get_message_list', {}],
  ['sale01', '/app/message/get_notify_list', {}],
  ['sale01', '/app/activity/get_activity_list', {}],
  ['teacher01', '/app/admin/circle/get_circle_list', {}],
  ['teacher01', '/app/admin_leave/leave_list', { leaveState: 1 }],
  ['teacher01', '/app/admin/order/get_check_course_data', { searchInputData: '' }],
];

describe('paging, the same for every list', () => {
  let app: FastifyInstance;
  const as: Record<string, StaffClient> = {};

  beforeAll(async () => {
    app = await build({ dbFile: ':memory:' });
    // The set signs in each account once, however many lists it reads.
    for (const account of new Set(LISTS.map(([who]) => who))) as[account] = await staffClient(app, account);
  });
  afterAll(() => app.close());

  // The client is looked up when a test runs, because the table is expanded into tests before
  // beforeAll has signed anyone in. The page fields are spread last and would win over a list's
  // own.
  const list = (who: string, url: string, fields: Record<string, unknown>, page: Record<string, unknown>) =>
    as[who].post(url, { ...fields, ...page });

  describe.each(LISTS)('%s %s', (who, url, fields) => {
    // The limits are tested one step outside: 0 and 100,001 for the page, 0 and 1,000,000,000 for
    // the size.
    it.each<[string, Record<string, unknown>]>([
      ['no page', { showCount: 10 }],
      ['no page size', { currentPage: 1 }],
      ['page 0', { currentPage: 0, showCount: 10 }],
      ['a page past 100000', { currentPage: 100_001, showCount: 10 }],
      ['a fractional page', { currentPage: 1.5, showCount: 10 }],
      ['a page that is a word', { currentPage: 'one', showCount: 10 }],
      ['a page size of 0', { currentPage: 1, showCount: 0 }],
      ['a page size over 999999999', { currentPage: 1, showCount: 1_000_000_000 }],
    ])('refuses %s', async (_, page) => {
      expect(await list(who, url, fields, page)).toEqual(BAD);
    });

    // The largest pair means skipping 99,999 × 999,999,999 rows, about 10^14, which a JavaScript
    // number still holds exactly.
    it.each<[string, Record<string, unknown>]>([
      ['the first page', { currentPage: 1, showCount: 1 }],
      ['the last page with the largest size', { currentPage: 100_000, showCount: 999_999_999 }],
      ['page fields sent as digit text', { currentPage: '1', showCount: '10' }],
    ])('answers %s', async (_, page) => {
      // Only the code is checked, since a page so far out has no rows to compare.
      expect((await list(who, url, fields, page)).code).toBe('200');
    });
  });

  it('gives the rows of one page after another without overlap', async () => {
    const feed = async (currentPage: number, showCount: number) =>
      ((await list('sale01', '/app/message/get_message_list', {}, { currentPage, showCount })).data as { messageId: number }[]).map((m) => m.messageId);
    const all = await feed(1, 100);
    // With two rows or fewer the second page would be empty and the comparison below would prove
    // little.
    expect(all.length).toBeGreaterThan(2);
    expect([...(await feed(1, 2)), ...(await feed(2, 2))]).toEqual(all.slice(0, 4));
  });
});
