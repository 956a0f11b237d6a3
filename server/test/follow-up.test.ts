import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { build } from '../app.js';
import { ids, listOf, staffClient, type Customer, type StaffClient } from './staff-client.js';

const NOW = Date.UTC(2026, 11, 23, 2, 0);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

function followUp(userId: number, behaviorType: number, more: Record<string, unknown> = {}) {
  return { userId, behaviorType, behaviorTypeName: '客户端的名称', remindTime: null, remindRemarkTemp: null, remindRemark: null, ...more };
}

async function start(): Promise<{ app: FastifyInstance; as: Record<string, StaffClient> }> {
  const app = await build({ dbFile: ':memory:', now: () => NOW });
  const as: Record<string, StaffClient> = {};
  for (const account of ['sale01', 'adviser01', 'teacher01']) as[account] = await staffClient(app, account);
  return { app, as };
}

describe('POST /app/user/ins_behavior', () => {
  let app: FastifyInstance;
  let as: Record<string, StaffClient>;
  // Each case writes: a fresh database for each.
  beforeEach(async () => {
    ({ app, as } = await start());
  });
  afterEach(() => app.close());

  const record = async (client: StaffClient, userId: number) =>
    (await client.post<Customer[]>('/app/user/get_user_list', { userId })).data[0];
  const firstOf = async (client: StaffClient, type: number) => (await listOf(client, [type]))[0];
  const recordCount = () => (app.db.prepare('SELECT COUNT(*) AS n FROM behaviors').get() as { n: number }).n;

  it('moves the customer to the recorded result, with the server’s own record on top', async () => {
    const target = await firstOf(as.sale01, -1);
    const remindTime = NOW + 2 * HOUR;
    const remindRemark = '电话沟通顺利;[诺到客户提醒时间：2026-12-23 12:00]';
    const reply = await as.sale01.post(
      '/app/user/ins_behavior',
      followUp(target.userId, 10, { remindTime, remindRemarkTemp: '电话沟通顺利', remindRemark }),
    );
    expect(reply).toEqual({ code: '200', message: '添加成功', data: null });

    expect(ids(await listOf(as.sale01, [-1]))).not.toContain(target.userId);
    expect(ids(await listOf(as.sale01, [10]))).toContain(target.userId);
    const after = await record(as.sale01, target.userId);
    expect(after.behaviorType).toBe(10);
    expect(after.voraUserBehaviorVoList[0]).toEqual({
      behaviorType: 10,
      behaviorTypeName: '诺到客户',
      createTime: NOW,
      remindTime,
      remindRemark,
      systemType: '1',
      adminName: '王晓梅',
    });
    expect(after.voraUserBehaviorVoList.slice(1)).toEqual(target.voraUserBehaviorVoList);

    const home = await as.sale01.post<Customer[]>('/app/user/get_user_index', { behaviorTypeArray: [10] });
    expect(ids(home.data)).toContain(target.userId);
    const { data } = await as.sale01.post<{ count: Record<string, { value: number }> }>('/app/statistics/get_staff_statistic', {});
    expect([data.count.one.value, data.count.two.value]).toEqual([22, 6]);
  });

  it('shows the remark as typed when no reminder was composed into it', async () => {
    const target = await firstOf(as.sale01, -1);
    await as.sale01.post('/app/user/ins_behavior', followUp(target.userId, 12, { remindRemarkTemp: '家长说再考虑' }));
    expect((await record(as.sale01, target.userId)).voraUserBehaviorVoList[0]).toMatchObject({
      behaviorType: 12,
      remindTime: null,
      remindRemark: '家长说再考虑',
    });
  });

  it('takes the later of two records made in the same millisecond as the state', async () => {
    const target = await firstOf(as.adviser01, 13);
    for (const type of [21, 30]) {
      expect((await as.adviser01.post('/app/user/ins_behavior', followUp(target.userId, type))).code).toBe('200');
    }
    const after = await record(as.adviser01, target.userId);
    expect(after.behaviorType).toBe(30);
    expect(after.voraUserBehaviorVoList.slice(0, 2).map((r) => [r.behaviorType, r.adminName])).toEqual([
      [30, '李文博'],
      [21, '李文博'],
    ]);
  });

  it('puts a reminder exactly three days ahead on the home, and one a millisecond later only on the reminder screen', async () => {
    const [inside, outside] = await listOf(as.sale01, [-1]);
    await as.sale01.post('/app/user/ins_behavior', followUp(inside.userId, 10, { remindTime: NOW + 3 * DAY }));
    await as.sale01.post('/app/user/ins_behavior', followUp(outside.userId, 10, { remindTime: NOW + 3 * DAY + 1 }));
    const index = async (body: object) =>
      ids((await as.sale01.post<Customer[]>('/app/user/get_user_index', { behaviorTypeArray: [10], ...body })).data);
    expect(await index({})).toContain(inside.userId);
    expect(await index({})).not.toContain(outside.userId);
    expect(await index({ checkAll: 'checkAll' })).toEqual(expect.arrayContaining([inside.userId, outside.userId]));
  });

  const NOT_NOW = '该客户当前状态不能添加此跟进结果';
  it.each<[string, string, number, number, Record<string, unknown>, string]>([
    ['a result the current state does not lead to', 'sale01', -1, 21, {}, NOT_NOW],
    ['an adviser’s result from a sales user', 'sale01', -1, 13, { remindTime: NOW + DAY }, NOT_NOW],
    ['a sales result from an adviser', 'adviser01', 13, 10, { remindTime: NOW + DAY }, NOT_NOW],
    ['anything after a signed contract', 'adviser01', 30, 14, { remindTime: NOW + DAY }, NOT_NOW],
    ['a disallowed result without a reminder (the result is checked first)', 'sale01', 10, 3, {}, NOT_NOW],
    ['a result that needs a reminder, without one', 'sale01', -1, 3, {}, '请添加提醒时间'],
    ['a new promise without a reminder', 'adviser01', 21, 14, {}, '请添加提醒时间'],
  ])('refuses %s and changes nothing', async (_, account, from, type, more, message) => {
    const client = as[account];
    const target = await firstOf(client, from);
    const count = recordCount();
    expect(await client.post('/app/user/ins_behavior', followUp(target.userId, type, more))).toEqual({ code: '400', message, data: null });
    expect(await record(client, target.userId)).toEqual(target);
    expect(recordCount()).toBe(count);
  });

  it.each<[string, (id: number) => Record<string, unknown>]>([
    ['a missing field', (id) => ({ userId: id, behaviorType: 12, behaviorTypeName: '无效客户', remindTime: null, remindRemarkTemp: null })],
    ['a remark over 2048 characters', (id) => followUp(id, 12, { remindRemark: 'x'.repeat(2049) })],
    ['a typed remark over 1024 characters', (id) => followUp(id, 12, { remindRemarkTemp: 'x'.repeat(1025) })],
    ['a type that is not a number', (id) => followUp(id, 12, { behaviorType: '无效' })],
    ['a reminder time that is text', (id) => followUp(id, 3, { remindTime: 'tomorrow' })],
  ])('answers %s with the parameter envelope', async (_, body) => {
    const target = await firstOf(as.sale01, -1);
    const count = recordCount();
    expect(await as.sale01.post('/app/user/ins_behavior', body(target.userId))).toEqual({ code: '400', message: '请求参数有误', data: null });
    expect(recordCount()).toBe(count);
  });

});

describe('GET /app/admin/get_behavior_type', () => {
  let app: FastifyInstance;
  let as: Record<string, StaffClient>;
  beforeAll(async () => {
    ({ app, as } = await start());
  });
  afterAll(() => app.close());

  it.each<[string, string, string, [number, string][]]>([
    ['sales, after a new customer', 'sale01', '-1', [[3, '邀约待定'], [10, '诺到客户'], [11, '再跟进'], [12, '无效客户']]],
    ['sales, after an invalid customer', 'sale01', '12', [[3, '邀约待定'], [11, '再跟进']]],
    ['an adviser, after a visit', 'adviser01', '21', [[30, '已签约'], [31, '未签约'], [14, '再诺到']]],
    ['an adviser, after a contract', 'adviser01', '30', []],
    ['sales, after a visit', 'sale01', '21', []],
    ['an adviser, after a new customer', 'adviser01', '-1', []],
    ['a teacher', 'teacher01', '-1', []],
    ['an unknown type', 'sale01', '99', []],
    ['no type', 'sale01', '', []],
    ['a type that is not a number', 'sale01', 'abc', []],
  ])('offers the results for %s', async (_, account, type, results) => {
    const reply = await as[account].get(`/app/admin/get_behavior_type?behaviorType=${encodeURIComponent(type)}`);
    expect(reply).toEqual({ code: '200', message: 'ok', data: results.map(([key, value]) => ({ key, value })) });
  });
});
