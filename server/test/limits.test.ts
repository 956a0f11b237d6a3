/*
 * Tests two limits on load: how long a slow client may hold a connection, and how many pictures
 * are processed at once. The first suite listens on a real port and writes raw, unfinished HTTP
 * through sockets, since injected requests have no connection to time out. The second requests
 * many thumbnails together while a timer samples the counters of pictureWorkLoad.
 */
import { mkdirSync } from 'node:fs';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../app.js';
import { pictureWorkLoad } from '../files/picture-work.js';
import { tempDir } from './helpers.js';

/** Resolves with the milliseconds until the server closed the socket. */
function closedAfter(socket: Socket): Promise<number> {
  // Timing starts at the call, so call it right after connecting.
  const start = Date.now();
  // Writes after the server hung up fail; only the close matters here.
  socket.on('error', () => undefined);
  return new Promise((resolve) => socket.on('close', () => resolve(Date.now() - start)));
}

describe('slow clients', () => {
  let app: FastifyInstance;
  let port: number;
  beforeAll(async () => {
    app = await build({ dbFile: ':memory:', settings: { headersTimeoutMs: 300, requestTimeoutMs: 600 } });
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as AddressInfo).port;
  });
  afterAll(() => app.close());

  it('loses connections that send a header line now and then', async () => {
    const sockets = Array.from({ length: 3 }, () => connect(port, '127.0.0.1'));
    const closed = sockets.map(closedAfter);
    // A line every 100 ms keeps the connection from falling silent, so it takes a limit on total
    // time, not on idle time, to end it.
    const drip = setInterval(() => sockets.forEach((s) => s.writable && s.write('X-Slow: 1\r\n')), 100);
    sockets.forEach((s) => s.write('GET /app/admin/course/get_week HTTP/1.1\r\nHost: 127.0.0.1\r\n'));
    try {
      const times = await Promise.all(closed);
      // Node looks for expired requests at intervals rather than at the exact moment, so the bound
      // leaves room above 300 ms.
      for (const ms of times) expect(ms).toBeLessThan(2500);
    } finally {
      clearInterval(drip);
      sockets.forEach((s) => s.destroy());
    }
  });

  it('loses a connection whose body never ends', async () => {
    const socket = connect(port, '127.0.0.1');
    const closed = closedAfter(socket);
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    // Announces 100 bytes and sends 14, so the server keeps waiting for the other 86 until
    // requestTimeoutMs runs out.
    socket.write('POST /app/user/get_user_list HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"currentPage"');
    try {
      expect(await closed).toBeLessThan(2500);
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      socket.destroy();
    }
  });
});

describe('picture work', () => {
  const tmp = tempDir('limits-test');
  const filesDir = join(tmp.dir, 'files');
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await build({ dbFile: ':memory:', settings: { filesDir, pictureWorkConcurrency: 2 } });
    mkdirSync(join(filesDir, 'uploads'), { recursive: true });
    // A large source makes each resize last longer, which helps the 1 ms sampling to see it.
    await sharp({ create: { width: 3000, height: 2000, channels: 3, background: '#3a8cf0' } })
      .jpeg()
      .toFile(join(filesDir, 'uploads', '00000000000000000000000000000000.jpg'));
  });
  afterAll(async () => {
    await app.close();
    tmp.remove();
  });

  it('makes thumbnails at most two at a time, the others waiting their turn', async () => {
    let maxActive = 0;
    let maxPending = 0;
    const sample = setInterval(() => {
      const load = pictureWorkLoad();
      maxActive = Math.max(maxActive, load.active);
      maxPending = Math.max(maxPending, load.pending);
    }, 1);
    try {
      // Widths run from 100 to 109, so no two requests ask for the same thumbnail and none can be
      // answered with another's result.
      const replies = await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          app.inject({ url: `/files/uploads/00000000000000000000000000000000.jpg?v=1&imageView2/1/w/${100 + i}/h/100/q/80` }),
        ),
      );
      for (const [i, res] of replies.entries()) {
        expect(await sharp(res.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: 100 + i, height: 100 });
      }
    } finally {
      clearInterval(sample);
    }
    // Exactly 2: a higher peak breaks the cap, a lower one means no overlap was seen.
    expect(maxActive).toBe(2);
    expect(maxPending).toBeGreaterThan(0);
  });
});
