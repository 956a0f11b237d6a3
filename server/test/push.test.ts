/*
 * Follows a push message from sign-in to the device at three levels: the endpoints with fake sinks
 * attached straight to the app's hub, the hub alone, and real HTTP streams. A login yields auth
 * headers, these buy a ticket, the ticket opens a stream for one registration, and a bind ties
 * that registration to the owner's alias, which a send then addresses. The endpoint tests share
 * one app, its bindings and a clock moved by hand, so each detaches the sinks it attached. The
 * HTTP tests listen on a free port, since disconnects and stream ends need a real connection.
 */
import { get, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../app.js';
import { PushHub, pushAliasOf, type PushSink } from '../plugins/push-hub.js';
import { TICKET_TTL_MS } from '../routes/push.js';
import { md5Hex } from '../domain/password.js';
import { DEMO_DIGEST, login } from './helpers.js';

const SECRET = 'test-master-secret';
const RID_A = 'device-aaaaaaaaaaaa';
const RID_B = 'device-bbbbbbbbbbbb';

/**
 * Stands in for an open stream: it records what the hub writes and whether the hub ended it. The
 * methods reach the record through the `sink` variable, not `this`, so they work however they are
 * called.
 */
function fakeSink(): PushSink & { chunks: string[]; ended: boolean } {
  const sink = { chunks: [] as string[], ended: false, write: (c: string) => sink.chunks.push(c), end: () => (sink.ended = true) };
  return sink;
}

/**
 * The exact bytes of one server-sent event. JSON escapes line breaks in the content, which keeps
 * it on a single `data:` line, and the blank line closes the event.
 */
const event = (content: string) => `event: message\ndata: ${JSON.stringify({ content })}\n\n`;

type Auth = Record<string, string>;

describe('push endpoints', () => {
  let app: FastifyInstance;
  // The app reads this through a closure, so raising it makes tickets expire without waiting.
  let clock = 1_800_000_000_000;
  let sales: { auth: Auth; alias: string };
  let adviser: { auth: Auth; alias: string };
  beforeAll(async () => {
    app = await build({ dbFile: ':memory:', now: () => clock, settings: { pushMasterSecret: SECRET } });
    const signIn = async (account: string) => {
      const s = await login(app, account);
      return { auth: { 'auth-id': s.adminId, 'auth-token': s.token }, alias: pushAliasOf(Number(s.adminId)) };
    };
    sales = await signIn('sale01');
    adviser = await signIn('adviser01');
  });
  afterAll(() => app.close());

  const bind = async (auth: Auth, rid: string, alias: string) =>
    (await app.inject({ method: 'POST', url: '/push/alias', headers: auth, payload: { rid, alias } })).json();
  // Leaving out `authorization`, or passing `undefined`, sends the right secret; a test of a
  // missing header has to build its own request.
  const send = (alias: string, content: string, authorization = `Bearer ${SECRET}`) =>
    app.inject({ method: 'POST', url: '/push/send', headers: { authorization }, payload: { alias, content } });
  const ticket = async (auth: Auth, rid: string) =>
    (await app.inject({ method: 'POST', url: '/push/ticket', headers: auth, payload: { rid } })).json() as {
      code: string;
      data: { ticket: string; expiresIn: number } | null;
    };

  it('delivers to the signed-in owner\'s bound streams only', async () => {
    const a = fakeSink();
    const b = fakeSink();
    // Attaching directly skips the ticket. The alias given here names the stream's owner, against
    // whom later binds of the registration are checked.
    const detachA = app.push.attach(RID_A, sales.alias, a);
    const detachB = app.push.attach(RID_B, adviser.alias, b);
    try {
      expect(await bind(sales.auth, RID_A, sales.alias)).toEqual({ code: '200', message: 'ok', data: null });
      expect((await bind(adviser.auth, RID_B, adviser.alias)).code).toBe('200');
      const res = await send(sales.alias, '你有一条新消息');
      expect(res.json()).toEqual({ code: '200', message: 'ok', data: null });
      expect(a.chunks).toEqual([event('你有一条新消息')]);
      expect(b.chunks).toEqual([]);
    } finally {
      // The next tests attach `RID_A` again, so a stream left behind would be counted in their
      // sends.
      detachA();
      detachB();
    }
  });

  it('refuses a bind without credentials, of another\'s alias, or of another\'s live stream', async () => {
    const a = fakeSink();
    const detach = app.push.attach(RID_A, sales.alias, a);
    try {
      expect((await app.inject({ method: 'POST', url: '/push/alias', payload: { rid: RID_B, alias: sales.alias } })).json().code).toBe('1002');
      const refused = { code: '403', message: '只能绑定本人的推送别名', data: null };
      // Two different refusals: here the registration has no live stream but the alias is someone
      // else's; in the next line the alias is the caller's own but the registration's live stream
      // belongs to sales.
      expect(await bind(adviser.auth, RID_B, sales.alias)).toEqual(refused);
      expect(await bind(adviser.auth, RID_A, adviser.alias)).toEqual(refused);
      await bind(sales.auth, RID_A, sales.alias);
      // `send` returns the number of streams it reached. One for sales and none for the adviser
      // shows that the refused binds redirected nothing.
      expect(app.push.send(sales.alias, 'x')).toBe(1);
      expect(app.push.send(adviser.alias, 'x')).toBe(0);
    } finally {
      detach();
    }
  });

  it.each([
    ['no Authorization header', undefined],
    ['a wrong secret', 'Bearer wrong-secret'],
    ['the secret without the Bearer scheme', SECRET],
    ['another scheme', `Basic ${SECRET}`],
    ['an empty bearer', 'Bearer '],
  ])('refuses a send with %s', async (_, authorization) => {
    const a = fakeSink();
    const detach = app.push.attach(RID_A, sales.alias, a);
    try {
      // Bound first, so that a send wrongly let through would show up in `a.chunks` instead of
      // passing unnoticed for lack of a receiver.
      await bind(sales.auth, RID_A, sales.alias);
      const res = await app.inject({
        method: 'POST',
        url: '/push/send',
        headers: authorization === undefined ? {} : { authorization },
        payload: { alias: sales.alias, content: 'x' },
      });
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ code: '403', message: '无权访问', data: null });
      expect(a.chunks).toEqual([]);
    } finally {
      detach();
    }
  });

  it.each([
    ['a short rid', { rid: 'short', alias: '1adminPushLabel' }],
    ['a rid with other characters', { rid: 'device/aaaaaaaaaaaa', alias: '1adminPushLabel' }],
    ['an alias over 64 characters', { rid: RID_A, alias: 'x'.repeat(65) }],
    ['an empty alias', { rid: RID_A, alias: '' }],
    ['no alias', { rid: RID_A }],
  ])('rejects a bind with %s', async (_, payload) => {
    const res = await app.inject({ method: 'POST', url: '/push/alias', headers: sales.auth, payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: '400', message: '请求参数有误', data: null });
  });

  it('gives a stream ticket only for the credentials, never cached', async () => {
    expect((await app.inject({ method: 'POST', url: '/push/ticket', payload: { rid: RID_A } })).json().code).toBe('1002');
    const res = await app.inject({ method: 'POST', url: '/push/ticket', headers: sales.auth, payload: { rid: RID_A } });
    expect(res.json()).toMatchObject({ code: '200', data: { ticket: expect.stringMatching(/^[\w-]{43}$/), expiresIn: TICKET_TTL_MS } });
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('refuses a stream without a ticket that is live, exact and issued for its registration', async () => {
    const { data } = await ticket(sales.auth, RID_A);
    const good = data!.ticket;
    // Without `t` the parameter is absent, not empty, which is answered as a malformed request
    // (400) and not as a bad ticket (401). `URLSearchParams` encodes the trailing blank of a
    // forged ticket, so it travels as part of the value.
    const stream = (rid: string, t?: string) =>
      app.inject({ url: `/push/stream?${new URLSearchParams(t === undefined ? { rid } : { rid, ticket: t })}` });
    expect((await stream(RID_A)).statusCode).toBe(400);
    // The order matters. The first three cases leave the real ticket unspent, the fourth spends it
    // on the wrong registration, and the fifth shows that it no longer works on the right one. The
    // changed character picks `B` when the ticket already ends in `A`, since otherwise the forgery
    // would equal the original.
    const forged = [
      ['a changed last character', RID_A, good.slice(0, -1) + (good.endsWith('A') ? 'B' : 'A')],
      ['a trailing blank', RID_A, `${good} `],
      ['a made-up ticket', RID_A, 'A'.repeat(43)],
      // Tried on another registration, the ticket is spent: it opens nothing after that either.
      ['another registration', RID_B, good],
      ['a ticket spent on another registration', RID_A, good],
    ];
    for (const [what, rid, t] of forged) {
      const res = await stream(rid, t);
      // The case name sits on both sides, so a failure says which forgery got through.
      expect([what, res.statusCode, res.json().code]).toEqual([what, 401, '1002']);
    }
    // A fresh ticket, because the first is spent and would be refused whatever the time.
    const late = (await ticket(sales.auth, RID_A)).data!.ticket;
    // Moves exactly to the end of the lifetime: a ticket is already dead at that instant, not one
    // millisecond later.
    clock += TICKET_TTL_MS;
    expect((await stream(RID_A, late)).statusCode).toBe(401);
  });

  it('refuses every send while no master secret is set', async () => {
    const closed = await build({ dbFile: ':memory:', settings: { pushMasterSecret: undefined } });
    try {
      // An empty bearer and the word "undefined" are what a comparison would accept if it turned
      // the unset secret into text.
      for (const authorization of ['Bearer ', 'Bearer undefined', `Bearer ${SECRET}`]) {
        const res = await closed.inject({ method: 'POST', url: '/push/send', headers: { authorization }, payload: { alias: '1', content: 'x' } });
        expect(res.statusCode).toBe(403);
      }
    } finally {
      await closed.close();
    }
  });
});

describe('PushHub', () => {
  it('keeps a staff member\'s binding through any number of bindings by others', () => {
    const hub = new PushHub();
    const victim = fakeSink();
    hub.attach('victim-device', '7adminPushLabel', victim);
    hub.bind('victim-device', '7adminPushLabel');
    // Odd numbers pile 5,000 bindings onto one alias and even numbers spread 5,000 over different
    // ones, so neither a crowded alias nor a large total may push out the victim. Since 7 is odd,
    // the loop never binds the victim's own alias.
    for (let i = 0; i < 10_000; i++) hub.bind(`junk-${i}`, i % 2 ? '8adminPushLabel' : `${i}adminPushLabel`);
    expect(hub.send('7adminPushLabel', 'x')).toBe(1);
    expect(victim.chunks).toEqual([event('x')]);
  });

  it('keeps the newest devices of one alias past its limit', () => {
    // Five streams are allowed, so the stream limit stays out of play with three. Binding `r3`
    // exceeds the two devices and drops `r1`, the oldest, giving 0, 1, 1.
    const hub = new PushHub({ devicesPerAlias: 2, streamsPerAlias: 5 });
    const sinks = [fakeSink(), fakeSink(), fakeSink()];
    ['r1', 'r2', 'r3'].forEach((rid, i) => {
      hub.attach(rid, 'a', sinks[i]);
      hub.bind(rid, 'a');
    });
    hub.send('a', 'x');
    expect(sinks.map((s) => s.chunks.length)).toEqual([0, 1, 1]);
  });

  it('ends the oldest streams of one owner past its limit, and no one else\'s', () => {
    const hub = new PushHub({ devicesPerAlias: 5, streamsPerAlias: 2 });
    const other = fakeSink();
    // Attached before the others, so this is the oldest stream of all: a limit that ignored owners
    // would end it first.
    hub.attach('o', 'b', other);
    const own = [fakeSink(), fakeSink(), fakeSink()];
    // Nothing is bound here; streams count against their owner from the moment they are attached.
    // The third one ends the first, which leaves two plus the other owner's, three in total.
    own.forEach((s, i) => hub.attach(`r${i}`, 'a', s));
    expect(own.map((s) => s.ended)).toEqual([true, false, false]);
    expect(other.ended).toBe(false);
    expect(hub.streamCount()).toBe(3);
  });

  it('moves a registration to its new owner\'s alias once the old stream is gone', () => {
    const hub = new PushHub();
    const first = fakeSink();
    const detach = hub.attach('r', 'a', first);
    hub.bind('r', 'a');
    // The live stream still belongs to `a`, so `b` cannot take the registration yet.
    expect(hub.bind('r', 'b')).toBe(false);
    detach();
    const second = fakeSink();
    hub.attach('r', 'b', second);
    expect(hub.bind('r', 'b')).toBe(true);
    // Zero for `a` shows that the registration moved: had the old binding stayed, the new owner's
    // stream would also receive messages meant for `a`.
    expect([hub.send('a', 'x'), hub.send('b', 'y')]).toEqual([0, 1]);
    expect(second.chunks).toEqual([event('y')]);
  });
});

// Each test builds and starts a server of its own: allow for a busy machine.
describe('GET /push/stream over HTTP', { timeout: 20_000 }, () => {
  // Gathers chunks until `text` appears, since one event may arrive in several pieces, and
  // resolves with everything seen, including whatever follows the match. Taking the listener off
  // does not pause the response, so data arriving between two calls is lost: call this before
  // triggering the event to wait for.
  function readUntil(res: IncomingMessage, text: string): Promise<string> {
    return new Promise((resolve, reject) => {
      let seen = '';
      const timer = setTimeout(() => reject(new Error(`timed out waiting for ${JSON.stringify(text)}; got ${seen}`)), 2000);
      const onData = (chunk: Buffer) => {
        seen += chunk.toString('utf8');
        if (seen.includes(text)) {
          clearTimeout(timer);
          res.off('data', onData);
          resolve(seen);
        }
      };
      res.on('data', onData);
    });
  }

  // Signs in, buys a ticket and opens the stream with it. The app must already be listening,
  // because the port is read from its server. The auth headers are returned too, so that a test
  // can bind with, or end, the same session the stream depends on.
  async function openStream(app: FastifyInstance, rid: string) {
    const { adminId, token } = await login(app, 'sale01');
    const headers = { 'auth-id': adminId, 'auth-token': token };
    const { ticket } = (await app.inject({ method: 'POST', url: '/push/ticket', headers, payload: { rid } })).json().data;
    const { port } = app.server.address() as AddressInfo;
    // Resolves as soon as the response headers arrive; the body of an open stream has no end to
    // wait for.
    const res = await new Promise<IncomingMessage>((resolve, reject) =>
      get(`http://127.0.0.1:${port}/push/stream?${new URLSearchParams({ rid, ticket })}`, resolve).on('error', reject),
    );
    return { res, headers, alias: pushAliasOf(Number(adminId)) };
  }

  it('streams events to a bound registration and lets go on disconnect', async () => {
    const app = await build({ dbFile: ':memory:' });
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { res, headers, alias } = await openStream(app, RID_A);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/event-stream/);
      expect(await readUntil(res, ': connected\n\n')).toBe(': connected\n\n');

      const bound = await app.inject({ method: 'POST', url: '/push/alias', headers, payload: { rid: RID_A, alias } });
      expect(bound.json().code).toBe('200');
      // Listening starts before the send, so the event cannot slip by unread.
      const received = readUntil(res, '\n\n');
      expect(app.push.send(alias, 'hello')).toBe(1);
      expect(await received).toBe(event('hello'));

      res.destroy();
      const deadline = Date.now() + 2000;
      // The server learns of the disconnect a little later, so the count is polled for up to two
      // seconds. If it never drops, the check below fails with the number left.
      while (app.push.streamCount() > 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
      expect(app.push.streamCount()).toBe(0);
    } finally {
      await app.close();
    }
  });

  // Gives false after two seconds instead of rejecting, so a stream that stays open fails the
  // caller's own check. A response emits `end` only once its data has been consumed, hence the
  // `resume`.
  const ended = (res: IncomingMessage) => new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), 2000);
    res.on('end', () => {
      clearTimeout(timer);
      resolve(true);
    });
    res.resume();
  });

  // Each case ends the session in its own way. With `maxSessions` at 1, the last needs only a
  // second login of the same account, which pushes out the session that opened the stream.
  it.each<[string, (app: FastifyInstance, headers: Record<string, string>) => Promise<unknown>]>([
    ['logout', (app, headers) => app.inject({ method: 'POST', url: '/app/admin/logout', headers, payload: {} })],
    [
      'a password change',
      (app, headers) =>
        app.inject({ url: `/app/admin/upd_user_pwd?${new URLSearchParams({ oldPwd: DEMO_DIGEST, newPwd: md5Hex('next-pass'), newPwdLen: '9', newPwdForm: '1' })}`, headers }),
    ],
    ['the session cap (one session here)', (app) => login(app, 'sale01')],
  ])('ends a stream with its session: %s', async (_, endSession) => {
    const app = await build({ dbFile: ':memory:', settings: { maxSessions: 1 } });
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { res, headers } = await openStream(app, RID_A);
      await readUntil(res, ': connected');
      // Set up before the session ends, or the `end` event could pass before anyone listens.
      const done = ended(res);
      await endSession(app, headers);
      expect(await done).toBe(true);
      expect(app.push.streamCount()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('opens one stream per ticket, once, and none with a ticket whose session ended', async () => {
    const app = await build({ dbFile: ':memory:' });
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as AddressInfo;
      const { adminId, token } = await login(app, 'sale01');
      const headers = { 'auth-id': adminId, 'auth-token': token };
      const ticketFor = async () => (await app.inject({ method: 'POST', url: '/push/ticket', headers, payload: { rid: RID_A } })).json().data.ticket as string;
      const open = (ticket: string) =>
        new Promise<IncomingMessage>((resolve, reject) =>
          get(`http://127.0.0.1:${port}/push/stream?${new URLSearchParams({ rid: RID_A, ticket })}`, resolve).on('error', reject),
        );
      const one = await ticketFor();
      // Fifty requests race for one ticket. Checking and spending it must be a single step: if two
      // requests could both find it valid, more than one 200 would come back.
      const tries = await Promise.all(Array.from({ length: 50 }, () => open(one)));
      expect(tries.map((r) => r.statusCode).sort()).toEqual([200, ...Array(49).fill(401)]);
      // Issued while the session lives and used after logout, so its refusal comes from the ended
      // session, not from age or earlier use.
      const unused = await ticketFor();
      await app.inject({ method: 'POST', url: '/app/admin/logout', headers, payload: {} });
      expect((await open(unused)).statusCode).toBe(401);
      for (const r of tries) r.destroy();
    } finally {
      await app.close();
    }
  });

  it('lets the server close while a stream is open', async () => {
    const app = await build({ dbFile: ':memory:' });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { res } = await openStream(app, RID_B);
    await readUntil(res, ': connected');
    expect(app.push.streamCount()).toBe(1);
    // Registered before the close, which would otherwise be over first. `readUntil` left the
    // response flowing, so `end` arrives without a `resume`. It also shows an orderly finish, as a
    // connection cut midway does not emit `end`.
    const ended = new Promise<string>((resolve) => res.on('end', () => resolve('ended')));
    await app.close();
    expect(await ended).toBe('ended');
    expect(app.push.streamCount()).toBe(0);
  });
});
