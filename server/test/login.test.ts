/*
 * Checks the login route through injected requests: what a good login returns, how bad ones are
 * refused, and what reaches the database. The first group shares one app and its in-memory data,
 * so tokens and failed logins from one test are still there in the next. The last two groups build
 * their own apps because they need other settings, and close them in a finally block so that a
 * failed expectation leaves nothing open.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../app.js';
import { md5Hex } from '../domain/password.js';
import { DEMO_DIGEST, loginUrl } from './helpers.js';

describe('GET /app/admin/login', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await build({ dbFile: ':memory:' });
  });
  afterAll(() => app.close());

  it('signs in and returns the record with the token headers', async () => {
    // The photo address in the reply is built from this Host header, port included, so the value
    // here and the one expected below must change together.
    const res = await app.inject({ url: loginUrl('sale01'), headers: { host: 'staff.example:9000' } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      code: '200',
      message: '登录成功',
      data: {
        adminId: 1,
        adminType: 1,
        adminName: '王晓梅',
        adminPhoto: 'http://staff.example:9000/files/avatars/sale01.png?v=1',
        schoolId: 1,
        schoolName: '阳光校区',
        schoolPhone: '0571-88886666',
        accountCode: 'sale01',
        adminPhone: expect.stringMatching(/^1[3-9]\d{9}$/),
      },
    });
    expect(res.headers['auth-id']).toBe('1');
    // 43 characters is the length of 32 bytes in base64url without padding: 256 bits at 6 bits
    // each, rounded up.
    expect(res.headers['auth-token']).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Script in a browser can read these two headers of a cross-origin reply only if they are
    // named here.
    expect(res.headers['access-control-expose-headers']).toBe('Auth-Id, Auth-Token');
    // The reply carries a live token, so caches must not keep it.
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it.each([
    ['adviser01', 2, '李文博'],
    ['teacher01', 3, '陈雨婷'],
  ])('signs in %s as type %i', async (accountCode, adminType, adminName) => {
    const { data } = (await app.inject({ url: loginUrl(accountCode) })).json();
    expect(data).toMatchObject({ accountCode, adminType, adminName, schoolId: 1 });
    expect(data.adminPhone).toMatch(/^1[3-9]\d{9}$/);
  });

  it('issues a different token on each sign-in and stores only its sha256', async () => {
    const first = await app.inject({ url: loginUrl('sale01') });
    const second = await app.inject({ url: loginUrl('sale01') });
    const token = String(second.headers['auth-token']);
    expect(token).not.toBe(first.headers['auth-token']);
    // Read straight from the table, since no reply would show what is stored.
    const hashes = (app.db.prepare('SELECT token_hash FROM auth_tokens').all() as { token_hash: string }[]).map(
      (r) => r.token_hash,
    );
    expect(hashes).not.toContain(token);
    // The hash is taken over the token's text as sent, not over the bytes it encodes.
    expect(hashes).toContain(createHash('sha256').update(token).digest('hex'));
  });

  // Five of these cases name sale01 exactly and run against one app. With the default limits, five
  // wrong passwords in a row make the next login answer 1003, so another failing case for that
  // account could get the wrong code.
  it.each([
    ['a wrong password', 'sale01', md5Hex('654321')],
    ['an unknown account', 'nobody', DEMO_DIGEST],
    ['the password itself instead of its digest', 'sale01', '123456'],
    ['an uppercase digest', 'sale01', DEMO_DIGEST.toUpperCase()],
    ['a digest one character short', 'sale01', DEMO_DIGEST.slice(1)],
    ['an empty digest', 'sale01', ''],
    ['the account in another case', 'SALE01', DEMO_DIGEST],
    ['the account with a trailing blank', 'sale01 ', DEMO_DIGEST],
    ['the account with a leading blank', ' sale01', DEMO_DIGEST],
  ])('refuses %s with the same reply', async (_, accountCode, userPwd) => {
    const res = await app.inject({ url: loginUrl(accountCode, userPwd) });
    expect(res.statusCode).toBe(200);
    // One reply for all cases keeps a caller from learning whether the account exists or which
    // part was wrong.
    expect(res.json()).toEqual({ code: '1001', message: '账号或密码错误', data: null });
    expect(res.headers['auth-token']).toBeUndefined();
    expect(res.headers['auth-id']).toBeUndefined();
  });

  // These requests fail on their shape, before any account matters, so they answer 400 and not
  // 1001. The HTTP status is still 200; the app's own code is in the body.
  it.each([
    ['no parameters', '/app/admin/login'],
    ['no digest', '/app/admin/login?accountCode=sale01'],
    ['a repeated account', `/app/admin/login?accountCode=sale01&accountCode=x&userPwd=${DEMO_DIGEST}`],
  ])('answers %s with the parameter envelope', async (_, url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: '400', message: '请求参数有误', data: null });
  });

  it('stores a salted scrypt hash, neither the digest nor the password', () => {
    // Colleagues listed in the address book only hold a marker that no password matches.
    const rows = app.db.prepare("SELECT password_hash FROM admins WHERE password_hash != '!'").all() as { password_hash: string }[];
    // Only the three accounts that can sign in are left once the marker rows are filtered out.
    expect(rows).toHaveLength(3);
    for (const { password_hash } of rows) {
      expect(password_hash).toMatch(/^scrypt\$/);
      expect(password_hash).not.toContain(DEMO_DIGEST);
      expect(password_hash).not.toContain('123456');
    }
    // Same password, different salts.
    expect(new Set(rows.map((r) => r.password_hash)).size).toBe(3);
  });
});

describe('login with DEMO_PASSWORD set', () => {
  it('seeds that password instead of the default', async () => {
    // The setting takes the plain password, while the login request carries its md5 digest.
    const app = await build({ dbFile: ':memory:', settings: { demoPassword: 'sunny-2024' } });
    try {
      expect((await app.inject({ url: loginUrl('sale01', md5Hex('sunny-2024')) })).json().code).toBe('200');
      // The default must stop working, not stay valid beside the new password.
      expect((await app.inject({ url: loginUrl('sale01', DEMO_DIGEST) })).json().code).toBe('1001');
    } finally {
      await app.close();
    }
  });
});

describe('login timing', () => {
  it('takes as long for an account without a login, or an unknown one, as for a wrong password', async () => {
    // Failure counters high enough that no answer here is a fast "wait" refusal.
    const app = await build({ dbFile: ':memory:', settings: { loginAccountFreeFailures: 100, loginClientFreeFailures: 100 } });
    try {
      // Round by round, so that a busy machine slows every account alike.
      const accounts = ['sale01', 'teacher02', 'nobody'];
      const times: Record<string, number[]> = { sale01: [], teacher02: [], nobody: [] };
      // Seven rounds over three accounts make 21 failures from one address, well under the limit
      // of 100 set above.
      for (let round = 0; round < 7; round++) {
        for (const accountCode of accounts) {
          const start = performance.now();
          const reply = (await app.inject({ url: loginUrl(accountCode, md5Hex('wrong')) })).json();
          expect(reply.code).toBe('1001');
          times[accountCode].push(performance.now() - start);
        }
      }
      // Index 3 is the middle of seven sorted times, so one slow or fast round does not decide the
      // result. Changing the number of rounds means changing this index.
      const median = (account: string) => times[account].sort((a, b) => a - b)[3];
      // Without a hash the answer came twenty times sooner; allow for a busy machine.
      expect(median('teacher02')).toBeGreaterThan(median('sale01') / 4);
      // If the median for sale01 is 80 ms, the others must take more than 20 ms; an answer without
      // a hash, at about 4 ms, would fail. Only answers that come too early are caught, not slow
      // ones.
      expect(median('nobody')).toBeGreaterThan(median('sale01') / 4);
    } finally {
      await app.close();
    }
    // Twenty-one hashes in a row; a busy machine may take its time over them.
  }, 20_000);
});
