/*
 * Follows a contract from its PDF through the tick and the signature board to the upload, and
 * checks the viewer for contracts already signed. Requests, PDF views, boards and dialogs are all
 * answered by hand, each only after the step before it has settled. Many tests keep a customer
 * window underneath, so that a closed contract window shows as a stack with just that one left.
 * The sizes expected all follow from a window of 375 x 812 with a header of 64.
 */
import { describe, expect, it } from 'vitest';
import { ok, refused } from '../core/test-fixtures';
import { createTestShell, type TestShell } from '../shell/testing/test-shell';
import { createContract, type Contract } from './contract';
import { createContractInfo, type ContractInfo } from './contract-info';
import { createSign, type Sign } from './sign';
import { staffStorage } from './test-fixtures';

const TEMPLATE = 'app/contract/get_contract';
const SIGN = 'app/user/generate_contract';
const SIGNED = 'app/order/get_contract_by_order';

const userData = { userId: 41, userName: '陈静' };
const orderData = { orderId: 5, orderProId: 102, orderStatus: 2, orderRealPay: 1280 };
const contractData = { contractPdf: 'http://backend.test/files/contracts/templates/product-102.pdf?v=1' };

/**
 * The bottom inset defaults to 0, so just the test about the home indicator has to take it into
 * account.
 */
function shell(safeAreaBottom = 0): TestShell {
  return createTestShell({
    pages: { p_appUserInfo: () => ({}), p_appContract: createContract, p_appSign: createSign, p_appContractInfo: createContractInfo },
    storage: staffStorage(2),
    safeAreaBottom,
  });
}

/** The customer detail with the contract screen over it, its template shown. */
async function openContract(t = shell()) {
  // This window lies beneath, so that closing the contract screen leaves a stack to compare with.
  await t.open('appUserInfo', 'p_appUserInfo');
  const { vm } = await t.open<Contract>('appContract', 'p_appContract', { userData, orderData });
  return { t, vm };
}

async function shown(t: TestShell) {
  // The PDF view does not exist until the template's reply has settled, so it can be answered only
  // after the first `settle`.
  t.http.last(TEMPLATE).reply(ok(contractData));
  await t.settle();
  t.pdfViews.latest().answer('shown');
  await t.settle();
}

const windows = (t: TestShell) => t.stack().map((w) => w.name);
/**
 * An unknown window gives an empty list, the same result as a window without frames.
 */
const frames = (t: TestShell, name: string) => t.stack().find((w) => w.name === name)?.frames.map((f) => f.name) ?? [];

describe('contract screen', () => {
  it('leaves room under the PDF for the bar and the home indicator it pads for', async () => {
    const { t } = await openContract(shell(34));
    await shown(t);
    // 812 less two headers of 64 less the inset of 34 gives a height of 650.
    expect(t.pdfViews.latest().rect).toEqual({ x: 0, y: 64, w: 375, h: 812 - 128 - 34 });
  });

  it('asks for the product\'s template and shows it below the header, as high as the window less two headers', async () => {
    const { t, vm } = await openContract();
    expect(t.http.last(TEMPLATE).query).toEqual({ proId: '102' });
    expect(t.http.last(TEMPLATE).headers).toMatchObject({ 'Auth-Id': '1', 'Auth-Token': 'tok' });
    await shown(t);
    expect(t.pdfViews.latest()).toMatchObject({ page: 'p_appContract', url: contractData.contractPdf, rect: { x: 0, y: 64, w: 375, h: 812 - 128 } });
    // The reply's data is kept whole, since the signature board receives it later.
    expect(vm.state.contractData).toEqual(contractData);
    // The page overlay is expected to be gone by 500 ms after the PDF was shown.
    t.clock.advance(500);
    expect(frames(t, 'appContract')).toEqual([]);
  });

  it('refuses "确认签字" until the box is ticked, and again after a second tick', async () => {
    const { t, vm } = await openContract();
    await shown(t);
    vm.confirmSign();
    expect(t.toasts.map((x) => [x.message, x.duration, x.location])).toEqual([['请先同意合同内容', 3000, 'middle']]);
    // Two toggles bring the tick back to off, so the second attempt must be refused like the
    // first.
    vm.toggleRead();
    vm.toggleRead();
    expect(vm.tickPicture()).toBe('image/contract/read_off.png');
    vm.confirmSign();
    expect(t.toastTexts()).toEqual(['请先同意合同内容', '请先同意合同内容']);
    expect(frames(t, 'appContract')).not.toContain('appSign');

    vm.toggleRead();
    expect(vm.tickPicture()).toBe('image/contract/read_on.png');
    vm.confirmSign();
    await t.settle();
    expect(frames(t, 'appContract')).toContain('appSign');
    // The board gets the customer, the order and the template's data, the last of which only
    // exists because the PDF was loaded first.
    expect(t.runtimeOf('appContract', 'appSign')?.ctx.pageParam).toEqual({ userData, orderData, contractData });
  });

  it.each([
    ['a refusal', (t: TestShell) => t.http.last(TEMPLATE).reply(refused('500', '该产品暂无合同')), ['该产品暂无合同']],
    ['an expired login', (t: TestShell) => t.http.last(TEMPLATE).reply(refused('1002', '登录已失效')), ['登录已失效']],
    ['no reply', (t: TestShell) => t.http.last(TEMPLATE).fail('network'), ['网络连接失败，请检查网络后重试']],
    ['a reply without the PDF\'s address', (t: TestShell) => t.http.last(TEMPLATE).reply(ok({})), ['服务异常，请稍后重试']],
  ])('after %s toasts and closes the window 2000 ms later, offering no signature', async (_, answer, toasts) => {
    const { t, vm } = await openContract();
    answer(t);
    await t.settle();
    expect(t.toastTexts()).toEqual(toasts);
    // None of these replies carries a usable address, so the PDF view is never asked to open.
    expect(t.pdfViews.opened).toEqual([]);
    // `showContractPdf` toasts the refusal's message itself and does not pass the reply to
    // `backend.handle`, so even code 1002 sends no event here.
    expect(t.sentEvents).toEqual([]);
    // Ticking the box during the delay must not stop the window from closing.
    vm.toggleRead();
    // One millisecond short of the 2000 the window must still stand, which pins the delay exactly.
    t.clock.advance(1999);
    expect(windows(t)).toContain('appContract');
    t.clock.advance(1);
    expect(windows(t)).toEqual(['appUserInfo']);
  });

  it('toasts "pdf打开失败" when the PDF view cannot show it and closes 2000 ms later', async () => {
    const { t } = await openContract();
    t.http.last(TEMPLATE).reply(ok(contractData));
    await t.settle();
    t.pdfViews.latest().answer('failed');
    await t.settle();
    // The toast is set to 3000 ms, longer than the 2000 ms after which the window closes.
    expect(t.toasts.map((x) => [x.message, x.duration])).toEqual([['pdf打开失败', 3000]]);
    t.clock.advance(2000);
    expect(windows(t)).toEqual(['appUserInfo']);
    // Closing the window also closes the PDF view that belonged to it.
    expect(t.pdfViews.latest().closed).toBe(true);
  });

  it('says nothing once the window was left while the PDF was still opening', async () => {
    const { t, vm } = await openContract();
    t.http.last(TEMPLATE).reply(ok(contractData));
    await t.settle();
    // Leaving disposes the page, which sets the `closed` flag in `showContractPdf`.
    vm.back();
    await t.settle();
    expect(t.pdfViews.latest().closed).toBe(true);
    // The late failure finds that flag set and returns without a toast or a close timer. Otherwise
    // the user would read about a window already left.
    t.pdfViews.latest().answer('failed');
    await t.settle();
    expect(t.toasts).toEqual([]);
    expect(windows(t)).toEqual(['appUserInfo']);
  });
});

describe('signature board', () => {
  async function openBoard() {
    const s = await openContract();
    // The board is reached the way a user gets there: PDF shown, box ticked, then "确认签字".
    await shown(s.t);
    s.vm.toggleRead();
    s.vm.confirmSign();
    await s.t.settle();
    return { ...s, board: s.t.vmOf<Sign>('appContract', 'appSign') };
  }

  it('opens a white board with a black brush of 9, centred at 0.9 x 0.35 of the window', async () => {
    const { t } = await openBoard();
    // The width is 0.9 x 375 = 337.5 and the height 0.35 x 812 = 284.2. Centring leaves (375 -
    // 337.5) / 2 = 18.75 at the side and (812 - 284.2) / 2 = 263.9 above.
    expect(t.boards.latest()).toMatchObject({
      page: 'p_appSign',
      open: true,
      options: { rect: { x: 18.75, y: 263.9, w: 337.5, h: 284.2 }, bgColor: '#ffffff', brushColor: '#000000', brushWidth: 9 },
    });
  });

  it('wipes on "清除"; "取消" closes board and frame, and "确认签字" opens a fresh one with the tick kept', async () => {
    const { t, vm, board } = await openBoard();
    t.boards.draw();
    board.clear();
    // Clearing wipes the same board and does not replace it.
    expect(t.boards.latest()).toMatchObject({ drawn: false, clears: 1 });
    t.boards.draw();
    board.cancel();
    expect(t.boards.latest().open).toBe(false);
    expect(frames(t, 'appContract')).not.toContain('appSign');
    // The tick belongs to the contract screen, so cancelling the board leaves it alone and the
    // next "确认签字" goes straight through.
    expect(vm.state.isRead).toBe(true);
    vm.confirmSign();
    await t.settle();
    // The cancelled board stays in the record as closed; the second entry is the fresh, empty one.
    expect(t.boards.boards).toHaveLength(2);
    expect(t.boards.latest()).toMatchObject({ open: true, drawn: false });
  });

  it('uploads the saved PNG with the order id, then on the alert\'s dismissal has the contract screen close both', async () => {
    const { t, board } = await openBoard();
    t.boards.draw();
    // Not awaited: saving goes on until the upload is answered and the alert dismissed, both of
    // which happen further down.
    void board.save();
    await t.settle();
    expect(t.boards.latest().saves).toEqual(['drawingBoard/result.png']);
    const upload = t.http.last(SIGN);
    // The order id travels in the query and the picture as a file field, so there is no plain
    // body.
    expect([upload.method, upload.query, upload.file?.field, upload.file?.filename, upload.body]).toEqual(['POST', { orderId: '5' }, 'file', 'result.png', undefined]);
    expect(await upload.file?.blob.text()).toBe('drawn');
    expect(frames(t, 'appContract')).toContain('hyalineLoading');
    upload.reply(ok({ orderContractPath: 'x' }));
    await t.settle();
    expect(frames(t, 'appContract')).not.toContain('hyalineLoading');
    expect(t.dialogs.waiting('alert').options).toEqual({ title: '温馨提示', message: '您已签约成功，请查看签约合同' });
    // Nothing closes while the alert is waiting; the contract screen goes only after it is
    // dismissed.
    expect(windows(t)).toEqual(['appUserInfo', 'appContract']);
    t.dialogs.waiting('alert').answer(undefined);
    await t.settle();
    // One dismissal removes the board's frame and the contract window together, the work of
    // `closeFn`.
    expect(windows(t)).toEqual(['appUserInfo']);
  });

  it.each([
    ['a refusal', (t: TestShell) => t.http.last(SIGN).reply(refused('400', '签名为空，请先签名')), '签名为空，请先签名'],
    ['an expired login', (t: TestShell) => t.http.last(SIGN).reply(refused('1002', '登录已失效')), '登录已失效'],
    ['no reply', (t: TestShell) => t.http.last(SIGN).fail('timeout'), '网络连接失败，请检查网络后重试'],
  ])('keeps the board and its drawing after %s, and "保存" tries again', async (_, answer, toast) => {
    const { t, board } = await openBoard();
    t.boards.draw();
    void board.save();
    await t.settle();
    answer(t);
    await t.settle();
    expect(t.toastTexts()).toEqual([toast]);
    // The drawing survives the failure, so the customer need not sign again.
    expect(t.boards.latest()).toMatchObject({ open: true, drawn: true });
    expect(t.sentEvents).toEqual([]);
    void board.save();
    await t.settle();
    // The first upload and the retry make two, which also shows that a failure frees "保存" for
    // another go.
    expect(t.http.requests.filter((r) => r.path === SIGN)).toHaveLength(2);
  });

  it('uploads once for two quick taps on "保存", and toasts "保存失败" when nothing could be saved', async () => {
    const { t, board } = await openBoard();
    // Both taps come before anything settles, so the second meets a save already under way.
    void board.save();
    void board.save();
    await t.settle();
    expect(t.http.pending(SIGN)).toHaveLength(1);
    // The refusal ends the first save; without it the next one would be ignored as a repeated tap.
    t.http.last(SIGN).reply(refused('400', 'x'));
    await t.settle();
    t.boards.saveResult = null;
    // This one can be awaited, since with nothing saved there is no upload to wait for.
    await board.save();
    expect(t.toasts.at(-1)).toMatchObject({ message: '保存失败', duration: 3000 });
    // Still the single request from before: a failed save sends nothing.
    expect(t.http.requests.filter((r) => r.path === SIGN)).toHaveLength(1);
  });
});

describe('contract viewer', () => {
  it('shows the order\'s signed contract from the header to the bottom of the window', async () => {
    const t = shell();
    await t.open('appUserInfo', 'p_appUserInfo');
    await t.open<ContractInfo>('appContractInfo', 'p_appContractInfo', { orderData: { ...orderData, orderStatus: 5 } });
    expect(t.http.last(SIGNED).query).toEqual({ orderId: '5' });
    t.http.last(SIGNED).reply(ok({ orderContractPath: 'http://backend.test/files/contracts/signed/a.pdf?v=1' }));
    await t.settle();
    // The viewer has no bar below the PDF, so just one header is taken off: 812 - 64 = 748.
    expect(t.pdfViews.latest()).toMatchObject({
      url: 'http://backend.test/files/contracts/signed/a.pdf?v=1',
      rect: { x: 0, y: 64, w: 375, h: 812 - 64 },
      // The signed file is only given to the staff member's credentials.
      headers: { 'Auth-Id': '1', 'Auth-Token': 'tok' },
    });
  });

  it('never hands the credentials to a PDF address elsewhere than the backend', async () => {
    const t = shell();
    await t.open<ContractInfo>('appContractInfo', 'p_appContractInfo', { orderData: { ...orderData, orderStatus: 5 } });
    t.http.last(SIGNED).reply(ok({ orderContractPath: 'http://files.elsewhere.example/a.pdf' }));
    await t.settle();
    // The document is still opened, but `credentialsFor` gives no headers for an address on
    // another host.
    expect(t.pdfViews.latest()).toMatchObject({ url: 'http://files.elsewhere.example/a.pdf', headers: {} });
  });

  it.each([
    ['a refusal', (t: TestShell) => t.http.last(SIGNED).reply(refused('404', '该订单暂无合同')), '该订单暂无合同'],
    ['a PDF that does not open', async (t: TestShell) => {
      t.http.last(SIGNED).reply(ok({ orderContractPath: 'http://backend.test/x.pdf' }));
      await t.settle();
      // The reply has to settle first, because the PDF view answered here is created by it.
      t.pdfViews.latest().answer('failed');
    }, 'pdf打开失败'],
  ])('after %s toasts for 3000 ms and closes 2000 ms later', async (_, answer, toast) => {
    const t = shell();
    await t.open('appUserInfo', 'p_appUserInfo');
    await t.open<ContractInfo>('appContractInfo', 'p_appContractInfo', { orderData });
    // One of the two cases is asynchronous; awaiting the other's plain result does no harm.
    await answer(t);
    await t.settle();
    expect(t.toasts.map((x) => [x.message, x.duration])).toEqual([[toast, 3000]]);
    t.clock.advance(2000);
    expect(windows(t)).toEqual(['appUserInfo']);
  });
});
