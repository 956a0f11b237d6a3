import { get, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../app.js';
import { PushHub, type PushSink } from '../plugins/push-hub.js';

const SECRET = 'test-master-secret';
const RID_A = 'device-aaaaaaaaaaaa';
const RID_B = 'device-bbbbbbbbbbbb';

function fakeSink(): PushSink & { chunks: string[] } {
  const chunks: string[] = [];
  return { chunks, write: (c: string) => chunks.push(c), end: () => undefined };
}

const event = (content: string) => `event: message\ndata: ${JSON.stringify({ content })}\n\n`;

describe('push endpoints', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await build({ dbFile: ':memory:', settings: { pushMasterSecret: SECRET } });
  });
  afterAll(() => app.close());

  const bind = (rid: string, alias: string) => app.inject({ method: 'POST', url: '/push/alias', payload: { rid, alias } });
  const send = (alias: string, content: string, authorization = `Bearer ${SECRET}`) =>
    app.inject({ method: 'POST', url: '/push/send', headers: { authorization }, payload: { alias, content } });

  it('delivers to the streams bound to the alias only', async () => {
    const a = fakeSink();
    const b = fakeSink();
    const detachA = app.push.attach(RID_A, a);
    const detachB = app.push.attach(RID_B, b);
    try {
      expect((await bind(RID_A, '1')).json()).toEqual({ code: '200', message: 'ok', data: null });
      await bind(RID_B, '2');
      const res = await send('1', '你有一条新消息');
      expect(res.json()).toEqual({ code: '200', message: 'ok', data: null });
      expect(a.chunks).toEqual([event('你有一条新消息')]);
      expect(b.chunks).toEqual([]);
    } finally {
      detachA();
      detachB();
    }
  });

  it('moves a registration to its new alias on rebind', async () => {
    const a = fakeSink();
    const detach = app.push.attach(RID_A, a);
    try {
      await bind(RID_A, 'old');
      await bind(RID_A, 'new');
      expect(app.push.send('old', 'x')).toBe(0);
      expect(app.push.send('new', 'y')).toBe(1);
      expect(a.chunks).toEqual([event('y')]);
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
    const detach = app.push.attach(RID_A, a);
    try {
      await bind(RID_A, 'target');
      const res = await app.inject({
        method: 'POST',
        url: '/push/send',
        headers: authorization === undefined ? {} : { authorization },
        payload: { alias: 'target', content: 'x' },
      });
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ code: '403', message: '无权访问', data: null });
      expect(a.chunks).toEqual([]);
    } finally {
      detach();
    }
  });

  it.each([
    ['a short rid', { rid: 'short', alias: '1' }],
    ['a rid with other characters', { rid: 'device/aaaaaaaaaaaa', alias: '1' }],
    ['an alias over 64 characters', { rid: RID_A, alias: 'x'.repeat(65) }],
    ['an empty alias', { rid: RID_A, alias: '' }],
    ['no alias', { rid: RID_A }],
  ])('rejects a bind with %s', async (_, payload) => {
    const res = await app.inject({ method: 'POST', url: '/push/alias', payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: '400', message: '请求参数有误', data: null });
  });

  it('refuses every send while no master secret is set', async () => {
    const closed = await build({ dbFile: ':memory:', settings: { pushMasterSecret: undefined } });
    try {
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
  it('forgets the oldest bindings past its limit', () => {
    const hub = new PushHub(2);
    const sinks = [fakeSink(), fakeSink(), fakeSink()];
    ['r1', 'r2', 'r3'].forEach((rid, i) => {
      hub.attach(rid, sinks[i]);
      hub.bind(rid, `a${i}`);
    });
    expect([hub.send('a0', 'x'), hub.send('a1', 'x'), hub.send('a2', 'x')]).toEqual([0, 1, 1]);
  });
});

describe('GET /push/stream over HTTP', () => {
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

  it('streams events to a bound registration and lets go on disconnect', async () => {
    const app = await build({ dbFile: ':memory:' });
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as AddressInfo;
      const res = await new Promise<IncomingMessage>((resolve, reject) =>
        get(`http://127.0.0.1:${port}/push/stream?rid=${RID_A}`, resolve).on('error', reject),
      );
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/event-stream/);
      expect(await readUntil(res, ': connected\n\n')).toBe(': connected\n\n');

      app.push.bind(RID_A, '7');
      const received = readUntil(res, '\n\n');
      expect(app.push.send('7', 'hello')).toBe(1);
      expect(await received).toBe(event('hello'));

      res.destroy();
      const deadline = Date.now() + 2000;
      while (app.push.streamCount() > 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
      expect(app.push.streamCount()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('lets the server close while a stream is open', async () => {
    const app = await build({ dbFile: ':memory:' });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const res = await new Promise<IncomingMessage>((resolve, reject) =>
      get(`http://127.0.0.1:${port}/push/stream?rid=${RID_B}`, resolve).on('error', reject),
    );
    await readUntil(res, ': connected');
    const ended = new Promise((resolve) => res.on('end', resolve));
    await app.close();
    await ended;
  });
});
