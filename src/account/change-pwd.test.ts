/*
 * Drives the change password window from its field checks to the request and what follows the
 * reply. Each test fills `vm.state` directly and calls `getPWD`, which either refuses on the spot
 * or sends digests of both passwords. Success ends the login and closes the window after a delay,
 * while a failure leaves fields and window as they were. The test clock decides when the overlay
 * and the window go away.
 */
import { md5 } from 'js-md5';
import { describe, expect, it } from 'vitest';
import { APP_USER_INFO } from '../core/session';
import { loggedIn, ok, refused } from '../core/test-fixtures';
import { createTestShell } from '../shell/testing/test-shell';
import { changePwdRefusal, createChangePwd, type ChangePwd } from './change-pwd';

const PATH = 'app/admin/upd_user_pwd';

async function setup() {
  const t = createTestShell({ pages: { p_changePwd: createChangePwd }, storage: loggedIn(1) });
  await t.open('root', 'index');
  const { vm } = await t.open<ChangePwd>('p_changePwd', 'p_changePwd');
  return { t, vm };
}

describe('change password', () => {
  // The first unmet check decides the message: in the second row the new passwords also differ,
  // yet the missing one is reported. Single spaces pass, so the fields are not trimmed before the
  // check.
  it.each([
    [{ oldPwd: '', pwd: '', pwds: '' }, '旧密码不能为空!'],
    [{ oldPwd: 'a', pwd: '', pwds: 'b' }, '请输入新密码!'],
    [{ oldPwd: 'a', pwd: 'b', pwds: '' }, '请再次输入密码!'],
    [{ oldPwd: 'a', pwd: 'b', pwds: 'c' }, '两次密码不一致,请重新输入!'],
    [{ oldPwd: 'a', pwd: 'b', pwds: 'b' }, null],
    [{ oldPwd: ' ', pwd: ' ', pwds: ' ' }, null],
  ])('checks %j: %s', (fields, refusal) => {
    expect(changePwdRefusal(fields)).toBe(refusal);
  });

  it('shows the page overlay for about 500 ms', async () => {
    const { t } = await setup();
    expect(t.stack().at(-1)!.frames.map((f) => f.name)).toEqual(['pageLoading']);
    t.clock.advance(500);
    expect(t.stack().at(-1)!.frames).toEqual([]);
  });

  it('empties both new fields on a mismatch and keeps the old one, sending nothing', async () => {
    const { t, vm } = await setup();
    Object.assign(vm.state, { oldPwd: 'old-one', pwd: 'new-one', pwds: 'new-two' });
    await vm.getPWD();
    // The whole list is compared, so a second toast would fail the test as well.
    expect(t.toasts).toEqual([{ page: 'p_changePwd', message: '两次密码不一致,请重新输入!', duration: 3000, location: 'middle', kind: 'plain' }]);
    expect(vm.state).toMatchObject({ oldPwd: 'old-one', pwd: '', pwds: '' });
    expect(t.http.requests).toEqual([]);
  });

  it('sends both digests; on success logs out without a toast and closes 3000 ms later', async () => {
    const { t, vm } = await setup();
    Object.assign(vm.state, { oldPwd: '123456', pwd: 'x', pwds: 'x' });
    const done = vm.getPWD();
    // Readable without waiting only because `getPWD` sends the request before its first pause; an
    // `await` placed ahead of it would break this line.
    const req = t.http.last(PATH);
    // Any length goes out; the length rides along so that the backend can refuse it.
    expect(req.query).toEqual({ oldPwd: md5('123456'), newPwd: md5('x'), newPwdLen: '1', newPwdForm: '0' });
    expect(req.headers).toMatchObject({ 'Auth-Id': '1', 'Auth-Token': 'tok' });
    req.reply(ok(null));
    await done;
    // The success message is the only toast. The logout adds no '请您重新登录', though the login event
    // below is still sent.
    expect(t.toastTexts()).toEqual(['修改成功!']);
    expect(t.storage.get(APP_USER_INFO)).toBe('');
    expect(t.sentEvents).toEqual([{ name: 'APP_LOGIN_STATE', extra: { STATE: false } }]);
    // A second tap while the window waits to close sends nothing.
    await vm.getPWD();
    expect(t.http.requests).toHaveLength(1);
    // Together with the next step this pins the delay to the millisecond: open at 2999, gone at
    // 3000.
    t.clock.advance(2999);
    expect(t.stack().map((w) => w.name)).toContain('p_changePwd');
    t.clock.advance(1);
    expect(t.stack().map((w) => w.name)).not.toContain('p_changePwd');
  });

  // Length and form are independent: six spaces have the same length as `abcdef` but form 0.
  // Chinese characters alone give 0, while the mix with letters, digits, `_` and `.` in the last
  // row gives 1.
  it.each([
    ['abcdef', '6', '1'],
    ['密码要十六个字', '7', '0'],
    // Nine characters the login takes, though they are eighteen UTF-16 units.
    ['😀'.repeat(9), '9', '0'],
    // Sent all the same: the backend refuses it, as the recovery does.
    ['      ', '6', '0'],
    ['中a_b.c12文', '9', '1'],
  ])('sends the length of %j as the login counts it (%s) and whether it keeps the character rule (%s)', async (pwd, length, form) => {
    const { t, vm } = await setup();
    Object.assign(vm.state, { oldPwd: '123456', pwd, pwds: pwd });
    void vm.getPWD();
    expect(t.http.last(PATH).query).toMatchObject({ newPwd: md5(pwd), newPwdLen: length, newPwdForm: form });
  });

  // The last column counts login events: only code 1002 sends the user to login, and even then the
  // fields stay filled.
  it.each([
    ['a refusal', (r: { reply(b: unknown): void }) => r.reply(refused('1001', '旧密码错误')), ['旧密码错误'], 0],
    ['an expired login', (r: { reply(b: unknown): void }) => r.reply(refused('1002', 'x')), ['请您重新登录'], 1],
    ['no answer', (r: { fail(x: 'timeout'): void }) => r.fail('timeout'), ['网络连接失败，请检查网络后重试'], 0],
  ])('keeps the fields and the window on %s', async (_what, answer, toasts, events) => {
    const { t, vm } = await setup();
    Object.assign(vm.state, { oldPwd: 'old', pwd: 'new', pwds: 'new' });
    const done = vm.getPWD();
    answer(t.http.last(PATH));
    await done;
    expect(t.toastTexts()).toEqual(toasts);
    expect(t.sentEvents).toHaveLength(events);
    expect(vm.state).toMatchObject({ oldPwd: 'old', pwd: 'new', pwds: 'new' });
    // The loading frame has to be taken down on failure too, or it would stay over the form.
    expect(t.stack().at(-1)!.frames.filter((f) => f.name === 'hyalineLoading')).toEqual([]);
    // Well past the 3000 ms after which a successful change closes the window, so a close
    // scheduled by mistake would show up here.
    t.clock.advance(5000);
    expect(t.stack().map((w) => w.name)).toContain('p_changePwd');
  });
});
