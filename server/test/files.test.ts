/*
 * Requests files through the public route and checks what is served, resized or refused. The setup
 * builds a small tree with a photo, a text file, a hidden file and a link that leads outside, plus
 * a secret next to the served directory. The refusal cases depend on that layout: each asks for
 * something that should look the same as a missing file. `resolveFile` is also called directly,
 * with names given to it exactly as written.
 */
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../app.js';
import { resolveFile } from '../files/media.js';
import { tempDir } from './helpers.js';

describe('GET /files/*', () => {
  const tmp = tempDir('files-test');
  // The files dir sits next to things it must never expose.
  const filesDir = join(tmp.dir, 'files');
  let app: FastifyInstance;

  beforeAll(async () => {
    writeFileSync(join(tmp.dir, 'secret.txt'), 'top secret');
    // `recursive` creates the files directory as well, so this has to run before the hidden file
    // is written into it.
    mkdirSync(join(filesDir, 'photos'), { recursive: true });
    writeFileSync(join(filesDir, '.hidden.txt'), 'hidden');
    writeFileSync(join(filesDir, 'photos', 'notes.txt'), 'plain');
    // A 4:3 source, so the square and the wide thumbnails below cannot come out at their size by
    // plain scaling.
    await sharp({ create: { width: 640, height: 480, channels: 3, background: '#c0ffee' } })
      .jpeg()
      .toFile(join(filesDir, 'photos', 'class.jpg'));
    // The link's own path lies inside the served directory and only its target is outside, so a
    // check of the name alone would let it through.
    symlinkSync(join(tmp.dir, 'secret.txt'), join(filesDir, 'photos', 'link.txt'));
    app = await build({ dbFile: ':memory:', settings: { filesDir } });
  });
  afterAll(async () => {
    await app.close();
    tmp.remove();
  });

  it('serves the generated avatar of a demo account at the login photo URL', async () => {
    const login = await app.inject({ url: '/app/admin/login?accountCode=teacher01&userPwd=e10adc3949ba59abbe56e057f20f883e' });
    // The login returns an absolute URL, while an injected request needs only its path and query.
    const photo = new URL(login.json().data.adminPhoto);
    const res = await app.inject({ url: photo.pathname + photo.search });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(await sharp(res.rawPayload).metadata()).toMatchObject({ format: 'png', width: 256, height: 256 });
  });

  // The rows put the suffix after another parameter, alone and before one. The output must have
  // exactly the size asked for: 120 by 40 is 3:1, so part of the 4:3 photo is cut off, and 1000 by
  // 1000 is larger than the source.
  it.each([
    ['a square avatar thumbnail', '/files/avatars/sale01.png?v=1&imageView2/1/w/200/h/200/q/100', 'png', 200, 200],
    ['a wide crop of a photo', '/files/photos/class.jpg?imageView2/1/w/120/h/40/q/80', 'jpeg', 120, 40],
    ['an upscale', '/files/photos/class.jpg?imageView2/1/w/1000/h/1000/q/50&x=1', 'jpeg', 1000, 1000],
    ['the original without the suffix', '/files/photos/class.jpg?v=3', 'jpeg', 640, 480],
  ])('serves %s', async (_, url, format, width, height) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(`image/${format}`);
    expect(await sharp(res.rawPayload).metadata()).toMatchObject({ format, width, height });
  });

  it('keeps lower quality jpeg thumbnails smaller', async () => {
    const size = async (q: number) =>
      (await app.inject({ url: `/files/photos/class.jpg?imageView2/1/w/400/h/300/q/${q}` })).rawPayload.length;
    // Source and size are the same for both requests, so only the quality can make the difference.
    expect(await size(50)).toBeLessThan(await size(100));
  });

  // The row with side 101 keeps the other side at 100, and the row with quality 79 keeps both at
  // 100, so one number alone causes the refusal.
  it.each([
    ['a zero width', 'imageView2/1/w/0/h/100/q/80'],
    ['a width over 2000', 'imageView2/1/w/2001/h/100/q/80'],
    ['the 2000 px once made of a large upload for anyone', 'imageView2/1/w/2000/h/2000/q/100'],
    ['a side that is none of the sizes made', 'imageView2/1/w/101/h/100/q/80'],
    ['a quality that is none of those made', 'imageView2/1/w/100/h/100/q/79'],
    ['a quality over 100', 'imageView2/1/w/100/h/100/q/101'],
  ])('rejects a thumbnail with %s', async (_, suffix) => {
    const res = await app.inject({ url: `/files/photos/class.jpg?${suffix}` });
    expect(res.statusCode).toBe(400);
    expect(res.json().code).toBe('400');
  });

  it.each([
    '/files/..%2Fsecret.txt',
    '/files/%2e%2e/secret.txt',
    '/files/photos/..%2F..%2Fsecret.txt',
    '/files/photos%2F..%2F..%2Fsecret.txt',
    '/files/.hidden.txt',
    '/files/photos/link.txt',
    '/files/photos/missing.jpg',
    '/files/photos',
    '/files/photos/notes%00.txt',
  ])('does not serve %s', async (url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(404);
    // The word is in both the file's name and its text, so this also fails if the reply repeats
    // the requested path.
    expect(res.body).not.toContain('secret');
    expect(res.json()).toEqual({ code: '404', message: '资源不存在', data: null });
  });

  // Tested without HTTP, where a path may be normalised before the route sees it.
  // "photos//notes.txt" and "./photos/notes.txt" point to a file that exists, yet they are refused
  // because of how they are spelled.
  it.each(['../secret.txt', 'photos/../../secret.txt', '/etc/passwd', 'photos//notes.txt', 'photos\\..\\x', './photos/notes.txt'])(
    'resolves %s to nothing',
    async (name) => {
      expect(await resolveFile(filesDir, name)).toBeUndefined();
    },
  );

  it('serves other files as they are, even with a thumbnail suffix', async () => {
    // Text cannot be resized, so the suffix is ignored here and does not cause an error.
    const res = await app.inject({ url: '/files/photos/notes.txt?imageView2/1/w/10/h/10/q/10' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('plain');
    // Tells browsers to keep to the declared type and not guess another from the content.
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});
