/*
 * Follows a product from the catalogue through order, payment and a hand-drawn signature to the
 * signed contract in the viewer. The tests act on the screen as a user does and compare the result
 * with what the backend answers to asUser, so expected ids and counts come from data. Where the
 * DOM cannot tell enough, the helpers read canvas sizes and pixels or send raw touch events. The
 * signing tests share one order of steps: the PDF must be drawn and the consent box ticked before
 * the signature board will open.
 */
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { expectAccessible } from './a11y';
import { asUser, expect, homeFrame, logInToHome, settled, test, toasts, win } from './fixtures';
import { demo, openCustomer, paidOrderIn, type Customer, type Order } from './journeys';

const productTab = (page: Page) => page.locator('[data-window="root"] [data-frame="productList"]');

async function openProductTab(page: Page): Promise<Locator> {
  await page.locator('[data-window="root"] .van-tabbar-item', { hasText: '课程产品' }).click();
  const tab = productTab(page);
  await expect(tab.locator('[data-product-card]').first()).toBeVisible();
  return tab;
}

/** The PDF view of a window has drawn its first page, sharp at the device pixel ratio. */
async function expectPdfDrawn(screen: Locator): Promise<void> {
  const view = screen.locator('.shell-pdf');
  // The canvas is measured only after the view reports that it is shown; before that there may be
  // no canvas or one without its final size.
  await expect(view).toHaveAttribute('data-state', 'shown', { timeout: 15_000 });
  const page = view.locator('canvas').first();
  await expect(page).toHaveAttribute('data-zoom', '1');
  const { width, cssWidth, ratio } = await page.evaluate((c: HTMLCanvasElement) => ({
    width: c.width,
    cssWidth: c.getBoundingClientRect().width,
    ratio: window.devicePixelRatio,
  }));
  // The bitmap must have one pixel for each device pixel, with 2 allowed for rounding. At a CSS
  // width of 375 and a ratio of 3, widths from 1123 to 1127 pass.
  expect(Math.abs(width - cssWidth * ratio)).toBeLessThanOrEqual(2);
}

/** A two-finger spread over the PDF view, as the phone's touch screen sends it. */
async function pinchOut(page: Page, view: Locator): Promise<void> {
  // A view that is not visible has no box, and the cast does not change that: reading box.x then
  // fails the test.
  const box = (await view.boundingBox()) as { x: number; y: number; width: number; height: number };
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 3;
  // Two fingers need the DevTools protocol, because Playwright's touchscreen only taps. Such a
  // session exists only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Each finger is d pixels from the centre, so the gap is 2d. The ids stay the same from event to
  // event, which makes them the same two touches moving.
  const points = (d: number) => [
    { x: cx - d, y: cy, id: 1 },
    { x: cx + d, y: cy, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(40) });
  // The gap grows from 80 at the start through 100, 120 and 140 to 160 pixels, twice where it
  // began.
  for (let d = 50; d <= 80; d += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(d) });
  // The protocol wants an empty list at touchEnd: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Dark pixels on the signature board. */
const ink = (board: Locator) =>
  board.evaluate((c: HTMLCanvasElement) => {
    const d = (c.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    // Pixels are four bytes, RGBA, and only red is read. A transparent pixel reads as 0 and would
    // count as dark, so the count has meaning only on a board with an opaque light ground.
    for (let i = 0; i < d.length; i += 4) if (d[i] < 128) n++;
    return n;
  });

test.describe('products, orders and contracts', () => {
  test('an adviser browses both kinds, orders a product for an arrived customer and finds the order waiting for payment', async ({ app, backend }) => {
    // Listening starts before the login, so code loaded while the app starts is recorded too. The
    // list is checked at the very end, after the whole ordering journey.
    const pdfCode: string[] = [];
    app.on('request', (r) => {
      if (/pdf-render|pdf\.worker|signature_pad/.test(r.url())) pdfCode.push(r.url());
    });
    await logInToHome(app, 'adviser01');
    const tab = await openProductTab(app);
    await expect(tab.locator('[data-product-card]')).toHaveCount(10);
    await expectAccessible(app, '[data-frame="productList"]');
    await tab.locator('.shell-page').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(tab.getByText('暂无更多商品数据')).toBeVisible();
    const courses = await tab.locator('[data-product-card]').count();
    expect(courses).toBeGreaterThan(10);
    // The product without a picture shows the placeholder.
    await expect(tab.locator('[data-product-card] [data-fallback]').first()).toBeVisible();

    await tab.getByRole('tab', { name: '赠课产品' }).click();
    await expect(tab.getByRole('tab', { name: '赠课产品' })).toHaveAttribute('aria-selected', 'true');
    await expect(tab.locator('[data-product-card]')).toHaveCount(3);
    await tab.getByRole('tab', { name: '课程产品' }).click();
    // More than ten courses were loaded before the switch, so exactly ten here means that coming
    // back starts again with one page.
    await expect(tab.locator('[data-product-card]')).toHaveCount(10);

    await tab.locator('[data-product-card]', { hasText: '创意美术季度班' }).click();
    const detail = win(app, 'curriculumProductInfo');
    await expect(detail.locator('[data-instructions] img').first()).toBeVisible();
    await expect(detail.locator('[data-price]')).toHaveText('¥1280');
    await expect(detail.locator('[data-slide]')).toHaveCount(1);
    await settled(app);
    await expectAccessible(app, '[data-window="curriculumProductInfo"]');
    await detail.getByRole('button', { name: '去下单' }).click();

    const order = win(app, 'placeOrder');
    const customers = order.locator('[data-customer]');
    await expect(customers.first()).toBeVisible();
    // The expected number of customers is asked from the backend with the same kind of request, so
    // the test does not depend on a fixed count in the data.
    const { data: arrived } = await asUser(app, 'app/user/get_user_list', { currentPage: 1, showCount: 100, behaviorTypeArray: [21] });
    await expect(customers).toHaveCount((arrived as Customer[]).length);
    await settled(app);
    await expectAccessible(app, '[data-window="placeOrder"]');

    // Index 3 needs at least four arrived customers in the data.
    const customer = (arrived as Customer[])[3];
    // The spaces around the number must be gone after the search: the input is then expected to
    // hold the bare number, and exactly one customer to match.
    await order.getByPlaceholder('请输入电话号码').fill(`  ${customer.userPhone} `);
    await order.getByRole('button', { name: '搜索' }).click();
    await expect(customers).toHaveCount(1);
    await expect(order.getByPlaceholder('请输入电话号码')).toHaveValue(customer.userPhone);

    // The orders are read before the purchase so that the new one can be told apart afterwards.
    const before = (await asUser(app, `app/order/get_order_list?userId=${customer.userId}`)).data as Order[];
    await customers.first().getByRole('button', { name: `给${customer.userName}下单` }).click();
    await expect(app.getByText('请确认您是否给该用户进行下单操作？')).toBeVisible();
    // A double click must still place a single order, which the length check further down proves
    // by allowing exactly one more than before.
    await app.getByRole('button', { name: '确定' }).dblclick();
    await expect(app.getByText('下单成功，是否查看订单信息')).toBeVisible();
    await app.getByRole('button', { name: '确定' }).click();

    const customerDetail = win(app, 'appUserInfo');
    await customerDetail.locator('[data-tab="3"]').click();
    const after = (await asUser(app, `app/order/get_order_list?userId=${customer.userId}`)).data as Order[];
    expect(after).toHaveLength(before.length + 1);
    // The new order is the one whose id is missing from the earlier list, so its place in the
    // reply does not matter. The length check above makes sure there is one to find.
    const placed = after.find((o) => !before.some((b) => b.orderId === o.orderId)) as Order;
    const card = customerDetail.locator(`[data-order-card][data-order-id="${placed.orderId}"]`);
    await expect(card.locator('[data-state-text]')).toHaveText('待付款');
    expect(placed.orderProId).toBe(102);
    await expect(card).toContainText(placed.orderNum);

    // The parent pays at the desk.
    const out = demo(backend, 'pay', placed.orderNum);
    expect(out).toMatch(/state 2 已付款/);
    // The payment is made outside the browser, so the order is fetched afresh. The 1280 paid is
    // the price that the product screen showed.
    const paid = ((await asUser(app, `app/order/get_order_list?userId=${customer.userId}`)).data as Order[]).find((o) => o.orderId === placed.orderId);
    expect(paid).toMatchObject({ orderStatus: 2, orderRealPay: 1280 });
    // pdf.js, its worker and the drawing board load only on the contract screens.
    expect(pdfCode).toEqual([]);
  });

  test('a paid order is signed with a drawn stroke and its signed contract opens in the viewer', async ({ app }) => {
    await logInToHome(app, 'adviser01');
    const target = await paidOrderIn(app, 21);
    const detail = await openCustomer(app, target.customer.userName);
    const card = detail.locator(`[data-order-card][data-order-id="${target.order.orderId}"]`);
    await card.getByRole('button', { name: '去签约' }).click();

    const contract = win(app, 'appContract');
    await expectPdfDrawn(contract);
    await settled(app);
    await expectAccessible(app, '[data-window="appContract"]');
    // The bar under the PDF, with both its controls, is inside the 812 px screen.
    for (const control of [contract.getByRole('checkbox'), contract.getByRole('button', { name: '确认签字' })]) {
      // Boxes are measured from the top of the viewport, so y plus height is the control's lower
      // edge. An invisible control has no box and fails the test here.
      const box = (await control.boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(812);
    }
    await contract.getByRole('button', { name: '确认签字' }).click();
    await expect.poll(() => toasts(app)).toContain('请先同意合同内容');
    // This comes after the toast on purpose of order: by then the press has been handled, while an
    // earlier check for zero would pass before anything could open.
    await expect(contract.locator('[data-frame="appSign"]')).toHaveCount(0);
    await contract.getByRole('checkbox', { name: '我已阅读合约并同意' }).click();
    await expect(contract.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    await contract.getByRole('button', { name: '确认签字' }).click();

    const board = contract.locator('canvas.shell-board');
    await expect(board).toBeVisible();
    // A hint and a baseline on the board; the hint goes once the customer starts signing.
    const hint = contract.getByText('请在此处签名');
    await expect(hint).toBeVisible();
    await expect(contract.locator('.shell-board-guide__line')).toBeVisible();
    await expectAccessible(app, '[data-frame="appSign"]');
    const box = (await board.boundingBox()) as { x: number; y: number; width: number; height: number };
    // The board takes 90% of the 375 px screen, 337.5 px. With 0 digits the difference must stay
    // under 0.5, so the width lies between 337 and 338.
    expect(box.width).toBeCloseTo(375 * 0.9, 0);
    await app.mouse.move(box.x + 40, box.y + box.height / 2);
    await app.mouse.down();
    // A zigzag of 12 moves, each 20 px further right and in turn 30 px above and below the middle.
    // It ends 280 px from the left edge, still on the board, and the 3 steps give each line points
    // between its corners.
    for (let i = 1; i <= 12; i++) await app.mouse.move(box.x + 40 + i * 20, box.y + box.height / 2 + (i % 2 ? -30 : 30), { steps: 3 });
    await app.mouse.up();
    await expect(hint).toHaveCSS('opacity', '0');
    await contract.getByRole('button', { name: '保存' }).click();
    await expect(app.getByText('您已签约成功，请查看签约合同')).toBeVisible({ timeout: 15_000 });
    await app.getByRole('button', { name: '确定', exact: true }).click();
    await expect(win(app, 'appContract')).toHaveCount(0);

    // The selector is the one used before signing, so it is the same order that must have changed
    // its state and its button.
    const signed = detail.locator(`[data-order-card][data-order-id="${target.order.orderId}"]`);
    await expect(signed.locator('[data-state-text]')).toHaveText('已签约');
    await signed.getByRole('button', { name: '查看合同' }).click();
    const viewer = win(app, 'appContractInfo');
    await expectPdfDrawn(viewer);
    await expect(viewer.locator('.shell-pdf canvas')).toHaveCount(2);
    await settled(app);
    await expectAccessible(app, '[data-window="appContractInfo"]');
    // A pinch zooms in, and the page is drawn sharp again at the new size.
    await pinchOut(app, viewer.locator('.shell-pdf'));
    const first = viewer.locator('.shell-pdf canvas').first();
    // The fingers end twice as far apart as they began, so a zoom near 2 is possible; the check
    // asks only for more than 1.5.
    await expect.poll(async () => Number(await first.getAttribute('data-zoom'))).toBeGreaterThan(1.5);
    const zoomed = await first.evaluate((c: HTMLCanvasElement) => ({ width: c.width, cssWidth: c.getBoundingClientRect().width, ratio: window.devicePixelRatio }));
    expect(zoomed.cssWidth).toBeGreaterThan(375 * 1.5);
    // Stretching the old bitmap by CSS would fail here. At a ratio of 2 and a CSS width grown from
    // 375 to 750, the canvas needs about 1500 pixels, not the 750 it had.
    expect(Math.abs(zoomed.width - zoomed.cssWidth * zoomed.ratio)).toBeLessThanOrEqual(2);
  });

  test('a blank signature is refused and the board stays open', async ({ app }) => {
    await logInToHome(app, 'adviser01');
    const target = await paidOrderIn(app, 30);
    const detail = await openCustomer(app, target.customer.userName, '已签约');
    await detail.locator(`[data-order-card][data-order-id="${target.order.orderId}"]`).getByRole('button', { name: '去签约' }).click();
    const contract = win(app, 'appContract');
    await expectPdfDrawn(contract);
    await contract.getByRole('checkbox').click();
    await contract.getByRole('button', { name: '确认签字' }).click();
    const board = contract.locator('canvas.shell-board');
    await expect(board).toBeVisible();
    const box = (await board.boundingBox()) as { x: number; y: number; width: number; height: number };
    await app.mouse.move(box.x + 30, box.y + 60);
    await app.mouse.down();
    await app.mouse.move(box.x + 200, box.y + 120, { steps: 8 });
    await app.mouse.up();
    const drawn = await ink(board);
    // The lower bound proves that the stroke really reached the canvas. Without it, the zero after
    // clearing would say nothing.
    expect(drawn).toBeGreaterThan(500);
    // Turning the phone keeps the strokes.
    await app.setViewportSize({ width: 812, height: 375 });
    // Setting a canvas's width or height wipes it, so strokes outlast a resize only if they are
    // drawn again. With 1000 dark pixels before, more than 900 must return; polling leaves time
    // for the new layout.
    await expect.poll(() => ink(board)).toBeGreaterThan(drawn * 0.9);
    await app.setViewportSize({ width: 375, height: 812 });
    await contract.getByRole('button', { name: '清除' }).click();
    await expect.poll(() => ink(board)).toBe(0);
    await expect(contract.getByText('请在此处签名')).toHaveCSS('opacity', '1');
    // The hint and the baseline on the board are not in the saved picture: it is still blank.
    await contract.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => toasts(app)).toContain('签名为空，请先签名');
    await expect(contract.locator('canvas.shell-board')).toBeVisible();
    await contract.getByRole('button', { name: '取消' }).click();
    await expect(contract.locator('[data-frame="appSign"]')).toHaveCount(0);
    // Cancelling closes only the board. The contract stays open behind it with the consent still
    // given.
    await expect(contract.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  });

  test('a sales user opens a course from the home list and sees no order footer', async ({ app }) => {
    await logInToHome(app, 'sale01');
    await homeFrame(app).locator('[data-shortcut="课程介绍"]').click();
    const list = win(app, 'appProductList');
    await expect(list.locator('[data-product-card]')).toHaveCount(10);
    await settled(app);
    await expectAccessible(app, '[data-window="appProductList"]');
    await list.locator('[data-product-card]').first().click();
    const detail = win(app, 'curriculumProductInfo');
    await expect(detail.locator('[data-instructions] img').first()).toBeVisible();
    await expect(detail.locator('[data-slide]')).toHaveCount(2);
    // The absence checks come after the picture and slides are there; on a screen still loading
    // they would pass too early.
    await expect(detail.locator('[data-order-footer]')).toHaveCount(0);
    await expect(detail.getByRole('button', { name: '去下单' })).toHaveCount(0);
  });
});

test.describe('contracts in dark', () => {
  // Sets the preferred colour scheme for the tests of this group only.
  test.use({ colorScheme: 'dark' });

  test('the contract pages and the board stay white, and the saved signature is dark ink on white', async ({ app }) => {
    await logInToHome(app, 'adviser01');
    const target = await paidOrderIn(app, 21);
    const detail = await openCustomer(app, target.customer.userName);
    await detail.locator(`[data-order-card][data-order-id="${target.order.orderId}"]`).getByRole('button', { name: '去签约' }).click();
    const contract = win(app, 'appContract');
    await expectPdfDrawn(contract);
    // The screen around the pages is dark; the page itself is white paper.
    const pageCorner = await contract.locator('.shell-pdf canvas').first().evaluate((c: HTMLCanvasElement) => [...(c.getContext('2d') as CanvasRenderingContext2D).getImageData(2, 2, 1, 1).data]);
    expect(pageCorner).toEqual([255, 255, 255, 255]);
    await contract.getByRole('checkbox').click();
    await contract.getByRole('button', { name: '确认签字' }).click();
    const board = contract.locator('canvas.shell-board');
    await expect(board).toBeVisible();
    await expect(board).toHaveCSS('background-color', 'rgb(255, 255, 255)');

    // The route must be in place before the save button is pressed. It takes the request's body
    // and then lets the request go on to the backend, so the signing still completes and its
    // success message can appear.
    const uploaded = new Promise<Buffer>((resolve) =>
      app.route('**/app/user/generate_contract**', async (route) => {
        resolve(route.request().postDataBuffer() as Buffer);
        await route.continue();
      }),
    );
    const box = (await board.boundingBox()) as { x: number; y: number; width: number; height: number };
    await app.mouse.move(box.x + 40, box.y + box.height / 2);
    await app.mouse.down();
    for (let i = 1; i <= 10; i++) await app.mouse.move(box.x + 40 + i * 20, box.y + box.height / 2 + (i % 2 ? -30 : 30), { steps: 3 });
    await app.mouse.up();
    await contract.getByRole('button', { name: '保存' }).click();

    // The PNG inside the multipart body, from its signature to the end of its last chunk.
    const body = await uploaded;
    // Multipart headers of varying length come before the picture, so it is found by its first
    // four signature bytes and not at a fixed offset.
    const start = body.indexOf(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    // The four letters of the chunk type are followed by a four-byte checksum, hence 8. With IEND
    // at 5000 the end is 5008, which subarray leaves out.
    const end = body.indexOf(Buffer.from('IEND'), start) + 8;
    // Decoding to raw bytes without alpha gives plain colour values in a row, and info.channels
    // tells the loop how many belong to one pixel.
    const { data, info } = await sharp(body.subarray(start, end)).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    let white = 0;
    let ink = 0;
    for (let i = 0; i < data.length; i += info.channels) {
      // The mean of the three colours sorts a pixel as white or ink. Values from 40 to 245, such
      // as the soft edges of a stroke, count as neither.
      const grey = (data[i] + data[i + 1] + data[i + 2]) / 3;
      if (grey > 245) white++;
      else if (grey < 40) ink++;
    }
    const pixels = data.length / info.channels;
    // A white ground with black strokes on it, nothing of the dark screen around the board.
    expect(white + ink).toBeGreaterThan(pixels * 0.97);
    expect(white).toBeGreaterThan(pixels * 0.8);
    expect(ink).toBeGreaterThan(500);
    await expect(app.getByText('您已签约成功，请查看签约合同')).toBeVisible({ timeout: 15_000 });
  });
});
