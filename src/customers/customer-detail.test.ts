/*
 * Drives the customer detail page in a test shell with a fake HTTP layer, a stored login and a
 * clock moved by hand. Opening the page leaves three requests pending, so a test decides which are
 * answered, how and in what order. It then settles the pending work and reads the view model, the
 * toasts, the window stack or the recorded requests. Delayed closings are checked by advancing the
 * clock to just before and then onto the deadline. The student line cases at the end call their
 * function directly, without a page.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PERSON_PICTURE } from '../core/pictures';
import { APP_USER_INFO } from '../core/session';
import { loggedIn, ok } from '../core/test-fixtures';
import type { RecordedRequest } from '../shell/testing/fake-http';
import { createTestShell, type TestShell } from '../shell/testing/test-shell';
import { createCustomerDetail, studentLines, type CustomerDetail, type StudentDetail } from './customer-detail';

const STUDENTS = 'app/user/get_student_info';
const ORDERS = 'app/order/get_order_list';
const CUSTOMER = 'app/user/get_user_list';

const record = (behaviorTypeName: string) => ({ behaviorType: 3, behaviorTypeName, createTime: 0, systemType: '1', adminName: '周敏' });
/**
 * The overrides are spread last, so they win over the defaults: customer({ userId: '' }) is a full
 * record that lacks only its id.
 */
const customer = (fields: Record<string, unknown> = {}) => ({
  userId: 41,
  userName: '陈静',
  userPhone: '13800001111',
  userPhoto: '',
  studentVoList: [],
  voraUserBehaviorVoList: [record('待邀约')],
  showBehavior: false,
  ...fields,
});
/**
 * An order carries its snapshot as JSON text, so the fixture is a string; tests compare the page's
 * parsed copy with JSON.parse of it.
 */
const snapshot = JSON.stringify({ productInfo: { productImgs: 'http://img.test/p.jpg?id=1', productName: '乐高编程', productInfo: '十二课时' } });
const paidOrder = { orderId: 5, orderProId: 9, orderNum: 'D005', orderStatus: 2, orderCreateTime: 0, orderSnapshot: snapshot, orderRealPay: 1280, orderPriceTotal: 1280 };

async function open(pageParam: Record<string, unknown> = { userData: customer() }, role = 2) {
  // The contract pages get an empty view model: tests need them only as windows that can be
  // opened, covered and inspected.
  const noop = () => ({});
  const t = createTestShell({
    pages: { p_appUserInfo: createCustomerDetail, p_appContract: noop, p_appContractInfo: noop },
    storage: loggedIn(role),
  });
  const { vm } = await t.open<CustomerDetail>('appUserInfo', 'p_appUserInfo', pageParam);
  return { t, vm };
}

/** Answers the latest request of each of the three kinds. */
async function answer(t: TestShell, replies: { students?: unknown; orders?: unknown; customer?: unknown }) {
  // A reply left out of the argument leaves its request pending, which lets a test answer just one
  // of the three. Because last() takes the newest request, an older one must be picked up before
  // the page asks again.
  if (replies.students !== undefined) t.http.last(STUDENTS).reply(replies.students);
  if (replies.orders !== undefined) t.http.last(ORDERS).reply(replies.orders);
  if (replies.customer !== undefined) t.http.last(CUSTOMER).reply(replies.customer);
  await t.settle();
}

const loaded = { students: ok([{ studentName: '小明' }]), orders: ok([paidOrder]), customer: ok([customer({ userName: '陈静静' })]) };

/** Brings the detail to the front again, as a return from a screen above does. */
async function comeBack(t: TestShell) {
  await t.open('appContractInfo', 'p_appContractInfo');
  t.manager.closeWindow('appContractInfo');
  await t.settle();
}

/**
 * Index 0 is the bottom window of the stack, here the detail page itself; the loading overlay is a
 * frame inside it.
 */
const frames = (t: TestShell) => t.stack()[0].frames.map((f) => f.name);

describe('customer detail', () => {
  it('asks for the students, the orders and the fresh record side by side, and takes in all three', async () => {
    const { t, vm } = await open();
    expect(frames(t)).toEqual(['pageLoading']);
    // The id travels as text in the two GET queries but stays the number 41 in the POST body.
    expect(t.http.requests.map((r) => [r.method, r.path, r.query, r.body])).toEqual([
      ['GET', STUDENTS, { userId: '41' }, undefined],
      ['GET', ORDERS, { userId: '41' }, undefined],
      ['POST', CUSTOMER, {}, { userId: 41 }],
    ]);
    await answer(t, loaded);
    expect(vm.state.stuDate).toEqual([{ studentName: '小明' }]);
    expect(vm.state.orderData).toEqual([{ ...paidOrder, orderSnapshot: JSON.parse(snapshot) }]);
    expect(vm.state.userData.userName).toBe('陈静静');
    // The only order has status 2 and does not count as awaiting payment, hence 0.
    expect(vm.pendingText()).toBe('待付款(0)');
    // The overlay is looked at only after 500 ms on the test clock, so it may outlast the last
    // reply by up to that long.
    t.clock.advance(500);
    expect(frames(t)).toEqual([]);
    expect(t.toasts).toEqual([]);
  });

  it.each([
    ['refusals', (r: RecordedRequest) => r.reply({ code: '500', message: '服务繁忙' })],
    ['time-outs', (r: RecordedRequest) => r.fail('timeout')],
  ])('closes the page overlay after %s too', async (_kind, settleOne) => {
    const { t } = await open();
    // None of the three succeeds here, so the overlay must not depend on data having arrived.
    for (const r of t.http.pending()) settleOne(r);
    await t.settle();
    t.clock.advance(500);
    expect(frames(t)).toEqual([]);
  });

  it.each([
    ['a record without id', { userData: customer({ userId: '' }) }],
    ['no record at all', {}],
  ])('with %s says "数据错误", asks for nothing and closes 1500 ms later', async (_case, pageParam) => {
    const { t } = await open(pageParam);
    expect(t.toasts).toEqual([{ page: 'p_appUserInfo', message: '数据错误', duration: 3000, location: 'middle', kind: 'plain' }]);
    expect(t.http.requests).toEqual([]);
    // 1499 ms and then 1 ms more pin the delay exactly: the window still stands at 1499 and is
    // gone at 1500.
    t.clock.advance(1499);
    expect(t.stack().map((w) => w.name)).toEqual(['appUserInfo']);
    t.clock.advance(1);
    expect(t.stack()).toEqual([]);
  });

  it('closes 2000 ms after "数据处理错误" for one unreadable snapshot, keeping the orders it had', async () => {
    const { t, vm } = await open();
    await answer(t, loaded);
    // Keeps the array itself, not a copy, so that the toBe check below proves the list was never
    // replaced, not merely that it looks the same.
    const before = vm.state.orderData;
    await comeBack(t);
    // The second snapshot is cut off and cannot be parsed. One such order rejects the whole list,
    // the good first order included, while the students of the same round are still taken in.
    await answer(t, {
      students: ok([{ studentName: '小红' }]),
      orders: ok([paidOrder, { ...paidOrder, orderId: 6, orderSnapshot: '{"productInfo":' }]),
      customer: ok([customer()]),
    });
    expect(t.toasts).toEqual([{ page: 'p_appUserInfo', message: '数据处理错误', duration: 3000, location: 'middle', kind: 'plain' }]);
    expect(vm.state.orderData).toBe(before);
    expect(vm.state.stuDate).toEqual([{ studentName: '小红' }]);
    t.clock.advance(1999);
    expect(t.stack().map((w) => w.name)).toEqual(['appUserInfo']);
    t.clock.advance(1);
    expect(t.stack()).toEqual([]);
  });

  it('on every return asks again with the id of the record it holds now and stays on the tab shown', async () => {
    const { t, vm } = await open();
    // The customer reply changes the held id from 41 to 52, so the first round asks with 41 and
    // both later rounds with 52.
    await answer(t, { ...loaded, customer: ok([customer({ userId: 52 })]) });
    vm.selectTab(3);
    await comeBack(t);
    await comeBack(t);
    // The GETs carry the id in the query and the POST in its body, so the fallback reads whichever
    // is present.
    expect(t.http.requests.map((r) => `${r.path} ${r.query.userId ?? (r.body as { userId: number }).userId}`)).toEqual([
      `${STUDENTS} 41`,
      `${ORDERS} 41`,
      `${CUSTOMER} 41`,
      `${STUDENTS} 52`,
      `${ORDERS} 52`,
      `${CUSTOMER} 52`,
      `${STUDENTS} 52`,
      `${ORDERS} 52`,
      `${CUSTOMER} 52`,
    ]);
    expect(vm.state.tab).toBe(3);
  });

  it('lets a slow reply of an earlier visit not overwrite a newer one', async () => {
    const { t, vm } = await open();
    // The first request has to be held before the page returns, because afterwards a second one
    // for the same path is pending too.
    const [first] = t.http.pending(STUDENTS);
    await comeBack(t);
    await answer(t, { students: ok([{ studentName: '新' }]) });
    // The old reply arrives last on purpose: if arrival order decided, the stale name would win.
    first.reply(ok([{ studentName: '旧' }]));
    await t.settle();
    expect(vm.state.stuDate).toEqual([{ studentName: '新' }]);
  });

  it('keeps an empty customer reply from replacing the record it holds', async () => {
    const { t, vm } = await open();
    // An empty list is a valid reply without a customer in it; the record passed in by the opener
    // stays.
    await answer(t, { customer: ok([]) });
    expect(vm.state.userData.userName).toBe('陈静');
  });

  it.each(['500', '1002'])('toasts a "%s" of any of the three for 3000 ms, keeps what it shows and stays logged in', async (code) => {
    const { t, vm } = await open();
    await answer(t, loaded);
    // Taken as text, because the state object could change in place and would then still equal
    // itself.
    const shown = JSON.stringify(vm.state);
    await comeBack(t);
    const refusal = { code, message: '服务繁忙' };
    await answer(t, { students: refusal, orders: refusal, customer: refusal });
    // Each refused request brings its own toast, three in a round, unlike the malformed replies
    // further down, which share one.
    expect(t.toasts.map((x) => [x.message, x.duration, x.location])).toEqual(Array(3).fill(['服务繁忙', 3000, 'middle']));
    expect(JSON.stringify(vm.state)).toBe(shown);
    // The stored login is compared as raw text, and with no event sent the rest of the app hears
    // of no logout, even for "1002".
    expect(t.storage.get(APP_USER_INFO)).toBe(loggedIn(2)[APP_USER_INFO]);
    expect(t.sentEvents).toEqual([]);
  });

  it('changes nothing when a "200" carries no list, and says so once', async () => {
    const { t, vm } = await open();
    // Three ways to miss the expected shape: an object and a text instead of a list, and a list
    // whose item is a number and not a record.
    await answer(t, { students: ok({}), orders: ok('x'), customer: ok([7]) });
    expect(t.toastTexts()).toEqual(['服务异常，请稍后重试']);
    expect([vm.state.stuDate, vm.state.orderData, vm.state.userData.userName]).toEqual([[], [], '陈静']);
  });

  it('opens the contract screens with the record held now and the order, its snapshot parsed', async () => {
    const { t, vm } = await open();
    await answer(t, loaded);
    const [order] = vm.state.orderData;
    vm.sign(order);
    expect(t.stack().at(-1)!.page).toBe('p_appContract');
    // The customer is the one from the reply, not the one the page was opened with, and the
    // snapshot is passed on already parsed.
    expect(t.runtimeOf('appContract')!.ctx.pageParam).toEqual({
      userData: { ...customer({ userName: '陈静静' }) },
      orderData: { ...paidOrder, orderSnapshot: JSON.parse(snapshot) },
    });
    vm.viewContract(order);
    expect(t.stack().at(-1)!.page).toBe('p_appContractInfo');
    expect(t.runtimeOf('appContractInfo')!.ctx.pageParam).toEqual({ orderData: { ...paidOrder, orderSnapshot: JSON.parse(snapshot) } });
  });

  // Which screens are fetched depends on role and orders: status 5 brings the viewing screen,
  // status 2 with money paid the signing screen. An adviser's order with 0 paid brings neither,
  // nor does a sales user's paid one.
  it.each([
    ['an adviser, a paid order to sign', 2, [paidOrder], ['p_appContract']],
    ['an adviser, a signed and a paid order', 2, [{ ...paidOrder, orderStatus: 5 }, paidOrder], ['p_appContract', 'p_appContractInfo']],
    ['an adviser, an unpaid order', 2, [{ ...paidOrder, orderRealPay: 0 }], []],
    ['a sales user, a paid order', 1, [paidOrder], []],
  ])('fetches ahead the code of the contract screens its orders offer: %s', async (_label, role, orders, expected) => {
    const { t } = await open({ userData: customer() }, role);
    await answer(t, { ...loaded, orders: ok(orders) });
    expect(t.preloaded).toEqual(expected);
  });

  it.each([
    [2, 'sign'],
    [1, null],
  ])('offers role %i the contract action %j for a paid order', async (role, action) => {
    const { t, vm } = await open({ userData: customer() }, role);
    await answer(t, loaded);
    expect(vm.contractAction(vm.state.orderData[0])).toBe(action);
  });

  // confirm: true in the expected call means that the phone prompts before dialling.
  it.each([
    ['13800001111', [{ page: 'p_appUserInfo', number: '13800001111', confirm: true }]],
    ['', []],
  ])('dials %j, with the phone asking first, only when there is a number', async (userPhone, calls) => {
    const { t, vm } = await open({ userData: customer({ userPhone }) });
    vm.call();
    expect(t.calls).toEqual(calls);
  });

  it.each([
    ['', DEFAULT_PERSON_PICTURE],
    ['http://img.test/u.jpg?id=3', 'http://img.test/u.jpg?id=3'],
  ])('shows the picture %j as %j', async (userPhoto, shown) => {
    const { vm } = await open({ userData: customer({ userPhoto }) });
    expect(vm.photo()).toBe(shown);
  });

  // Null and blank fields lose their line, but an age of 0 keeps it, so the check must be for
  // emptiness and not for truthiness.
  it.each([
    [{ studentName: '小明' }, ['学员姓名：小明']],
    [{ studentName: '小明', studentPetName: '', studentAge: null, studentRemark: ' ' }, ['学员姓名：小明']],
    [{ studentName: '小明', studentPetName: '明明', studentAge: 0, studentRemark: '怕生' }, ['学员姓名：小明', '昵称：明明', '学员年龄：0岁', '备注：怕生']],
  ])('shows the student %j in the lines %j', (student, lines) => {
    // A null age is more than the contract lets through: the lines leave it out all the same.
    expect(studentLines(student as StudentDetail).map((l) => l.label + l.text)).toEqual(lines);
  });
});
