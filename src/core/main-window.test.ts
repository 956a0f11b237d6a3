/*
 * Checks the role tables of the tab bar, then the main window that uses them, in a test shell
 * whose storage, clock, push service and backend the tests control. The stored user record decides
 * which tabs show and which frame opens. Login-state events then either open the login window
 * after a delay or reload the frames for the new user. The last group writes the login as another
 * browser tab would and checks that this one neither shows nor sends anything on the wrong user's
 * credentials.
 */
import { describe, expect, it } from 'vitest';
import { createTestShell } from '../shell/testing/test-shell';
import { createMainWindow, type MainWindow } from './main-window';
import { useBackend } from './backend';
import { APP_USER_INFO, APP_USER_LAST_LOGIN_TIME, LOGIN_CHANGED_TOAST, useSession } from './session';
import { applyRole, defaultTabItems, tabFrame, tabIcon } from './tab-bar';

/**
 * The user record as JSON text, the form in which storage holds it. The default adminId 9 is what
 * the push alias and the Auth-Id header are checked against further down.
 */
const record = (adminType: unknown, adminId = 9, authToken = 't') =>
  JSON.stringify({ adminId, adminType, adminName: 'x', authId: String(adminId), authToken });
const noop = () => ({});
/**
 * Only `index` is the real page; the empty ones let a frame or window open without its own
 * requests and toasts.
 */
const pages = { index: createMainWindow, p_appLogin: noop, p_appSaleIndex: noop, p_appAdviserIndex: noop, p_appTeacherIndex: noop, p_statistic: noop, p_productList: noop, p_circleList: noop, p_appMailList: noop, p_appCenter: noop };

/**
 * Without an argument the key is left out of storage altogether, which is a start with nobody
 * logged in.
 */
async function start(stored?: string) {
  const t = createTestShell({ pages, storage: stored === undefined ? {} : { [APP_USER_INFO]: stored } });
  const { vm } = await t.open<MainWindow>('root', 'index');
  // Writes each shown tab as label, index and a star when selected, so "首页1*" is the selected home
  // tab with index 1.
  const visible = () => vm.state.tabs.filter((x) => x.visible).map((x) => `${x.label}${x.index}${x.selected ? '*' : ''}`);
  const frames = () => t.stack().find((w) => w.name === 'root')!.frames.map((f) => `${f.name}:${f.page}`);
  return { t, vm, visible, frames };
}

describe('role tab bar', () => {
  // The number after a label is the tab's index, not its place in the bar: 圈子 has index 7 for
  // roles 1 and 2 but 4 for role 3, and 7 stands before 6. A role given as text counts like the
  // number, and an unknown or absent one leaves the first and last tabs.
  it.each([
    [1, ['首页1', '数据分析2', '圈子7', '我的6']],
    ['2', ['首页1', '课程产品3', '数据分析2', '圈子7', '我的6']],
    [3, ['首页1', '圈子4', '通讯录5', '我的6']],
    [4, ['首页1', '我的6']],
    [null, ['首页1', '我的6']],
  ])('shows role %j the tabs %j', (role, labels) => {
    // applyRole changes the items in place, so each row needs a list of its own.
    const items = defaultTabItems();
    applyRole(items, role);
    expect(items.filter((i) => i.visible).map((i) => `${i.label}${i.index}`)).toEqual(labels);
  });

  // The tab index comes first and the role second: [5, 3] is tab 5 of role 3. Tab 1 keeps the
  // frame name appIndex while the page in it depends on the role, and tabs 4 and 7 share the frame
  // circle.
  it.each([
    [1, 1, 'appIndex:p_appSaleIndex'],
    [1, 2, 'appIndex:p_appAdviserIndex'],
    [1, 3, 'appIndex:p_appTeacherIndex'],
    [1, 4, null],
    [2, 1, 'statistic:p_statistic'],
    [3, 2, 'productList:p_productList'],
    [4, 3, 'circle:p_circleList'],
    [4, 1, null],
    [5, 3, 'mail:p_appMailList'],
    [5, 2, null],
    [6, 1, 'appCenter:p_appCenter'],
    [7, 1, 'circle:p_circleList'],
    [7, 3, 'circle:p_circleList'],
    [8, 1, null],
  ])('tab %i of role %i opens %s', (index, role, expected) => {
    const f = tabFrame(index, role, true);
    expect(f ? `${f.name}:${f.page}` : null).toBe(expected);
  });

  it('opens nothing without a record', () => {
    // With a record, role 1 has a frame for each of these tabs, so the nulls come from the last
    // argument alone.
    expect([1, 2, 3, 6, 7].map((i) => tabFrame(i, 1, false))).toEqual([null, null, null, null, null]);
  });

  it('names the icons after the item, with "_blue" while selected', () => {
    expect([tabIcon('home', false), tabIcon('home', true)]).toEqual(['image/foot/home.png', 'image/foot/home_blue.png']);
  });
});

describe('main window', () => {
  it('starts a sales user on the home tab with the badge at 0 and the push service on', async () => {
    const { t, visible, frames } = await start(record(1));
    expect(visible()).toEqual(['首页1*', '数据分析2', '圈子7', '我的6']);
    expect(frames()).toEqual(['appIndex:p_appSaleIndex']);
    expect(t.manager.findWindow('root')!.frames[0]).toMatchObject({ rect: { x: 0, y: 0, w: 'auto', h: 'auto', marginBottom: 55 }, background: 'var(--app-surface)' });
    expect(t.device.badge).toBe(0);
    expect(t.push.started).toBe(1);
    // The content of the message plays no part: the listener ignores it and shows a fixed text.
    t.deliverPush({ anything: true });
    expect(t.toasts.at(-1)).toMatchObject({ message: '您有新的推送通知，请查看', duration: 3000, location: 'middle' });
  });

  it('with no stored record opens no frame, highlights "首页" and opens the login 350 ms later', async () => {
    const { t, visible, frames } = await start();
    // The tab is highlighted before its frame is looked up, so 首页 is selected even though no frame
    // opens.
    expect(visible()).toEqual(['首页1*', '我的6']);
    expect(frames()).toEqual([]);
    expect(t.toastTexts()).toEqual(['请您重新登录']);
    // One millisecond short of the delay, then exactly on it, which pins the 350 from both sides.
    t.clock.advance(349);
    expect(t.stack().map((w) => w.name)).toEqual(['root']);
    t.clock.advance(1);
    expect(t.stack().map((w) => w.name)).toEqual(['root', 'appLogin']);
  });

  it('brings an open tab back as it was, and reloads it only when asked', async () => {
    const { t, vm } = await start(record(2));
    vm.navClk(2);
    const statistic = t.runtimeOf('root', 'statistic');
    // navClk turns its argument into a number, so the text "1" selects the same tab as 1.
    vm.navClk('1');
    vm.navClk(2);
    // The same runtime means the page was never rebuilt, so whatever state it held is still there.
    expect(t.runtimeOf('root', 'statistic')).toBe(statistic);
    expect(t.stack()[0].frames.at(-1)!.name).toBe('statistic');
    vm.navClk(2, true);
    expect(t.runtimeOf('root', 'statistic')).not.toBe(statistic);
    expect(statistic!.disposed).toBe(true);
  });

  it('lets other pages run navClk in it', async () => {
    const { t, vm } = await start(record(1));
    await t.open('appUpImg', 'p_any');
    // The call reaches navClk through the page's `functions` table, with the index as text as
    // another page may send it.
    t.runtimeOf('appUpImg')!.ctx.shell.windows.execScript({ window: 'root' }, 'navClk', '6', true);
    expect(vm.state.tabs.find((x) => x.selected)!.label).toBe('我的');
    expect(t.stack()[0].frames.at(-1)!.name).toBe('appCenter');
  });

  // The listener walks tabs 1 to 6 and skips those without a frame. Role 1 has none for 4 and 5,
  // and its 圈子 tab is number 7, past the end of the loop, so no circle frame opens. Its product
  // list does load although its tab bar does not show that tab.
  it.each([
    [3, ['appIndex:p_appTeacherIndex', 'statistic:p_statistic', 'productList:p_productList', 'circle:p_circleList', 'mail:p_appMailList', 'appCenter:p_appCenter']],
    [1, ['appIndex:p_appSaleIndex', 'statistic:p_statistic', 'productList:p_productList', 'appCenter:p_appCenter']],
  ])('after a login as role %i, binds the alias and reloads the frames of tabs 1 to 6 that the role has', async (role, expected) => {
    const { t, frames } = await start();
    // Lets the delayed login window open, since the login is announced from that window's context.
    t.clock.advance(350);
    // The record must be stored before the login is announced: the listener takes the user's id
    // and role from the session at that moment.
    t.storage.set(APP_USER_INFO, record(role));
    useSession(t.runtimeOf('appLogin')!.ctx).APP_LOGIN_SUCCESS();
    await t.settle();
    expect(t.push.aliases).toEqual(['9adminPushLabel']);
    expect(frames()).toEqual(expected);
  });

  // The fetch depends on the tab being visible, not on tabFrame: role 3 could open a statistics
  // frame, but its bar has no such tab.
  it.each([
    [1, ['p_statistic']],
    [2, ['p_statistic']],
    [3, []],
  ])('fetches the statistics code ahead for role %i, whose home it follows', async (role, expected) => {
    const { t } = await start(record(role));
    expect(t.preloaded).toEqual(expected);
  });

  it('fetches the statistics code ahead once a login shows the tab, and only the login before', async () => {
    const { t } = await start();
    // The login page is fetched as soon as the state event arrives, ahead of the 350 ms wait.
    expect(t.preloaded).toEqual(['p_appLogin']);
    t.clock.advance(350);
    t.storage.set(APP_USER_INFO, record(1));
    useSession(t.runtimeOf('appLogin')!.ctx).APP_LOGIN_SUCCESS();
    await t.settle();
    // The frames are reloaded before this check for the tab, because navClk applies the new role
    // that makes it visible.
    expect(t.preloaded).toEqual(['p_appLogin', 'p_statistic']);
  });

  it('opens the login window again for a logout, without a toast', async () => {
    const { t } = await start(record(1));
    // The call comes from a frame's context, yet the main window's listener is the one that opens
    // the login.
    useSession(t.runtimeOf('root', 'appIndex')!.ctx).APP_GO_LOGIN(false);
    await t.settle();
    t.clock.advance(350);
    expect(t.toasts).toEqual([]);
    expect(t.stack().map((w) => w.name)).toEqual(['root', 'appLogin']);
  });

  it('releases every listener and timer when it reloads', async () => {
    // A start without a record leaves the login timer pending, so there is a timer to release as
    // well as listeners.
    const { t } = await start();
    const first = t.runtimeOf('root')!;
    expect(first.held).toBeGreaterThan(0);
    t.manager.openWindow({ name: 'root', page: 'index', reload: true });
    expect(first.held).toBe(0);
  });
});

describe('a login changed in another tab', () => {
  const windows = (t: ReturnType<typeof createTestShell>) => t.stack().map((w) => w.name);

  it.each([
    ['another staff member logs in', record(3, 12, 'other'), LOGIN_CHANGED_TOAST, record(3, 12, 'other')],
    ['the user logs out', '', '请您重新登录', ''],
  ])('%s: this tab goes to login once and leaves the stored login as the other tab wrote it', async (_, written, toast, kept) => {
    const { t } = await start(record(1));
    t.storage.set(APP_USER_LAST_LOGIN_TIME, '1000');
    t.storageElsewhere(APP_USER_INFO, written);
    // The repeated write must change nothing: the toast and the state event below are each
    // expected just once.
    t.storageElsewhere(APP_USER_INFO, written);
    await t.settle();
    expect(t.toastTexts()).toEqual([toast]);
    expect(t.sentEvents.map((e) => e.extra.STATE)).toEqual([false]);
    t.clock.advance(350);
    expect(windows(t)).toEqual(['root', 'appLogin']);
    expect(t.storage.get(APP_USER_INFO)).toBe(kept);
    // The last login time goes only with a logout; after another staff member's login it belongs
    // to the other tab and stays.
    expect(t.storage.get(APP_USER_LAST_LOGIN_TIME)).toBe(written === '' ? '' : '1000');
  });

  it('goes on as it was when the same staff member logged in again, or another key changed', async () => {
    const { t } = await start(record(1));
    // The adminId is still 9 and only the token differs, which does not count as a changed login.
    t.storageElsewhere(APP_USER_INFO, record(1, 9, 'new token'));
    t.storageElsewhere(APP_USER_LAST_LOGIN_TIME, '5');
    await t.settle();
    t.clock.advance(350);
    expect([t.toastTexts(), t.sentEvents, windows(t)]).toEqual([[], [], ['root']]);
  });

  it('leaves a tab that was logged out as it is when another tab logs in', async () => {
    const { t } = await start();
    t.clock.advance(350);
    t.storageElsewhere(APP_USER_INFO, record(1));
    await t.settle();
    t.clock.advance(350);
    // The one event is from this tab's own start. The other tab's login adds neither a second
    // false nor a true, so the login window stays open.
    expect(t.sentEvents.map((e) => e.extra.STATE)).toEqual([false]);
    expect(windows(t)).toEqual(['root', 'appLogin']);
  });

  it("sends no request of a page on another user's credentials: the page goes to login and the other login stays", async () => {
    const { t } = await start(record(1));
    const ctx = t.runtimeOf('root', 'appIndex')!.ctx;
    const backend = useBackend(ctx);
    // Reads the user through this page's context first, so that the later change of record is a
    // change for this page.
    expect(useSession(ctx).GET_USER_INFO()).toMatchObject({ adminId: 9 });
    void backend.post('app/user/get_user_index', {});
    expect(t.http.last('app/user/get_user_index').headers).toMatchObject({ 'Auth-Id': '9' });
    // Written while this tab was in the background: its storage event has not come yet.
    t.storage.set(APP_USER_INFO, record(3, 12));
    // Counts the requests made so far, so that the slice below holds only those sent after the
    // record changed.
    const sent = t.http.requests.length;
    expect(await backend.post('app/user/get_user_index', {})).toEqual({ kind: 'failure', reason: 'signed-out' });
    // A request without credentials carries no user's identity, so it still goes out; otherwise
    // nobody could log in from here.
    void backend.get('app/admin/login', { accountCode: 'x' }, { credentials: false });
    expect(t.http.requests.map((r) => r.url.split('?')[0]).slice(sent)).toEqual(['http://backend.test/app/admin/login']);
    await t.settle();
    expect(t.toastTexts()).toEqual([LOGIN_CHANGED_TOAST]);
    expect(t.storage.get(APP_USER_INFO)).toBe(record(3, 12));
  });
});
