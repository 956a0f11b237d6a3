import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { build } from '../app.js';
import { FailureWindow, throttledMessage } from '../domain/login-throttle.js';
import { md5Hex } from '../domain/password.js';
import type { Settings } from '../settings.js';
import { DEMO_DIGEST, loginUrl } from './helpers.js';

const WRONG = md5Hex('wrong');
const MINUTE = 60_000;

type Reply = { code: string; message: string };

// Each checked login costs a password hash: allow for a busy machine.
describe('login throttling', { timeout: 60_000 }, () => {
  let app: FastifyInstance;
  // The app reads this through a closure, so moving it forward takes effect at once. It is not set
  // back between tests, which therefore count on steps and not on absolute times.
  let clock = 1_800_000_000_000;
  afterEach(() => app.close());

  const start = async (settings: Partial<Settings> = {}) => {
    app = await build({ dbFile: ':memory:', now: () => clock, settings });
  };
  /** A login try; `phone` is the device cookie of a phone that logged in before. */
  const tryLogin = async (account: string, digest = DEMO_DIGEST, remoteAddress = '10.0.0.1', phone?: string) => {
    const res = await app.inject({ url: loginUrl(account, digest), remoteAddress, headers: phone ? { cookie: phone } : {} });
    return res.json() as Reply;
  };
  /** Logs in on a new phone and gives the cookie the phone keeps. */
  const phoneOf = async (account: string, remoteAddress = '10.0.0.1') => {
    const res = await app.inject({ url: loginUrl(account), remoteAddress });
    expect(res.json().code).toBe('200');
    return String(res.headers['set-cookie']).split(';')[0];
  };
  const codes = (replies: Reply[]) => replies.map((r) => r.code).sort();
  const count = (replies: Reply[], code: string) => replies.filter((r) => r.code === code).length;

  it('checks no more passwords of a parallel burst than of the same tries in a row', async () => {
    await start();
    const inRow: Reply[] = [];
    for (let i = 0; i < 50; i++) inRow.push(await tryLogin('sale01', WRONG));
    clock += 16 * MINUTE;
    const parallel = await Promise.all(Array.from({ length: 50 }, () => tryLogin('sale01', WRONG)));
    // "1001" is a checked password; "1003" was refused before its hash.
    expect(count(inRow, '1001')).toBe(5);
    expect(codes(parallel)).toEqual(codes(inRow));
  });

  it('checks 5 of 500 parallel guesses from 10 addresses, and then refuses the right password from a new phone', async () => {
    await start({ loginRatePerMinute: 1000 });
    const replies = await Promise.all(
      Array.from({ length: 500 }, (_, i) => tryLogin('sale01', WRONG, `127.0.0.${40 + (i % 10)}`)),
    );
    expect(count(replies, '1001')).toBe(5);
    expect(await tryLogin('sale01', DEMO_DIGEST, '127.0.0.49')).toEqual({
      code: '1003',
      message: '登录失败次数过多，请15分钟后再试',
      data: null,
    });
  });

  it('lets the owner in on their own phone all along while 4 addresses guess 4 times a second for 120 s', async () => {
    await start();
    const phone = await phoneOf('sale01', '10.9.9.9');
    let ownerIn = 0;
    let checkedGuesses = 0;
    for (let second = 0; second < 120; second++) {
      clock += 1000;
      for (let a = 0; a < 4; a++) if ((await tryLogin('sale01', WRONG, `10.0.1.${a}`)).code === '1001') checkedGuesses++;
      // The owner logs in every third second, from wherever the phone is.
      if (second % 3 === 0 && (await tryLogin('sale01', DEMO_DIGEST, `10.8.0.${second % 7}`, phone)).code === '200') ownerIn++;
    }
    expect(ownerIn).toBe(40);
    // The account's budget for phones it does not know: 5 per 15 minutes.
    expect(checkedGuesses).toBe(5);
  });

  it('gives a known phone a budget of its own, after which it counts as any other phone', async () => {
    await start();
    const phone = await phoneOf('teacher01');
    for (let i = 0; i < 10; i++) expect((await tryLogin('teacher01', WRONG, '10.0.0.1', phone)).code).toBe('1001');
    // Its own budget is spent: now it shares the account's, which is untouched.
    for (let i = 0; i < 5; i++) expect((await tryLogin('teacher01', WRONG, '10.0.0.1', phone)).code).toBe('1001');
    expect((await tryLogin('teacher01', DEMO_DIGEST, '10.0.0.1', phone)).code).toBe('1003');
    // A cookie of another account, or a forged one, is no known phone.
    const other = await phoneOf('adviser01');
    expect((await tryLogin('teacher01', DEMO_DIGEST, '10.0.0.7', other.replace(/^staff_device_\d+/, 'staff_device_2'))).code).toBe('1003');
  });

  it('lifts the account’s wait after a reset by SMS', async () => {
    await start();
    for (let i = 0; i < 5; i++) await tryLogin('sale01', WRONG, '10.0.3.3');
    expect((await tryLogin('sale01', DEMO_DIGEST, '10.0.0.2')).code).toBe('1003');
    await app.inject({ url: '/app/admin/user_get_pwd_sms?phone=13857120001' });
    const { body } = app.db.prepare('SELECT body FROM sms_outbox ORDER BY id DESC LIMIT 1').get() as { body: string };
    const query = new URLSearchParams({ phone: '13857120001', code: /\d{6}/.exec(body)![0], pwd: md5Hex('new-pass1'), pwdLen: '9', pwdForm: '1' });
    expect((await app.inject({ url: `/app/admin/app_get_pwd?${query}` })).json().code).toBe('200');
    expect((await tryLogin('sale01', md5Hex('new-pass1'), '10.0.0.2')).code).toBe('200');
  });

  it('counts failures over a sliding window of 15 minutes, and says the wait as it is', async () => {
    await start();
    for (let i = 0; i < 5; i++) {
      if (i > 0) clock += 3 * MINUTE;
      await tryLogin('adviser01', WRONG);
    }
    // The first failure was 12 minutes ago: it leaves the window in 3 minutes.
    expect((await tryLogin('adviser01')).message).toBe('登录失败次数过多，请3分钟后再试');
    clock += 3 * MINUTE - 30_000;
    expect((await tryLogin('adviser01')).message).toBe('登录失败次数过多，请30秒后再试');
    clock += 30_000;
    expect((await tryLogin('adviser01')).code).toBe('200');
  });

  it('never lets 30 wrong logins from one address keep out a colleague behind it whose password was not wrong', async () => {
    await start();
    for (let i = 0; i < 30; i++) expect((await tryLogin(`guess${i % 10}`, WRONG)).code).toBe('1001');
    // The address is over its budget: accounts that failed lately wait, the others do not.
    expect((await tryLogin('guess0')).code).toBe('1003');
    expect((await tryLogin('teacher01')).code).toBe('200');
    expect((await tryLogin('guess11', WRONG)).code).toBe('1001');
    expect((await tryLogin('guess11', WRONG)).code).toBe('1003');
  });

  it('never locks a centre of 50 behind one address over a day of typos', async () => {
    // The per-minute request limit runs on the real clock, and this test plays the morning's ten
    // minutes within a second of it: that limit is not what this test is about.
    await start({ loginRatePerMinute: 1000 });
    const { password_hash: hash } = app.db.prepare("SELECT password_hash FROM admins WHERE account_code = 'sale01'").get() as { password_hash: string };
    const insert = app.db.prepare(
      "INSERT INTO admins (account_code, password_hash, admin_type, name, phone, photo, school_id) SELECT ?, ?, 1, ?, phone, photo, school_id FROM admins WHERE account_code = 'sale01'",
    );
    const staff = Array.from({ length: 50 }, (_, i) => `staff${i}`);
    staff.forEach((account) => insert.run(account, hash, account));
    const router = '203.0.113.7';
    // Morning: everyone arrives at once on their own phone, known from yesterday, and half mistype first.
    const phones = await Promise.all(staff.map((account) => phoneOf(account, router)));
    clock += 12 * 3_600_000;
    const morning = await Promise.all(
      staff.map(async (account, i) => {
        if (i % 2 === 0) await tryLogin(account, WRONG, router, phones[i]);
        return (await tryLogin(account, DEMO_DIGEST, router, phones[i])).code;
      }),
    );
    expect(morning.join(' ')).toBe(staff.map(() => '200').join(' '));
    // The rest of the day: every ten minutes someone on a borrowed phone mistypes twice, then gets it right.
    const day: string[] = [];
    for (const account of staff) {
      clock += 10 * MINUTE;
      await tryLogin(account, WRONG, router);
      await tryLogin(account, WRONG, router);
      day.push((await tryLogin(account, DEMO_DIGEST, router)).code);
    }
    expect(day.join(' ')).toBe(staff.map(() => '200').join(' '));
  });

  it('holds wrong old passwords of the password change to the account’s budget', async () => {
    await start();
    const login = await app.inject({ url: loginUrl('teacher01') });
    const headers = { 'auth-id': String(login.headers['auth-id']), 'auth-token': String(login.headers['auth-token']) };
    const change = (oldPwd: string) =>
      app.inject({ url: `/app/admin/upd_user_pwd?${new URLSearchParams({ oldPwd, newPwd: md5Hex('next-pass'), newPwdLen: '9', newPwdForm: '1' })}`, headers });
    const replies = await Promise.all(Array.from({ length: 300 }, () => change(WRONG).then((r) => r.json() as Reply)));
    expect(count(replies, '1001')).toBe(5);
    expect(replies.find((r) => r.code === '1003')?.message).toBe('旧密码错误次数过多，请15分钟后再试');
    // The right old password waits too, and so do logins of the account from phones it does not know.
    expect((await change(DEMO_DIGEST)).json().code).toBe('1003');
    expect((await tryLogin('teacher01', DEMO_DIGEST, '10.0.0.5')).code).toBe('1003');
  });

  it('limits the login requests of one address per minute with a message the app shows', async () => {
    await start({ loginRatePerMinute: 3 });
    for (let i = 0; i < 3; i++) expect((await tryLogin('sale01')).code).toBe('200');
    // Injected directly because tryLogin drops the HTTP status, which stays 200 even for this
    // fourth request.
    const res = await app.inject({ url: loginUrl('sale01'), remoteAddress: '10.0.0.1' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: '1003', message: '请求过于频繁，请稍后再试', data: null });
    expect((await tryLogin('sale01', undefined, '10.0.0.3')).code).toBe('200');
  });

  it('gives a phone that logs in a cookie only the login reads, out of reach of scripts', async () => {
    await start();
    const res = await app.inject({ url: loginUrl('sale01') });
    expect(String(res.headers['set-cookie'])).toMatch(
      /^staff_device_\d+=\d+\.[A-Za-z0-9_-]{22}\.[A-Za-z0-9_-]{43}; Path=\/app\/admin\/login; Max-Age=31536000; HttpOnly; SameSite=Strict$/,
    );
  });
});

describe('FailureWindow', () => {
  it('refuses a try while as many failures as allowed lie within the window, tries in flight included', () => {
    const w = new FailureWindow({ failures: 2, windowMs: 1000 });
    w.hold('k', 0);
    w.hold('k', 0);
    expect(w.waitMs('k', 0)).toBe(1000);
    w.settle('k', 100, false);
    expect(w.waitMs('k', 100)).toBe(0);
    w.settle('k', 200, true);
    w.hold('k', 300);
    w.settle('k', 300, true);
    expect(w.waitMs('k', 300)).toBe(900);
    expect(w.waitMs('k', 1199)).toBe(1);
    expect(w.waitMs('k', 1200)).toBe(0);
  });

  it('drops the key that failed longest ago past its size', () => {
    const w = new FailureWindow({ failures: 1, windowMs: 1000 }, 2);
    for (const k of ['a', 'b', 'c']) {
      w.hold(k, 0);
      w.settle(k, 0, true);
    }
    expect(['a', 'b', 'c'].map((k) => w.waitMs(k, 0))).toEqual([0, 1000, 1000]);
  });

  it.each([
    [30_000, '登录失败次数过多，请30秒后再试'],
    [59_000, '登录失败次数过多，请59秒后再试'],
    [59_001, '登录失败次数过多，请1分钟后再试'],
    [60_000, '登录失败次数过多，请1分钟后再试'],
    [61_000, '登录失败次数过多，请2分钟后再试'],
    [1, '登录失败次数过多，请1秒后再试'],
  ])('says a wait of %i ms as %s', (ms, text) => {
    expect(throttledMessage(ms)).toBe(text);
  });
});
