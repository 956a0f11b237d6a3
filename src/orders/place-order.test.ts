/*
 * Drives the place-order window through a test shell whose HTTP replies, dialogs and clock are
 * controlled by hand. Opening the window leaves its arrival request pending, so a test decides
 * whether the list, a phone search or an order is answered first. Calls that wait for a reply or a
 * dialog are started without await, then settled, answered and settled again. The cases cover the
 * customer list, the phone search, the two dialogs around an order, and how order keys are reused
 * or renewed.
 */
import { describe, expect, it } from 'vitest';
import { ok, refused } from '../core/test-fixtures';
import { createTestShell, type TestShell } from '../shell/testing/test-shell';
import { createPlaceOrder, type PlaceOrder } from './place-order';
import { product, staffStorage } from './test-fixtures';

const ARRIVALS = 'app/user/get_user_list';
const BY_PHONE = 'app/user/get_userInfo_byPhone';
const ORDER = 'app/order/ins_order_info';
/** What the server answers for a new order. */
const PLACED = { orderId: 7, orderNum: '20261223P00007' };

/**
 * The id is padded to four digits behind 1380000, so customer 7 gets 13800000007, a full
 * eleven-digit number.
 */
const customer = (userId: number, userPhone = `1380000${String(userId).padStart(4, '0')}`) => ({ userId, userName: `家长${userId}`, userPhone });

/**
 * Mounting has already sent the arrival request when this returns, and it is still unanswered.
 * p_appUserInfo is registered with an empty view model only so that the window can open after a
 * placed order.
 */
async function open(proData = product(102, { productRealPrice: 1280, productType: 1 })) {
  const t = createTestShell({ pages: { p_placeOrder: createPlaceOrder, p_appUserInfo: () => ({}) }, storage: staffStorage(2) });
  const { vm } = await t.open<PlaceOrder>('placeOrder', 'p_placeOrder', { proData });
  return { t, vm };
}

/** A tap on a customer's order icon, answered "确定" (1) or "取消" (2). */
async function tapOrder(t: TestShell, vm: PlaceOrder, index: number, answer: 1 | 2) {
  // Not awaited: order() resolves only after its dialog is answered, which happens two lines
  // further down, so waiting here would hang.
  void vm.order(vm.state.dataList[index]);
  await t.settle();
  t.dialogs.waiting('confirm').answer(answer);
  await t.settle();
}

async function withArrivals() {
  const s = await open();
  s.t.http.last(ARRIVALS).reply(ok([customer(1), customer(2)]));
  await s.t.settle();
  return s;
}

describe('place order', () => {
  it('lists every arrived customer in one page under both overlays', async () => {
    const { t, vm } = await open();
    expect(t.http.last(ARRIVALS).body).toEqual({ currentPage: 1, showCount: 999999999, behaviorTypeArray: [21] });
    // The order follows the code: mount raises the page overlay first, then loadArrivals raises
    // the second one before it posts.
    expect(t.stack()[0].frames.map((f) => f.name)).toEqual(['pageLoading', 'hyalineLoading']);
    t.http.last(ARRIVALS).reply(ok([customer(1), customer(2)]));
    await t.settle();
    // The clock moves on before the frames are checked, so an overlay that closes with a delay
    // counts as gone.
    t.clock.advance(500);
    expect(vm.state.dataList.map((c) => c.userId)).toEqual([1, 2]);
    expect(t.stack()[0].frames).toEqual([]);
  });

  // The box shows the trimmed text even when the search is refused, so three spaces become an
  // empty box and count as no number. Only the last row passes both checks and reaches the
  // backend.
  it.each([
    ['', '', '请输入电话号码', false],
    ['   ', '', '请输入电话号码', false],
    ['1380000', '1380000', '电话号码有误', false],
    ['12800000000', '12800000000', '电话号码有误', false],
    [' 13800000009 ', '13800000009', null, true],
  ])('searches "%s": box "%s", toast %s, request sent %j', async (typed, box, toast, sent) => {
    const { t, vm } = await withArrivals();
    vm.state.userPhone = typed;
    // search() runs without a pause up to its first await, so the box, the toast and the request
    // can be checked straight away.
    void vm.searchFun();
    expect(vm.state.userPhone).toBe(box);
    expect(t.toastTexts()).toEqual(toast ? [toast] : []);
    if (toast) expect(t.toasts[0]).toMatchObject({ duration: 2000, location: 'middle' });
    expect(t.http.pending(BY_PHONE).map((r) => r.query)).toEqual(sent ? [{ userPhone: box }] : []);
  });

  // Both replies are successful ones, so backend.handle lets them through; it is the check on the
  // record and its userId that turns them down.
  it.each([
    ['no record', null],
    ['a record without userId', { userName: '无名' }],
  ])('toasts "电话错误" for %s and keeps the list', async (_, data) => {
    const { t, vm } = await withArrivals();
    vm.state.userPhone = '13800000009';
    void vm.searchFun();
    t.http.last(BY_PHONE).reply(ok(data));
    await t.settle();
    expect(t.toastTexts()).toEqual(['电话错误']);
    expect(vm.state.dataList.map((c) => c.userId)).toEqual([1, 2]);
  });

  it('shows only the found customer, even when the arrival list comes after it', async () => {
    const { t, vm } = await open();
    vm.state.userPhone = '13800000009';
    void vm.searchFun();
    t.http.last(BY_PHONE).reply(ok(customer(9, '13800000009')));
    await t.settle();
    // The arrival list is answered last on purpose. The search has set searched by then, so
    // loadArrivals returns before it touches dataList.
    t.http.last(ARRIVALS).reply(ok([customer(1), customer(2)]));
    await t.settle();
    expect(vm.state.dataList.map((c) => c.userId)).toEqual([9]);
  });

  it('orders one unit at the product\'s price after "确定", then opens the customer on "确定"', async () => {
    const { t, vm } = await withArrivals();
    void vm.order(vm.state.dataList[1]);
    await t.settle();
    expect(t.dialogs.waiting('confirm').options).toEqual({ title: '确认下单', message: '请确认您是否给该用户进行下单操作？', buttons: ['确定', '取消'] });
    t.dialogs.waiting('confirm').answer(1);
    await t.settle();
    // Index 1 of the list is customer(2), hence orderUserId 2. The key is random, so only its form
    // is checked: 32 lowercase hex digits.
    expect(t.http.last(ORDER).body).toEqual({
      orderProType: 1,
      orderProId: 102,
      orderProductCount: 1,
      orderUserId: 2,
      orderPriceTotal: 1280,
      idempotencyKey: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    t.http.last(ORDER).reply(ok(PLACED));
    await t.settle();
    expect(t.dialogs.waiting('confirm').options).toMatchObject({ title: '温馨提示', message: '下单成功，是否查看订单信息' });
    t.dialogs.waiting('confirm').answer(1);
    await t.settle();
    // The order window stays open under the customer's; only "取消" in the success dialog closes it.
    expect(t.stack().map((w) => w.name)).toEqual(['placeOrder', 'appUserInfo']);
    expect(t.runtimeOf('appUserInfo')?.ctx.pageParam.userData).toMatchObject({ userId: 2, userName: '家长2' });
  });

  it('closes the window on "取消" of the success dialog', async () => {
    const { t, vm } = await withArrivals();
    await tapOrder(t, vm, 0, 1);
    t.http.last(ORDER).reply(ok(PLACED));
    await t.settle();
    t.dialogs.waiting('confirm').answer(2);
    await t.settle();
    expect(t.stack()).toEqual([]);
  });

  it('sends nothing on "取消", ignores a second tap while one order is on its way, and allows the next order after it', async () => {
    const { t, vm } = await withArrivals();
    await tapOrder(t, vm, 0, 2);
    expect(t.http.pending(ORDER)).toEqual([]);

    // Both taps come before any dialog is answered. sendOnce is already busy with the first, so
    // just one dialog opens.
    void vm.order(vm.state.dataList[0]);
    void vm.order(vm.state.dataList[0]);
    await t.settle();
    expect(t.dialogs.opened.filter((d) => !d.answered)).toHaveLength(1);
    t.dialogs.waiting('confirm').answer(1);
    await t.settle();
    // This third tap falls in the later phase, with the dialog answered and the request on its
    // way; it must add neither a dialog nor a request.
    void vm.order(vm.state.dataList[0]);
    await t.settle();
    expect(t.http.pending(ORDER)).toHaveLength(1);
    t.http.last(ORDER).reply(refused('500', '下单失败'));
    await t.settle();
    expect(t.toastTexts()).toEqual(['下单失败']);
    expect(vm.state.dataList).toHaveLength(2);

    await tapOrder(t, vm, 0, 1);
    // Counts answered requests as well as pending ones: the refused order and the one just sent.
    expect(t.http.requests.filter((r) => r.path === ORDER)).toHaveLength(2);
  });

  it('sends a retry of the same order under the same key, and a new order under a new one', async () => {
    const { t, vm } = await withArrivals();
    // Reads the keys from all order requests, answered or not, in the order they were sent.
    const keys = () => t.http.requests.filter((r) => r.path === ORDER).map((r) => (r.body as { idempotencyKey: string }).idempotencyKey);
    await tapOrder(t, vm, 0, 1);
    // A lost reply leaves the key in intentKeys, as does the refusal below; only a successful
    // reply deletes it.
    t.http.last(ORDER).fail('timeout');
    await t.settle();
    await tapOrder(t, vm, 0, 1);
    t.http.last(ORDER).reply(refused('500', '下单失败'));
    await t.settle();
    // Another customer is another intent.
    await tapOrder(t, vm, 1, 1);
    t.http.last(ORDER).reply(ok(PLACED));
    await t.settle();
    // Answer 1 leaves the place-order window open, so the same view model can go on ordering.
    // Answer 2 would close it.
    t.dialogs.waiting('confirm').answer(1);
    await t.settle();
    await tapOrder(t, vm, 0, 1);
    t.http.last(ORDER).reply(ok(PLACED));
    await t.settle();
    t.dialogs.waiting('confirm').answer(1);
    await t.settle();
    // Placed: ordering the first customer again is a new intent.
    await tapOrder(t, vm, 0, 1);
    // In sending order: customer 1 times out, customer 1 is refused, customer 2 is placed,
    // customer 1 is placed, customer 1 is tapped once more. The first, second and fourth share a
    // key, so five requests carry three different keys.
    const [first, retry, other, retryPlaced, again] = keys();
    expect(retry).toBe(first);
    expect(retryPlaced).toBe(first);
    expect(new Set([first, other, again]).size).toBe(3);
  });

  it('leaves the screen as it was when the order gets no reply', async () => {
    const { t, vm } = await withArrivals();
    await tapOrder(t, vm, 0, 1);
    t.http.last(ORDER).fail('timeout');
    await t.settle();
    t.clock.advance(500);
    expect(t.toastTexts()).toHaveLength(1);
    expect(t.stack()).toEqual([{ name: 'placeOrder', page: 'p_placeOrder', frames: [] }]);
    // No dialog may be left open: the success question appears only when place() returns true.
    expect(t.dialogs.opened.filter((d) => !d.answered)).toEqual([]);
  });
});
