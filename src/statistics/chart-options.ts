import type { Static } from 'typebox';
import type { chartData } from '../../contract/statistics';
import type { CountItem } from '../core/count-item';

/** The four outcomes of the statistics, in the order each part of the screen lists them. */
export const LINE_ORDER = ['two', 'three', 'four', 'five'] as const;
export const TILE_ORDER = ['two', 'five', 'three', 'four'] as const;
export const PIE_ORDER = ['two', 'three', 'five', 'four'] as const;
export type Outcome = (typeof LINE_ORDER)[number];

type ChartReply = Static<typeof chartData.data>;

/** A line of the chart, its label filled in. */
export type ChartEntry = Required<NonNullable<ChartReply['chart'][Outcome]>>;

/** A count of the chart's range, its figure and label filled in. */
export type ChartCount = Required<CountItem>;

/** The reply with every outcome's line and count there. */
export interface StatisticReply {
  chart: Record<Outcome, ChartEntry>;
  count: Record<Outcome, ChartCount>;
}

/**
 * One colour per outcome, the same in both charts and their legends, whatever order each lists
 * them in: promised blue, follow-up orange, invalid grey, came green. They are theme colours (CSS
 * custom properties with a light and a dark value), which the chart view reads when it draws.
 */
export const OUTCOME_COLOURS: Record<Outcome, string> = {
  two: 'var(--app-outcome-two)',
  three: 'var(--app-outcome-three)',
  four: 'var(--app-outcome-four)',
  five: 'var(--app-outcome-five)',
};
/** The chart's ground: the card it sits on. */
const CHART_BACKGROUND = 'var(--app-surface)';

/** A chart component's option: plain data, drawn by the shell's chart view. */
export type ChartOption = Record<string, unknown>;

/** A chart's figures as a table, the text alternative of its picture. */
export interface ChartTable {
  head: string[];
  rows: Array<Array<string | number>>;
}

/**
 * The reply with a missing outcome's line read as empty and a missing label or figure as '' and 0.
 * The reply fits the contract (the backend checks it), so nothing else needs reading with care.
 */
export function readStatistic(data: ChartReply): StatisticReply {
  const entry = (e: ChartReply['chart'][Outcome]): ChartEntry => ({ info: e?.info ?? '', dataList: e ? [...e.dataList] : [] });
  const item = (c: ChartReply['count'][Outcome]): ChartCount => ({ key: c ? [...c.key] : [], value: c?.value ?? 0, info: c?.info ?? '' });
  const pick = <T, U>(src: Partial<Record<Outcome, T>>, read: (v: T | undefined) => U) =>
    Object.fromEntries(LINE_ORDER.map((f) => [f, read(src[f])])) as Record<Outcome, U>;
  return { chart: pick(data.chart, entry), count: pick(data.count, item) };
}

/** The dates of the time axis: those of `two`, against which the other lists are read position by position. */
const axisDates = (chart: StatisticReply['chart']) => chart.two.dataList.map((p) => p.chartDate);
const seriesValues = (chart: StatisticReply['chart'], f: Outcome) => axisDates(chart).map((_, i) => chart[f].dataList[i]?.countId ?? null);

export function lineOption(chart: StatisticReply['chart']): ChartOption {
  return {
    backgroundColor: CHART_BACKGROUND,
    tooltip: { trigger: 'axis' },
    legend: { data: LINE_ORDER.map((f) => chart[f].info), top: 0, right: '4%', textStyle: { fontSize: 11 } },
    grid: { left: '2%', right: '4%', bottom: '3%', top: 36, containLabel: true },
    xAxis: { type: 'category', boundaryGap: false, data: axisDates(chart), splitLine: { show: false } },
    yAxis: { type: 'value', minInterval: 1, splitLine: { show: false } },
    color: LINE_ORDER.map((f) => OUTCOME_COLOURS[f]),
    series: LINE_ORDER.map((f) => ({
      name: chart[f].info,
      type: 'line',
      data: seriesValues(chart, f),
      itemStyle: { color: OUTCOME_COLOURS[f] },
      lineStyle: { width: 1, color: OUTCOME_COLOURS[f] },
    })),
  };
}

export function pieOption(counts: StatisticReply['count']): ChartOption {
  return {
    backgroundColor: CHART_BACKGROUND,
    tooltip: { trigger: 'item', formatter: '{a} <br/>{b} : {c} ({d}%)' },
    legend: { orient: 'vertical', left: '1%', top: 15, data: PIE_ORDER.map((f) => counts[f].info) },
    series: [
      {
        name: '客户人数',
        type: 'pie',
        radius: '55%',
        center: ['61%', '60%'],
        // The names are in the legend: a slice's label is its share only, short enough to stay
        // clear of the legend and the edges; empty slices have none, and labels that would
        // still meet are left out (the tooltip and the table give every figure).
        label: { formatter: '{d}%', fontSize: 12 },
        labelLine: { length: 6, length2: 6 },
        labelLayout: { hideOverlap: true },
        data: PIE_ORDER.map((f) => ({
          value: counts[f].value,
          name: counts[f].info,
          itemStyle: { color: OUTCOME_COLOURS[f] },
          ...(counts[f].value > 0 ? {} : { label: { show: false }, labelLine: { show: false } }),
        })),
      },
    ],
  };
}

export function lineTable(chart: StatisticReply['chart']): ChartTable {
  return {
    head: ['日期', ...LINE_ORDER.map((f) => chart[f].info)],
    rows: axisDates(chart).map((d, i) => [d, ...LINE_ORDER.map((f) => seriesValues(chart, f)[i] ?? '')]),
  };
}

export function pieTable(counts: StatisticReply['count']): ChartTable {
  const total = PIE_ORDER.reduce((n, f) => n + counts[f].value, 0);
  const share = (v: number) => (total > 0 ? `${Math.round((v / total) * 1000) / 10}%` : '0%');
  return { head: ['客户人数', '人数', '占比'], rows: PIE_ORDER.map((f) => [counts[f].info, counts[f].value, share(counts[f].value)]) };
}
