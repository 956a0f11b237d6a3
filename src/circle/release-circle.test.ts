/*
 * Exercises the posting page against fake album, JPEG, upload, dialog and clock services. A
 * typical case picks pictures, answers their uploads, sets the text and calls release, in that
 * order, because release refuses while uploads are running. Two orders are kept apart throughout:
 * state.photo lists pictures as their uploads finish, while the grid and the published list follow
 * the order of picking. Other cases check what survives a failed publish or a reload of the
 * window.
 */
import { describe, expect, it } from 'vitest';
import { ok, refused, staffOf } from '../core/test-fixtures';
import { pictureOfSize, testPicture } from '../shell/testing/fake-pictures';
import { createTestShell } from '../shell/testing/test-shell';
import { createReleaseCircle, UPLOADS_RUNNING, type ReleaseCircle } from './release-circle';

const UPLOAD = 'app/tool/stu_par_upload';
const POST = 'app/admin/circle/ins_circle';

async function open(role = 3) {
  const t = createTestShell({ pages: { p_releaseCicle: createReleaseCircle }, storage: staffOf(role) });
  // A window underneath lets the cases see the page close: the stack goes from two entries to just
  // "root".
  t.manager.openWindow({ name: 'root', page: 'none' });
  const { vm } = await t.open<ReleaseCircle>('releaseCircle', 'p_releaseCicle');
  // addPicture waits for the album, so it is started without await and then answered. Its promise
  // is returned inside an object because an async function would otherwise adopt it, and awaiting
  // pick would wait for the uploads too.
  const pick = async (n: number, names = Array.from({ length: n }, (_, i) => `IMG_${i}.jpg`)) => {
    const done = vm.addPicture();
    t.album.waiting().answer(names.map((name) => testPicture(name)));
    await t.settle();
    return { done };
  };
  const uploads = () => t.http.pending(UPLOAD);
  // Answers the uploads pending at the time of the call, in order. Numbering restarts at 1 on each
  // call, so addresses repeat between two calls.
  const answerAll = async () => {
    let i = 0;
    for (const u of uploads()) u.reply(ok(`http://files.test/uploads/${++i}.jpg?v=1`));
    await t.settle();
  };
  return { t, vm, pick, uploads, answerAll };
}

describe('post to circle', () => {
  it('sends a non-teacher away after 2000 ms', async () => {
    const { t } = await open(1);
    expect(t.toastTexts()).toEqual(['当前用户不可发布圈子']);
    // At 1999 ms the page is still open; the next millisecond closes it.
    t.clock.advance(1999);
    expect(t.stack().map((w) => w.name)).toEqual(['root', 'releaseCircle']);
    t.clock.advance(1);
    expect(t.stack().map((w) => w.name)).toEqual(['root']);
  });

  it('compresses each picked picture (JPEG 0.5) under its own name and uploads it on its own; they join in the order they finish', async () => {
    const { t, vm, pick, uploads } = await open();
    const now = t.clock.now();
    await pick(2);
    expect(t.album.picks[0].max).toBe(9);
    // Both names share one clock time, and the number behind it keeps them apart: at time 5000
    // they would end in 50001.jpg and 50002.jpg.
    expect(t.jpeg.calls).toEqual([
      { from: 'IMG_0.jpg', quality: 0.5, name: `fs://icon/${now}1.jpg` },
      { from: 'IMG_1.jpg', quality: 0.5, name: `fs://icon/${now}2.jpg` },
    ]);
    // Both requests are held now because uploads() lists pending ones only, so positions shift
    // once one is answered.
    const [first, second] = uploads();
    expect(first.file?.field).toBe('file');
    expect(first.body).toBeUndefined();
    second.reply(ok('http://files.test/uploads/b.jpg?v=1'));
    await t.settle();
    first.reply(ok('http://files.test/uploads/a.jpg?v=1'));
    await t.settle();
    expect(vm.state.photo).toEqual([
      { mediaUrl: 'http://files.test/uploads/b.jpg?v=1', sort: 1, mediaType: 1 },
      { mediaUrl: 'http://files.test/uploads/a.jpg?v=1', sort: 2, mediaType: 1 },
    ]);
    // Numbers 1 and 2 went into the two file names, so 3 is the next one.
    expect(vm.state.localCountNum).toBe(3);
  });

  it('shows and posts the pictures in the order picked, whatever order their uploads finish in', async () => {
    const { t, vm, pick, uploads } = await open();
    vm.state.vcircleContent = '三张图';
    await pick(3);
    const [a, b, c] = uploads();
    c.reply(ok('http://files.test/uploads/c.jpg?v=1'));
    await t.settle();
    // Still on its way, the first picture keeps its place in front.
    expect(vm.grid().map((g) => (g.kind === 'photo' ? g.item.mediaUrl.slice(-9, -4) : g.item.status))).toEqual(['uploading', 'uploading', 'c.jpg']);
    b.reply(ok('http://files.test/uploads/b.jpg?v=1'));
    a.reply(ok('http://files.test/uploads/a.jpg?v=1'));
    await t.settle();
    // The same three pictures in both orders: here as the uploads finished, and on the next line
    // as they were picked.
    expect(vm.state.photo.map((p) => p.mediaUrl.slice(-9, -4))).toEqual(['c.jpg', 'b.jpg', 'a.jpg']);
    expect(vm.grid().map((g) => g.kind === 'photo' && g.item.mediaUrl.slice(-9, -4))).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    // A second pick goes behind the first, and a removed picture leaves no gap in the numbers.
    await pick(1);
    // The first three uploads are answered, so the only pending one belongs to the new picture.
    uploads()[0].reply(ok('http://files.test/uploads/d.jpg?v=1'));
    await t.settle();
    // In finishing order the list is c, b, a, d, so index 1 is b. Removing it leaves a, c, d in
    // picking order, numbered 1 to 3 in the request below.
    const removing = vm.removePhoto(vm.state.photo[1]);
    t.dialogs.waiting('confirm').answer(1);
    await removing;
    // Not awaited, because release waits for a reply that this case never gives.
    void vm.release();
    expect(t.http.last(POST).body).toEqual({
      circleContent: '三张图',
      mediaList: [
        { mediaUrl: 'http://files.test/uploads/a.jpg?v=1', sort: 1, mediaType: 1 },
        { mediaUrl: 'http://files.test/uploads/c.jpg?v=1', sort: 2, mediaType: 1 },
        { mediaUrl: 'http://files.test/uploads/d.jpg?v=1', sort: 3, mediaType: 1 },
      ],
    });
  });

  it('hides the add tile at nine pictures and offers one more after one is removed', async () => {
    const { t, vm, pick, answerAll } = await open();
    await pick(5);
    await answerAll();
    await pick(4);
    // Five of the nine places are taken, so the album may return at most four.
    expect(t.album.picks[1].max).toBe(4);
    await answerAll();
    expect([vm.state.photo.length, vm.canAdd()]).toEqual([9, false]);
    let removing = vm.removePhoto(vm.state.photo[3]);
    expect(t.dialogs.waiting('confirm').options).toEqual({ title: '删除提示', message: '您是否删除该照片', buttons: ['确定', '取消'] });
    // Button 2 declines, so all nine pictures remain.
    t.dialogs.waiting('confirm').answer(2);
    await removing;
    expect(vm.state.photo).toHaveLength(9);
    removing = vm.removePhoto(vm.state.photo[3]);
    t.dialogs.waiting('confirm').answer(1);
    await removing;
    expect([vm.state.photo.length, vm.canAdd()]).toEqual([8, true]);
    void vm.addPicture();
    expect(t.album.picks[2].max).toBe(1);
  });

  it('marks a refused upload with the reason so it can be removed; a picture that cannot be compressed is not added', async () => {
    const { t, vm, pick, uploads } = await open();
    t.jpeg.unreadable.add('broken.jpg');
    await pick(2, ['broken.jpg', 'huge.png']);
    expect(t.toastTexts()).toEqual(['图片压缩失败']);
    // broken.jpg never got as far as an upload, so the first pending request is the one for
    // huge.png.
    uploads()[0].reply(refused('415', '图片太大，请换一张'));
    await t.settle();
    expect(t.toastTexts()).toEqual(['图片压缩失败', '上传失败：图片太大，请换一张']);
    // The failed picture stays in local with the bare reason and never enters photo; only the
    // toast carries the "上传失败：" prefix.
    expect(vm.state.local).toMatchObject([{ name: 'huge.png', status: 'failed', reason: '图片太大，请换一张' }]);
    expect(vm.state.photo).toEqual([]);
    const removing = vm.removeLocal(vm.state.local[0]);
    t.dialogs.waiting('confirm').answer(1);
    await removing;
    expect(vm.state.local).toEqual([]);
    // Entry 1 of the stack is the posting window itself; no overlay may be left on it after the
    // failures.
    expect(t.stack()[1].frames).toEqual([]);
  });

  it('marks a picture too large by its header at once, compressing and uploading nothing of it', async () => {
    const { t, vm, uploads } = await open();
    void vm.addPicture();
    // The oversized picture comes first, which shows that rejecting it does not hold up the one
    // behind it.
    t.album.waiting().answer([pictureOfSize('huge.png', 8000, 6000), testPicture('ok.jpg')]);
    await t.settle();
    expect(t.toastTexts()).toEqual(['图片太大，请换一张']);
    expect(t.jpeg.calls.map((c) => c.from)).toEqual(['ok.jpg']);
    expect(uploads()).toHaveLength(1);
    expect(vm.state.local).toMatchObject([
      { name: 'huge.png', status: 'failed', reason: '图片太大，请换一张' },
      { name: 'ok.jpg', status: 'uploading' },
    ]);
  });

  // A line break, a tab and spaces count as no text, and an uploaded picture does not make up for
  // it.
  it.each([
    ['an empty text', '', '请输入文本信息'],
    ['a text of blanks only', ' \n\t ', '请输入文本信息'],
  ])('refuses %s, even with pictures', async (_, text, message) => {
    const { t, vm, pick, answerAll } = await open();
    await pick(1);
    await answerAll();
    vm.state.vcircleContent = text;
    await vm.release();
    expect(t.toastTexts()).toEqual([message]);
    expect(t.http.requests.filter((r) => r.path === POST)).toHaveLength(0);
  });

  it('says so while pictures are still uploading, and publishes once they are done', async () => {
    const { t, vm, pick, answerAll } = await open();
    vm.state.vcircleContent = '今天的课';
    await pick(2);
    // Awaiting is fine here, since release turns back before sending anything and so needs no
    // reply.
    await vm.release();
    expect(t.toastTexts()).toEqual([UPLOADS_RUNNING]);
    expect(t.http.requests.filter((r) => r.path === POST)).toHaveLength(0);
    await answerAll();
    void vm.release();
    expect(t.http.last(POST).body).toEqual({
      circleContent: '今天的课',
      mediaList: [
        { mediaUrl: 'http://files.test/uploads/1.jpg?v=1', sort: 1, mediaType: 1 },
        { mediaUrl: 'http://files.test/uploads/2.jpg?v=1', sort: 2, mediaType: 1 },
      ],
    });
    t.http.last(POST).reply(ok(null));
    await t.settle();
    expect(t.toastTexts().at(-1)).toBe('发布成功');
    // A tap after the quick reply, while the window waits to close, posts nothing more.
    await vm.release();
    expect(t.http.requests.filter((r) => r.path === POST)).toHaveLength(1);
    // After a success the button stays disabled until the window closes, which holds off a second
    // post. After an unanswered publish it is enabled again.
    expect(vm.state.write.disabled).toBe(true);
    t.clock.advance(1500);
    expect(t.stack().map((w) => w.name)).toEqual(['root']);
  });

  // Code "1002" gets no treatment of its own here: with an empty message it shows the same fixed
  // text as "500".
  it.each([
    ['the backend message', refused('500', '内容含有敏感词'), '内容含有敏感词'],
    ['the fixed text without one', refused('500', ''), '发布失败，请稍后再试'],
    ['the fixed text on "1002" too', refused('1002', ''), '发布失败，请稍后再试'],
  ])('shows %s when publishing fails and keeps text and pictures', async (_, reply, message) => {
    const { t, vm, pick, answerAll } = await open();
    await pick(1);
    await answerAll();
    vm.state.vcircleContent = '<b>hello</b>';
    void vm.release();
    t.http.last(POST).reply(reply);
    await t.settle();
    // A successful publish closes the window within 1500 ms, so waiting 3000 ms shows that a
    // refused one does not.
    t.clock.advance(3000);
    expect(t.toastTexts()).toEqual([message]);
    expect([vm.state.vcircleContent, vm.state.photo.length, t.stack().length]).toEqual(['<b>hello</b>', 1, 2]);
  });

  it('keeps everything when the publish gets no answer', async () => {
    const { t, vm } = await open();
    // No picture is picked: text alone is enough for the request to go out.
    vm.state.vcircleContent = 'x';
    void vm.release();
    t.http.last(POST).fail('timeout');
    await t.settle();
    expect([vm.state.vcircleContent, vm.state.write.disabled, t.toastTexts().length]).toEqual(['x', false, 1]);
  });

  it('after a reload offers back the text and the uploaded pictures in the order picked, and drops them once published', async () => {
    const { t, vm, pick, uploads } = await open();
    await pick(2);
    // The uploads are answered in reverse, so finding a before b after the reload shows that the
    // order of picking was kept with the draft.
    const [first, second] = uploads();
    second.reply(ok('http://files.test/uploads/b.jpg?v=1'));
    first.reply(ok('http://files.test/uploads/a.jpg?v=1'));
    await t.settle();
    // The line break and the characters <, > and & must come back unchanged, neither escaped nor
    // stripped.
    vm.state.vcircleContent = '第一行\n3>2 & a<b';
    t.manager.openWindow({ name: 'releaseCircle', page: 'p_releaseCicle', reload: true });
    await t.settle();
    // The reload builds a new view model under the same window name, so the restored content must
    // be read from this one and not from vm.
    const again = t.vmOf<ReleaseCircle>('releaseCircle');
    expect(again.state.vcircleContent).toBe('第一行\n3>2 & a<b');
    expect(again.grid().map((c) => (c.kind === 'photo' ? c.item.mediaUrl : c.kind))).toEqual([
      'http://files.test/uploads/a.jpg?v=1',
      'http://files.test/uploads/b.jpg?v=1',
    ]);
    expect(t.toastTexts()).toEqual(['已恢复未提交的内容']);
    const done = again.release();
    t.http.last(POST).reply(ok(null));
    await done;
    expect(t.http.last(POST).body).toMatchObject({ circleContent: '第一行\n3>2 & a<b', mediaList: [{ sort: 1 }, { sort: 2 }] });
    // Publishing removes the stored draft, so a later opening has nothing to offer back.
    expect(t.sessionStore.size).toBe(0);
  });
});
