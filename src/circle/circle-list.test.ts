/*
 * Drives the circle feed through a test shell. The helper open mounts the page, answers the first
 * list request by hand and hands back the view model together with the fakes. Share-picture and
 * share-record requests are answered by standing handlers, while list and deletion requests stay
 * pending until a case replies to them. Cases then call the view model as the screen would and
 * read the effects from recorded requests, toasts, downloads and windows. Delays are checked by
 * advancing the clock by hand.
 */
import { describe, expect, it } from 'vitest';
import { ok, refused, staffOf } from '../core/test-fixtures';
import { createTestShell } from '../shell/testing/test-shell';
import { createCircleList, type CircleList } from './circle-list';
import { receivePost, thumbnails } from './circle-post';
import { post, posts } from './test-fixtures';

const LIST = 'app/admin/circle/get_circle_list';
const SHARE_IMG = 'app/admin/circle/generate_share_img';
const RECORD = 'app/share/ins_share_record';

/**
 * The default feed covers three shapes: twelve pictures posted by the signed-in user 7, no
 * pictures, and a single picture. Cases pick posts by index, so the order here matters.
 */
async function open(role = 3, first: unknown[] = [post(1, 12, 7), post(2, 0), post(3, 1)]) {
  const t = createTestShell({ pages: { p_circleList: createCircleList }, storage: staffOf(role) });
  t.http.on(SHARE_IMG, (r) => r.reply(ok('http://files.test/shares/s.png?v=1')));
  t.http.on(RECORD, (r) => r.reply(ok(null)));
  const { vm, runtime } = await t.open<CircleList>('root', 'p_circleList');
  // Mounting has already sent the first list request, so it is waiting here. Without this reply
  // dataList would stay empty and the cases that index into it would break.
  t.http.pending(LIST)[0].reply(ok(first));
  await t.settle();
  return { t, vm, runtime };
}

describe('circle feed', () => {
  it('shows the first nine pictures as 150 x 150 crops, and the viewer pages through all of them', async () => {
    const { t, vm } = await open();
    const p = vm.state.dataList[0];
    const thumbs = thumbnails(p);
    expect(thumbs).toHaveLength(9);
    // Index 8 is the ninth and last thumbnail. The address already carries "?v=1", so the crop is
    // joined on with "&" and not with a second "?".
    expect(thumbs[8]).toEqual({ src: 'http://files.test/p1-8.jpg?v=1&imageView2/1/w/150/h/150/q/100', index: 8 });
    vm.imgShow(p, 8);
    expect(t.photos[0]).toMatchObject({ index: 8, background: 'rgba(0, 0, 0, 0.9)' });
    expect(t.photos[0].urls).toHaveLength(12);
    // The viewer gets the full address of the twelfth picture, without the crop suffix, although
    // the grid stops at nine.
    expect(t.photos[0].urls[11]).toBe('http://files.test/p1-11.jpg?v=1');
  });

  it('takes a post with missing parts without breaking', () => {
    // The null entry is filtered out, not turned into an empty picture. Absent text becomes '' and
    // an absent time becomes null, so it cannot be mistaken for time 0.
    expect(receivePost({ circleId: 5, circleMediaVoList: [null, { mediaUrl: 'u?v=1' }] })).toMatchObject({
      circleContent: '',
      circleCreateTime: null,
      circleMediaVoList: [{ mediaUrl: 'u?v=1' }],
    });
  });

  it.each([
    ['session', 2],
    ['timeline', 1],
  ] as const)('forwards a post to %s as the composed picture and records shareState %i after WeChat reports success', async (scene, shareState) => {
    const { t, vm } = await open();
    // 1234 ms is not a whole number of seconds, and the expected name below rounds down: a clock
    // at 5234 would give "5000circle.png".
    t.clock.advance(1234);
    const now = t.clock.now();
    await vm.shareClk(vm.state.dataList[2], scene);
    // shareClk calls sendShareRecord without awaiting it, so whatever it leaves open is settled
    // before the record is read.
    await t.settle();
    expect(t.http.last(SHARE_IMG).body).toEqual({
      word: '<p>post 3</p>',
      imgPaths: 'http://files.test/p3-0.jpg?v=1',
      codeInfo: 'userId=7&schoolId=1&userType=1',
    });
    expect(t.downloads.calls).toEqual([{ url: 'http://files.test/shares/s.png?v=1', name: `${Math.floor(now / 1000) * 1000}circle.png` }]);
    expect(t.wechat.shares).toEqual([{ kind: 'image', scene, name: `${Math.floor(now / 1000) * 1000}circle.png` }]);
    expect(t.http.last(RECORD).body).toEqual({ shareState, shareType: 1, shareSource: 1, userId: 7 });
  });

  it('sends all picture addresses in order, and the empty text for a post without pictures', async () => {
    const { t, vm } = await open();
    await vm.shareClk(vm.state.dataList[1], 'session');
    // Joining an empty picture list gives '', so the field is still sent, as empty text.
    expect((t.http.last(SHARE_IMG).body as { imgPaths: string }).imgPaths).toBe('');
    await vm.shareClk(vm.state.dataList[0], 'session');
    expect((t.http.last(SHARE_IMG).body as { imgPaths: string }).imgPaths.split(',')).toHaveLength(12);
  });

  // Each row expects one download: WeChat is looked for only after the picture has been fetched,
  // and a download that fails still counts as a call. Only the missing app produces a toast.
  it.each([
    ['WeChat is missing', (t: ReturnType<typeof createTestShell>) => (t.wechat.installed = false), ['当前设备未安装微信客户端'], 1],
    ['the share is cancelled', (t: ReturnType<typeof createTestShell>) => (t.wechat.outcome = 'cancelled'), [], 1],
    ['the share fails', (t: ReturnType<typeof createTestShell>) => (t.wechat.outcome = 'failed'), [], 1],
    ['the download does not complete', (t: ReturnType<typeof createTestShell>) => t.downloads.failing.add('http://files.test/shares/s.png?v=1'), [], 1],
  ])('sends no share record when %s', async (_, arrange, toasts, downloads) => {
    const { t, vm } = await open();
    arrange(t);
    vm.toggleMore();
    await vm.shareClk(vm.state.dataList[0], 'timeline');
    await t.settle();
    expect(t.downloads.calls).toHaveLength(downloads);
    expect(t.toastTexts()).toEqual(toasts);
    expect(t.http.requests.filter((r) => r.path === RECORD)).toHaveLength(0);
  });

  it('shows the refusal of the share picture and stops; the overlay is gone', async () => {
    const { t, vm } = await open();
    // This handler takes over from the successful one that open registered for the same path.
    t.http.on(SHARE_IMG, (r) => r.reply(refused('500', '生成失败')));
    await vm.shareClk(vm.state.dataList[0], 'session');
    expect(t.toastTexts()).toEqual(['生成失败']);
    expect(t.downloads.calls).toHaveLength(0);
    // No frames are left because the loading overlay is closed before the reply is judged, so a
    // refusal cannot leave it standing.
    expect(t.stack()[0].frames).toEqual([]);
  });

  it('offers "删除" on own posts only; after a confirmed deletion the screen starts over at page 1', async () => {
    const { t, vm } = await open();
    expect(vm.state.dataList.map((p) => vm.isOwn(p))).toEqual([true, false, false]);
    let done = vm.delCircle(vm.state.dataList[0]);
    // Button 2 is "取消": delCircle returns before any request is made.
    t.dialogs.waiting('confirm').answer(2);
    await done;
    expect(t.http.requests.filter((r) => r.path === 'app/admin/circle/del_circle')).toHaveLength(0);

    vm.toggleMore();
    done = vm.delCircle(vm.state.dataList[0]);
    expect(vm.menuShown()).toBe(false);
    expect(t.dialogs.waiting('confirm').options).toEqual({ title: '删除朋友圈', message: '您确认删除此条朋友圈？', buttons: ['确定', '取消'] });
    t.dialogs.waiting('confirm').answer(1);
    // delCircle resumes only after the dialog's promise resolves, so the deletion request does not
    // exist until this settles.
    await t.settle();
    t.http.last('app/admin/circle/del_circle').reply(ok(null));
    await done;
    expect(t.http.last('app/admin/circle/del_circle').query).toEqual({ circleId: '1' });
    expect(t.toastTexts()).toEqual(['删除完成']);
    // The count is taken after the toast, so the restart must add nothing at 1999 ms and send its
    // list request at exactly 2000 ms.
    const before = t.http.requests.length;
    t.clock.advance(1999);
    expect(t.http.requests).toHaveLength(before);
    t.clock.advance(1);
    expect(t.http.last(LIST).body).toEqual({ currentPage: 1, showCount: 10 });
    // The state is reset before page 1 is requested, so the list is already empty while that
    // request is still unanswered.
    expect(vm.state.dataList).toEqual([]);
  });

  it('shows the refusal of a deletion and keeps the list', async () => {
    const { t, vm } = await open();
    const done = vm.delCircle(vm.state.dataList[0]);
    t.dialogs.waiting('confirm').answer(1);
    await t.settle();
    t.http.last('app/admin/circle/del_circle').reply(refused('403', '只能删除自己发布的圈子'));
    await done;
    // 3000 ms is past the 2000 ms restart delay, so a restart scheduled despite the refusal would
    // have emptied the list.
    t.clock.advance(3000);
    expect([t.toastTexts(), vm.state.dataList.length]).toEqual([['只能删除自己发布的圈子'], 3]);
  });

  // Role 3 is the one that may post. The points window opens for all three roles.
  it.each([
    [3, true],
    [1, false],
    [2, false],
  ])('role %i: "发布圈子" shown %s; both entries open their window and hide the menu', async (role, canPost) => {
    const { t, vm } = await open(role);
    expect(vm.canPost()).toBe(canPost);
    vm.toggleMore();
    expect(vm.menuShown()).toBe(true);
    vm.integralClk();
    expect(vm.menuShown()).toBe(false);
    expect(t.stack().map((w) => `${w.name}:${w.page}`)).toContain('appMyIntegral:p_appMyIntegral');
  });

  it('pages at the bottom, reloads page 1 when it comes to the front again, and says where the feed ends only at its end', async () => {
    const { t, vm, runtime } = await open(3, posts(10));
    // Ten posts fill a page of ten, so the end is not yet known and the footer stays blank.
    expect(vm.footer()).toBe('');
    runtime.scrolled(0, 50);
    expect(t.http.last(LIST).body).toEqual({ currentPage: 2, showCount: 10 });
    // An empty page 2 marks the end while ten posts are held, which gives the "no more" text. The
    // empty page 1 further down leaves no posts and gives the other one.
    t.http.last(LIST).reply(ok([]));
    await t.settle();
    expect(vm.footer()).toBe('暂无更多圈子数据');
    runtime.appear();
    t.http.last(LIST).reply(ok([]));
    await t.settle();
    expect(vm.footer()).toBe('暂无圈子数据');
    // The three are the start, page 2 and the return to the front. The first showing of the page
    // therefore sent no request of its own.
    expect(t.http.requests.filter((r) => r.path === LIST)).toHaveLength(3);
  });
});
