import type Database from 'better-sqlite3';
import type { Static } from 'typebox';
import type { chartData } from '../../contract/statistics.js';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
// The texts of the statistics are in the centre's clock, as the follow-up remarks are.
const CENTRE_OFFSET = 8 * HOUR;

export const OUTCOME_FIELDS = ['two', 'three', 'four', 'five'] as const;
type Field = (typeof OUTCOME_FIELDS)[number];
type ChartData = Static<typeof chartData.data>;

export interface Outcome {
  key: readonly number[];
  info: string;
}

/**
 * The four outcomes of the statistics per role: customers who promised to come (`two`), to be
 * followed up again (`three`), lost (`four`) and who came (`five`).
 */
export const STAT_OUTCOMES: ReadonlyMap<number, Readonly<Record<Field, Outcome>>> = new Map([
  [1, { two: { key: [10], info: '诺到客户' }, three: { key: [3, 11], info: '再跟进' }, four: { key: [12], info: '无效客户' }, five: { key: [21], info: '已到店' } }],
  [2, { two: { key: [13], info: '诺到客户' }, three: { key: [14], info: '再诺到' }, four: { key: [31], info: '未签约' }, five: { key: [21, 30], info: '已到店' } }],
]);

const centreDay = (ms: number) => Math.floor((ms + CENTRE_OFFSET) / DAY);
const dayLabel = (day: number) => new Date(day * DAY).toISOString().slice(5, 10);

/** The chart figures of one staff member, from the follow-up records stored for their customers. */
export function chartStore(db: Database.Database) {
  // Per centre day: the customers with a record of the outcome made that day.
  const perDay = db.prepare(
    `SELECT CAST((b.created_at + @offset) / @day AS INTEGER) AS day, COUNT(DISTINCT b.customer_id) AS n
     FROM behaviors b
     WHERE b.owner_admin_id = @owner AND b.behavior_type IN (SELECT value FROM json_each(@types))
       AND b.created_at BETWEEN @start AND @end
     GROUP BY day`,
  );
  // The customers now in the outcome whose latest record lies in the range: the customer list's filter.
  const current = db.prepare(
    `SELECT COUNT(*) AS n FROM customers c
     WHERE c.owner_admin_id = @owner AND c.state_time BETWEEN @start AND @end
       AND c.state_type IN (SELECT value FROM json_each(@types))`,
  );

  return {
    chartData(owner: number, outcomes: Readonly<Record<Field, Outcome>> | null, start: number, end: number): ChartData {
      const days: number[] = [];
      for (let day = centreDay(start); day <= centreDay(end); day++) days.push(day);
      const chart: ChartData['chart'] = {};
      const count: ChartData['count'] = {};
      for (const field of OUTCOME_FIELDS) {
        // Teachers own no customers: empty outcomes keep the reply's shape.
        const outcome = outcomes?.[field] ?? { key: [], info: '' };
        const params = { owner, start, end, types: JSON.stringify(outcome.key), offset: CENTRE_OFFSET, day: DAY };
        const byDay = new Map((perDay.all(params) as { day: number; n: number }[]).map((r) => [r.day, r.n]));
        chart[field] = { info: outcome.info, dataList: days.map((d) => ({ chartDate: dayLabel(d), countId: byDay.get(d) ?? 0 })) };
        count[field] = { key: [...outcome.key], value: (current.get(params) as { n: number }).n, info: outcome.info };
      }
      return { chart, count };
    },
  };
}
