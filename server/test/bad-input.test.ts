/*
 * Sends numbers that overflow or spell out infinity to the paged lists and the timetable, and
 * expects the uniform "400" reply from each. One teacher session serves all cases. The last test
 * sends ordinary values to the same lists, which shows that the refusals come from the value and
 * not from the address or the account.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../app.js';
import { login } from './helpers.js';

const REFUSED = { code: '400', message: '请求参数有误', data: null };

describe('input that reads as an infinite number', () => {
  let app: FastifyInstance;
  let headers: Record<string, string>;
  beforeAll(async () => {
    app = await build({ dbFile: ':memory:' });
    const t = await login(app, 'teacher01');
    headers = { 'auth-id': t.adminId, 'auth-token': t.token };
  });
  afterAll(() => app.close());

  const lists = [
    '/app/message/get_message_list',
    '/app/message/get_notify_list',
    '/app/admin_leave/leave_list',
    '/app/admin/order/get_check_course_data',
    '/app/admin/circle/get_circle_list',
    '/app/activity/get_activity_list',
  ];
  // Sent as strings, since JSON has no infinity. 1e400 looks finite but exceeds the largest
  // double, about 1.8e308, so Number('1e400') is Infinity.
  const values = ['Infinity', '-Infinity', '1e400', '-1e400'];

  it.each(lists.flatMap((url) => values.flatMap((v) => [[url, 'showCount', v], [url, 'currentPage', v]])))(
    'refuses %s with %s %s',
    async (url, field, value) => {
      // The computed key comes last and replaces the valid default, so only one field is bad per
      // request.
      const payload = { currentPage: 1, showCount: 10, leaveState: 1, [field]: value };
      const res = await app.inject({ method: 'POST', url, headers, payload });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual(REFUSED);
    },
  );

  it.each(values)('refuses the coming days of the timetable for dayNum=%s', async (value) => {
    const res = await app.inject({ url: `/app/admin/course/get_course_days?dayNum=${value}`, headers });
    expect(res.json()).toEqual(REFUSED);
  });

  it('still answers the same lists with numbers and digit texts', async () => {
    for (const url of lists) {
      const res = await app.inject({ method: 'POST', url, headers, payload: { currentPage: '1', showCount: 10, leaveState: 1 } });
      expect([url, res.json().code]).toEqual([url, '200']);
    }
  });
});
