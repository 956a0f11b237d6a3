/*
 * Runs the customer list page in a simulated shell and checks its paging, searching, refusals and
 * page parameters. `open` logs a user in with a role and opens the page, whose first request then
 * waits for an answer. Tests reply through `answer`, drive the page with scroll and appear events,
 * and look at the last request body and the view model. The final table tests `localTimeMs`, which
 * turns the page's time parameters into milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { loggedIn, ok, refused } from '../core/test-fixtures';
import { createTestShell } from '../shell/testing/test-shell';
import { localTimeMs } from '../core/format';
import { createCustomerList, type CustomerList } from './customer-list';
import { customers } from './test-fixtures';

const LIST = 'app/user/get_user_list';

async function open(role: number, param: Record<string, unknown> = { behaviorTypeArray: [3], info: '再跟进' }) {
  const t = createTestShell({ pages: { p_customManage: createCustomerList }, storage: loggedIn(role) });
  const { vm, runtime } = await t.open<CustomerList>('customManage', 'p_customManage', param);
  const body = () => t.http.last(LIST).body as Record<string, unknown>;
  const answer = async (data: unknown) => {
    // Answers the oldest request still waiting, then lets the page work through the reply before
    // the test looks at it.
    t.http.pending(LIST)[0].reply(ok(data));
    await t.settle();
  };
  const frames = () => t.stack()[0].frames.map((f) => f.name);
  return { t, vm, runtime, body, answer, frames };
}

describe('customer list', () => {
  it('asks for page 1 only with the first viewappear, under both overlays', async () => {
    const { t, body, frames, answer } = await open(1);
    // Mounting registers the load and the appearance runs it, so opening must give one request,
    // not two.
    expect(t.http.requests).toHaveLength(1);
    expect(body()).toEqual({ currentPage: 1, showCount: 10, behaviorTypeArray: [3], searchCriteria: '', startTime: null, endTime: null });
    expect(frames()).toEqual(['pageLoading', 'hyalineLoading']);
    await answer(customers(3));
    // The two overlays end differently: one is gone with the reply, the other stays until the
    // clock has moved on 500 ms.
    expect(frames()).toEqual(['pageLoading']);
    t.clock.advance(500);
    expect(frames()).toEqual([]);
  });

  it('pages on at the bottom, carrying the search of its page 1, and a return shows page 1 of what the box says', async () => {
    const { vm, runtime, body, answer } = await open(1);
    await answer(customers(10));
    vm.state.searchCriteria = '张';
    void vm.searchFun();
    expect(body()).toMatchObject({ currentPage: 1, searchCriteria: '张' });
    await answer(customers(10, 100));
    // The box is bound to the state, so typing changes it without a search. Page 2 must still ask
    // for '张', or its rows would belong to another result than page 1.
    vm.state.searchCriteria = 'typed but not searched';
    runtime.scrolled(0, 50);
    expect(body()).toMatchObject({ currentPage: 2, searchCriteria: '张' });
    await answer(customers(4, 200));
    // The search replaced the first ten rows and page 2 was appended: ids 100 to 109, then 200 to
    // 203. Four rows are fewer than the ten asked for, so the end text follows.
    expect(vm.state.dataList.map((c) => c.userId)).toEqual([...Array.from({ length: 10 }, (_, i) => 100 + i), 200, 201, 202, 203]);
    expect(vm.footer()).toBe('暂无更多再跟进数据');
    runtime.appear();
    // Returning starts page 1 with the box's present text, so what was typed but not searched now
    // becomes the search, and the next page 2 carries it too.
    expect(body()).toMatchObject({ currentPage: 1, searchCriteria: 'typed but not searched' });
    expect(vm.state.searchCriteria).toBe('typed but not searched');
    await answer(customers(10));
    runtime.scrolled(0, 50);
    expect(body()).toMatchObject({ currentPage: 2, searchCriteria: 'typed but not searched' });
  });

  it('keeps a search across a return from the detail, and an emptied box lists the whole set again', async () => {
    const { vm, runtime, body, answer } = await open(1);
    await answer(customers(10));
    vm.state.searchCriteria = '张三';
    void vm.searchFun();
    await answer(customers(1, 100));
    runtime.appear();
    expect(body()).toMatchObject({ currentPage: 1, searchCriteria: '张三' });
    await answer(customers(1, 100));
    expect(vm.state.dataList.map((c) => c.userId)).toEqual([100]);
    // No search is started here; the return alone picks up the emptied box.
    vm.state.searchCriteria = '';
    runtime.appear();
    expect(body()).toMatchObject({ currentPage: 1, searchCriteria: '' });
  });

  it('loads an empty page after exactly 10 and then shows the end text; an empty set shows its empty text', async () => {
    const { t, vm, runtime, answer } = await open(1);
    // Ten rows fill the page exactly, so the list can't yet know that it has ended and the footer
    // stays blank. The empty page 2 settles it.
    await answer(customers(10));
    expect(vm.footer()).toBe('');
    runtime.scrolled(0, 50);
    await answer([]);
    expect([vm.state.dataList.length, vm.footer()]).toEqual([10, '暂无更多再跟进数据']);
    runtime.scrolled(0, 50);
    // Still two requests: once the end is known, reaching the bottom sends nothing.
    expect(t.http.requests).toHaveLength(2);
    runtime.appear();
    await answer([]);
    expect(vm.footer()).toBe('暂无再跟进数据');
  });

  it('keeps its list and page on a refusal, toasting for 2000 ms; "1002" goes to login', async () => {
    const { t, vm, runtime, answer } = await open(1);
    await answer(customers(10));
    runtime.scrolled(0, 50);
    t.http.pending(LIST)[0].reply(refused('500', '查询失败'));
    await t.settle();
    // The refused page 2 leaves the ten rows in place and loading on still possible, so the next
    // scroll sends a request again.
    expect([vm.state.dataList.length, vm.state.currentPage, vm.state.showLoadMore]).toEqual([10, 2, true]);
    expect(t.toasts.map((x) => [x.message, x.duration])).toEqual([['查询失败', 2000]]);
    runtime.scrolled(0, 50);
    t.http.pending(LIST)[0].reply(refused('1002', 'x'));
    await t.settle();
    expect(t.sentEvents.map((e) => e.extra.STATE)).toEqual([false]);
  });

  // The set must equal one of the role's lists as a whole. Role 1 has [3] but not [3, 11], role 2
  // has [14], and role 3 has no lists, so even [3] offers nothing.
  it.each([
    [1, [3], true],
    [1, [3, 11], false],
    [2, [14], true],
    [3, [3], false],
  ])('for role %i on the set %j offers "添加记录": %j', async (role, behaviorTypeArray, offered) => {
    const { vm } = await open(role, { behaviorTypeArray, info: 'x' });
    expect(vm.state.showAddBehavior).toBe(offered);
  });

  it('sends the statistics range as local milliseconds and dials without a prompt', async () => {
    const { t, vm, body, answer } = await open(1, {
      behaviorTypeArray: [10],
      info: '诺到客户',
      startTime: '2019-03-01 00:00:00',
      endTime: '2019-03-04 00:00:00',
    });
    // Months count from 0 in the `Date` constructor, so 2 is March. Building the expected values
    // this way keeps the test independent of the machine's time zone.
    expect(body()).toMatchObject({ startTime: new Date(2019, 2, 1).getTime(), endTime: new Date(2019, 2, 4).getTime() });
    await answer(customers(1));
    vm.card.call(vm.state.dataList[0]);
    expect(t.calls.map((c) => c.confirm)).toEqual([false]);
  });

  // Text is read as local time, also with slashes and single digits. Empty, missing or unreadable
  // input gives null, and so does a number, even one that would do as milliseconds.
  it.each([
    ['2019-03-01 00:00:00', new Date(2019, 2, 1).getTime()],
    ['2019-03-01 13:04:05', new Date(2019, 2, 1, 13, 4, 5).getTime()],
    ['2019/3/1', new Date(2019, 2, 1).getTime()],
    ['', null],
    [undefined, null],
    ['soon', null],
    [1551398400000, null],
  ])('reads the time %j as %j', (text, ms) => {
    expect(localTimeMs(text)).toBe(ms);
  });
});
