import { md5 } from 'js-md5';
import { describe, expect, it } from 'vitest';
import { ok, refused } from '../core/test-fixtures';
import { createTestShell } from '../shell/testing/test-shell';
import { createGetPwd, recoveryRefusal, type GetPwd, type RecoveryForm } from './get-pwd';

const SMS = 'app/admin/user_get_pwd_sms';
const SAVE = 'app/admin/app_get_pwd';
/**
 * Passes every rule as it stands, so a row that overrides one field shows the effect of that
 * field. State 1 stands for a code that was sent.
 */
const GOOD: RecoveryForm = { phone: '13857120001', code: '123456', pwd_1: 'abc123', pwd_2: 'abc123', state: 1 };

async function setup() {
  // No stored login and no root window: recovery is the only window, so closing it later leaves an
  // empty stack.
  const t = createTestShell({ pages: { p_appGetPwd: createGetPwd } });
  const { vm } = await t.open<GetPwd>('appGetPwd', 'p_appGetPwd');
  return { t, vm };
}

describe('password recovery', () => {
  it.each([
    [{ state: -1 }, '请获取验证码'],
    [{ state: 2 }, '请获取验证码'],
    [{ phone: '' }, '请输入手机号码'],
    [{ phone: '1385712000' }, '手机号码格式错误'],
    [{ phone: '12857120001' }, '手机号码格式错误'],
    [{ code: '' }, '请输入验证码'],
    [{ code: '12345' }, '验证码格式错误'],
    [{ code: '12a456' }, '验证码格式错误'],
    [{ code: 'a123456' }, null],
    [{ pwd_1: '' }, '请输入密码'],
    [{ pwd_2: '' }, '请输入密码'],
    [{ pwd_1: 'ab-cd!', pwd_2: 'ab-cd!' }, '密码格式错误'],
    [{ pwd_1: '密码密码密码', pwd_2: '密码密码密码' }, '密码格式错误'],
    [{ pwd_1: 'ab cdefgh', pwd_2: 'ab cdefgh' }, null],
    [{ pwd_1: 'a.b_c1', pwd_2: 'a.b_c1' }, null],
    [{ pwd_2: 'abc124' }, '两次密码不一致'],
  ])('checks %j: %s', (change, refusal) => {
    // The patterns are not anchored. 'a123456' passes on its run of six digits, while '12a456' has
    // no run longer than three. Likewise 'ab cdefgh' passes on 'cdefgh', but 'ab-cd!' offers only
    // runs of two.
    expect(recoveryRefusal({ ...GOOD, ...change } as RecoveryForm)).toBe(refusal);
  });

  it('refuses "提交" before a code was asked for', async () => {
    const { t, vm } = await setup();
    Object.assign(vm.state.dataParam, { ...GOOD, state: -1 });
    await vm.save();
    expect(t.toasts).toEqual([{ page: 'p_appGetPwd', message: '请获取验证码', duration: 2000, location: 'middle', kind: 'plain' }]);
    expect(t.http.requests).toEqual([]);
  });

  it('asks for a code without credentials, then counts down 60 s before the link returns', async () => {
    const { t, vm } = await setup();
    vm.state.dataParam.phone = '13857120001';
    const sent = vm.sendSmsCode();
    const req = t.http.last(SMS);
    expect(req.query).toEqual({ phone: '13857120001' });
    // The request opts out of credentials, so no auth headers may appear.
    expect(req.headers).toEqual({});
    req.reply(ok(null));
    await sent;
    expect(t.toastTexts()).toEqual(['发送成功']);
    expect(vm.state).toMatchObject({ sendAuthCode: false, auth_time: 60, dataParam: { state: 1 } });
    t.clock.advance(1000);
    expect(vm.state.auth_time).toBe(59);
    // Together with the first second this makes 59,999 ms, or 59 ticks, which leaves 1. The last
    // millisecond completes the 60th tick and brings the link back.
    t.clock.advance(58_999);
    expect(vm.state).toMatchObject({ sendAuthCode: false, auth_time: 1 });
    t.clock.advance(1);
    expect(vm.state).toMatchObject({ sendAuthCode: true, auth_time: 0 });
  });

  it.each([
    ['a refusal', (r: { reply(b: unknown): void }) => r.reply(refused('1003', '验证码发送太频繁，请稍后再试')), '验证码发送太频繁，请稍后再试'],
    ['an expired-token code', (r: { reply(b: unknown): void }) => r.reply(refused('1002', '无效请求')), '无效请求'],
    ['no answer', (r: { fail(x: 'network'): void }) => r.fail('network'), '网络连接失败，请检查网络后重试'],
  ])('does not start the countdown on %s, and "提交" then asks for a code', async (_what, answer, toast) => {
    const { t, vm } = await setup();
    Object.assign(vm.state.dataParam, { ...GOOD, state: -1 });
    const sent = vm.sendSmsCode();
    answer(t.http.last(SMS));
    await sent;
    // Code 1002 shows the backend's own text here instead of the request to log in again, because
    // the call passes toast1002; the empty event list below confirms that no logout follows.
    expect(t.toasts.map((x) => [x.message, x.duration])).toEqual([[toast, 3000]]);
    expect(vm.state).toMatchObject({ sendAuthCode: true, dataParam: { state: 2 } });
    expect(t.stack()[0].frames).toEqual([]);
    expect(t.sentEvents).toEqual([]);
    // The other fields are valid, so the refusal comes from state 2 alone.
    await vm.save();
    expect(t.toastTexts().at(-1)).toBe('请获取验证码');
  });

  it('checks the phone before asking for a code', async () => {
    const { t, vm } = await setup();
    await vm.sendSmsCode();
    vm.state.dataParam.phone = '1385712000';
    await vm.sendSmsCode();
    expect(t.toastTexts()).toEqual(['请输入手机号码', '手机号码格式错误']);
    expect(t.http.requests).toEqual([]);
  });

  it('sends the number as it stands with the digest and length of the new password, and closes 1200 ms after "保存成功"', async () => {
    const { t, vm } = await setup();
    Object.assign(vm.state.dataParam, { ...GOOD, pwd_1: 'ab cdefgh', pwd_2: 'ab cdefgh' });
    const done = vm.save();
    const req = t.http.last(SAVE);
    expect(req.query).toEqual({ phone: GOOD.phone, code: GOOD.code, pwd: md5('ab cdefgh'), pwdLen: '9', pwdForm: '1' });
    expect(req.headers).toEqual({});
    req.reply(ok(null));
    await done;
    expect(t.toasts.map((x) => [x.message, x.duration])).toEqual([['保存成功', 3000]]);
    t.clock.advance(1199);
    expect(t.stack()).toHaveLength(1);
    t.clock.advance(1);
    expect(t.stack()).toHaveLength(0);
  });

  it('keeps the form on a refused code', async () => {
    const { t, vm } = await setup();
    Object.assign(vm.state.dataParam, GOOD);
    const done = vm.save();
    t.http.last(SAVE).reply(refused('1001', '验证码错误或已失效'));
    await done;
    expect(t.toastTexts()).toEqual(['验证码错误或已失效']);
    // State is still 1 after the refusal, so the user can correct the code and submit again
    // without asking for a new SMS.
    expect(vm.state.dataParam).toEqual(GOOD);
    t.clock.advance(5000);
    expect(t.stack()).toHaveLength(1);
  });
});
