/*
 * Drives the feed, share picture, points and activity routes of a running app, and checks directly
 * how share text is broken into lines. The first two suites each build their own app on an
 * in-memory database and send requests through signed-in staff clients; the last calls the line
 * breaker with no app. Within a suite the tests share the database, and in the first also a files
 * folder, so posts and pictures made by one test are still there for the next. Replies carry
 * absolute addresses, which are cut down to a path before being requested from the same app.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../app.js';
import { textLines } from '../files/share-picture.js';
import { tempDir } from './helpers.js';
import { multipartBody } from './multipart.js';
import { staffClient, type StaffClient } from './staff-client.js';

interface Post {
  circleId: number;
  adminId: number;
  adminName: string;
  adminPhoto: string;
  circleContent: string;
  circleMediaVoList: { mediaUrl: string }[];
}

// The order of these tests matters. The paging test expects posts with exactly 0, 1, 4 or 9
// pictures, while the posting test adds one with 2; run the other way round, the set would also
// hold 2.
describe('circle', () => {
  const tmp = tempDir('circle-test');
  let app: FastifyInstance;
  let teacher: StaffClient;
  let sales: StaffClient;

  beforeAll(async () => {
    app = await build({ dbFile: ':memory:', settings: { filesDir: join(tmp.dir, 'files') } });
    teacher = await staffClient(app, 'teacher01');
    sales = await staffClient(app, 'sale01');
  });
  afterAll(async () => {
    // The app closes before its files folder is removed, so nothing is still being served from or
    // written to a folder that is gone.
    await app.close();
    tmp.remove();
  });

  // Returns the posts alone and drops the reply code, so a test that cares about a refusal has to
  // call the client itself.
  const feed = async (client: StaffClient, currentPage = 1, showCount = 10) =>
    (await client.post<Post[]>('/app/admin/circle/get_circle_list', { currentPage, showCount })).data;
  const path = (url: string) => {
    const u = new URL(url);
    return u.pathname + u.search;
  };
  // Uploads a plain JPEG as teacher01 and returns its address. It logs in by itself because the
  // multipart headers have to be sent together with the id and token, which the login gives in its
  // response headers.
  const uploadPicture = async () => {
    const jpeg = await sharp({ create: { width: 400, height: 300, channels: 3, background: '#3ab87a' } }).jpeg().toBuffer();
    const body = multipartBody('file', 'x.jpg', 'image/jpeg', jpeg);
    const login = await app.inject({ url: '/app/admin/login?accountCode=teacher01&userPwd=e10adc3949ba59abbe56e057f20f883e' });
    const headers = { 'auth-id': String(login.headers['auth-id']), 'auth-token': String(login.headers['auth-token']), ...body.headers };
    return (await app.inject({ method: 'POST', url: '/app/tool/stu_par_upload', payload: body.payload, headers })).json().data as string;
  };

  it('pages the posts of several teachers, newest first, with 0, 1, 4 and 9 pictures', async () => {
    const first = await feed(sales);
    const second = await feed(sales, 2);
    expect(first).toHaveLength(10);
    expect(second.length).toBeGreaterThan(0);
    const all = [...first, ...second];
    expect(new Set(all.map((p) => p.circleMediaVoList.length))).toEqual(new Set([0, 1, 4, 9]));
    expect(new Set(all.map((p) => p.adminName)).size).toBeGreaterThanOrEqual(3);
    // Each picture address must already have a query, since a thumbnail is requested by appending
    // "&imageView2..." to it. Without the "?" that suffix would become part of the file name.
    expect(all.every((p) => p.circleMediaVoList.every((m) => new URL(m.mediaUrl).search !== ''))).toBe(true);
  });

  it('gives an author without a photo the empty address, never one of the files folder itself', async () => {
    const photos = new Map((await feed(sales, 1, 30)).map((p) => [p.adminName, p.adminPhoto]));
    expect(photos.get('陈雨婷')).toMatch(/\/files\/avatars\/teacher01\.png\?v=1$/);
    expect(photos.get('冯思琪')).toBe('');
  });

  it('serves each post picture as a 150 x 150 thumbnail', async () => {
    // Flattening skips posts without pictures, so this is the first picture on the page even when
    // the newest post has none.
    const media = (await feed(sales)).flatMap((p) => p.circleMediaVoList)[0];
    const res = await app.inject({ url: `${path(media.mediaUrl)}&imageView2/1/w/150/h/150/q/100` });
    expect(await sharp(res.rawPayload).metadata()).toMatchObject({ width: 150, height: 150 });
  });

  it('lets teachers post with uploaded pictures, in their order, and refuses others', async () => {
    const a = await uploadPicture();
    const b = await uploadPicture();
    // The list is deliberately out of order: b comes first but has sort 2, a comes second with
    // sort 1. The feed must later give a before b, which shows that sort decides and not the
    // position in the array.
    const mediaList = [
      { mediaUrl: b, sort: 2, mediaType: 1 },
      { mediaUrl: a, sort: 1, mediaType: 1 },
    ];
    // The teacher posts the same pictures successfully further down, so this refusal is about who
    // is posting.
    expect(await sales.post('/app/admin/circle/ins_circle', { circleContent: 'hi', mediaList })).toMatchObject({
      code: '403',
      message: '当前用户不可发布圈子',
    });
    // Two blanks count as no text, and having pictures does not make up for it.
    expect((await teacher.post('/app/admin/circle/ins_circle', { circleContent: '  ', mediaList })).code).toBe('400');
    // The path looks like one of the app's uploads, but the host is foreign, so matching on the
    // path alone would wrongly let it through.
    const outside = [{ mediaUrl: 'http://elsewhere.example/files/uploads/x.jpg?v=1', sort: 1, mediaType: 1 }];
    expect((await teacher.post('/app/admin/circle/ins_circle', { circleContent: 'x', mediaList: outside })).code).toBe('400');
    // Being visible in the feed does not make a picture usable in a new post. If the newest post
    // has no picture the address falls back to 'x', which has to be refused as well.
    const seeded = [{ mediaUrl: (await feed(sales))[0].circleMediaVoList[0]?.mediaUrl ?? 'x', sort: 1, mediaType: 1 }];
    expect((await teacher.post('/app/admin/circle/ins_circle', { circleContent: 'x', mediaList: seeded })).code).toBe('400');

    // The form's text is plain: it comes back as markup that shows exactly that text.
    const typed = '新的一天 3>2 & a<b 👍\n<a href="https://x.example">链接</a>';
    expect((await teacher.post('/app/admin/circle/ins_circle', { circleContent: typed, mediaList })).code).toBe('200');
    const top = (await feed(sales))[0];
    expect(top).toMatchObject({
      adminName: '陈雨婷',
      circleContent: '新的一天 3&gt;2 &amp; a&lt;b 👍<br>&lt;a href=&quot;https://x.example&quot;&gt;链接&lt;/a&gt;',
    });
    // Only the paths are compared, so the host and version in the addresses do not matter here.
    expect(top.circleMediaVoList.map((m) => new URL(m.mediaUrl).pathname)).toEqual([new URL(a).pathname, new URL(b).pathname]);
  });

  it('deletes only the own posts', async () => {
    const posts = await feed(teacher, 1, 100);
    const others = posts.find((p) => p.adminId !== teacher.adminId) as Post;
    // The feed is newest first, so after the posting test this finds the post made there.
    const own = posts.find((p) => p.adminId === teacher.adminId) as Post;
    expect((await teacher.get(`/app/admin/circle/del_circle?circleId=${others.circleId}`)).code).toBe('403');
    expect((await sales.get(`/app/admin/circle/del_circle?circleId=${own.circleId}`)).code).toBe('403');
    expect((await teacher.get(`/app/admin/circle/del_circle?circleId=${own.circleId}`)).code).toBe('200');
    // Reading the feed again shows that the refused call really left the other teacher's post in
    // place, beyond answering 403.
    const after = (await feed(teacher, 1, 100)).map((p) => p.circleId);
    expect(after).toContain(others.circleId);
    expect(after).not.toContain(own.circleId);
  });

  it('composes a share picture with a QR code of the sharer', async () => {
    const post = (await feed(sales)).find((p) => p.circleMediaVoList.length > 0) as Post;
    // The userId has to be that of the signed-in caller; the last request of this test sends the
    // teacher's id from the sales account and gets 400.
    const codeInfo = `userId=${sales.adminId}&schoolId=1&userType=1`;
    const reply = await sales.post<string>('/app/admin/circle/generate_share_img', {
      word: post.circleContent,
      imgPaths: post.circleMediaVoList.map((m) => m.mediaUrl).join(','),
      codeInfo,
    });
    expect(reply.code).toBe('200');
    const png = await app.inject({ url: path(reply.data) });
    expect(await sharp(png.rawPayload).metadata()).toMatchObject({ format: 'png', width: 750 });
    const bare = await sales.post<string>('/app/admin/circle/generate_share_img', { word: 'x', imgPaths: '', codeInfo });
    const small = await sharp((await app.inject({ url: path(bare.data) })).rawPayload).metadata();
    // The width is fixed at 750, so pictures can only add height: one letter without pictures must
    // come out lower than a post with them.
    expect(small.height).toBeLessThan((await sharp(png.rawPayload).metadata()).height as number);
    // Someone else's identity in the link is refused.
    const forged = await sales.post('/app/admin/circle/generate_share_img', { word: 'x', imgPaths: '', codeInfo: `userId=${teacher.adminId}&schoolId=1&userType=1` });
    expect(forged.code).toBe('400');
  });

  // The feed gives a post's text as markup, which grows past the typed text's limit.
  it.each([
    ['line breaks', 'a\n'.repeat(2500)],
    ['quotes', '"'.repeat(5000)],
  ])('forwards a post of the longest text, full of %s', async (_, text) => {
    expect((await teacher.post('/app/admin/circle/ins_circle', { circleContent: text })).code).toBe('200');
    const post = (await feed(teacher, 1, 1))[0];
    // Both texts are 5000 characters as typed. A quote comes back as a six-character entity,
    // giving 30000, and a line break as a four-character tag, giving about 12500. The share route
    // must therefore accept far more than the posting limit.
    expect(post.circleContent.length).toBeGreaterThan(5000);
    const reply = await teacher.post<string>('/app/admin/circle/generate_share_img', {
      word: post.circleContent,
      imgPaths: '',
      codeInfo: `userId=${teacher.adminId}&schoolId=1&userType=1`,
    });
    expect(reply.code).toBe('200');
    expect((await app.inject({ url: path(reply.data) })).statusCode).toBe(200);
  });

  it('reuses the share picture of the same post, text and sharer instead of writing a new one', async () => {
    const post = (await feed(sales)).find((p) => p.circleMediaVoList.length > 0) as Post;
    const share = (word: string) =>
      sales.post<string>('/app/admin/circle/generate_share_img', {
        word,
        imgPaths: post.circleMediaVoList[0].mediaUrl,
        codeInfo: `userId=${sales.adminId}&schoolId=1&userType=1`,
      });
    const shares = () => readdirSync(join(tmp.dir, 'files', 'shares'));
    const first = await share('同一段文字');
    // Counted after the first share and compared relatively, because earlier tests have left their
    // own pictures in this folder.
    const count = shares().length;
    // Three requests at once check that simultaneous calls also settle on the one existing file.
    const again = await Promise.all([share('同一段文字'), share('同一段文字'), share('同一段文字')]);
    expect(again.map((r) => r.data)).toEqual([first.data, first.data, first.data]);
    expect(shares()).toHaveLength(count);
    const other = await share('另一段文字');
    expect(other.data).not.toBe(first.data);
    expect(shares()).toHaveLength(count + 1);
    // Anything without the .png ending would be a leftover of an unfinished write.
    expect(shares().filter((name) => !name.endsWith('.png'))).toEqual([]);
  });

  // The eleven control characters tried on this route; seven of them once answered "500".
  it.each(['\u0000', '\u0001', '\u0007', '\u0008', '\u000B', '\u000C', '\u001B', '\u001F', '\u007F', '\u0085', '\uFFFE'])(
    'draws a share picture of a text holding the control character %j',
    async (control) => {
      const reply = await teacher.post<string>('/app/admin/circle/generate_share_img', {
        word: `a${control}b`,
        imgPaths: '',
        codeInfo: `userId=${teacher.adminId}&schoolId=1&userType=1`,
      });
      expect(reply.code).toBe('200');
      expect(await sharp((await app.inject({ url: path(reply.data) })).rawPayload).metadata()).toMatchObject({ format: 'png', width: 750 });
    },
  );

  it('draws an emoji of a post as the emoji, not as a box with its code', async () => {
    const inkOf = async (png: Buffer) => {
      // Measures the drawn part only: transparency is laid on white so that both sources have the
      // same ground, then the even border is trimmed. The size must come from the output info, as
      // the trimmed size is known only after processing.
      const { info } = await sharp(png).flatten({ background: '#ffffff' }).trim({ threshold: 40 }).toBuffer({ resolveWithObject: true });
      return { width: info.width, height: info.height };
    };
    const textLine = async (word: string) => {
      const reply = await teacher.post<string>('/app/admin/circle/generate_share_img', {
        word,
        imgPaths: '',
        codeInfo: `userId=${teacher.adminId}&schoolId=1&userType=1`,
      });
      const png = (await app.inject({ url: path(reply.data) })).rawPayload;
      // Keeps the top 200 rows, where the text stands, so the QR code does not count as ink. The
      // crop is encoded before it is measured because sharp runs the steps of one pipeline in its
      // own order, and the trim must see the cropped picture.
      return inkOf(await sharp(png).extract({ left: 0, top: 0, width: 750, height: 200 }).png().toBuffer());
    };
    // The glyph as the emoji font itself draws it, at the picture's text size.
    const font = createRequire(import.meta.url).resolve('@expo-google-fonts/noto-emoji/400Regular/NotoEmoji_400Regular.ttf');
    // At 72 dpi one point is one pixel, so size 28 gives a glyph of 28 pixels to compare with.
    const reference = await inkOf(await sharp({ text: { text: '🎨', font: 'Noto Emoji 28', fontfile: font, dpi: 72 } }).png().toBuffer());
    const drawn = await textLine('🎨');
    expect(Math.abs(drawn.width - reference.width)).toBeLessThanOrEqual(3);
    expect(Math.abs(drawn.height - reference.height)).toBeLessThanOrEqual(3);
    // A character no font has is drawn as the box: it looks nothing like the emoji.
    const box = await textLine('\uE000');
    // The gap required here is wider than the 3 pixels allowed above, so a box could never pass
    // for the emoji.
    expect(Math.abs(box.width - reference.width)).toBeGreaterThan(5);
  });

  it.each([
    ['a PDF of ours', 'contracts/templates/not-a-picture.pdf', '%PDF-1.4\n'],
    ['a damaged picture', 'uploads/0123456789abcdef0123456789abcdef.png', 'not really a png'],
  ])('refuses a share whose first picture is %s', async (_, file, content) => {
    mkdirSync(dirname(join(tmp.dir, 'files', file)), { recursive: true });
    // Written straight into the files folder, past the upload route, so that the share route
    // itself has to cope with a file that exists but cannot be drawn.
    writeFileSync(join(tmp.dir, 'files', file), content);
    const reply = await sales.post('/app/admin/circle/generate_share_img', {
      word: 'x',
      imgPaths: `http://localhost/files/${file}?v=1`,
      codeInfo: `userId=${sales.adminId}&schoolId=1&userType=1`,
    });
    expect(reply).toEqual({ code: '400', message: '图片信息有误，无法生成分享图', data: null });
  });
});

describe('shares, points and activities', () => {
  let app: FastifyInstance;
  let sales: StaffClient;
  beforeAll(async () => {
    app = await build({ dbFile: ':memory:' });
    sales = await staffClient(app, 'sale01');
  });
  afterAll(() => app.close());

  it('records a share for the signed-in staff member only', async () => {
    // Counts the rows of this staff member only. The body's userId of 999 must be ignored, or the
    // first share would be missing from the count.
    const count = () => (app.db.prepare('SELECT COUNT(*) AS n FROM share_records WHERE admin_id = ?').get(sales.adminId) as { n: number }).n;
    expect((await sales.post('/app/share/ins_share_record', { shareState: 2, shareType: 1, shareSource: 1, userId: 999 })).code).toBe('200');
    expect(count()).toBe(1);
    expect((await sales.post('/app/share/ins_share_record', { shareState: 3, shareType: 1, shareSource: 1 })).code).toBe('400');
    const anonymous = await app.inject({ method: 'POST', url: '/app/share/ins_share_record', payload: { shareState: 1, shareType: 1, shareSource: 2 } });
    expect(anonymous.json().code).toBe('1002');
    // Still one: neither the invalid state nor the call without a token added a row here.
    expect(count()).toBe(1);
  });

  it('gives the friends at every step with the counts, and the history of both kinds', async () => {
    const share = await sales.get<{ count: Record<string, number>; list: { behaviorType: number; studentVoList: unknown[] }[] }>('/app/admin/share/share');
    expect(share.data.count).toEqual({ registered: 6, shop: 4, signing: 2 });
    expect(new Set(share.data.list.map((f) => f.behaviorType))).toEqual(new Set([-1, 3, 21, 30, 31]));
    expect(share.data.list.some((f) => f.studentVoList.length === 0)).toBe(true);
    const detail = await sales.get<{ list: { integralType: number; userVo?: { userName: string } }[] }>('/app/admin/share/share_detail');
    expect(detail.data.list.map((e) => e.integralType).sort()).toEqual([1, 1, 2, 2]);
    expect(detail.data.list.filter((e) => e.integralType === 1).every((e) => e.userVo?.userName)).toBe(true);
  });

  it('lists activities of every kind', async () => {
    const reply = await sales.post<{ activityType: string; activityPostage: string }[]>('/app/activity/get_activity_list', { currentPage: 1, showCount: 100 });
    const kinds = new Set(reply.data.map((a) => `${a.activityType}:${a.activityPostage}`));
    // The empty part after a colon means the postage is an empty string; null would show up as
    // "1:null" and fail.
    expect(kinds).toEqual(new Set(['1:1', '1:2', '1:', '2:']));
  });

  it('shows a shared activity on a public page, escaped and without staff data', async () => {
    // Inserted directly so the page has to deal with hostile text on its own. The title is plain
    // text and gets escaped, while the details are markup: the paragraph stays without its
    // handler, and the script goes together with its content.
    const id = app.db.prepare("INSERT INTO activities (school_id, title, subheading, cover, activity_type, created_at, details) VALUES (1, ?, 'sub', 'activities/cover-1.png', '1', 0, ?)").run(
      '<script>alert(1)</script>亲子日',
      '<p onclick="x()">第一段</p><script>steal()</script>',
    ).lastInsertRowid;
    const res = await app.inject({ url: `/app/share/jump_share_page?activityId=${id}&schoolId=1&userId=${sales.adminId}&userType=1` });
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;亲子日');
    expect(res.body).toContain('<p>第一段</p>');
    expect(res.body).not.toMatch(/<script|onclick|steal|王晓梅/);
    const unknown = await app.inject({ url: '/app/share/jump_share_page?activityId=999999&schoolId=1&userId=1&userType=1' });
    expect(unknown.statusCode).toBe(200);
  });
});

describe('the text of a share picture', () => {
  it.each<[string, string, string[]]>([
    ['control characters, which the drawing cannot hold', 'a\u0001b\u001Fc\u007Fd\u0085e', ['abcde']],
    ['a tab, as a blank', 'a\tb', ['a b']],
    ['carriage returns, as line breaks', '第一行\r\n第二行\r第三行', ['第一行', '第二行', '第三行']],
    ['a lone surrogate', 'a\uD83Db', ['ab']],
    ['an emoji with its skin tone, kept whole at the end of a line', `${'字'.repeat(21)}👍🏽尾`, [`${'字'.repeat(21)}👍🏽`, '尾']],
  ])('drops or mends %s', (_what, text, lines) => {
    // Width is counted in visible characters: 21 characters plus the emoji make 22 and fill the
    // line, although the emoji with its skin tone is two code points, so the last character moves
    // down. A carriage return followed by a line feed is one break, with no empty line between.
    expect(textLines(text, 22, 5)).toEqual(lines);
  });
});
