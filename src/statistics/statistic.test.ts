/*
 * Drives the staff statistics page and its date picker in a test shell with a set clock and
 * requests answered by hand. `open` mounts the page, which sends its first chart query at once;
 * the tests then answer queries, switch tabs, pick days or signal a return, and compare request
 * bodies, view state and toasts. Replies are given by hand because their order matters: a late one
 * must not replace newer figures. A table of cases at the end checks the order rule of
 * `verifyTime` without a shell.
 */
import { describe, expect, it } from 'vitest';
import { loggedIn, ok, refused } from '../core/test-fixtures';
import { createTestShell } from '../shell/testing/test-shell';
import { createSelDate, type SelDate } from './sel-date';
import { createStatistic, verifyTime, type Statistic } from './statistic';
import { chartData } from './test-fixtures';

const CHART = 'app/statistics/get_chart_data';
// 2024-03-15 09:30:05 local time.
const NOW = new Date(2024, 2, 15, 9, 30, 5).getTime();
/**
 * Local midnight of a day in March 2024, as months count from 0 in `Date`: `day(9)` is 2024-03-09
 * 00:00:00.
 */
const day = (d: number) => new Date(2024, 2, d).getTime();

/**
 * Role 1 counts as staff here; role 3 is the teacher, for whom the page loads nothing. The first
 * chart query is left unanswered on return, so a test decides when and how it is answered.
 */
async function open(role = 1) {
  const t = createTestShell({ pages: { p_statistic: createStatistic, p_appSelDate: createSelDate }, storage: loggedIn(role) });
  // The clock must be set before the frame opens: mounting runs `tabFn(1)`, which derives both
  // ends of the range from the current time.
  t.clock.set(NOW);
  t.manager.openWindow({ name: 'root', page: 'p_root' });
  t.manager.openFrame('root', { name: 'statistic', page: 'p_statistic', rect: { x: 0, y: 0, w: 'auto', h: 'auto' } });
  await t.settle();
  const vm = t.vmOf<Statistic>('root', 'statistic');
  // `index` counts the queries still unanswered, oldest first, so a test can answer a later query
  // before an earlier one.
  const answer = async (data: unknown, index = 0) => {
    t.http.pending(CHART)[index].reply(ok(data));
    await t.settle();
  };
  /** Picks a day in the date picker as the user would, for the start or end field. */
  const pick = async (dateType: 'start' | 'end', d: number) => {
    // The picker frame needs a settle before its view model can be fetched.
    vm.pickDate(dateType);
    await t.settle();
    const picker = t.vmOf<SelDate>('root', 'appSelDate');
    // The month is the calendar number here, 3 for March, unlike the 2 that `Date` takes above.
    picker.dayTapped(2024, 3, d);
    picker.confirm();
  };
  return { t, vm, answer, pick };
}

describe('staff statistics', () => {
  it('loads the last three days once on mount, keeping the time of day, and again on every return', async () => {
    const { t, vm } = await open();
    // Three days of 86,400,000 ms back from 15 March 09:30:05 is 12 March 09:30:05. One array
    // element also proves that the first showing did not send a second query.
    expect(t.http.pending(CHART).map((r) => r.body)).toEqual([{ startTime: '2024-03-12 09:30:05', endTime: '2024-03-15 09:30:05' }]);
    vm.tabFn(2);
    // Tab 2 goes back seven days: 15 - 7 = 8 March, at the same time of day.
    expect(t.http.last(CHART).body).toEqual({ startTime: '2024-03-08 09:30:05', endTime: '2024-03-15 09:30:05' });
    // The first showing was already used up while the page opened, so this one counts as a return
    // and selects tab 1 again.
    t.runtimeOf('root', 'statistic')?.appear();
    expect([vm.state.tab, t.http.last(CHART).body]).toEqual([1, { startTime: '2024-03-12 09:30:05', endTime: '2024-03-15 09:30:05' }]);
    // No overlay is shown for it.
    expect(t.stack()[0].frames.map((f) => f.name)).toEqual(['statistic']);
  });

  it('puts the tiles, the line chart and the pie each in their own order, with the figures as text', async () => {
    const { vm, answer } = await open();
    // The four values differ, so a tile or slice in the wrong place shows up as a wrong number.
    await answer(chartData(['03-13', '03-14'], { two: 4, three: 3, four: 0, five: 2 }));
    expect(vm.state.countData?.map((c) => [c.info, c.value])).toEqual([['诺到客户', 4], ['已到店', 2], ['再跟进', 3], ['无效客户', 0]]);
    const line = vm.charts.value?.line as { xAxis: { data: string[] }; legend: { data: string[] }; series: Array<{ name: string; data: unknown[] }> };
    expect(line.xAxis.data).toEqual(['03-13', '03-14']);
    expect(line.legend.data).toEqual(['诺到客户', '再跟进', '无效客户', '已到店']);
    // The fixture counts position plus ten times the outcome's place, so the third outcome holds
    // 20 and 21 for the two dates. A series paired with the wrong name could not pass.
    expect(line.series.map((s) => [s.name, s.data])).toEqual([['诺到客户', [0, 1]], ['再跟进', [10, 11]], ['无效客户', [20, 21]], ['已到店', [30, 31]]]);
    const pie = vm.charts.value?.pie as { legend: { data: string[] }; series: Array<{ name: string; data: unknown[] }> };
    expect(pie.legend.data).toEqual(['诺到客户', '再跟进', '已到店', '无效客户']);
    expect(pie.series[0]).toMatchObject({ name: '客户人数', radius: '55%', center: ['61%', '60%'] });
    expect(pie.series[0].data).toMatchObject([{ value: 4, name: '诺到客户' }, { value: 3, name: '再跟进' }, { value: 2, name: '已到店' }, { value: 0, name: '无效客户' }]);
    expect(vm.charts.value?.lineTable.rows).toEqual([['03-13', 0, 10, 20, 30], ['03-14', 1, 11, 21, 31]]);
    // Shares are of the sum 4 + 3 + 0 + 2 = 9: 4/9 gives 44.4%, 3/9 gives 33.3%, 2/9 gives 22.2%.
    // A zero is written "0%", without a decimal.
    expect(vm.charts.value?.pieTable.rows).toEqual([['诺到客户', 4, '44.4%'], ['再跟进', 3, '33.3%'], ['已到店', 2, '22.2%'], ['无效客户', 0, '0%']]);
  });

  it('gives each outcome one colour of its own in both charts, and an empty slice no label', async () => {
    const { vm, answer } = await open();
    await answer(chartData(['03-13'], { two: 4, three: 0, four: 0, five: 2 }));
    type Coloured = { name: string; itemStyle: { color: string }; lineStyle?: { color: string }; label?: { show: boolean } };
    const line = (vm.charts.value?.line as { series: Coloured[] }).series;
    const slices = (vm.charts.value?.pie as { series: Array<{ data: Coloured[] }> }).series[0].data;
    const lineColours = Object.fromEntries(line.map((s) => [s.name, s.itemStyle.color]));
    expect(line.every((s) => s.lineStyle?.color === s.itemStyle.color)).toBe(true);
    // Colours are compared by name, not position, because the line chart and the pie list the
    // outcomes in different orders.
    expect(Object.fromEntries(slices.map((s) => [s.name, s.itemStyle.color]))).toEqual(lineColours);
    expect(new Set(Object.values(lineColours)).size).toBe(4);
    // A slice without a `label` entry counts as labelled, hence the default of true; the two zero
    // values must switch theirs off.
    expect(slices.map((s) => [s.name, s.label?.show ?? true])).toEqual([['诺到客户', true], ['再跟进', false], ['已到店', true], ['无效客户', false]]);
  });

  it('draws empty axes for empty lists and reads a missing entry as empty, the counts still shown', async () => {
    const { vm, answer } = await open();
    const data = chartData([]);
    // Only the chart half loses its `five` entry; the count half stays whole, which is why the
    // tiles below still have four values.
    delete (data.chart as Record<string, unknown>).five;
    await answer(data);
    const line = vm.charts.value?.line as { xAxis: { data: string[] }; series: Array<{ name: string; data: unknown[] }> };
    expect([line.xAxis.data, line.series.map((s) => s.data)]).toEqual([[], [[], [], [], []]]);
    // `five` comes last in the line chart, so index 3 is the removed entry: its series stays in
    // place with an empty name and no points.
    expect(line.series[3].name).toBe('');
    // Default values are 1 to 4 for two, three, four and five. The tiles run two, five, three,
    // four, which gives 1, 4, 2, 3.
    expect(vm.state.countData?.map((c) => c.value)).toEqual([1, 4, 2, 3]);
  });

  it('takes only the reply to the latest query, and keeps what it showed on a refusal, "1002" included', async () => {
    const { t, vm, answer } = await open();
    vm.tabFn(2);
    // Index 1 is the seven-day query, answered first; the older three-day reply then arrives late
    // and must be dropped.
    await answer(chartData(['03-08']), 1);
    await answer(chartData(['03-12', '03-13']), 0);
    expect((vm.charts.value?.line as { xAxis: { data: string[] } }).xAxis.data).toEqual(['03-08']);
    vm.tabFn(1);
    // The page asks for "1002" to be shown as a toast, so this refusal must leave a 2000 ms
    // message and no sent event.
    t.http.pending(CHART)[0].reply(refused('1002', '登录已失效'));
    await t.settle();
    vm.tabFn(1);
    // The code means success but `chart` is a string, so `readStatistic` yields nothing and the
    // malformed-reply toast of 3000 ms appears instead.
    t.http.pending(CHART)[0].reply({ code: '200', message: 'ok', data: { chart: 'garbage' } });
    await t.settle();
    expect((vm.charts.value?.line as { xAxis: { data: string[] } }).xAxis.data).toEqual(['03-08']);
    expect(t.toasts.map((x) => [x.message, x.duration])).toEqual([['登录已失效', 2000], ['服务异常，请稍后重试', 3000]]);
    expect(t.sentEvents).toEqual([]);
  });

  it('does nothing for a teacher', async () => {
    const { t, vm } = await open(3);
    vm.tabFn(2);
    // `tabFn` returns before it sets the tab, so the state keeps its initial 1 even though 2 was
    // asked for.
    expect([t.http.requests.length, vm.state.tab]).toEqual([0, 1]);
  });

  it('keeps the last range for "自定义" and reloads it with "点击查询"; a tile opens the list of the range as it is now', async () => {
    const { t, vm, answer, pick } = await open();
    await answer(chartData(['03-13']));
    // Tab 3 changes the tab alone: `tabFn` returns before it touches the dates or sends a query,
    // so the three-day range stays.
    vm.tabFn(3);
    expect(t.http.requests).toHaveLength(1);
    expect([vm.dayOf(vm.state.date.start), vm.dayOf(vm.state.date.end)]).toEqual(['2024-03-12', '2024-03-15']);
    vm.query();
    expect(t.http.last(CHART).body).toEqual({ startTime: '2024-03-12 09:30:05', endTime: '2024-03-15 09:30:05' });
    await pick('start', 1);
    expect(t.stack()[0].frames.map((f) => f.name)).toEqual(['statistic']);
    expect(vm.state.date.start).toBe('2024-03-01 00:00:00');
    // Still two requests, the one from mounting and the one from `query`: picking a day changes
    // the range without loading it.
    expect(t.http.requests).toHaveLength(2);
    // Tile 1 is the second in tile order, `five`, whose key is [21]. The window gets the range
    // just picked, although the figures shown belong to the earlier one.
    vm.openCount(vm.state.countData?.[1] as never);
    expect(t.stack().map((w) => [w.name, w.page])).toEqual([['root', 'p_root'], ['userCount', 'p_customManage']]);
    expect(t.manager.findWindow('userCount')?.runtime.ctx.pageParam).toEqual({
      startTime: '2024-03-01 00:00:00', endTime: '2024-03-15 09:30:05', behaviorTypeArray: [21], info: '已到店',
    });
  });

  it('refuses a custom day that breaks the order with "时间选择错误" for 3000 ms and keeps the range', async () => {
    const { t, vm, pick } = await open();
    vm.tabFn(3);
    await pick('start', 10);
    // A picked day is midnight, so this end equals the start exactly; the comparison is strict and
    // refuses it. The 9th then falls before the start, which makes two toasts and an unchanged
    // end.
    await pick('end', 10);
    await pick('end', 9);
    expect(vm.state.date).toEqual({ start: '2024-03-10 00:00:00', end: '2024-03-15 09:30:05' });
    expect(t.toasts.map((x) => [x.message, x.duration, x.location])).toEqual(Array(2).fill(['时间选择错误', 3000, 'middle']));
  });

  it.each([
    ['a start before the end', { start: null, end: '2024-03-10 00:00:00' }, 'start', day(9), true],
    ['a start on the end day', { start: null, end: '2024-03-10 00:00:00' }, 'start', day(10), false],
    ['an end after the start', { start: '2024-03-10 00:00:00', end: null }, 'end', day(11), true],
    ['an end on the start day', { start: '2024-03-10 00:00:00', end: '2024-03-20 00:00:00' }, 'end', day(10), false],
    ['a start with no end yet', { start: null, end: null }, 'start', day(30), true],
    ['an end with no start yet', { start: null, end: null }, 'end', day(1), true],
    ['an unknown date type', { start: null, end: null }, 'middle', day(1), false],
  ])('verifies %s', (_name, range, dateType, time, expected) => {
    // Turns the case's milliseconds back into the text form `verifyTime` takes, padding the day:
    // `day(9)` becomes "2024-03-09 00:00:00".
    const text = `2024-03-${String(new Date(time).getDate()).padStart(2, '0')} 00:00:00`;
    expect(verifyTime(range, dateType, text)).toBe(expected);
  });

  it('selects tab 1 again on release of the pull-to-refresh, putting the header back 1200 ms later', async () => {
    const { t, vm } = await open();
    vm.tabFn(2);
    const runtime = t.runtimeOf('root', 'statistic');
    runtime?.pulled();
    // Three requests: mounting, tab 2, and tab 1 again from the pull. The query is never answered,
    // so the header goes back by the clock and not by the reply.
    expect([vm.state.tab, t.http.requests.length, runtime?.refreshing]).toEqual([1, 3, true]);
    t.clock.advance(1200);
    expect(runtime?.refreshing).toBe(false);
  });
});
