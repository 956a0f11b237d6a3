/*
 * Drives one adviser through signing a contract in a real browser: log in, find a customer with a
 * paid order, draw a signature, save it, and open the signed contract. The order is looked up
 * through backend calls first, and its ids then pick out the cards on screen. Those calls use the
 * session that the login stored in the page, so paidOrder must come after logIn.
 */
import { describe, expect, it } from 'vitest';
import { asUser, inFrame, inWindow, loggedOut, logIn, useWebKit, withText, type WebKit } from './browser';
import { expectInk, inkAt } from './canvas';

interface Customer {
  userId: number;
  userName: string;
}
interface Order {
  orderId: number;
  orderStatus: number;
  orderRealPay: number | null;
}

/** An arrived customer of the adviser with a paid order ready to sign. */
async function paidOrder(b: WebKit): Promise<{ customer: Customer; order: Order }> {
  const { data } = await asUser(b, 'app/user/get_user_list', { currentPage: 1, showCount: 100, behaviorTypeArray: [21] });
  for (const customer of data as Customer[]) {
    // With no body asUser sends a GET, while the customer query above, having one, goes out as a
    // POST.
    const orders = (await asUser(b, `app/order/get_order_list?userId=${customer.userId}`)).data as Order[];
    // A null payment counts as 0, so an order with status 2 but nothing paid is passed over.
    const order = orders.find((o) => o.orderStatus === 2 && (o.orderRealPay ?? 0) > 0);
    if (order) return { customer, order };
  }
  throw new Error('the demo data has no paid order of an arrived customer');
}

describe('an adviser in WebKit', () => {
  const browser = useWebKit();

  it('reads a contract drawn by pdf.js, signs it with pointer strokes and sees the order signed', async () => {
    const b = browser();
    await loggedOut(b);
    await logIn(b, 'adviser01');
    const { customer, order } = await paidOrder(b);

    await b.tap(`${inFrame('appIndex')}//*[@data-tile="已到店"]`);
    const list = inWindow('customManage');
    // The name only narrows the list; the card is then chosen by user id, so customers who share a
    // name are not mixed up.
    await b.type(`${list}//input[@placeholder="请输入姓名或电话"]`, customer.userName);
    await b.tap(withText('搜索', 'button', list));
    await b.tap(`${list}//*[@data-customer-card][@data-user-id="${customer.userId}"]//*[@data-action="details"]`);
    const detail = inWindow('appUserInfo');
    await b.tap(`${detail}//*[@data-tab="3"]`);
    const card = `${detail}//*[@data-order-card][@data-order-id="${order.orderId}"]`;
    await b.tap(withText('去签约', 'button', card));

    const contract = inWindow('appContract');
    await b.shown(`${contract}//*[contains(@class,"shell-pdf")][@data-state="shown"]`, 20_000);
    // The shown state alone would also pass for a blank page, so the canvas must carry over 1000
    // drawn pixels too.
    await expectInk(b, '[data-window="appContract"] .shell-pdf canvas', 1000);
    await b.tap(`${contract}//*[@data-action="read"]`);
    await b.tap(`${contract}//*[@data-action="sign"]`);

    const board = await b.shown(`${contract}//canvas[contains(@class,"shell-board")]`);
    // The stroke is placed by offsets from the board's centre, so the board must have stopped
    // moving first.
    await b.settled();
    // A zigzag from left to right across the board's middle (offsets from its centre).
    let stroke = b.driver.actions().move({ origin: board, x: -120, y: 0 }).press();
    // Step 1 goes to x -100, y -30 and step 12 to x 120, y 30: odd steps go up, even ones down.
    for (let i = 1; i <= 12; i++) stroke = stroke.move({ origin: board, x: -120 + i * 20, y: i % 2 ? -30 : 30, duration: 30 });
    await stroke.release().perform();
    expect((await inkAt(b, '[data-window="appContract"] canvas.shell-board'))[0]).toBeGreaterThan(100);

    await b.tap(`${contract}//*[@data-action="save"]`);
    await b.shown(withText('您已签约成功，请查看签约合同', '*', '//*[contains(@class,"van-dialog")]'), 20_000);
    await b.tap(withText('确定', 'button', '//*[contains(@class,"van-dialog")]'));
    await b.gone(contract);
    const state = await b.shown(`${card}//*[@data-state-text]`);
    // The status element can be on screen before its text has changed, so the text is polled
    // rather than read once.
    await b.driver.wait(async () => (await state.getText()) === '已签约', 10_000, 'the order is not shown signed');

    await b.tap(withText('查看合同', 'button', card));
    await b.shown(`${inWindow('appContractInfo')}//*[contains(@class,"shell-pdf")][@data-state="shown"]`, 20_000);
    await expectInk(b, '[data-window="appContractInfo"] .shell-pdf canvas', 1000);
  });
});
