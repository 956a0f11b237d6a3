/*
 * Drives the sales and adviser homes through a test shell, from the first requests to the windows
 * they open. Requests stay open until a test replies to them or fails them, so a test chooses the
 * order of arrival and then calls `settle` before it looks at the state. The last two groups check
 * the date header and the bell's name as plain functions, without a shell.
 */
import { describe, expect, it } from 'vitest';
import { loggedIn, ok, refused } from '../core/test-fixtures';
import { customers } from '../customers/test-fixtures';
import { createTestShell } from '../shell/testing/test-shell';
import { createAdviserIndex, type AdviserIndex } from './adviser-index';
import { bellName, dateInfo } from './home-dashboard';
import { createSaleIndex, type SaleIndex } from './sale-index';

const INDEX = 'app/user/get_user_index';
const countItem = (key: number[], value: number, info: string) => ({ key, value, info });
const STAFF = 'app/statistics/get_staff_statistic';
const UNREAD = 'app/message/get_msg_count';

async function saleHome() {
  const t = createTestShell({ pages: { p_appSaleIndex: createSaleIndex }, storage: loggedIn(1) });
  const { vm, runtime } = await t.open<SaleIndex>('root', 'p_appSaleIndex');
  // Finds the open request for one set of codes; the order of the codes matters, as the bodies are
  // compared as JSON text. An answered request is no longer found, so take the handle before
  // replying.
  const index = (codes: number[]) => t.http.pending(INDEX).find((r) => JSON.stringify((r.body as { behaviorTypeArray: number[] }).behaviorTypeArray) === JSON.stringify(codes))!;
  return { t, vm, runtime, index };
}

describe('sales home', () => {
  it('sends its three kinds of request side by side on start, once, in order', async () => {
    const { t } = await saleHome();
    expect(t.http.requests.map((r) => [r.path, r.body])).toEqual([
      [STAFF, {}],
      [INDEX, { behaviorTypeArray: [10] }],
      [INDEX, { behaviorTypeArray: [3, 11] }],
      [UNREAD, undefined],
    ]);
    // All four are still unanswered, so none of them waits for the reply of another.
    expect(t.http.pending()).toHaveLength(4);
  });

  it('shows 0 on every tile before the counts come, and a tile does nothing until then', async () => {
    const { t, vm } = await saleHome();
    expect(Object.values(vm.state.count)).toEqual([null, null, null, null, null]);
    vm.home.openTile('one');
    // Only two of the five fields are sent. The other three stay null, which is why the tile
    // `three` below still opens nothing.
    t.http.pending(STAFF)[0].reply(ok({ count: { one: countItem([-1], 23, '待跟进'), two: countItem([10], 5, '诺到客户') } }));
    await t.settle();
    expect(vm.state.count.one?.value).toBe(23);
    expect(vm.state.count.three).toBeNull();
    vm.home.openTile('three');
    vm.home.openTile('one');
    await t.settle();
    // Three tile calls lead to one window: the first came before the counts, and `three` has no
    // item.
    expect(t.stack().map((w) => w.name)).toEqual(['root', 'customManage']);
    expect(t.runtimeOf('customManage')?.ctx.pageParam).toEqual({ behaviorTypeArray: [-1], info: '待跟进' });
  });

  it.each([
    ['reach first', ['reach', 'again']],
    ['again first', ['again', 'reach']],
  ])('ends on "诺到客户提醒" whichever list comes last (%s), with the count on the other tab', async (_, order) => {
    const { t, vm, index } = await saleHome();
    // Both handles are taken up front, since the loop answers the requests in either order.
    const replies = { reach: index([10]), again: index([3, 11]) };
    // Leaving the first tab beforehand makes the switch back visible when the first reply arrives.
    vm.selectTab('again');
    for (const tab of order as Array<'reach' | 'again'>) {
      replies[tab].reply(ok(tab === 'reach' ? [] : customers(3)));
      await t.settle();
      expect(vm.reminders.tabActive).toBe('reach');
    }
    expect(vm.reminders.dataList).toEqual([]);
    // The active tab shows no number; the other one shows the length of its list, here 3.
    expect([vm.tabCount('reach'), vm.tabCount('again')]).toEqual(['', '(3)']);
    vm.selectTab('again');
    expect(vm.reminders.dataList.map((c) => [c.userId, c.showBehavior])).toEqual([
      [1, false],
      [2, false],
      [3, false],
    ]);
    expect(t.http.pending(INDEX)).toHaveLength(0);
  });

  it('reloads everything when it comes back into view and on a pull, putting the header back after 1200 ms', async () => {
    const { t, vm, runtime } = await saleHome();
    // One reply body serves both other paths: the counts need a `count` object, while the unread
    // reply only has to be an object.
    for (const r of t.http.pending()) r.reply(ok(r.path === INDEX ? customers(1) : { count: {} }));
    await t.settle();
    // Emptying the log lets the next check see the requests of the reload alone.
    t.http.requests.length = 0;
    runtime.appear();
    expect(t.http.requests.map((r) => r.path)).toEqual([STAFF, INDEX, INDEX, UNREAD]);
    for (const r of t.http.pending()) r.reply(ok(r.path === INDEX ? customers(2) : { count: {} }));
    await t.settle();
    vm.selectTab('again');
    t.http.requests.length = 0;
    runtime.pulled();
    expect(t.http.requests.map((r) => r.path)).toEqual([STAFF, INDEX, INDEX, UNREAD]);
    for (const r of t.http.pending()) r.reply(ok(r.path === INDEX ? customers(2) : { count: {} }));
    await t.settle();
    expect(vm.reminders.tabActive).toBe('reach');
    // One millisecond short of 1200 the header is still out, and the next one puts it back. The
    // replies have already arrived, so the time decides and not the data.
    t.clock.advance(1199);
    expect(runtime.refreshing).toBe(true);
    t.clock.advance(1);
    expect(runtime.refreshing).toBe(false);
  });

  it('handles refusals as each request wants: counts toast "1002", lists and unread counts go to login', async () => {
    const { t, vm, index } = await saleHome();
    t.http.pending(STAFF)[0].reply(refused('1002', '登录已失效'));
    index([10]).reply(refused('500', '列表出错'));
    await t.settle();
    // The durations tell the callers apart: 3000 for the counts, 2000 for a list.
    expect(t.toasts.map((x) => [x.message, x.duration])).toEqual([
      ['登录已失效', 3000],
      ['列表出错', 2000],
    ]);
    // The same code "1002" on a list adds no toast; it sends an event with STATE false instead.
    index([3, 11]).reply(refused('1002', '登录已失效'));
    await t.settle();
    expect(t.sentEvents.map((e) => e.extra.STATE)).toEqual([false]);
    expect(vm.reminders.userList.reach.result).toEqual([]);
  });

  it('keeps what it showed when a reload gets no answer', async () => {
    const { t, vm, index, runtime } = await saleHome();
    index([10]).reply(ok(customers(2)));
    t.http.pending(UNREAD)[0].reply(ok({ unreadMessageNumber: 4, unreadNotifyNumber: 120 }));
    await t.settle();
    runtime.appear();
    // Six requests fail here: the two left unanswered from the start and the four of the reload.
    // The user still sees one toast, and the earlier list and unread numbers remain.
    for (const r of t.http.pending()) r.fail('timeout');
    await t.settle();
    expect(vm.reminders.dataList).toHaveLength(2);
    expect(vm.state.unreadNumber).toEqual({ unreadMessageNumber: 4, unreadNotifyNumber: 120 });
    expect(t.toastTexts()).toEqual(['网络连接失败，请检查网络后重试']);
  });

  it('opens the shortcuts and "全部提醒" by their window names', async () => {
    const { t, vm } = await saleHome();
    vm.home.openNotifications();
    vm.home.openActivities();
    vm.home.openProducts();
    vm.home.openMailList();
    vm.home.openMessages();
    vm.openAllReminders();
    await t.settle();
    // The first entry of the stack is the home itself, so it is cut off before comparing.
    expect(t.stack().slice(1).map((w) => `${w.name}:${w.page}`)).toEqual([
      'appNotifyList:p_appNotifyList',
      'appActivityList:p_appActivityList',
      'appProductList:p_appProductList',
      'appMailList:p_appMailList',
      'messageList:p_msgList',
      'saleRemind:p_saleRemind',
    ]);
    expect(vm.reminders.tabActive).toBe('reach');
  });
});

describe('adviser home', () => {
  it('lists [13] and opens the adviser reminders in "saleRemind"', async () => {
    const t = createTestShell({ pages: { p_appAdviserIndex: createAdviserIndex }, storage: loggedIn(2) });
    const { vm } = await t.open<AdviserIndex>('root', 'p_appAdviserIndex');
    expect(t.http.requests.map((r) => [r.path, r.body])).toEqual([
      [STAFF, {}],
      [INDEX, { behaviorTypeArray: [13] }],
      [UNREAD, undefined],
    ]);
    t.http.pending(INDEX)[0].reply(ok([]));
    await t.settle();
    expect(vm.list.dataList).toEqual([]);
    vm.openAllReminders();
    await t.settle();
    // The window name is the one the sales home uses too; only the page inside differs.
    expect(t.stack().map((w) => `${w.name}:${w.page}`)).toEqual(['root:p_appAdviserIndex', 'saleRemind:p_adviserRemind']);
  });
});

describe('date header', () => {
  // The times carry no zone and are read as local time, so the expected day holds wherever the
  // test runs. The first row is a Sunday, index 0 of the weekday characters, and the second checks
  // the padding of month and day. The spaces belong to the texts.
  it.each([
    ['2026-12-20T08:00:00', '2026年12月20日 ', ' 星期日'],
    ['2026-01-05T23:59:00', '2026年01月05日 ', ' 星期一'],
    ['2027-03-06T00:00:00', '2027年03月06日 ', ' 星期六'],
  ])('reads %s as %j %j', (time, date, week) => {
    expect(dateInfo(new Date(time))).toEqual({ date, week });
  });
});

describe('bell', () => {
  // Zero and a missing number show no badge, so the name stays bare; a count sent as text works
  // like a number.
  it.each([
    [0, '通知'],
    [undefined, '通知'],
    [3, '通知，3条未读'],
    ['12', '通知，12条未读'],
    // The badge stops at "99", and the name says what the badge shows.
    [250, '通知，99条未读'],
  ])('with %j unread is named %j', (unread, name) => {
    expect(bellName(unread)).toBe(name);
  });
});
