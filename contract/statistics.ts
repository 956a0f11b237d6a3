import { Type, type TSchema } from 'typebox';
import { endpoint, NumberLike, TextOrNull } from './wire.js';

// The staff counts of the homes and the statistics screen's charts.

/** One of the five tiles (`one` to `five`, in order): the set it opens (`key`), its count and its label. */
export const CountItem = Type.Object({ key: Type.Array(NumberLike), value: Type.Optional(Type.Number()), info: Type.Optional(Type.String()) });

/** The same five fields, each with its own kind of entry. */
const fiveOf = <T extends TSchema>(entry: T) =>
  Type.Object({ one: Type.Optional(entry), two: Type.Optional(entry), three: Type.Optional(entry), four: Type.Optional(entry), five: Type.Optional(entry) });

const Counts = fiveOf(CountItem);

/** The chart's four outcomes, `two` to `five`, each with its own kind of entry. */
const outcomesOf = <T extends TSchema>(entry: T) =>
  Type.Object({ two: Type.Optional(entry), three: Type.Optional(entry), four: Type.Optional(entry), five: Type.Optional(entry) });

export const staffStatistic = endpoint({
  method: 'POST',
  path: 'app/statistics/get_staff_statistic',
  request: Type.Object({}),
  data: Type.Object({ count: Counts }),
});

/** A line of the chart: per day of the range, how many customers reached the outcome. */
const ChartLine = Type.Object({
  info: Type.Optional(Type.String()),
  dataList: Type.Array(Type.Object({ chartDate: Type.String(), countId: Type.Number() })),
});

const TimeText = Type.Optional(TextOrNull(32));

export const chartData = endpoint({
  method: 'POST',
  path: 'app/statistics/get_chart_data',
  request: Type.Object({ startTime: TimeText, endTime: TimeText }),
  data: Type.Object({
    chart: outcomesOf(ChartLine),
    count: outcomesOf(CountItem),
  }),
});
