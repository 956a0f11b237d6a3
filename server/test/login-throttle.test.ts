/*
 * Signs in through the whole app with a clock the tests move by hand, then drives the failure
 * counter alone with times passed in. The app tests read the reply code: 200 for a login, 1001 for
 * a wrong one, 1003 for one held back. Each of them must call start first, because the clean-up
 * closes whatever app was started last.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { build } from '../app.js';
import { FailureThrottle } from '../domain/login-throttle.js';
import type { Settings } from '../settings.js';
import { md5Hex } from '../domain/password.js';
import { loginUrl } from './helpers.js';

const WRONG = md5Hex('wrong');

// Each login costs a password hash: allow for a busy machine.
describe('login throttling', { timeout: 20_000 }, () => {
  let app: FastifyInstance;
  // The app reads this through a closure, so moving it forward takes effect at once. It is not set
  // back between tests, which therefore count on steps and not on absolute times.
  let clock = 1_800_000_000_000;
  afterEach(() => app.close());

  const start = async (settings: Partial<Settings> = {}) => {
    app = await build({ dbFile: ':memory:', now: () => clock, settings });
  };
  // Without a digest the login uses the right password, as the 200 replies below show.
  const tryLogin = async (account: string, digest?: string, remoteAddress = '10.0.0.1') =>
    (await app.inject({ url: loginUrl(account, digest), remoteAddress })).json() as { code: string; message: string };

  it('holds an account back after five wrong passwords, the right one included, with waits that grow', async () => {
    await start();
    for (let i = 0; i < 5; i++) expect((await tryLogin('sale01', WRONG)).code).toBe('1001');
    expect(await tryLogin('sale01')).toEqual({ code: '1003', message: '登录失败次数过多，请1分钟后再试', data: null });
    // From another address too: it is the account that waits.
    expect((await tryLogin('sale01', undefined, '10.0.0.2')).code).toBe('1003');
    // Other accounts are not held back.
    expect((await tryLogin('adviser01')).code).toBe('200');

    clock += 30_000;
    // This sixth failure is let through to the password check, so the first wait lasts 30 seconds
    // at most. The next wait is longer: the right password is still refused 30 seconds later and
    // accepted after 60.
    expect((await tryLogin('sale01', WRONG)).code).toBe('1001');
    clock += 30_000;
    expect((await tryLogin('sale01')).code).toBe('1003');
    clock += 30_000;
    expect((await tryLogin('sale01')).code).toBe('200');
    // A success starts the count again.
    for (let i = 0; i < 5; i++) expect((await tryLogin('sale01', WRONG)).code).toBe('1001');
  });

  it('holds a client address back after its wrong logins over many accounts', async () => {
    await start({ loginClientFreeFailures: 8 });
    // Every guess names a new account, so no account fails twice and only the address can reach
    // its limit.
    for (let i = 0; i < 8; i++) expect((await tryLogin(`guess${i}`, WRONG)).code).toBe('1001');
    expect((await tryLogin('teacher01')).code).toBe('1003');
    expect((await tryLogin('teacher01', undefined, '10.0.0.9')).code).toBe('200');
    clock += 30_000;
    expect((await tryLogin('teacher01')).code).toBe('200');
  });

  it('never holds back right logins, however many', async () => {
    await start({ loginAccountFreeFailures: 2, loginClientFreeFailures: 3 });
    // Nine logins from one address, three for each account, pass both limits, so a success must
    // not count as a failure.
    for (let i = 0; i < 9; i++) expect((await tryLogin(['sale01', 'adviser01', 'teacher01'][i % 3])).code).toBe('200');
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
});

describe('FailureThrottle', () => {
  it('waits after the free failures, doubling with each further one up to the longest', () => {
    const t = new FailureThrottle({ freeFailures: 2, firstDelayMs: 1000, maxDelayMs: 5000 });
    const waits: number[] = [];
    for (let i = 0; i < 6; i++) {
      t.fail('k', 0);
      waits.push(t.waitMs('k', 0));
    }
    // The second failure already brings a wait. The fifth would double 4000 to 8000, but the cap
    // holds it at 5000.
    expect(waits).toEqual([0, 1000, 2000, 4000, 5000, 5000]);
  });

  it('forgets a key after a quiet spell as long as the longest wait', () => {
    const t = new FailureThrottle({ freeFailures: 2, firstDelayMs: 1000, maxDelayMs: 5000 });
    t.fail('k', 0);
    t.fail('k', 0);
    expect(t.waitMs('k', 999)).toBe(1);
    // Had the two failures at 0 still counted, this third one would bring a wait of 2000.
    t.fail('k', 10_000);
    // Counted from fresh: the free failures again.
    expect(t.waitMs('k', 10_000)).toBe(0);
  });

  it('drops the key that failed longest ago past its size', () => {
    const t = new FailureThrottle({ freeFailures: 1, firstDelayMs: 1000, maxDelayMs: 5000 }, 2);
    ['a', 'b', 'c'].forEach((k) => t.fail(k, 0));
    // With room for two keys, adding c pushes out a, whose wait is then 0 although it failed as
    // often as the others.
    expect(['a', 'b', 'c'].map((k) => t.waitMs(k, 0))).toEqual([0, 1000, 1000]);
  });
});
