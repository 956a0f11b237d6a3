/*
 * Answers two questions for the signed-in staff member: the five counters of their home and the
 * chart data for a chosen period. Both take the adminId and adminType from the credentials; the
 * type selects which counters or outcomes apply, and the id limits the query to that person. Only
 * the chart route reads its period from the body, and it checks that before querying.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Static } from 'typebox';
import { parseCentreTime } from '../domain/centre-time.js';
import { chartData as chartDataEndpoint, type CountItem, staffStatistic } from '../../contract/statistics.js';
import { fail, ok, replySchema } from '../http/envelope.js';
import { customerStore } from '../stores/customers.js';
import { chartStore, STAT_OUTCOMES } from '../stores/statistics.js';

interface CountSet {
  key: readonly number[];
  info: string;
}

/**
 * Reply names by position: the i-th field takes the i-th set, so each role needs five sets or the
 * destructuring below throws.
 */
const FIELDS = ['one', 'two', 'three', 'four', 'five'] as const;

// The five tiles of each role's home, in order; `key` is the set a tile opens.
const COUNT_SETS: ReadonlyMap<number, readonly CountSet[]> = new Map([
  [
    1,
    [
      { key: [-1], info: '待跟进' },
      { key: [10], info: '诺到客户' },
      { key: [3], info: '再跟进' },
      { key: [12], info: '无效客户' },
      { key: [21], info: '已到店' },
    ],
  ],
  [
    2,
    [
      { key: [13], info: '诺到客户' },
      { key: [21], info: '已到店' },
      { key: [30], info: '已签约' },
      { key: [31], info: '未签约' },
      { key: [14], info: '再诺到' },
    ],
  ],
]);

// Teachers own no customers and their home has no tiles: five empty sets keep the reply's
// shape the same for every role, and an empty key opens nothing.
const NO_SETS: readonly CountSet[] = FIELDS.map(() => ({ key: [], info: '' }));

export const statisticsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = customerStore(app.db);

  app.post(
    `/${staffStatistic.path}`,
    { preValidation: app.authenticate, schema: { body: staffStatistic.request, response: replySchema(staffStatistic) } },
    async (request) => {
      const { adminId, adminType } = request.staff;
      const sets = COUNT_SETS.get(adminType) ?? NO_SETS;
      // For adminType 1 the second tile becomes two: { key: [10], value: the store's count, info:
      // '诺到客户' }. The key is copied because the shared sets are readonly.
      const count: Static<typeof staffStatistic.data>['count'] = Object.fromEntries(
        FIELDS.map((field, i) => {
          const { key, info } = sets[i];
          const item: Static<typeof CountItem> = { key: [...key], value: store.count(adminId, key), info };
          return [field, item];
        }),
      );
      return ok({ count });
    },
  );

  const charts = chartStore(app.db);
  app.post(
    `/${chartDataEndpoint.path}`,
    { preValidation: app.authenticate, schema: { body: chartDataEndpoint.request, response: replySchema(chartDataEndpoint) } },
    async (request) => {
      const { adminId, adminType } = request.staff;
      const start = parseCentreTime(request.body.startTime);
      const end = parseCentreTime(request.body.endTime);
      if (start === null || end === null) return fail('1003', '请选择开始和结束日期');
      // Checked before the length, since a negative span would pass the limit below. Equal times
      // are accepted.
      if (end < start) return fail('1003', '开始时间不能晚于结束时间');
      // 366 days lets a whole leap year through; a span of exactly that length passes, one
      // millisecond more is refused.
      if (end - start > 366 * 86_400_000) return fail('1003', '查询范围不能超过一年');
      // A role without an entry in STAT_OUTCOMES passes null instead of failing.
      return ok(charts.chartData(adminId, STAT_OUTCOMES.get(adminType) ?? null, start, end));
    },
  );
};
