/*
 * Exercises picture upload and the points balance through real HTTP handling, with requests
 * injected into an app built on an in-memory database. The upload tests share one app, one login
 * and one temporary files folder, so pictures stored by an earlier test are still there for later
 * ones. Each upload builds a multipart body, posts it and reads the JSON reply, whose `code` field
 * carries the verdict the tests check. The balance tests build an app of their own, so nothing
 * done by the uploads reaches them.
 */
import type { FastifyInstance } from 'fastify';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../app.js';
import { NOT_A_PICTURE, PICTURE_TOO_LARGE } from '../files/uploads.js';
import { login, tempDir } from './helpers.js';
import { multipartBody } from './multipart.js';

const UPLOAD = '/app/tool/stu_par_upload';

describe('picture upload', () => {
  const tmp = tempDir('upload-test');
  const filesDir = join(tmp.dir, 'files');
  let app: FastifyInstance;
  let auth: Record<string, string>;
  let photo: Buffer;

  beforeAll(async () => {
    app = await build({ dbFile: ':memory:', settings: { filesDir } });
    const { adminId, token } = await login(app, 'teacher01');
    auth = { 'auth-id': adminId, 'auth-token': token };
    // Drawn in code, so its size is known exactly: the 800 x 600 here is what the whole-picture
    // check expects back, and the cut-short case takes the first 300 bytes of it.
    photo = await sharp({ create: { width: 800, height: 600, channels: 3, background: '#3a8cf0' } }).jpeg({ quality: 50 }).toBuffer();
  });
  afterAll(async () => {
    await app.close();
    tmp.remove();
  });

  // The default for `headers` is read at each call, so it sees the credentials that `beforeAll`
  // fills in; passing `{}` sends none. The multipart headers are spread last so that their content
  // type, which names the boundary, wins.
  const upload = async (filename: string, type: string, data: Buffer, headers = auth) => {
    const body = multipartBody('file', filename, type, data);
    const res = await app.inject({ method: 'POST', url: UPLOAD, payload: body.payload, headers: { ...headers, ...body.headers } });
    return res.json() as { code: string; message: string; data: string | null };
  };

  it('stores a picture under a random name and answers its address with a query part', async () => {
    const first = await upload('IMG_0001.jpg', 'image/jpeg', photo);
    const second = await upload('IMG_0001.jpg', 'image/jpeg', photo);
    expect(first.code).toBe('200');
    const url = new URL(first.data as string);
    expect(url.pathname).toMatch(/^\/files\/uploads\/[0-9a-f]{32}\.jpg$/);
    expect(url.search).not.toBe('');
    // Same name and same bytes twice: equal addresses would mean the stored name is derived from
    // one of them instead of being random.
    expect(second.data).not.toBe(first.data);
    expect(readdirSync(join(filesDir, 'uploads')).some((n) => n.includes('IMG'))).toBe(false);

    // The thumbnail suffix is appended straight to the address.
    const thumb = await app.inject({ url: `${url.pathname}${url.search}&imageView2/1/w/150/h/150/q/100` });
    // The source is 4:3, so an exact 150 x 150 shows the picture was made to fill the square, not
    // just scaled to fit, which would give 150 x 113.
    expect(await sharp(thumb.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: 150, height: 150 });
    const whole = await app.inject({ url: url.pathname + url.search });
    expect(await sharp(whole.rawPayload).metadata()).toMatchObject({ width: 800, height: 600 });
  });

  it('takes a picture by its content whatever its name says', async () => {
    const png = await sharp(photo).png().toBuffer();
    const reply = await upload('photo.txt', 'text/plain', png);
    expect(reply.code).toBe('200');
    expect(reply.data).toMatch(/\.png\?/);
  });

  // The data column holds functions because the table is evaluated while tests are collected,
  // before `beforeAll` has made `photo`; reading it directly there would fail.
  it.each([
    ['a text file named like a picture', 'notes.jpg', 'image/jpeg', () => Buffer.from('<script>alert(1)</script>'), NOT_A_PICTURE],
    ['an svg picture', 'logo.png', 'image/png', () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>'), NOT_A_PICTURE],
    ['a picture cut short', 'cut.jpg', 'image/jpeg', () => photo.subarray(0, 300), NOT_A_PICTURE],
  ])('refuses %s', async (_, name, type, data, message) => {
    const reply = await upload(name, type, data());
    expect(reply).toMatchObject({ code: '415', message, data: null });
  });

  it('refuses a pixel flood: a small file that decodes to a huge picture', async () => {
    // 8000 x 8000 is 64 million pixels, about 192 MB at three bytes each, yet one flat colour
    // packs into under 1 MiB. The length check keeps the premise honest: the refusal must come
    // from the dimensions, not from the file size.
    const flood = await sharp({ create: { width: 8000, height: 8000, channels: 3, background: '#fff' } }).png({ compressionLevel: 9 }).toBuffer();
    expect(flood.length).toBeLessThan(1024 * 1024);
    expect(await upload('flood.png', 'image/png', flood)).toMatchObject({ code: '415', message: PICTURE_TOO_LARGE });
  });

  it('refuses a file over the size limit', async () => {
    // A valid JPEG followed by 11 MiB of zeros, so the size is what gets it refused. The message
    // is the one used for too many pixels; only the code, 413 against 415, tells the two apart.
    const big = Buffer.concat([photo, Buffer.alloc(11 * 1024 * 1024)]);
    expect(await upload('big.jpg', 'image/jpeg', big)).toMatchObject({ code: '413', message: PICTURE_TOO_LARGE });
  });

  it.each([
    ['without its closing boundary', (body: Buffer) => body.subarray(0, body.lastIndexOf('\r\n--'))],
    ['cut off inside the part headers', (body: Buffer) => body.subarray(0, 60)],
  ])('refuses a body %s with a clear message and stores nothing', async (_, cut) => {
    // Earlier tests have left pictures in the folder, so the count is compared with its value
    // before the request, not with zero.
    const before = readdirSync(join(filesDir, 'uploads')).length;
    const body = multipartBody('file', 'a.jpg', 'image/jpeg', photo);
    const res = await app.inject({ method: 'POST', url: UPLOAD, payload: cut(body.payload), headers: { ...auth, ...body.headers } });
    expect(res.json()).toEqual({ code: '400', message: '图片未上传完整，请重新上传', data: null });
    expect(readdirSync(join(filesDir, 'uploads'))).toHaveLength(before);
  });

  it('refuses a form without a file, and an upload without credentials', async () => {
    // The credentials are good here, so the 400 is about the missing file; the next request is the
    // reverse, a good picture with no credentials.
    const empty = await app.inject({ method: 'POST', url: UPLOAD, headers: { ...auth, 'content-type': 'application/json' }, payload: '{}' });
    expect(empty.json().code).toBe('400');
    expect((await upload('a.jpg', 'image/jpeg', photo, {})).code).toBe('1002');
  });
});

describe('points balance', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await build({ dbFile: ':memory:' });
  });
  afterAll(() => app.close());

  it.each(['sale01', 'adviser01', 'teacher01'])('gives %s what was earned and what is left', async (account) => {
    const { adminId, token } = await login(app, account);
    const res = await app.inject({ url: '/app/admin/share/available_total_integral', headers: { 'auth-id': adminId, 'auth-token': token } });
    // The seed: two friends signed (100 each), 30 and 20 spent.
    expect(res.json()).toMatchObject({ code: '200', data: { total: 200, available: 150 } });
  });

  it('asks for a login without credentials', async () => {
    expect((await app.inject({ url: '/app/admin/share/available_total_integral' })).json().code).toBe('1002');
  });
});
