/*
 * Runs the product tab, the home product list and the product detail in a simulated shell, where
 * replies come only when a test gives them and time moves only when a test advances the clock.
 * That control lets the cases order replies against taps and check delays to the millisecond. Each
 * group opens its page with a stored staff login, acts through the view model, then looks at
 * requests, state, toasts and windows.
 */
import { describe, expect, it } from 'vitest';
import { ok, refused } from '../core/test-fixtures';
import { createTestShell } from '../shell/testing/test-shell';
import { createAppProductList, type AppProductList } from './app-product-list';
import { carouselSlides } from './product';
import { createProductInfo, type ProductInfo } from './product-info';
import { createProductList, type ProductList } from './product-list';
import { product, products, staffStorage } from './test-fixtures';

const LIST = 'app/product/get_product_list';
/**
 * The home list has its own endpoint, and its requests carry no `giveSubjact`.
 */
const HOME_LIST = 'app/product/get_product_curriculum_list';
const DETAIL = 'app/product/get_curriculum';

/**
 * Opens the tab as role 2. Page 1 is already requested when this returns, so a test can answer it
 * straight away.
 */
async function openTab() {
  const t = createTestShell({ pages: { p_productList: createProductList }, storage: staffStorage(2) });
  const { vm, runtime } = await t.open<ProductList>('productList', 'p_productList');
  const reply = async (data: unknown) => {
    // Answers the oldest open request, so there must be one; settling then lets the awaiting code
    // finish before the test looks at state.
    t.http.pending(LIST)[0].reply(ok(data));
    await t.settle();
  };
  return { t, vm, runtime, reply, bottom: () => runtime.scrolled(0, 50) };
}

describe('course product tab', () => {
  it('loads course products page by page and ends on a short page', async () => {
    const { t, vm, reply, bottom } = await openTab();
    expect(t.http.last(LIST).body).toEqual({ currentPage: 1, showCount: 10, giveSubjact: 1 });
    await reply(products(1, 10));
    // Ten rows fill a page of `showCount` 10, so more may follow and the footer stays blank.
    expect(vm.footer()).toBe('');
    bottom();
    expect(t.http.last(LIST).body).toMatchObject({ currentPage: 2, giveSubjact: 1 });
    await reply([]);
    // The empty page 2 adds nothing to the ten rows but ends the list, hence the "no more" text
    // and not the "no products" one.
    expect([vm.state.dataList.length, vm.footer()]).toEqual([10, '暂无更多商品数据']);
    // Unlike the home list below, this tab puts no loading overlay over its window.
    expect(t.stack().some((w) => w.frames.length > 0)).toBe(false);
  });

  it('empties the list at a tab tap, asks for page 1 of that kind and drops a late page of the old one', async () => {
    const { t, vm, reply, bottom } = await openTab();
    await reply(products(1, 10));
    bottom();
    // Page 2 of tab 1 is held back unanswered, to be delivered after the tab has changed.
    const late = t.http.last(LIST);
    vm.selectTab(2);
    expect(vm.state.dataList).toEqual([]);
    expect(t.http.last(LIST).body).toEqual({ currentPage: 1, showCount: 10, giveSubjact: 2 });
    // The new tab's reply goes first on purpose: the ten old rows then arrive last and would fill
    // the list if the pager still accepted them.
    t.http.last(LIST).reply(ok([]));
    late.reply(ok(products(11, 10)));
    await t.settle();
    expect([vm.state.tab, vm.state.dataList.length, vm.footer()]).toEqual([2, 0, '暂无商品数据']);
    vm.selectTab(2);
    // Tapping the tab already selected sends a fresh request too.
    expect(t.http.pending(LIST)).toHaveLength(1);
  });

  it('reloads page 1 of the same kind on pull-to-refresh and puts the header back 1200 ms later', async () => {
    const { t, vm, runtime, reply, bottom } = await openTab();
    await reply(products(1, 10));
    // Moves tab 1 on to page 2 first, so the later `currentPage: 1` proves that the page number is
    // reset and not merely untouched.
    bottom();
    await reply(products(11, 10));
    vm.selectTab(2);
    await reply(products(21, 10));
    runtime.pulled();
    expect(t.http.last(LIST).body).toMatchObject({ currentPage: 1, giveSubjact: 2 });
    await reply(products(31, 4));
    // Products 31 to 34 stand alone: a refreshed page 1 replaces rows 21 to 30 instead of being
    // appended to them.
    expect(vm.state.dataList.map((p) => p.productId)).toEqual([31, 32, 33, 34]);
    // The reply has already come, yet the header stays: its return depends on the clock, still out
    // at 1199 ms and gone at 1200.
    t.clock.advance(1199);
    expect(runtime.refreshing).toBe(true);
    t.clock.advance(1);
    expect(runtime.refreshing).toBe(false);
  });

  it('keeps the list on a refusal with a 2000 ms toast; "1002" goes to login', async () => {
    const { t, vm, reply, bottom } = await openTab();
    await reply(products(1, 10));
    bottom();
    t.http.pending(LIST)[0].reply(refused('500', '查询失败'));
    await t.settle();
    // `showLoadMore` stays true after the failure, so the next scroll to the bottom can ask again.
    expect([vm.state.dataList.length, vm.state.showLoadMore]).toEqual([10, true]);
    expect(t.toasts.map((x) => [x.message, x.duration, x.location])).toEqual([['查询失败', 2000, 'middle']]);
    bottom();
    t.http.pending(LIST)[0].reply(refused('1002', 'x'));
    await t.settle();
    // Exactly one event with `STATE` false is sent, and it comes from the "1002"; the earlier
    // "500" gave just a toast.
    expect(t.sentEvents.map((e) => e.extra.STATE)).toEqual([false]);
  });

  it('opens the detail with the record as listed', async () => {
    const { t, vm, reply } = await openTab();
    await reply(products(1, 3));
    vm.open(vm.state.dataList[1]);
    expect(t.stack().at(-1)).toMatchObject({ name: 'curriculumProductInfo', page: 'p_curriculumProductInfo' });
    expect(t.runtimeOf('curriculumProductInfo')?.ctx.pageParam.proData).toEqual(product(2));
  });
});

describe('product list of the homes', () => {
  it('loads page 1 under the overlays on every showing, so a return after page 2 starts again', async () => {
    // The detail page is an empty stub, enough to cover the list and be closed again without
    // requests of its own.
    const t = createTestShell({ pages: { p_appProductList: createAppProductList, p_curriculumProductInfo: () => ({}) }, storage: staffStorage(3) });
    const { vm, runtime } = await t.open<AppProductList>('appProductList', 'p_appProductList');
    expect(t.http.last(HOME_LIST).body).toEqual({ currentPage: 1, showCount: 10 });
    expect(t.stack()[0].frames.map((f) => f.name)).toEqual(['pageLoading', 'hyalineLoading']);
    t.http.last(HOME_LIST).reply(ok(products(1, 10)));
    await t.settle();
    // The overlays need this half second of clock time after the reply before their frames are
    // expected gone.
    t.clock.advance(500);
    expect(t.stack()[0].frames).toEqual([]);
    runtime.scrolled(0, 50);
    t.http.last(HOME_LIST).reply(ok(products(11, 2)));
    await t.settle();
    expect(vm.footer()).toBe('暂无更多课程数据');

    // Index 11 is the last of the 10 + 2 rows, so the list really stands at page 2 when it is
    // left.
    vm.open(vm.state.dataList[11]);
    await t.settle();
    // Closing the detail shows the list again, and that alone must trigger the request for page 1.
    t.manager.closeWindow('curriculumProductInfo');
    expect(t.http.last(HOME_LIST).body).toMatchObject({ currentPage: 1 });
    t.http.last(HOME_LIST).reply(ok([]));
    await t.settle();
    expect(vm.footer()).toBe('暂无课程数据');
  });
});

describe('product detail', () => {
  // An omitted `schoolPhone` is passed on as undefined and so takes the default of `staffStorage`;
  // an empty string is kept as it is.
  async function openDetail(role: number, proData: Record<string, unknown> = product(7), schoolPhone?: string) {
    const t = createTestShell({ pages: { p_curriculumProductInfo: createProductInfo, p_placeOrder: () => ({}) }, storage: staffStorage(role, schoolPhone) });
    const { vm } = await t.open<ProductInfo>('curriculumProductInfo', 'p_curriculumProductInfo', { proData });
    return { t, vm };
  }

  it('shows the opener\'s record at once and the reply\'s record whole once it comes', async () => {
    const { t, vm } = await openDetail(2, product(7, { productInfo: undefined }));
    expect(vm.state.proData.productName).toBe('课程7');
    // The record holds the number 7, while the query carries it as text.
    expect(t.http.last(DETAIL).query).toEqual({ productId: '7' });
    t.http.last(DETAIL).reply(ok({ productId: 7, productName: '新名字', productImgs: 'http://img.test/a.png?v=1', productInstructions: '<p>介绍</p>' }));
    await t.settle();
    // Price, subtitle and lesson counts from the opener are gone: the reply is not merged into the
    // old record.
    expect(vm.state.proData).toEqual({ productId: 7, productName: '新名字', productImgs: 'http://img.test/a.png?v=1', productInstructions: '<p>介绍</p>' });
    t.clock.advance(500);
    expect(t.stack()[0].frames).toEqual([]);
  });

  it.each([
    ['500', '产品已下架', ['产品已下架']],
    ['1002', '登录已失效', ['请您重新登录']],
  ])('keeps the opener\'s record on a "%s" and can still order it', async (code, message, toasts) => {
    const { t, vm } = await openDetail(2);
    t.http.last(DETAIL).reply(refused(code, message));
    await t.settle();
    expect(t.toastTexts()).toEqual(toasts);
    // `load` returns before it assigns `proData` when the reply is refused, so the opener's record
    // is still there for `placeOrder` to hand on.
    expect(vm.state.proData).toEqual(product(7));
    vm.placeOrder();
    expect(t.runtimeOf('placeOrder')?.ctx.pageParam.proData).toEqual(product(7));
  });

  it('makes one 500 x 500 slide per picture, empty entries left out', () => {
    // Splitting at the commas gives four entries, two of them empty, so two slides remain. The
    // size suffix is joined with `&` because the addresses already have a query.
    expect(carouselSlides({ productImgs: 'http://a.test/1.png?v=1,,http://a.test/2.png?v=1,' })).toEqual([
      'http://a.test/1.png?v=1&imageView2/1/w/500/h/500/q/100',
      'http://a.test/2.png?v=1&imageView2/1/w/500/h/500/q/100',
    ]);
    // A record without `productImgs` gives no slides instead of throwing.
    expect(carouselSlides({})).toEqual([]);
  });

  it.each([
    [1, false],
    [2, true],
    [3, false],
  ])('offers the order footer to role %i: %j', async (role, shown) => {
    // The role reaches the page through the stored user info, which is read once when the view
    // model is created.
    const { vm } = await openDetail(role);
    expect(vm.showFooter).toBe(shown);
  });

  it.each([
    ['0571-88886666', [{ number: '0571-88886666', confirm: true }]],
    ['', []],
  ])('"联系客服" with the centre\'s phone "%s" dials it after the prompt, or does nothing', async (phone, calls) => {
    const { t, vm } = await openDetail(2, product(7), phone);
    vm.callService();
    // Compares just the number and the prompt flag, so other fields of a recorded call do not
    // matter here.
    expect(t.calls.map(({ number, confirm }) => ({ number, confirm }))).toEqual(calls);
  });
});
