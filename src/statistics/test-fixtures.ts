import type { Outcome } from './chart-options';

const INFO: Record<Outcome, string> = { two: '诺到客户', three: '再跟进', four: '无效客户', five: '已到店' };
const KEY: Record<Outcome, number[]> = { two: [10], three: [3, 11], four: [12], five: [21] };

/** A chart-data reply: `dates` on the time axis, each outcome counting its position plus an offset. */
export function chartData(dates: string[], values: Partial<Record<Outcome, number>> = {}) {
  const fields: Outcome[] = ['two', 'three', 'four', 'five'];
  return {
    chart: Object.fromEntries(
      fields.map((f, k) => [f, { info: INFO[f], dataList: dates.map((chartDate, i) => ({ chartDate, countId: i + k * 10 })) }]),
    ),
    count: Object.fromEntries(fields.map((f, k) => [f, { key: KEY[f], value: values[f] ?? k + 1, info: INFO[f] }])),
  };
}
