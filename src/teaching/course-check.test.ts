/*
 * Drives the check-off records page in a test shell, where requests stay open until a test replies
 * to them. Most cases open the page through records(), answer or inspect the list request, change
 * filters through the picker's callback or the state, and then compare the next request body, the
 * state or the toasts. The last two groups call the pure text helpers directly. Replies take
 * effect after settle, so assertions on loaded data come after it.
 */
import { describe, expect, it } from 'vitest';
import { loggedIn, ok, refused } from '../core/test-fixtures';
import { createTestShell } from '../shell/testing/test-shell';
import { createCourseCheck, dateButton, END_OF_DAY_MS, recordLines, type CourseCheck } from './course-check';

const RECORDS = 'app/admin/order/get_check_course_data';
/**
 * Months count from 0, so 11 is December. These are local midnights, the form in which the date
 * picker answers.
 */
const D1 = new Date(2026, 11, 1).getTime();
const D5 = new Date(2026, 11, 5).getTime();
const param = (dateType: string) => ({ name: 'appCourseCheck', winType: 'win', dateType });
/**
 * The total is separate from the number of records sent: page(10) is a full page of 10 out of 25,
 * so more pages remain, while page(3, 3) is a complete list.
 */
const page = (n: number, totalCount = 25) => ({ totalCount, checkList: Array.from({ length: n }, (_, i) => ({ checkType: 1, checkNum: i + 1 })) });

/**
 * Opening the page mounts it, so the request for page 1 is already waiting when this returns.
 */
async function records() {
  const t = createTestShell({ pages: { p_appCourseCheck: createCourseCheck }, storage: loggedIn(3) });
  const { vm, runtime } = await t.open<CourseCheck>('appCourseCheck', 'p_appCourseCheck');
  return { t, vm, runtime };
}

describe('check-off records', () => {
  it('loads page 1 with an empty search and no dates, and shows the total', async () => {
    const { t, vm } = await records();
    expect(t.http.last(RECORDS).body).toEqual({ currentPage: 1, showCount: 10, searchInputData: '' });
    t.http.last(RECORDS).reply(ok(page(10)));
    await t.settle();
    expect(vm.state.totalCount).toBe(25);
    // With 10 of 25 records loaded the list has not ended, so there is no closing text yet.
    expect(vm.footer()).toBe('');
  });

  it('opens the date picker over itself with the fields it must hand back', async () => {
    const { t, vm } = await records();
    vm.pickDate('endTime');
    await t.settle();
    const frame = t.runtimeOf('appCourseCheck', 'appSelDate');
    expect(frame?.ctx.pageName).toBe('p_appSelDate');
    expect(frame?.ctx.pageParam).toEqual(param('endTime'));
  });

  // Each row gives the picks in order, the start and end they leave, and the toasts. An end is
  // stored as its midnight plus 86,399,999 ms, which is why the same day twice passes: D1 is
  // smaller than D1 + 86,399,999. A refused pick leaves its own field null and the other one as it
  // was.
  it.each([
    ['the same day as start and end covers that whole day', [['startTime', D1], ['endTime', D1]], D1, D1 + END_OF_DAY_MS, []],
    ['an end day before the start is refused', [['startTime', D5], ['endTime', D1]], D5, null, ['时间选择错误']],
    ['a start day after the end is refused', [['endTime', D1], ['startTime', D5]], null, D1 + END_OF_DAY_MS, ['时间选择错误']],
    ['an end day without a start is taken', [['endTime', D5]], null, D5 + END_OF_DAY_MS, []],
    ['another dateType changes nothing', [['other', D5]], null, null, []],
  ])('%s', async (_, calls, start, end, toasts) => {
    const { t, vm } = await records();
    // The dateType in the handed-back parameter decides which field a time goes to.
    for (const [dateType, time] of calls as [string, number][]) vm.functions.selTimeCallBack(time, param(dateType));
    expect([vm.state.startTime, vm.state.endTime]).toEqual([start, end]);
    expect(t.toasts.map((x) => [x.message, x.duration])).toEqual(toasts.map((m) => [m, 2000]));
  });

  it('a new range or name applies from the next "查询" only: later pages carry the filters of their page 1', async () => {
    const { t, vm, runtime } = await records();
    t.http.last(RECORDS).reply(ok(page(10)));
    await t.settle();
    // Counted before the filters change, to show that neither a picked day nor a typed name sends
    // a request by itself.
    const sent = t.http.requests.length;
    vm.functions.selTimeCallBack(D1, param('startTime'));
    vm.state.searchInputData = '刘';
    expect(t.http.requests).toHaveLength(sent);
    // Reaching the bottom asks for page 2, which must still carry the empty search of page 1
    // although the state now holds a name and a start day.
    runtime.scrolled(0, 100);
    expect(t.http.last(RECORDS).body).toEqual({ currentPage: 2, showCount: 10, searchInputData: '' });
    t.http.last(RECORDS).reply(ok(page(10)));
    await t.settle();
    void vm.searchFun();
    // The missing end day leaves its key out of the body altogether; it is not sent as null.
    expect(t.http.last(RECORDS).body).toEqual({ currentPage: 1, showCount: 10, searchInputData: '刘', startTime: D1 });
    t.http.last(RECORDS).reply(ok(page(10)));
    await t.settle();
    runtime.scrolled(0, 100);
    expect(t.http.last(RECORDS).body).toEqual({ currentPage: 2, showCount: 10, searchInputData: '刘', startTime: D1 });
  });

  it('clears a range once set: the next "查询" carries no dates, and any day can be picked again', async () => {
    const { t, vm } = await records();
    vm.functions.selTimeCallBack(D5, param('startTime'));
    vm.functions.selTimeCallBack(D5, param('endTime'));
    expect(vm.datesSet()).toBe(true);
    vm.clearDates();
    expect(vm.datesSet()).toBe(false);
    expect([vm.dateButton('startTime').text, vm.dateButton('endTime').text]).toEqual(['开始日期', '结束日期']);
    void vm.searchFun();
    expect(t.http.last(RECORDS).body).toEqual({ currentPage: 1, showCount: 10, searchInputData: '' });
    // D1 lies before the D5 start set earlier, so it would be refused if that start were still
    // there. Its acceptance shows that the range is really gone.
    vm.functions.selTimeCallBack(D1, param('endTime'));
    expect(vm.state.endTime).toBe(D1 + END_OF_DAY_MS);
    expect(t.toasts).toEqual([]);
  });

  it('keeps the list and its paging when a load is refused', async () => {
    const { t, vm } = await records();
    // Three records out of three: the list is complete, so the footer can name its end and must
    // still do so after the refused reload.
    t.http.last(RECORDS).reply(ok(page(3, 3)));
    await t.settle();
    void vm.searchFun();
    t.http.last(RECORDS).reply(refused('500', '查询失败'));
    await t.settle();
    expect(vm.state.dataList).toHaveLength(3);
    expect(vm.footer()).toBe('暂无更多核销记录');
    expect(t.toasts.at(-1)).toMatchObject({ message: '查询失败', duration: 2000 });
  });

  it('writes an activity as "核销活动" and a remark only when there is one', () => {
    // The plan is null on purpose: for checkType 2 the text is fixed and no plan title is needed.
    // The empty remark must give an empty line without its label.
    const lines = recordLines({
      checkCreateTime: new Date(2026, 11, 1, 9, 5, 7).getTime(),
      checkType: 2,
      checkSnapshotModel: { teachingPlanVo: null, studentVo: { studentName: '刘佳琪' } },
      userVo: { userName: '刘凤霞', userPhone: '147' },
      checkContent: '',
      checkNum: 2,
    });
    expect(lines).toEqual({ time: '2026-12-01 09:05:07', what: '核销活动', who: '刘凤霞(147)-刘佳琪', remark: '', badge: '核销2节课' });
  });

  it.each([
    ['startTime', null, '开始日期', '开始日期'],
    ['endTime', null, '结束日期', '结束日期'],
    ['startTime', new Date(2026, 11, 25).getTime(), '2026-12-25', '开始日期 2026-12-25'],
    // The end of a range is the day's last millisecond: still that day.
    ['endTime', new Date(2026, 11, 25).getTime() + END_OF_DAY_MS, '2026-12-25', '结束日期 2026-12-25'],
  ] as const)('shows the %s button with %j as %j, named %j', (field, time, text, name) => {
    // The name keeps the label even when a day is shown, while the text swaps the label for the
    // day.
    expect(dateButton(field, time)).toEqual({ text, name });
  });
});
