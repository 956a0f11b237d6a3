/*
 * Supplies the write flows of the sales side: placing an order, signing a contract, posting to the
 * circle and recording a share. Each setUp logs in with the account its flow needs and returns the
 * screen that the other steps work on. Three flows judge success by what the page shows; the share
 * record shows nothing, so a response listener started in its setUp counts accepted records in
 * recordsAccepted, which notDone and done then read.
 */
import { asUser, expect, logIn, logInToHome, settled, win } from '../fixtures';
import { circleFrame, openContract, paidOrderIn, shareDialog, signContract, type Customer } from '../journeys';
import type { WriteFlow } from './faults';

/** Share records the backend accepted since the flow was set up (tests of one worker run one by one). */
let recordsAccepted = 0;

const circle = circleFrame;

export const salesFlows: WriteFlow[] = [
  {
    name: 'place order',
    request: '**/app/order/ins_order_info*',
    async setUp(page) {
      await logInToHome(page, 'adviser01');
      await page.locator('[data-window="root"] .van-tabbar-item', { hasText: '课程产品' }).click();
      const tab = page.locator('[data-window="root"] [data-frame="productList"]');
      await tab.locator('[data-product-card]').first().click();
      const detail = win(page, 'curriculumProductInfo');
      await expect(detail.getByRole('button', { name: '去下单' })).toBeVisible();
      await settled(page);
      // Tapped only after settled, since a window still sliding in could make the tap land
      // elsewhere.
      await detail.getByRole('button', { name: '去下单' }).click();
      const order = win(page, 'placeOrder');
      await expect(order.locator('[data-customer]').first()).toBeVisible();
      await expect(order.locator('[data-frame]')).toHaveCount(0, { timeout: 3000 });
      // Asks the backend, with the logged-in user's own credentials, for a customer to order for,
      // so the flow does not depend on a fixed phone number in the demo data. This needs the
      // session that logInToHome has stored.
      const { data } = await asUser(page, 'app/user/get_user_list', { currentPage: 1, showCount: 100, behaviorTypeArray: [21] });
      const customer = (data as Customer[])[0];
      await order.getByPlaceholder('请输入电话号码').fill(customer.userPhone);
      await order.getByRole('button', { name: '搜索' }).click();
      // Waiting for exactly one card proves the search has been applied; before that, first() in
      // submit could pick another customer.
      await expect(order.locator('[data-customer]')).toHaveCount(1);
      await settled(page);
      return order;
    },
    fields: (s) => [s.getByPlaceholder('请输入电话号码'), s.locator('[data-customer]').first()],
    async submit(order, page, tap) {
      // This tap only opens the confirmation, so it is always single; the dialog's button sends
      // the order and gets the tap under test.
      await order.locator('[data-customer]').first().getByRole('button').last().click();
      await tap(page.locator('.van-dialog').filter({ hasText: '请确认您是否给该用户进行下单操作？' }).getByRole('button', { name: '确定' }));
    },
    async notDone(page, order) {
      await expect(order).toBeVisible();
      await expect(page.getByText('下单成功，是否查看订单信息')).toHaveCount(0);
    },
    async done(page) {
      await expect(page.getByText('下单成功，是否查看订单信息')).toBeVisible();
    },
  },
  {
    name: 'contract signature',
    request: '**/app/user/generate_contract*',
    async setUp(page) {
      await logInToHome(page, 'adviser01');
      const { customer, order } = await paidOrderIn(page, 21);
      const contract = await openContract(page, customer.userName, order.orderId);
      await signContract(page, contract);
      return contract;
    },
    // The drawing itself must survive a failed upload.
    fields: (s) => [s.locator('canvas.shell-board'), s.getByRole('checkbox', { name: '我已阅读合约并同意' })],
    submit: (s, _page, tap) => tap(s.getByRole('button', { name: '保存' })),
    async notDone(page, contract) {
      await expect(contract.locator('canvas.shell-board')).toBeVisible();
      await expect(page.getByText('您已签约成功，请查看签约合同')).toHaveCount(0);
    },
    async done(page) {
      // Success may take longer to show here than in the other flows, hence the wait of 15
      // seconds.
      await expect(page.getByText('您已签约成功，请查看签约合同')).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    name: 'post to circle',
    request: '**/app/admin/circle/ins_circle*',
    async setUp(page) {
      await logIn(page, 'teacher01');
      await expect(page.locator('.shell-window').last()).toHaveAttribute('data-window', 'root');
      await page.locator('[data-window="root"] .van-tabbar-item', { hasText: '圈子' }).click();
      await expect(circle(page).locator('[data-circle-post]').first()).toBeVisible();
      await settled(page);
      await circle(page).getByRole('button', { name: '更多' }).click();
      await circle(page).getByRole('button', { name: '发布圈子' }).click();
      const release = win(page, 'releaseCircle');
      await expect(release.getByPlaceholder('请输入文本信息')).toBeVisible();
      await settled(page);
      // Listening begins before the button is clicked, because the chooser event may fire during
      // the click.
      const chooser = page.waitForEvent('filechooser');
      await release.getByRole('button', { name: '添加图片' }).click();
      await (await chooser).setFiles('public/image/home/header_bg.jpg');
      await expect(release.locator('[data-photo]')).toHaveCount(1);
      await release.getByPlaceholder('请输入文本信息').fill('今天的手工课：纸杯小动物');
      return release;
    },
    fields: (s) => [s.getByPlaceholder('请输入文本信息'), s.locator('[data-photo]')],
    submit: (s, _page, tap) => tap(s.getByRole('button', { name: '发布' })),
    async notDone(page, release) {
      await expect(release).toBeVisible();
      // The feed's first post is compared by text, so a post shown there in spite of the failed
      // request is caught. done looks for the same text in the same place.
      await expect(circle(page).locator('[data-circle-post]').first()).not.toContainText('今天的手工课：纸杯小动物');
    },
    async done(page, release) {
      await expect(release).toHaveCount(0, { timeout: 5000 });
      await expect(circle(page).locator('[data-circle-post]').first()).toContainText('今天的手工课：纸杯小动物');
    },
  },
  {
    name: 'share record',
    request: '**/app/share/ins_share_record*',
    // Its reply is never shown: the share itself has already gone out through WeChat.
    toasts: 0,
    async setUp(page) {
      // The counter outlives a single test, so it is reset here; a count left by an earlier run
      // would break both notDone and done.
      recordsAccepted = 0;
      page.on('response', async (r) => {
        if (!r.url().includes('app/share/ins_share_record')) return;
        // An unreadable body becomes null and is not counted. The truncated JSON fault, for
        // example, begins with code 200 but fails to parse; without the catch, that rejection
        // inside the listener would go unhandled.
        const body = await r.json().catch(() => null);
        if (body?.code === '200') recordsAccepted++;
      });
      await logInToHome(page, 'sale01');
      await page.locator('[data-window="root"] .van-tabbar-item', { hasText: '圈子' }).click();
      await expect(circle(page).locator('[data-circle-post]').first()).toBeVisible();
      await settled(page);
      return circle(page);
    },
    // Nothing is typed or chosen in this flow, so there is no input to survive a fault.
    fields: () => [],
    async submit(feed, page, tap) {
      await feed.locator('[data-circle-post]').first().getByRole('button', { name: '分享至好友' }).click();
      await tap(shareDialog(page).getByRole('button', { name: '分享成功' }));
    },
    async notDone(page) {
      // The dialog closes even when the record fails, so only the counter can tell failure from
      // success.
      await expect(shareDialog(page)).toBeHidden();
      expect(recordsAccepted).toBe(0);
    },
    async done() {
      // Polled because the listener reads the response body asynchronously and may raise the
      // counter after the dialog has closed.
      await expect.poll(() => recordsAccepted).toBe(1);
    },
  },
];
