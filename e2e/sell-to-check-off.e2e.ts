/*
 * Follows one course through its whole life in the browser: the adviser orders it for a customer,
 * payment is made by a demo command, the adviser has the contract signed, and the teacher checks
 * off one lesson. The order's id and number, read from the backend after the sale, tie these
 * stages together. Each stage needs the state left by the one before, so the steps can't be
 * reordered or run alone. Direct backend requests supply test data and confirm the final record.
 */
import type { Locator, Page } from '@playwright/test';
import { asUser, expect, homeFrame, loginScreen, logInToHome, settled, test, win } from './fixtures';
import { centre, demo, openCustomer, teacherHome, type Customer, type Order } from './journeys';

/**
 * Only the length of the list is used here, so its entries stay untyped.
 */
interface WithChildren extends Customer {
  studentVoList: unknown[];
}

/**
 * Draws a zigzag with the mouse, starting 40 pixels in from the left at mid-height. Twelve moves
 * of 20 pixels alternate 30 above and 30 below the middle, so the line ends at 280 pixels; a
 * narrower board would cut it off. The board must already be visible, as otherwise there is no box
 * to measure.
 */
async function drawStroke(board: Locator, page: Page): Promise<void> {
  const box = (await board.boundingBox()) as { x: number; y: number; width: number; height: number };
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  // Each move is split into three steps, so the board receives intermediate mouse events as from a
  // real stroke.
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 40 + i * 20, box.y + box.height / 2 + (i % 2 ? -30 : 30), { steps: 3 });
  await page.mouse.up();
}

test('a course sold, paid and signed by the adviser is checked off by the teacher', async ({ app, backend }) => {
  // Two of the waits below may take 15 seconds each, so the journey gets a longer limit of its
  // own.
  test.setTimeout(60_000);
  // The adviser sells the art course to an arrived customer with a child.
  await logInToHome(app, 'adviser01');
  const { data } = await asUser(app, 'app/user/get_user_list', { currentPage: 1, showCount: 100, behaviorTypeArray: [21] });
  // Takes the first customer with a child, because the check-off at the end is made for a student.
  const customer = (data as WithChildren[]).find((c) => c.studentVoList.length > 0) as WithChildren;
  await app.locator('[data-window="root"] .van-tabbar-item', { hasText: '课程产品' }).click();
  await app.locator('[data-window="root"] [data-frame="productList"] [data-product-card]', { hasText: '创意美术季度班' }).click();
  const product = win(app, 'curriculumProductInfo');
  await expect(product.getByRole('button', { name: '去下单' })).toBeVisible();
  await settled(app);
  await product.getByRole('button', { name: '去下单' }).click();
  const placeOrder = win(app, 'placeOrder');
  await expect(placeOrder.locator('[data-customer]').first()).toBeVisible();
  await placeOrder.getByPlaceholder('请输入电话号码').fill(customer.userPhone);
  await placeOrder.getByRole('button', { name: '搜索' }).click();
  // One remaining customer shows that the phone search has been applied before the order button is
  // pressed.
  await expect(placeOrder.locator('[data-customer]')).toHaveCount(1);
  await placeOrder.getByRole('button', { name: `给${customer.userName}下单` }).click();
  // Two dialogs follow each other: the first confirms the order, the second offers to show it.
  // Accepting the second leads to the customer's detail.
  await app.locator('.van-dialog').filter({ hasText: '请确认您是否给该用户进行下单操作？' }).getByRole('button', { name: '确定' }).click();
  await app.locator('.van-dialog').filter({ hasText: '下单成功，是否查看订单信息' }).getByRole('button', { name: '确定' }).click();
  let detail = win(app, 'appUserInfo');
  await detail.locator('[data-tab="3"]').click();
  const orders = (await asUser(app, `app/order/get_order_list?userId=${customer.userId}`)).data as Order[];
  // The screens don't hand the test an order id, so the new order is found through the backend.
  // Its id then singles out the card, and its number is what the payment command takes.
  const sold = orders.find((o) => o.orderStatus === 1 && o.orderProId === 102) as Order;
  await expect(detail.locator(`[data-order-card][data-order-id="${sold.orderId}"] [data-state-text]`)).toHaveText('待付款');

  // The parent pays at the desk; the children join the course's class.
  const paid = demo(backend, 'pay', sold.orderNum);
  expect(paid).toMatch(/state 2 已付款/);
  // The same 24 returns at the check-off as both the lessons left and the total.
  expect(paid).toContain('24 lessons');
  expect(paid).toContain('class 创意美术B班 of teacher01 (陈雨婷)');

  // Back to the home, and to the customer again: the order is ready to sign.
  for (const name of ['appUserInfo', 'placeOrder', 'curriculumProductInfo']) {
    // Windows close from the top down, one history step each. Waiting for each to vanish keeps the
    // next step back from coming too early.
    await settled(app);
    await app.goBack();
    await expect(win(app, name)).toHaveCount(0);
  }
  await app.locator('[data-window="root"] [data-tab="home"]').click();
  detail = await openCustomer(app, customer.userName);
  const card = detail.locator(`[data-order-card][data-order-id="${sold.orderId}"]`);
  await card.getByRole('button', { name: '去签约' }).click();
  const contract = win(app, 'appContract');
  // The document must be shown before the terms are accepted and the board is opened.
  await expect(contract.locator('.shell-pdf')).toHaveAttribute('data-state', 'shown', { timeout: 15_000 });
  await settled(app);
  await contract.getByRole('checkbox', { name: '我已阅读合约并同意' }).click();
  await contract.getByRole('button', { name: '确认签字' }).click();
  const board = contract.locator('canvas.shell-board');
  await expect(board).toBeVisible();
  await drawStroke(board, app);
  await contract.getByRole('button', { name: '保存' }).click();
  await expect(app.getByText('您已签约成功，请查看签约合同')).toBeVisible({ timeout: 15_000 });
  await app.getByRole('button', { name: '确定', exact: true }).click();
  // A locator searches the page again on each check, so the one made before signing sees the
  // card's new text.
  await expect(card.locator('[data-state-text]')).toHaveText('已签约');

  // The adviser logs out; the teacher scans the parent's code, typed by hand.
  for (const name of ['appUserInfo', 'customManage']) {
    // Reaching the customer from the home left the list open beneath the detail, so there are two
    // windows to close before the tabs can be used.
    await settled(app);
    await app.goBack();
    await expect(win(app, name)).toHaveCount(0);
  }
  await app.locator('[data-window="root"] [data-tab="my"]').click();
  await centre(app).getByRole('button', { name: '退出登录' }).click();
  await app.getByRole('dialog').filter({ hasText: '您确定要退出登录吗？' }).getByRole('button', { name: '确定' }).click();
  await expect(loginScreen(app).getByPlaceholder('请输入账号')).toBeVisible();
  // The command prints several lines; the `m` flag lets the pattern match the one that starts with
  // the label. Without such a line the value is undefined and the next check fails.
  const qrText = /^QR text: (.+)$/m.exec(demo(backend, 'qr', String(sold.orderId)))?.[1] as string;
  expect(qrText).toBeTruthy();
  await teacherHome(app);
  await homeFrame(app).locator('[data-shortcut="课程核销"]').click();
  const scanner = app.locator('[data-qr-scanner]');
  await scanner.getByPlaceholder('手动输入二维码内容').fill(qrText);
  await scanner.getByRole('button', { name: '确定' }).click();

  const check = win(app, 'checkProduct');
  await expect(check.locator('[data-field="product"]')).toHaveText('创意美术季度班');
  await expect(check.locator('[data-field="customer"]')).toHaveText(customer.userName);
  // No lesson has been used yet, so the number left equals the total.
  await expect(check.locator('[data-field="left"]')).toHaveText('剩余24 / 共计24');
  await expect(check.locator('[data-frame]')).toHaveCount(0, { timeout: 3000 });
  await settled(app);
  const student = check.locator('[data-field="student"]');
  // The student field is a button only when there is a choice to make. In that case the first
  // entry of the sheet is taken; otherwise the shown student stands. `tagName` is upper case for
  // HTML elements.
  if ((await student.evaluate((el) => el.tagName)) === 'BUTTON') {
    await student.click();
    await app.locator('.van-action-sheet__item').first().click();
  }
  await check.locator('[data-field="plan"]').click();
  const picker = app.getByRole('dialog', { name: '选择教案' });
  await picker.getByRole('radio').first().click();
  await picker.getByRole('button', { name: '确定' }).click();
  await check.getByRole('button', { name: '确认核销' }).click();
  await app.locator('.van-dialog').filter({ hasText: '请确认您是否核销课程' }).getByRole('button', { name: '确定' }).click();
  await expect(app.locator('.van-dialog').filter({ hasText: '核销提示' })).toContainText('已成功核销1节课！');
  // Reads the record back from the backend, so the result doesn't rest on the success dialog
  // alone. The search by customer name puts this check-off first, and its count of 1 matches the
  // single lesson announced.
  const left = (await asUser(app, 'app/admin/order/get_check_course_data', { currentPage: 1, showCount: 10, searchInputData: customer.userName }))
    .data as { checkList: { checkNum: number }[] };
  expect(left.checkList[0]).toMatchObject({ checkNum: 1 });
});
