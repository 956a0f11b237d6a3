/*
 * Checks the login screen from typed fields to the stored record and the reopened main window,
 * along with back presses and the way to password recovery. Each test gets a new shell; fill
 * writes the fields, loginFun sends the request, and the test answers it through the fake HTTP
 * layer. Storage writes, sent events and the window stack then show what a reply led to. Time
 * moves only when a test advances the clock, which lets the delays be checked to the millisecond.
 */
import { md5 } from 'js-md5';
import { describe, expect, it } from 'vitest';
import { APP_USER_INFO, APP_USER_LAST_LOGIN_TIME, APP_USER_LOGIN } from '../core/session';
import { createTestShell } from '../shell/testing/test-shell';
import { createLogin, type Login } from './login';

const USER = { adminId: 1, adminType: 1, adminName: '王晓梅', schoolId: 1, schoolName: '阳光校区', schoolPhone: '0571-88886666' };

async function setup() {
  // The index page is an empty stub; it must be registered because a successful login opens the
  // root window on it.
  const t = createTestShell({ pages: { p_appLogin: createLogin, index: () => ({}) } });
  const { vm } = await t.open<Login>('appLogin', 'p_appLogin');
  const fill = (account: string, password: string) => Object.assign(vm.state, { user_account: account, user_password: password });
  return { t, vm, fill };
}

describe('login screen', () => {
  it.each([
    ['', '', '请输入登录账号!'],
    ['', '123456', '请输入登录账号!'],
    ['sale01', '', '请输入密码!'],
    ['sale01', '12345', '密码为6-16位!'],
    ['sale01', '12345678901234567', '密码为6-16位!'],
  ])('refuses account %j with password %j: %s', async (account, password, message) => {
    const { t, vm, fill } = await setup();
    fill(account, password);
    await vm.loginFun();
    expect(t.toasts).toEqual([{ page: 'p_appLogin', message, duration: 3000, location: 'middle', kind: 'plain' }]);
    // Passwords of 5 and 17 characters fall just outside the accepted 6 to 16, and a refused form
    // returns before any request is made.
    expect(t.http.requests).toEqual([]);
  });

  it.each([
    ['sale01', '123456'],
    ['sale01', '1234567890123456'],
    ['   ', '      '],
    ['李老师', '密码密码密码'],
  ])('sends account %j as typed with the digest of %j', async (account, password) => {
    const { t, vm, fill } = await setup();
    fill(account, password);
    void vm.loginFun();
    const req = t.http.last('app/admin/login');
    // Input goes out untrimmed, so three spaces are an account and six spaces a password of valid
    // length. Six Chinese characters count as six, and lengths 6 and 16 are both accepted.
    expect(req.query).toEqual({ accountCode: account, userPwd: md5(password) });
    expect(req.query.userPwd).toMatch(/^[0-9a-f]{32}$/);
    expect(req.headers).toEqual({});
  });

  it('stores the record with its credentials, the login time and the account, never the password', async () => {
    const { t, vm, fill } = await setup();
    fill('sale01', '123456');
    const done = vm.loginFun();
    expect(t.stack()[0].frames.map((f) => f.name)).toEqual(['hyalineLoading']);
    // The credentials arrive in the reply headers, not in the data; login merges them into the
    // stored record as authId and authToken. The code is a number here and a string in the next
    // test, and both count as success.
    t.http.last('app/admin/login').reply({ code: 200, message: '登录成功', data: USER }, { 'Auth-Id': '1', 'Auth-Token': 'tok-abc' });
    await done;
    expect(t.stack()[0].frames).toEqual([]);
    expect(t.toasts).toEqual([{ page: 'p_appLogin', message: '登录成功', duration: 3000, location: 'middle', kind: 'success' }]);
    // The record is written first and the login event follows the last write, so whoever reacts to
    // the event finds the storage complete.
    expect(t.storageWrites.map(([k]) => k)).toEqual([APP_USER_INFO, APP_USER_LAST_LOGIN_TIME, APP_USER_LOGIN]);
    expect(JSON.parse(t.storage.get(APP_USER_INFO)!)).toEqual({ ...USER, authId: '1', authToken: 'tok-abc' });
    expect(t.storage.get(APP_USER_LAST_LOGIN_TIME)).toBe(String(t.clock.now()));
    expect(t.storage.get(APP_USER_LOGIN)).toBe('{"accountCode":"sale01"}');
    const everything = [...t.storage.values()].join('|');
    // Neither the plain password nor its digest may be left under any key.
    expect(everything).not.toContain('123456');
    expect(everything).not.toContain(md5('123456'));
    await t.settle();
    expect(t.sentEvents).toEqual([{ name: 'APP_LOGIN_STATE', extra: { STATE: true } }]);
  });

  it('reopens the main window with a reload 300 ms after a success, and leaves no login under it', async () => {
    const { t, vm, fill } = await setup();
    await t.open('root', 'index');
    const rootBefore = t.runtimeOf('root');
    // Brings the login back on top of the main window, so that the success has an existing root to
    // reload.
    t.manager.openWindow({ name: 'appLogin', page: 'p_appLogin' });
    fill('sale01', '123456');
    const done = vm.loginFun();
    t.http.last('app/admin/login').reply({ code: '200', data: USER }, { 'Auth-Id': '1', 'Auth-Token': 't' });
    await done;
    // A tap after the reply, before the screen goes, logs in no second time.
    await vm.loginFun();
    expect(t.http.requests).toHaveLength(1);
    t.clock.advance(299);
    expect(t.stack().at(-1)!.name).toBe('appLogin');
    t.clock.advance(1);
    expect(t.stack().map((w) => w.name)).toEqual(['root']);
    // A different runtime shows that the root page was rebuilt, not just brought to the front.
    expect(t.runtimeOf('root')).not.toBe(rootBefore);
  });

  it.each([
    [{ code: '1001', message: '账号或密码错误' }, '账号或密码错误'],
    [{ code: '1002', message: '账号已停用' }, '账号已停用'],
    [{ code: '200', message: '', data: null }, '服务异常，请稍后重试'],
  ])('shows a refusal %j and keeps the fields', async (reply, message) => {
    // The last row reports '200' but has no record in data, so it ends in the general service
    // message instead of a login.
    const { t, vm, fill } = await setup();
    fill('sale01', 'wrong-pass');
    const done = vm.loginFun();
    t.http.last('app/admin/login').reply(reply);
    await done;
    expect(t.toastTexts()).toEqual([message]);
    expect(vm.state).toMatchObject({ user_account: 'sale01', user_password: 'wrong-pass' });
    expect(t.sentEvents).toEqual([]);
    // A key that was never written and one that was emptied both count as no login here.
    expect(t.storage.get(APP_USER_INFO) ?? '').toBe('');
  });

  it('closes the overlay and keeps the fields when the login gets no reply, and can be tried again', async () => {
    const { t, vm, fill } = await setup();
    fill('sale01', '123456');
    const done = vm.loginFun();
    // Dropped, because submitting is already set. The timeout below clears the flag, so the later
    // try raises the count to two.
    void vm.loginFun();
    expect(t.http.requests).toHaveLength(1);
    t.http.last('app/admin/login').fail('timeout');
    await done;
    expect(t.stack()[0].frames).toEqual([]);
    expect(t.toastTexts()).toEqual(['网络连接失败，请检查网络后重试']);
    expect(vm.state).toMatchObject({ user_account: 'sale01', user_password: '123456' });
    void vm.loginFun();
    expect(t.http.requests).toHaveLength(2);
  });

  it('leaves the app on a second back press within two seconds', async () => {
    const { t } = await setup();
    // The two seconds count from the moment the page is built, so a press straight after opening
    // already leaves the app.
    t.manager.back();
    expect(t.device.appClosed).toBe(true);

    const second = await setup();
    // One millisecond past the limit: this press shows the hint and restarts the two seconds. The
    // later press comes exactly 2000 ms after it, which still counts as in time.
    second.t.clock.advance(2001);
    second.t.manager.back();
    expect(second.t.toasts).toEqual([{ page: 'p_appLogin', message: '再按一次退出程序', duration: 2000, location: 'middle', kind: 'plain' }]);
    expect(second.t.device.appClosed).toBe(false);
    second.t.clock.advance(2000);
    second.t.manager.back();
    expect(second.t.device.appClosed).toBe(true);
  });

  it('opens the password recovery', async () => {
    const { t, vm } = await setup();
    vm.openGetPwd();
    expect(t.stack().at(-1)).toMatchObject({ name: 'appGetPwd', page: 'p_appGetPwd' });
  });
});
