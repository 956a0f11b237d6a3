/*
 * Drives a small list screen through paged loading with replies the test sends by hand, so it
 * decides when and in which order they arrive. The first group covers paging, the footer text,
 * failures, late replies and the overlays a load opens. The second group tests the overlays alone:
 * where they lie, that closing twice is harmless, and that they go with the page that opened them.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import type { PageContext } from '../shell/ports';
import { createTestShell } from '../shell/testing/test-shell';
import { useOverlays } from './overlays';
import { createPagedList, pagedFields } from './paged-list';

const items = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
const ok = (data: unknown) => ({ code: '200', message: '', data });

function listScreen(ctx: PageContext) {
  const state = reactive({ ...pagedFields<{ id: number; seen?: boolean }>(), keyword: '' });
  const list = createPagedList(ctx, state, {
    path: 'app/things',
    // Being a function, this gives the keyword as it stands when called, not as it was when the
    // list was created.
    fields: () => ({ keyword: state.keyword }),
    prepare: (item) => ({ ...(item as { id: number }), seen: false }),
    overlays: true,
  });
  // The bottom is watched from mount on; the tests' scrolling relies on it.
  return { state, list, mount: () => list.watchBottom() };
}

async function setup() {
  const t = createTestShell({ pages: { p_list: listScreen } });
  const { vm, runtime } = await t.open<ReturnType<typeof listScreen>>('list', 'p_list');
  const bottom = () => runtime.scrolled(0, 100);
  return { t, vm, bottom };
}

describe('paged list', () => {
  it('takes a page of exactly 10 as "more may follow", asks for page 2 at the bottom, and stops at an empty page', async () => {
    const { t, vm, bottom } = await setup();
    // The promise is not awaited, because the reply it waits for is sent further down.
    void vm.list.load(1);
    expect(t.http.last('app/things').body).toEqual({ currentPage: 1, showCount: 10, keyword: '' });
    t.http.last('app/things').reply(ok(items(1, 10)));
    await t.settle();
    // currentPage holds the page to ask for next, so it is already 2 after the first page has
    // come.
    expect(vm.state).toMatchObject({ currentPage: 2, showLoadMore: true });
    expect(vm.state.dataList[0]).toEqual({ id: 1, seen: false });
    expect(vm.list.footer('暂无数据', '暂无更多数据')).toBe('');

    bottom();
    expect(t.http.last('app/things').body).toMatchObject({ currentPage: 2 });
    t.http.last('app/things').reply(ok([]));
    await t.settle();
    // An empty page does not advance currentPage; it only ends the loading, so the bottom reached
    // below sends no third request.
    expect(vm.state).toMatchObject({ currentPage: 2, showLoadMore: false });
    expect(vm.state.dataList).toHaveLength(10);
    expect(vm.list.footer('暂无数据', '暂无更多数据')).toBe('暂无更多数据');
    bottom();
    expect(t.http.requests).toHaveLength(2);
  });

  it('shows the empty text for an empty first page and the end text for a short one', async () => {
    const { t, vm } = await setup();
    void vm.list.load(1);
    t.http.last('app/things').reply(ok([]));
    await t.settle();
    expect(vm.list.footer('暂无数据', '暂无更多数据')).toBe('暂无数据');
    // The page number may also arrive as text, which the declared type does not allow, hence the
    // cast.
    void vm.list.load('1' as unknown as number);
    t.http.last('app/things').reply(ok(items(1, 3)));
    await t.settle();
    expect(vm.state.showLoadMore).toBe(false);
    expect(vm.list.footer('暂无数据', '暂无更多数据')).toBe('暂无更多数据');
  });

  // Since currentPage stays 2 and showLoadMore stays true, reaching the bottom again is the retry.
  it('keeps the list and the page after a failing next page, so the next bottom asks for it again', async () => {
    const { t, vm, bottom } = await setup();
    void vm.list.load(1);
    t.http.last('app/things').reply(ok(items(1, 10)));
    await t.settle();
    bottom();
    t.http.last('app/things').reply({ code: '500', message: '服务器出错' });
    await t.settle();
    expect(t.toasts.at(-1)).toMatchObject({ message: '服务器出错', duration: 2000 });
    expect(vm.state).toMatchObject({ currentPage: 2, showLoadMore: true });
    bottom();
    expect(t.http.last('app/things').body).toMatchObject({ currentPage: 2 });
  });

  it('asks for nothing more while a page is on its way', async () => {
    const { t, vm, bottom } = await setup();
    void vm.list.load(1);
    t.http.last('app/things').reply(ok(items(1, 10)));
    await t.settle();
    bottom();
    bottom();
    expect(t.http.pending()).toHaveLength(1);
  });

  it('drops the reply of a load that a newer first-page load superseded', async () => {
    const { t, vm } = await setup();
    void vm.list.load(1);
    // Taken before the second load, because last() would then return the newer request.
    const stale = t.http.last('app/things');
    vm.state.keyword = '王';
    void vm.list.load(1);
    t.http.last('app/things').reply(ok(items(100, 2)));
    await t.settle();
    // Were this late reply taken in, its 10 rows would replace the two found for the new keyword
    // and set showLoadMore again.
    stale.reply(ok(items(1, 10)));
    await t.settle();
    expect(vm.state.dataList.map((i) => i.id)).toEqual([100, 101]);
    expect(vm.state.showLoadMore).toBe(false);
  });

  // A reply can report success and still hold an object where the list belongs; the four rows stay
  // and a toast tells of the failure.
  it('keeps everything when a "200" reply carries no list', async () => {
    const { t, vm } = await setup();
    void vm.list.load(1);
    t.http.last('app/things').reply(ok(items(1, 4)));
    await t.settle();
    void vm.list.load(1);
    t.http.last('app/things').reply(ok({ rows: 'oops' }));
    await t.settle();
    expect(vm.state.dataList).toHaveLength(4);
    expect(t.toastTexts()).toEqual(['服务异常，请稍后重试']);
  });

  it('closes its overlays on every reply, also when there is none', async () => {
    const { t, vm } = await setup();
    // useOverlays keeps one instance per page context, so the list closes the very overlay opened
    // here. A separate instance would not know it as open and would leave it standing.
    useOverlays(t.runtimeOf('list')!.ctx).APP_FRAME_LOADING(true);
    void vm.list.load(1);
    expect(t.stack()[0].frames.map((f) => f.name)).toEqual(['pageLoading', 'hyalineLoading']);
    t.http.last('app/things').fail('timeout');
    await t.settle();
    // The transparent overlay goes at once, while the page overlay waits out its 500 ms, checked
    // at 499 and 500.
    expect(t.stack()[0].frames.map((f) => f.name)).toEqual(['pageLoading']);
    t.clock.advance(499);
    expect(t.stack()[0].frames).toHaveLength(1);
    t.clock.advance(1);
    expect(t.stack()[0].frames).toHaveLength(0);
  });
});

describe('loading overlays', () => {
  it('opens each overlay once per window under the header, and closing a closed one does nothing', async () => {
    const t = createTestShell({ pages: { p_any: () => ({}) } });
    const { ctx } = await t.open('w', 'p_any');
    const overlays = useOverlays(ctx);
    // Closing an overlay that is not open returns before it reaches the window.
    overlays.APP_FRAME_HYALINE_LOADING(false);
    overlays.APP_FRAME_HYALINE_LOADING(true);
    overlays.APP_FRAME_HYALINE_LOADING(true);
    const frame = t.manager.findWindow('w')!.frames;
    expect(frame).toHaveLength(1);
    // The overlay starts at the header's bottom edge, 64, and is 68 shorter than the screen: 812 -
    // 68 = 744.
    expect(frame[0].rect).toEqual({ x: 0, y: 64, w: 'auto', h: 812 - 68 });
    overlays.APP_FRAME_HYALINE_LOADING(false);
    expect(t.manager.findWindow('w')!.frames).toHaveLength(0);
  });

  // The overlay is a frame of the window beside the tab, not inside it, so reloading the tab would
  // not remove it by itself. The page's dispose handler closes it, and the pending timers and
  // listeners are released too.
  it('closes the overlays a page opened when the page goes', async () => {
    const t = createTestShell({ pages: { p_any: () => ({}) } });
    await t.open('w', 'p_any');
    t.manager.openFrame('w', { name: 'tab', page: 'p_any', rect: { x: 0, y: 0, w: 'auto', h: 'auto' } });
    const tab = t.runtimeOf('w', 'tab')!;
    useOverlays(tab.ctx).APP_FRAME_LOADING(true);
    expect(t.stack()[0].frames.map((f) => f.name)).toEqual(['tab', 'pageLoading']);
    t.manager.openFrame('w', { name: 'tab', page: 'p_any', reload: true, rect: { x: 0, y: 0, w: 'auto', h: 'auto' } });
    expect(t.stack()[0].frames.map((f) => f.name)).toEqual(['tab']);
    expect(tab.held).toBe(0);
  });
});
