/*
 * Checks two kinds of server limits: how long a slow client may hold a connection, and how much
 * thumbnail work runs at once. The slow-client suite listens on a real port, because its timeouts
 * act on raw sockets, while the picture suite injects requests and polls the work queue on a timer
 * as they run. Each suite shares one app among its tests, so thumbnails kept by one picture test
 * are still there for the next.
 */
import { mkdirSync } from 'node:fs';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../app.js';
import { pictureWorkLoad } from '../files/picture-work.js';
import { keptThumbnails } from '../files/thumbnail.js';
import { tempDir } from './helpers.js';

/** Resolves with the milliseconds until the server closed the socket. */
function closedAfter(socket: Socket): Promise<number> {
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
    // A line every 100 ms keeps each connection busy well inside the 300 ms header timeout. A
    // limit on idle time alone would therefore not close it; the limit has to run over the header
    // block as a whole.
    const drip = setInterval(() => sockets.forEach((s) => s.writable && s.write('X-Slow: 1\r\n')), 100);
    // The blank line that ends the headers is left out, so the request stays incomplete whatever
    // the drip adds.
    sockets.forEach((s) => s.write('GET /app/admin/course/get_week HTTP/1.1\r\nHost: 127.0.0.1\r\n'));
    try {
      const times = await Promise.all(closed);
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
    // The headers are complete here, so it is the 600 ms request timeout that counts. The body
    // promises 100 bytes and sends 14, leaving the server waiting for 86.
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
  const BIG = '/files/uploads/00000000000000000000000000000000.jpg?v=1';
  const SMALL = '/files/uploads/11111111111111111111111111111111.png?v=1';
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await build({ dbFile: ':memory:', settings: { filesDir, pictureWorkConcurrency: 2 } });
    mkdirSync(join(filesDir, 'uploads'), { recursive: true });
    // A source of 24 million pixels keeps a job running long enough for the 1 ms sampler to see
    // it.
    await sharp({ create: { width: 6000, height: 4000, channels: 3, background: '#3a8cf0' } })
      .jpeg()
      .toFile(join(filesDir, 'uploads', '00000000000000000000000000000000.jpg'));
    await sharp({ create: { width: 300, height: 300, channels: 3, background: '#f0a03a' } })
      .png()
      .toFile(join(filesDir, 'uploads', '11111111111111111111111111111111.png'));
  });
  afterAll(async () => {
    await app.close();
    tmp.remove();
  });

  /** Runs `work` while sampling the picture work queue; gives the most jobs seen running and waiting. */
  const sampled = async (work: () => Promise<unknown>) => {
    let maxActive = 0;
    let maxQueued = 0;
    // Both numbers come from one reading, so `maxQueued` is a true total of running and waiting
    // jobs at a moment. A job that starts and ends between two ticks goes unseen.
    const sample = setInterval(() => {
      const load = pictureWorkLoad();
      maxActive = Math.max(maxActive, load.active);
      maxQueued = Math.max(maxQueued, load.active + load.pending);
    }, 1);
    try {
      await work();
    } finally {
      clearInterval(sample);
    }
    return { maxActive, maxQueued };
  };

  it('makes one thumbnail of 60 asked for at once, and serves it again from what it kept', async () => {
    const url = `${BIG}&imageView2/1/w/500/h/500/q/100`;
    // Only the growth is compared, so thumbnails kept earlier do not matter.
    const before = keptThumbnails().count;
    let replies: { rawPayload: Buffer }[] = [];
    const load = await sampled(async () => {
      replies = await Promise.all(Array.from({ length: 60 }, () => app.inject({ url })));
    });
    expect(load.maxQueued).toBe(1);
    expect(keptThumbnails().count).toBe(before + 1);
    // Base64 strings are compared by value; a set of Buffers would count 60 different objects even
    // with equal bytes.
    expect(new Set(replies.map((r) => r.rawPayload.toString('base64'))).size).toBe(1);
    // Fitted whole, a 6000x4000 picture would come out at 500x333, so 500x500 shows that it was
    // cropped.
    expect(await sharp(replies[0].rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: 500, height: 500 });
    const again = await sampled(() => app.inject({ url }));
    expect(again.maxQueued).toBe(0);
  });

  it('makes the sizes of one picture one after another, so another picture\'s thumbnail goes on beside them', async () => {
    const sizes = [40, 50, 60, 80, 100, 120, 150, 200, 300, 400, 600, 800];
    let smallDone = 0;
    let bigDone = 0;
    const load = await sampled(async () => {
      // Not awaited yet: the twelve big requests must be under way when the small one is sent. The
      // time is taken as the last of them resolves, before the checks below can delay it.
      const big = Promise.all(sizes.map((w) => app.inject({ url: `${BIG}&imageView2/1/w/${w}/h/100/q/80` }))).then((r) => {
        bigDone = performance.now();
        return r;
      });
      const res = await app.inject({ url: `${SMALL}&imageView2/1/w/100/h/100/q/100` });
      smallDone = performance.now();
      expect(await sharp(res.rawPayload).metadata()).toMatchObject({ format: 'png', width: 100, height: 100 });
      for (const [i, r] of (await big).entries()) {
        expect(await sharp(r.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: sizes[i], height: 100 });
      }
    });
    // The small thumbnail did not wait for the big picture's twelve.
    expect(smallDone).toBeLessThan(bigDone);
    // Never more than the two workers, and of the big picture never more than one job at a time.
    expect(load.maxActive).toBeLessThanOrEqual(2);
    expect(load.maxQueued).toBeLessThanOrEqual(2);
  });
});
