import { reactive, shallowRef } from 'vue';
import { useBackend } from '../core/backend';
import { Format, localTimeMs } from '../core/format';
import { latestOnly } from '../core/latest-only';
import { installPullRefresh } from '../core/pull-refresh';
import { useSession } from '../core/session';
import type { CountItem } from '../core/count-item';
import { LONG_TOAST, SHORT_TOAST } from '../core/toasts';
import type { PageContext, ViewModel } from '../shell/ports';
import { lineOption, lineTable, pieOption, pieTable, readStatistic, TILE_ORDER, type ChartCount, type ChartOption, type ChartTable } from './chart-options';
import { openSelDate } from '../core/sel-date-frame';
import { ROLE, roleOf } from '../core/tab-bar';

export const TIME_ORDER_TEXT = '时间选择错误';
const DAY_MS = 86_400_000;
const TIME_PATTERN = 'yyyy-MM-dd hh:mm:ss';

export interface DateRange {
  start: string | null;
  end: string | null;
}

/** Whether a new `start` or `end` keeps the range in order; a missing other end passes. */
export function verifyTime(range: DateRange, dateType: unknown, text: string): boolean {
  const t = localTimeMs(text);
  if (t === null) return false;
  if (dateType === 'start') {
    const end = localTimeMs(range.end);
    return end === null || t < end;
  }
  if (dateType === 'end') {
    const start = localTimeMs(range.start);
    return start === null || start < t;
  }
  return false;
}

interface Charts {
  line: ChartOption;
  pie: ChartOption;
  lineTable: ChartTable;
  pieTable: ChartTable;
}

/** The statistics tab `statistic`: counts, a line chart and a pie chart of the user's customers over a range. */
export function createStatistic(ctx: PageContext) {
  const backend = useBackend(ctx);
  const { windows, dialogs } = ctx.shell;
  const latest = latestOnly();
  const state = reactive({
    userInfo: useSession(ctx).GET_USER_INFO(),
    date: { start: null, end: null } as DateRange,
    tab: 1,
    countData: null as ChartCount[] | null,
  });
  // Chart options are plain data handed whole to the chart view: no need to make them deep-reactive.
  const charts = shallowRef<Charts | null>(null);
  const isTeacher = () => !!state.userInfo && roleOf(state.userInfo.adminType) === ROLE.teacher;

  async function initChart(start: string | null, end: string | null): Promise<void> {
    const isLatest = latest('chart');
    const reply = await backend.post('app/statistics/get_chart_data', { startTime: start, endTime: end });
    // A slower reply to an earlier range never replaces the figures of a later one.
    if (!isLatest()) return;
    if (!backend.handle(reply, { ...SHORT_TOAST, toast1002: true })) return;
    const data = readStatistic(reply.data);
    state.countData = TILE_ORDER.map((f) => data.count[f]);
    charts.value = { line: lineOption(data.chart), pie: pieOption(data.count), lineTable: lineTable(data.chart), pieTable: pieTable(data.count) };
  }

  function tabFn(tab: number): void {
    if (isTeacher()) return;
    state.tab = tab;
    if (tab !== 1 && tab !== 2) return;
    const now = ctx.clock.now();
    state.date = { start: Format(now - (tab === 1 ? 3 : 7) * DAY_MS, TIME_PATTERN), end: Format(now, TIME_PATTERN) };
    void initChart(state.date.start, state.date.end);
  }

  function selTimeCallBack(time: unknown, param: unknown): void {
    const dateType = param && typeof param === 'object' ? (param as Record<string, unknown>).dateType : undefined;
    const ms = Number(time);
    const text = Number.isFinite(ms) ? Format(ms, TIME_PATTERN) : '';
    if (!verifyTime(state.date, dateType, text)) {
      dialogs.toast(TIME_ORDER_TEXT, LONG_TOAST);
      return;
    }
    state.date = { ...state.date, [dateType as 'start' | 'end']: text };
  }

  let appearedOnce = false;
  const vm = {
    state,
    charts,
    tabFn,
    initChart,
    selTimeCallBack,
    /** The read-only date fields show the day only. */
    dayOf: (text: string | null) => (text ? text.slice(0, 10) : ''),
    pickDate: (dateType: 'start' | 'end') => openSelDate(ctx, { name: 'statistic', winType: 'frame', dateType }),
    /** "点击查询": the range as it is now. */
    query: () => void initChart(state.date.start, state.date.end),
    openCount(item: CountItem): void {
      windows.open({
        name: 'userCount',
        page: 'p_customManage',
        pageParam: { startTime: state.date.start, endTime: state.date.end, behaviorTypeArray: item.key, info: item.info },
      });
    },
    mount(): void {
      installPullRefresh(ctx, () => tabFn(1), 1200);
      tabFn(1);
      // The first showing comes with the mount's load; every later return starts again at tab 1.
      ctx.shell.system.onViewAppear(() => {
        if (appearedOnce) tabFn(1);
        appearedOnce = true;
      });
    },
    functions: { selTimeCallBack },
  } satisfies ViewModel & Record<string, unknown>;
  return vm;
}

export type Statistic = ReturnType<typeof createStatistic>;
