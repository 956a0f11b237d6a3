import { describe, expect, it } from 'vitest';
import { APP_USER_INFO } from '../core/session';
import { ok, refused } from '../core/test-fixtures';
import { createTestShell } from '../shell/testing/test-shell';
import { clipOptions, createUpImg, type UpImg } from './up-img';
import { TAB } from '../core/tab-bar';

const UPLOAD = 'app/tool/stu_par_upload';
const SAVE = 'app/admin/upd_user_photo';
const URL = 'http://backend.test/files/uploads/abc.jpg?v=1';
/**
 * The extra field belongs to no step of the upload; it is there to show that writing the record
 * back keeps fields the page does not use.
 */
const RECORD = { adminId: 3, adminType: 3, adminName: '陈雨婷', adminPhoto: 'http://old/a.png?v=1', schoolName: '阳光校区', extra: { kept: true }, authId: '3', authToken: 'tok' };

async function setup(safeAreaBottom = 0) {
  // Collects the arguments of each navClk call made on the root page, so tests can tell whether
  // and how the main window was notified.
  const navClk: unknown[][] = [];
  const t = createTestShell({
    pages: { index: () => ({ functions: { navClk: (...args: unknown[]) => navClk.push(args) } }), p_appUpImg: createUpImg },
    storage: { [APP_USER_INFO]: JSON.stringify(RECORD) },
    safeAreaBottom,
  });
  await t.open('root', 'index');
  // Must carry the same path as the imgPath parameter below, since this content is what should
  // arrive in the upload.
  t.files.set('picked/1-a.jpg', new Blob(['the picture']));
  const { vm } = await t.open<UpImg>('appUpImg', 'p_appUpImg', { imgPath: 'picked/1-a.jpg' });
  return { t, vm, navClk };
}

/** Runs "确定上传" up to the upload request. */
async function startUpload(t: Awaited<ReturnType<typeof setup>>['t'], vm: UpImg) {
  const done = vm.saveHeadImg();
  await t.settle();
  // Wrapped in an object on purpose: an async function that returned the bare promise would adopt
  // it, and awaiting startUpload would then wait for replies the test has not given yet.
  return { done };
}

describe('photo upload', () => {
  it('opens the clip view over the window above the buttons, with the round 100 x 100 frame in its middle', async () => {
    const { t } = await setup();
    // The area above the 75 px button strip is 812 - 75 = 737 high. The frame is centred in it: x
    // = (375 - 100) / 2 = 137.5 and y = (737 - 100) / 2 = 318.5.
    expect(t.clips.latest().options).toEqual({
      rect: { x: 0, y: 0, w: 375, h: 812 - 75 },
      source: 'picked/1-a.jpg',
      highDefinition: false,
      mask: 'rgba(0, 0, 0, 0.65)',
      clip: { x: 137.5, y: 318.5, w: 100, h: 100, round: true, borderWidth: 1, borderColor: '#000' },
    });
  });

  it.each([
    ['a phone held upright', 375, 812],
    ['a phone turned on its side', 812, 375],
    ['a window no higher than the button strip', 320, 60],
  ])('centres the frame on the clip area for %s', (_, width, height) => {
    const { rect, clip } = clipOptions(width, height, 'p.jpg');
    // Compares centres instead of fixed coordinates, so the rule also holds where the strip is
    // taller than the window, as with a height of 60.
    expect([clip.x + clip.w / 2, clip.y + clip.h / 2]).toEqual([rect.w / 2, rect.h / 2]);
  });

  it('ends the clip view above the button strip and the home indicator it pads for', async () => {
    const { t } = await setup(34);
    // The safe area is taken off as well, which leaves 812 - 75 - 34 = 703.
    expect(t.clips.latest().options.rect).toEqual({ x: 0, y: 0, w: 375, h: 812 - 75 - 34 });
  });

  it('clips at 0.1, compresses at 0.5, uploads, saves the URL and writes back the page copy of the record', async () => {
    const { t, vm, navClk } = await setup();
    const now = t.clock.now();
    const { done } = await startUpload(t, vm);
    expect(t.clips.latest().saves).toEqual([{ folder: 'savePath', name: `userHeadImg${now}.jpg`, quality: 0.1 }]);
    expect(t.jpeg.calls).toEqual([{ from: `userHeadImg${now}.jpg`, quality: 0.5, name: `${now}.jpg` }]);
    expect(t.stack().at(-1)!.frames.map((f) => f.name)).toEqual(['hyalineLoading']);
    const upload = t.http.last(UPLOAD);
    expect(upload.file).toMatchObject({ field: 'file', filename: `${now}.jpg` });
    expect(await upload.file!.blob.text()).toBe('the picture');
    upload.reply(ok(URL));
    await t.settle();
    expect(t.stack().at(-1)!.frames).toEqual([]);
    const save = t.http.last(SAVE);
    expect(save.body).toEqual({ adminPhoto: URL });
    // Another page changed the stored record meanwhile: the page's own copy is what is written.
    t.storage.set(APP_USER_INFO, JSON.stringify({ ...RECORD, adminName: 'changed elsewhere' }));
    save.reply(ok(null));
    await done;
    t.clock.advance(299);
    expect(JSON.parse(t.storage.get(APP_USER_INFO)!).adminName).toBe('changed elsewhere');
    t.clock.advance(1);
    expect(JSON.parse(t.storage.get(APP_USER_INFO)!)).toEqual({ ...RECORD, adminPhoto: URL });
    expect(navClk).toEqual([[TAB.my, true]]);
    t.clock.advance(499);
    expect(t.stack().map((w) => w.name)).toEqual(['root', 'appUpImg']);
    t.clock.advance(1);
    expect(t.stack().map((w) => w.name)).toEqual(['root']);
  });

  it("never writes the record back over another staff member's login made meanwhile in another tab", async () => {
    const { t, vm } = await setup();
    const { done } = await startUpload(t, vm);
    t.http.last(UPLOAD).reply(ok(URL));
    await t.settle();
    const other = JSON.stringify({ ...RECORD, adminId: 12, adminName: '另一位' });
    t.storage.set(APP_USER_INFO, other);
    t.http.last(SAVE).reply(ok(null));
    await done;
    t.clock.advance(300);
    expect(t.storage.get(APP_USER_INFO)).toBe(other);
    expect(t.sentEvents.map((e) => e.extra.STATE)).toEqual([false]);
  });

  it('says so when nothing could be clipped, and sends nothing', async () => {
    const { t, vm } = await setup();
    t.clips.saveFails = true;
    await vm.saveHeadImg();
    expect(t.toasts.map((x) => [x.message, x.duration])).toEqual([['裁剪头像信息失败，请稍候重试', 3000]]);
    expect(t.http.requests).toEqual([]);
  });

  it('closes the overlay and says so when compression fails', async () => {
    const { t, vm } = await setup();
    // The name has to match the one the clip step will produce at the present clock time, or the
    // compressor would not fail.
    t.jpeg.unreadable.add(`userHeadImg${t.clock.now()}.jpg`);
    await vm.saveHeadImg();
    expect(t.toasts.map((x) => [x.message, x.duration])).toEqual([['图片压缩失败', 2000]]);
    expect(t.stack().at(-1)!.frames).toEqual([]);
    expect(t.http.requests).toEqual([]);
  });

  it.each([
    ['a refused upload, whatever its message', UPLOAD, refused('415', '只能上传图片'), ['上传头像失败，请稍候重试']],
    ['an upload without an address', UPLOAD, ok(null), ['服务异常，请稍后重试']],
    ['a refused save', SAVE, refused('1001', '头像图片无效，请重新上传'), ['头像图片无效，请重新上传']],
    ['an expired login at the save', SAVE, refused('1002', 'x'), ['请您重新登录']],
  ])('keeps the window and the record on %s, and can try again', async (_what, failing, reply, toasts) => {
    const { t, vm, navClk } = await setup();
    const { done } = await startUpload(t, vm);
    // A save can only fail once the upload has succeeded, so these rows answer the upload first.
    if (failing === SAVE) {
      t.http.last(UPLOAD).reply(ok(URL));
      await t.settle();
    }
    t.http.last(failing).reply(reply);
    await done;
    expect(t.toastTexts()).toEqual(toasts);
    // Longer than the 800 ms a success takes to close the window, so a close left scheduled would
    // show.
    t.clock.advance(5000);
    expect(t.stack().map((w) => w.name)).toContain('appUpImg');
    expect(navClk).toEqual([]);
    expect(t.stack().at(-1)!.frames).toEqual([]);
    // The expired login is left out, since there the user is sent to log in. In the other rows the
    // record must be unchanged and a second tap must reach the upload again, which gives two
    // upload requests in all.
    if (toasts[0] !== '请您重新登录') {
      expect(JSON.parse(t.storage.get(APP_USER_INFO)!)).toEqual(RECORD);
      void vm.saveHeadImg();
      await t.settle();
      expect(t.http.requests.filter((r) => r.path === UPLOAD)).toHaveLength(2);
    }
  });

  it('goes to login on "1002" from the upload', async () => {
    const { t, vm } = await setup();
    const { done } = await startUpload(t, vm);
    // Unlike other refused uploads, which end in one fixed message, this code also sends the
    // logout event.
    t.http.last(UPLOAD).reply(refused('1002', 'x'));
    await done;
    expect(t.toastTexts()).toEqual(['请您重新登录']);
    expect(t.sentEvents).toEqual([{ name: 'APP_LOGIN_STATE', extra: { STATE: false } }]);
  });

  it('ignores a second tap while one upload runs, and "返回" closes at once', async () => {
    const { t, vm } = await setup();
    await startUpload(t, vm);
    await vm.saveHeadImg();
    expect(t.http.requests).toHaveLength(1);
    // Going back does not wait for the unanswered upload, and the clip view has to close together
    // with its window.
    vm.back();
    expect(t.stack().map((w) => w.name)).toEqual(['root']);
    expect(t.clips.latest().open).toBe(false);
  });
});
