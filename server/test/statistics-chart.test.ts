import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../app.js';
import { listOf, staffClient, type StaffClient } from './staff-client.js';

// 10:00 in the centre's clock (UTC+8).
const NOW = Date.UTC(2026, 11, 23, 2, 0);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const CHART = '/app/statistics/get_chart_data';

interface Point {
  chartDate: string;
  countId: number;
}
interface ChartReply {
  chart: Record<string, { info: string; dataList: Point[] }>;
  count: Record<string, { key: number[]; value: number; info: string }>;
}

/** The centre's clock text of a time, as the phone sends it. */
const text = (ms: number) => new Date(ms + 8 * HOUR).toISOString().replace('T', ' ').slice(0, 19);

describe('POST /app/statistics/get_chart_data', () => {
  let app: FastifyInstance;
  let as: Record<string, StaffClient>;
  beforeAll(async () => {
    app = await build({ dbFile: ':memory:', now: () => NOW });
    as = {};
    for (const account of ['sale01', 'adviser01', 'teacher01']) as[account] = await staffClient(app, account);
  });
  afterAll(() => app.close());

  /** The stored records of one owner, counted here independently of the route: distinct customers per centre day. */
  function expected(owner: number, types: number[], start: number, end: number): Map<string, number> {
    const rows = app.db
      .prepare('SELECT b.customer_id AS c, b.behavior_type AS t, b.created_at AS at FROM behaviors b JOIN customers c ON c.id = b.customer_id WHERE c.owner_admin_id = ?')
      .all(owner) as { c: number; t: number; at: number }[];
    const perDay = new Map<string, Set<number>>();
    for (const r of rows) {
      if (!types.includes(r.t) || r.at < start || r.at > end) continue;
      const day = text(r.at).slice(5, 10);
      perDay.set(day, (perDay.get(day) ?? new Set()).add(r.c));
    }
    return new Map([...perDay].map(([d, s]) => [d, s.size]));
  }

  it.each([
    ['sale01', 30, { two: [10], three: [3, 11], four: [12], five: [21] }],
    ['adviser01', 7, { two: [13], three: [14], four: [31], five: [21, 30] }],
  ] as const)('gives %s one point per day of a %i-day range, matching their own stored records', async (account, days, keys) => {
    const start = NOW - days * DAY;
    const reply = await as[account].post<ChartReply>(CHART, { startTime: text(start), endTime: text(NOW) });
    expect(reply.code).toBe('200');
    const { chart, count } = reply.data;
    expect(Object.keys(chart)).toEqual(['two', 'three', 'four', 'five']);
    const dates = chart.two.dataList.map((p) => p.chartDate);
    expect(dates).toHaveLength(days + 1);
    expect([dates[0], dates[dates.length - 1]]).toEqual([text(start).slice(5, 10), '12-23']);
    let total = 0;
    for (const [field, key] of Object.entries(keys)) {
      expect(count[field].key).toEqual(key);
      expect(chart[field].dataList.map((p) => p.chartDate)).toEqual(dates);
      const want = expected(as[account].adminId, [...key], start, NOW);
      expect(chart[field].dataList.filter((p) => p.countId > 0).map((p) => [p.chartDate, p.countId])).toEqual(
        dates.filter((d) => want.has(d)).map((d) => [d, want.get(d)]),
      );
      // The tile opens the customer list of the range: the two numbers agree.
      const listed = await listOf(as[account], [...key], { startTime: start, endTime: NOW });
      expect(count[field].value).toBe(listed.length);
      total += chart[field].dataList.reduce((n, p) => n + p.countId, 0);
    }
    expect(total).toBeGreaterThan(0);
  });

  it('shows a follow-up recorded in the app in today’s figure and the count', async () => {
    const before = await as.sale01.post<ChartReply>(CHART, { startTime: text(NOW - 3 * DAY), endTime: text(NOW + HOUR) });
    const customer = (await listOf(as.sale01, [-1]))[0];
    const added = await as.sale01.post('/app/user/ins_behavior', {
      userId: customer.userId, behaviorType: 12, behaviorTypeName: '无效客户', remindTime: null, remindRemarkTemp: null, remindRemark: null,
    });
    expect(added.code).toBe('200');
    const after = await as.sale01.post<ChartReply>(CHART, { startTime: text(NOW - 3 * DAY), endTime: text(NOW + HOUR) });
    const today = (r: { data: ChartReply }) => r.data.chart.four.dataList.at(-1)?.countId;
    expect([today(after), after.data.count.four.value]).toEqual([(today(before) ?? 0) + 1, before.data.count.four.value + 1]);
  });

  it('gives a teacher the same shape with nothing in it', async () => {
    const reply = await as.teacher01.post<ChartReply>(CHART, { startTime: text(NOW - DAY), endTime: text(NOW) });
    expect(reply.data.count.two).toEqual({ key: [], value: 0, info: '' });
    expect(reply.data.chart.five.dataList.map((p) => p.countId)).toEqual([0, 0]);
  });

  it.each([
    ['a missing end', { startTime: '2026-12-01 00:00:00', endTime: null }, '1003'],
    ['an end before the start', { startTime: '2026-12-10 00:00:00', endTime: '2026-12-01 00:00:00' }, '1003'],
    ['more than a year', { startTime: '2024-01-01 00:00:00', endTime: '2026-12-01 00:00:00' }, '1003'],
    ['a day that does not exist', { startTime: '2026-02-30 00:00:00', endTime: '2026-03-02 00:00:00' }, '1003'],
    ['a text that is no time', { startTime: 'yesterday', endTime: '2026-03-02 00:00:00' }, '1003'],
  ])('refuses %s', async (_name, body, code) => {
    expect((await as.sale01.post(CHART, body)).code).toBe(code);
  });

  it('answers "1002" without valid credentials', async () => {
    const res = await app.inject({ method: 'POST', url: CHART, payload: { startTime: '2026-12-01 00:00:00', endTime: '2026-12-02 00:00:00' } });
    expect(res.json().code).toBe('1002');
  });
});
