/*
 * Tests the token check through one endpoint that needs a login, the unread counts. All tests
 * share an app with tokens that live 60 seconds and a clock set by hand. A test that moves the
 * clock sets it back in `finally`, so the others start from the same time.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../app.js';
import { login } from './helpers.js';

const COUNT_URL = '/app/message/get_msg_count';
/**
 * Compared whole, so a refusal gives the same reply whatever its cause.
 */
const EXPIRED = { code: '1002', message: '登录已失效，请重新登录', data: null };

describe('GET /app/message/get_msg_count', () => {
  let app: FastifyInstance;
  let clock = 1_700_000_000_000;
  const TTL = 60_000;
  beforeAll(async () => {
    app = await build({ dbFile: ':memory:', now: () => clock, settings: { tokenTtlMs: TTL } });
  });
  afterAll(() => app.close());

  it.each([
    ['sale01', 5, 6],
    ['adviser01', 4, 7],
    ['teacher01', 6, 5],
  ])('counts the unread items of %s', async (account, unreadMessageNumber, unreadNotifyNumber) => {
    const { adminId, token } = await login(app, account);
    const res = await app.inject({ url: COUNT_URL, headers: { 'auth-id': adminId, 'auth-token': token } });
    expect(res.json()).toEqual({ code: '200', message: 'ok', data: { unreadMessageNumber, unreadNotifyNumber } });
  });

  // Runs after the seeded counts above: it changes sale01's rows.
  it('follows the read state in the tables', async () => {
    const { adminId, token } = await login(app, 'sale01');
    const id = Number(adminId);
    app.db.prepare('UPDATE message_relations SET state = 2 WHERE admin_id = ?').run(id);
    // Marks just one notification as read, the unread one with the lowest id, so the count falls
    // from 6 to 5 while the messages fall to 0.
    app.db
      .prepare(
        `UPDATE notify_relations SET is_read = 1 WHERE admin_id = ? AND notify_id =
           (SELECT MIN(notify_id) FROM notify_relations WHERE admin_id = ? AND is_read = 0)`,
      )
      .run(id, id);
    const res = await app.inject({ url: COUNT_URL, headers: { 'auth-id': adminId, 'auth-token': token } });
    expect(res.json().data).toEqual({ unreadMessageNumber: 0, unreadNotifyNumber: 5 });
  });

  describe('refuses', () => {
    // Filled in `beforeAll`, which runs after the `it.each` table has been built. That is why the
    // table holds functions: reading `sale.adminId` directly would fail on undefined.
    let sale: { adminId: string; token: string };
    let teacher: { adminId: string; token: string };
    beforeAll(async () => {
      sale = await login(app, 'sale01');
      teacher = await login(app, 'teacher01');
    });

    // The last case guards the string comparison of the id: for an id of 7, "07" is the same
    // number but not the same text, and is refused.
    it.each<[string, () => Record<string, string>]>([
      ['no headers', () => ({})],
      ['no token', () => ({ 'auth-id': sale.adminId })],
      ['no Auth-Id', () => ({ 'auth-token': sale.token })],
      ['an unknown token', () => ({ 'auth-id': sale.adminId, 'auth-token': randomBytes(32).toString('base64url') })],
      ['a malformed token', () => ({ 'auth-id': sale.adminId, 'auth-token': 'not a token' })],
      ['another admin’s Auth-Id with a valid token', () => ({ 'auth-id': teacher.adminId, 'auth-token': sale.token })],
      ['an Auth-Id that only equals as a number', () => ({ 'auth-id': `0${sale.adminId}`, 'auth-token': sale.token })],
    ])('%s', async (_, headers) => {
      const res = await app.inject({ url: COUNT_URL, headers: headers() });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual(EXPIRED);
    });
  });

  it('accepts a token until its TTL has passed, then refuses it', async () => {
    const { adminId, token } = await login(app, 'adviser01');
    const headers = { 'auth-id': adminId, 'auth-token': token };
    const issuedAt = clock;
    try {
      // The token expires at `issuedAt + 60000` and is live while that is greater than now: 59999
      // ms after issue it still works, at 60000 it does not.
      clock = issuedAt + TTL - 1;
      expect((await app.inject({ url: COUNT_URL, headers })).json().code).toBe('200');
      clock = issuedAt + TTL;
      expect((await app.inject({ url: COUNT_URL, headers })).json()).toEqual(EXPIRED);
    } finally {
      clock = issuedAt;
    }
  });

  it('sweeps expired tokens when a new one is issued', async () => {
    const issuedAt = clock;
    await login(app, 'teacher01');
    // The first token's `expires_at` now equals the clock. The sweep deletes with `<=`, so the
    // second login removes it along with tokens left by earlier tests, and only unexpired ones
    // remain.
    clock = issuedAt + TTL;
    try {
      await login(app, 'teacher01');
      const expired = app.db.prepare('SELECT COUNT(*) AS n FROM auth_tokens WHERE expires_at <= ?').get(clock) as { n: number };
      expect(expired.n).toBe(0);
    } finally {
      clock = issuedAt;
    }
  });
});
