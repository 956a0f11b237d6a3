/*
 * Tests when a login token stops working: after its own logout, or when further logins push the
 * account over its session limit. One in-memory app serves all the tests, so sessions opened by
 * one test still count in the next. A request to a list route tells a live token ("200") from a
 * refused one ("1002").
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../app.js';
import { login } from './helpers.js';

const LIST = '/app/message/get_msg_count';
const LOGOUT = '/app/admin/logout';
const MAX_SESSIONS = 3;

describe('the end of a session', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // The clock stands still, so the login time cannot tell which session is oldest; the order has
    // to come from something else.
    app = await build({ dbFile: ':memory:', now: () => 1_700_000_000_000, settings: { maxSessions: MAX_SESSIONS } });
  });
  afterAll(() => app.close());

  const headers = (s: { adminId: string; token: string }) => ({ 'auth-id': s.adminId, 'auth-token': s.token });
  const codeWith = async (s: { adminId: string; token: string }) => (await app.inject({ url: LIST, headers: headers(s) })).json().code;
  const logout = async (h: Record<string, string>) => (await app.inject({ method: 'POST', url: LOGOUT, headers: h, payload: {} })).json();

  it('refuses a token from the moment it logs out, and leaves the account’s other sessions alone', async () => {
    const phone = await login(app, 'sale01');
    const tablet = await login(app, 'sale01');
    const colleague = await login(app, 'adviser01');
    expect(await logout(headers(phone))).toMatchObject({ code: '200' });
    expect(await codeWith(phone)).toBe('1002');
    expect(await codeWith(tablet)).toBe('200');
    expect(await codeWith(colleague)).toBe('200');
    expect((await logout(headers(phone))).code).toBe('1002');
  });

  it.each<[string, (s: { adminId: string; token: string }) => Record<string, string>]>([
    ['no credentials', () => ({})],
    ['a token under another account’s id', (s) => ({ 'auth-id': String(Number(s.adminId) + 1), 'auth-token': s.token })],
  ])('ends nothing when asked with %s', async (_, asked) => {
    const session = await login(app, 'teacher01');
    expect((await logout(asked(session))).code).toBe('1002');
    expect(await codeWith(session)).toBe('200');
  });

  it(`keeps ${MAX_SESSIONS} live sessions per account: a login beyond ends the oldest, even in the same millisecond`, async () => {
    // The two cases above each left a teacher01 session open, so this is the third and still
    // within the limit of 3.
    const other = await login(app, 'teacher01');
    const sessions = [];
    // The logins run one after another because their order decides the outcome: of these 5, the
    // first 2 are ended and the last 3 stay. The adviser01 session of the first test is older
    // still.
    for (let i = 0; i < MAX_SESSIONS + 2; i++) sessions.push(await login(app, 'adviser01'));
    expect(await Promise.all(sessions.map(codeWith))).toEqual(['1002', '1002', ...Array(MAX_SESSIONS).fill('200')]);
    // The phone whose session was ended learns why, apart from a token that is unknown or ran out.
    const [oldest] = sessions;
    expect((await app.inject({ url: LIST, headers: headers(oldest) })).json()).toEqual({
      code: '1002',
      message: '您的账号已在其他设备登录，请重新登录',
      data: null,
    });
    expect((await app.inject({ url: LIST, headers: { ...headers(oldest), 'auth-token': 'x'.repeat(43) } })).json().message).toBe('登录已失效，请重新登录');
    // Another account's logins do not count against this one.
    expect(await codeWith(other)).toBe('200');
  });
});
