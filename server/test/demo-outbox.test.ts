/*
 * Checks the lines the outbox command prints for rows of sms_outbox, calling the command directly
 * on the in-memory database of a built app.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../app.js';
import { outbox } from '../demo/outbox.js';
import { loadSettings } from '../settings.js';

describe('demo command outbox', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await build({ dbFile: ':memory:' });
  });
  afterAll(() => app.close());

  it('prints each message at the centre\'s time (UTC+8) with its zone, oldest first', () => {
    const send = app.db.prepare('INSERT INTO sms_outbox (phone, body, created_at) VALUES (?, ?, ?)');
    // 17:05 UTC is already the next day in the centre.
    send.run('13857120001', '验证码 482913，5 分钟内有效', Date.UTC(2026, 11, 24, 17, 5, 9));
    // Inserted second but created over fourteen hours earlier, so insertion order would fail the
    // check. 03:00 UTC plus eight hours is 11:00 on the 24th.
    send.run('15968830002', '验证码 100200，5 分钟内有效', Date.UTC(2026, 11, 24, 3, 0, 0));
    expect(outbox.run(app.db, [], loadSettings())).toEqual([
      '2026-12-24 11:00:00 UTC+8  15968830002  code 100200  验证码 100200，5 分钟内有效',
      '2026-12-25 01:05:09 UTC+8  13857120001  code 482913  验证码 482913，5 分钟内有效',
    ]);
  });
});
