/*
 * Runs the personal centre in a test shell with a hand-driven clock, storage, dialogs and HTTP.
 * Opening the page mounts it, which checks the age of the login and asks for the points, so
 * storage must be filled beforehand. Tests then answer the waiting request or dialog and look at
 * toasts, sent events, storage and the window stack. The pure helpers for role, expiry and photo
 * are checked directly.
 */
import { describe, expect, it } from 'vitest';
import { APP_USER_INFO, APP_USER_LAST_LOGIN_TIME } from '../core/session';
import { loggedIn, ok, refused, staffOf } from '../core/test-fixtures';
import { createTestShell, type TestShell } from '../shell/testing/test-shell';
import { pictureOfSize, testPicture } from '../shell/testing/fake-pictures';
import { createAppCenter, LOGIN_MAX_AGE_MS, LOGOUT, loginExpired, photoSrc, roleLabel, type AppCenter } from './app-center';

const BALANCE = 'app/admin/share/available_total_integral';

/** The centre of a phone where the user logged in `ago` ms before (a text: stored as is). */
async function setup(record: Record<string, string> = loggedIn(1), ago: number | string = 1000) {
  const t = createTestShell({ pages: { p_appCenter: createAppCenter }, storage: record });
  // Must come before the window opens, because mounting compares this time with the clock straight
  // away.
  t.storage.set(APP_USER_LAST_LOGIN_TIME, typeof ago === 'string' ? ago : String(t.clock.now() - ago));
  const { vm, runtime } = await t.open<AppCenter>('appCenter', 'p_appCenter');
  return { t, vm, runtime };
}

describe('personal centre', () => {
  // The role is turned into a string before the lookup, so 2 and '2' would find the same label,
  // while null becomes 'null' and finds none.
  it.each([
    [1, '市场销售'],
    ['2', '课程顾问'],
    [3, '老师'],
    [4, '门店前台'],
    [5, '管理员'],
    [6, ''],
    [null, ''],
  ])('labels role %j as %j', (adminType, label) => {
    expect(roleLabel(adminType)).toBe(label);
  });

  // Text that isn't a whole number is turned down before any subtraction; `Number('')` would be 0
  // and make a blank time look ancient. The limit itself still counts as fresh: 600001000 - 1000
  // is exactly 600000000, and only one more millisecond expires it. The last row is a millisecond
  // short of a week and already too old.
  it.each([
    ['', Number.MAX_SAFE_INTEGER, false],
    ['   ', Number.MAX_SAFE_INTEGER, false],
    ['soon', Number.MAX_SAFE_INTEGER, false],
    ['1000', 1000 + LOGIN_MAX_AGE_MS, false],
    ['1000', 1000 + LOGIN_MAX_AGE_MS + 1, true],
    ['1000', 1000 + 604_800_000 - 1, true],
  ])('a login at %j is expired at %d: %s', (stored, now, expired) => {
    expect(loginExpired(stored, now)).toBe(expired);
  });

  it('asks for the 200 x 200 copy of the photo, or shows the default person', () => {
    // The address already has a query, so the size is appended with `&` rather than a second `?`.
    expect(photoSrc('http://h/files/a.png?v=2')).toBe('http://h/files/a.png?v=2&imageView2/1/w/200/h/200/q/100');
    expect(photoSrc('')).toBe('image/default_person.png');
    expect(photoSrc(undefined)).toBe('image/default_person.png');
  });

  it('shows the balance from the points endpoint, with the credentials', async () => {
    const { t, vm } = await setup();
    // Nothing in the test asks for the points: mounting has already sent this request.
    const req = t.http.last(BALANCE);
    expect(req.method).toBe('GET');
    expect(req.headers).toMatchObject({ 'Auth-Id': '1', 'Auth-Token': 'tok' });
    req.reply(ok({ available: 150, total: 200 }));
    await t.settle();
    expect(vm.state).toMatchObject({ integralCount: 150, integralTotal: 200 });
    expect(vm.roleLabel()).toBe('市场销售');
  });

  // The array is a successful reply without `available` and `total`, so it is reported as
  // malformed instead of reaching the state. Of the three replies, only code 1002 empties the
  // stored login, which is what `stays` tracks.
  it.each([
    [refused('500', '积分服务繁忙'), ['积分服务繁忙'], true],
    [ok([1, 2]), ['服务异常，请稍后重试'], true],
    [refused('1002', '登录已失效'), ['请您重新登录'], false],
  ])('keeps the numbers on %j', async (reply, toasts, stays) => {
    const { t, vm } = await setup();
    t.http.last(BALANCE).reply(reply);
    await t.settle();
    expect(t.toastTexts()).toEqual(toasts);
    expect(vm.state).toMatchObject({ integralCount: 0, integralTotal: 0 });
    expect(t.storage.get(APP_USER_INFO) !== '').toBe(stays);
  });

  it('stays logged in at exactly the age limit and leaves one millisecond later, with "请您重新登录"', async () => {
    const { t, runtime } = await setup(loggedIn(2), LOGIN_MAX_AGE_MS);
    expect(t.sentEvents).toEqual([]);
    // The age goes from 600000000 to 600000001 ms, but nothing watches the clock: the login is
    // checked again only because the pull repeats the check.
    t.clock.advance(1);
    runtime.pulled();
    expect(t.toastTexts()).toEqual(['请您重新登录']);
    expect(t.sentEvents).toEqual([{ name: 'APP_LOGIN_STATE', extra: { STATE: false } }]);
    expect(t.storage.get(APP_USER_INFO)).toBe('');
    expect(t.storage.get(APP_USER_LAST_LOGIN_TIME)).toBe('');
  });

  it('never expires a login without a time, and reloads the points on every pull', async () => {
    const { t, runtime } = await setup(loggedIn(3), '');
    t.clock.advance(10 * LOGIN_MAX_AGE_MS);
    runtime.pulled();
    expect(t.sentEvents).toEqual([]);
    // One request comes from mounting and one from the pull.
    expect(t.http.requests.filter((r) => r.path === BALANCE)).toHaveLength(2);
    // The indicator closes on a 1000 ms timer, not on the reply; neither request has been answered
    // here.
    expect(runtime.refreshing).toBe(true);
    t.clock.advance(1000);
    expect(runtime.refreshing).toBe(false);
  });

  // Mounting checks the login first and asks for the points second. The first step has already
  // gone to login, so the second stops before sending anything, and there is a single toast and
  // event.
  it('goes to login once without a stored record', async () => {
    const { t } = await setup({});
    expect(t.toastTexts()).toEqual(['请您重新登录']);
    expect(t.sentEvents).toHaveLength(1);
    expect(t.http.requests).toEqual([]);
  });

  it.each([
    [1, 'camera'],
    [2, 'album'],
  ] as const)('button %d of the photo choice takes a picture from the %s and opens the clip screen with its path', async (button, source) => {
    const { t, vm } = await setup();
    // Left unawaited, since the promise settles only after the sheet and then the camera or album
    // have been answered.
    const done = vm.upImg();
    expect(t.dialogs.waiting('actionSheet').options.buttons).toEqual(['拍照', '照片']);
    t.dialogs.waiting('actionSheet').answer(button);
    await t.settle();
    if (source === 'camera') t.camera.waiting().answer(testPicture('IMG 1.jpg', 'taken'));
    else t.album.waiting().answer([testPicture('IMG 1.jpg', 'picked')]);
    await done;
    await t.settle();
    // Only the album has a limit to check; for the camera this compares 1 with itself.
    expect(source === 'album' ? t.album.picks[0].max : 1).toBe(1);
    const top = t.stack().at(-1)!;
    expect(top).toMatchObject({ name: 'appUpImg', page: 'p_appUpImg' });
    // Read from the opened window because the path contains the clock's time. The name is cleaned
    // as well: `IMG 1.jpg` is kept as `picked/<time>-IMG_1.jpg`.
    const imgPath = t.manager.findWindow('appUpImg')!.runtime.ctx.pageParam.imgPath as string;
    expect(await t.files.get(imgPath)!.text()).toBe(source === 'camera' ? 'taken' : 'picked');
  });

  it.each([
    ['the sheet is cancelled', 'cancelled' as const, null],
    ['the camera is cancelled', 1, 'camera'],
    ['the album is cancelled', 2, 'album'],
  ] as const)('does nothing when %s', async (_what, button, source) => {
    const { t, vm } = await setup();
    const done = vm.upImg();
    // 'cancelled' is neither 1 nor 2, so no source is opened and no picture exists to store.
    t.dialogs.waiting('actionSheet').answer(button);
    await t.settle();
    if (source === 'camera') t.camera.waiting().answer('cancelled');
    if (source === 'album') t.album.waiting().answer('cancelled');
    await done;
    expect(t.stack().map((w) => w.name)).toEqual(['appCenter']);
    expect(t.files.size).toBe(0);
  });

  it('refuses a picture whose header says it is too large, without opening the clip screen', async () => {
    const { t, vm } = await setup();
    const done = vm.upImg();
    t.dialogs.waiting('actionSheet').answer(2);
    await t.settle();
    t.album.waiting().answer([pictureOfSize('IMG_48MP.png', 8000, 6000)]);
    await done;
    expect(t.toastTexts().at(-1)).toBe('图片太大，请换一张');
    expect(t.stack().map((w) => w.name)).toEqual(['appCenter']);
    // The size is tested before the picture is written, so a refused one leaves no file behind.
    expect(t.files.size).toBe(0);
  });

  it('logs out on the confirmation, without a toast', async () => {
    const { t, vm } = await setup();
    const cancelled = vm.exitLogin();
    expect(t.dialogs.waiting('confirm').options).toMatchObject({ title: '确认提示：', message: '您确定要退出登录吗？' });
    // Button 2 is '取消'; any answer other than 1 ends the logout before it touches anything.
    t.dialogs.waiting('confirm').answer(2);
    await cancelled;
    expect(t.sentEvents).toEqual([]);

    expect(t.http.pending(LOGOUT)).toEqual([]);

    const confirmed = vm.exitLogin();
    t.dialogs.waiting('confirm').answer(1);
    await confirmed;
    expect(t.toasts).toEqual([]);
    expect(t.sentEvents).toEqual([{ name: 'APP_LOGIN_STATE', extra: { STATE: false } }]);
    expect(t.storage.get(APP_USER_INFO)).toBe('');
    // The backend is told with the credentials being given up, and nobody waited for it.
    expect(t.http.pending(LOGOUT)).toHaveLength(1);
    // These headers depend on the order in `exitLogin`: the request is made while the record still
    // exists, and the record is emptied afterwards.
    expect(t.http.last(LOGOUT)).toMatchObject({ method: 'POST', headers: { 'Auth-Id': '1', 'Auth-Token': 'tok' } });
  });

  it("leaves alone the login another tab made for someone else: no logout request, nothing emptied", async () => {
    const { t, vm } = await setup();
    const other = staffOf(3, 12)[APP_USER_INFO];
    // Written straight to storage after the page has opened, as another tab would do it, so the
    // page's own login and the stored one now differ.
    t.storage.set(APP_USER_INFO, other);
    const confirmed = vm.exitLogin();
    t.dialogs.waiting('confirm').answer(1);
    await confirmed;
    expect(t.http.requests.filter((r) => r.path === LOGOUT)).toEqual([]);
    expect(t.storage.get(APP_USER_INFO)).toBe(other);
    // This page still leaves for login, although the stored record is not its own to end.
    expect(t.sentEvents).toEqual([{ name: 'APP_LOGIN_STATE', extra: { STATE: false } }]);
  });

  // The logout request is silent and its reply is never handled. Otherwise code 1002 would bring
  // the '请您重新登录' toast and a second event, as it does for the points request.
  it.each<[string, (r: ReturnType<TestShell['http']['last']>) => void]>([
    ['refuses the token', (r) => r.reply(refused('1002', '登录已失效，请重新登录'))],
    ['gives no answer', (r) => r.fail('timeout')],
    ['answers garbage', (r) => r.fail('not-json')],
    ['agrees', (r) => r.reply(ok(null))],
  ])('logs out alike when the backend %s: no toast, no second trip to login', async (_, answer) => {
    const { t, vm } = await setup();
    const confirmed = vm.exitLogin();
    t.dialogs.waiting('confirm').answer(1);
    // Resolves while the logout request is still unanswered; the answer arrives only afterwards
    // and must change nothing.
    await confirmed;
    answer(t.http.last(LOGOUT));
    await t.settle();
    expect(t.toasts).toEqual([]);
    expect(t.sentEvents).toEqual([{ name: 'APP_LOGIN_STATE', extra: { STATE: false } }]);
  });

  it.each([
    ['openIntegral', 'appMyIntegral', 'p_appMyIntegral'],
    ['openChangePwd', 'p_changePwd', 'p_changePwd'],
    ['openAboutUs', 'p_aboutUs', 'p_aboutUs'],
  ] as const)('%s opens %s', async (action, name, page) => {
    const { t, vm } = await setup();
    vm[action]();
    expect(t.stack().at(-1)).toMatchObject({ name, page });
  });
});
