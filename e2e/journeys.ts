// Steps that several browser journeys take the same way.
import type { Locator, Page } from '@playwright/test';
import { demoQrOrder, runDemo } from '../scripts/lib/demo-backend.mjs';
import { asUser, expect, homeFrame, logIn, settled, win, type DemoBackend } from './fixtures';

/** A demo command run against a test's backend, as a user would run it beside the app. */
export const demo = (backend: DemoBackend, ...args: string[]): string => runDemo(backend.dataDir, ...args);

/** The first order that can be checked off, with its QR text and picture. */
export const qrOrder = (backend: DemoBackend) => demoQrOrder(backend.dataDir);

export const centre = (page: Page) => page.locator('[data-window="root"] [data-frame="appCenter"]');
export const circleFrame = (page: Page) => page.locator('[data-window="root"] [data-frame="circle"]');
export const shareDialog = (page: Page) => page.locator('.van-dialog', { hasText: '分享到微信' });

/** Logs in and opens the "我的" tab. */
export async function openCentre(page: Page, account: string): Promise<void> {
  await logIn(page, account);
  await expect(page.locator('.shell-window').last()).toHaveAttribute('data-window', 'root');
  await page.locator('[data-window="root"] [data-tab="my"]').click();
  await expect(centre(page).getByRole('button', { name: '退出登录' })).toBeVisible();
}

/** Logs in as the demo teacher and waits for the home's classes. */
export async function teacherHome(page: Page): Promise<void> {
  await logIn(page, 'teacher01');
  await expect(page.locator('.shell-window').last()).toHaveAttribute('data-window', 'root');
  await expect(homeFrame(page).locator('[data-day-block]').first()).toBeVisible();
  await settled(page);
}

export interface Customer {
  userId: number;
  userName: string;
  userPhone: string;
}

export interface Order {
  orderId: number;
  orderNum: string;
  orderStatus: number;
  orderRealPay: number | null;
  orderProId: number;
}

/** A customer of the adviser in one follow-up state with a paid order ready to sign. */
export async function paidOrderIn(page: Page, behaviorType: number): Promise<{ customer: Customer; order: Order }> {
  const { data } = await asUser(page, 'app/user/get_user_list', { currentPage: 1, showCount: 100, behaviorTypeArray: [behaviorType] });
  for (const customer of data as Customer[]) {
    const orders = (await asUser(page, `app/order/get_order_list?userId=${customer.userId}`)).data as Order[];
    const order = orders.find((o) => o.orderStatus === 2 && (o.orderRealPay ?? 0) > 0);
    if (order) return { customer, order };
  }
  throw new Error(`the demo data has no paid order of a customer in state ${behaviorType}`);
}

/** Opens a customer's detail through a home tile's list and its search. */
export async function openCustomerDetail(page: Page, name: string, tile = '已到店'): Promise<Locator> {
  await homeFrame(page).locator(`[data-tile="${tile}"]`).click();
  const list = win(page, 'customManage');
  await list.getByPlaceholder('请输入姓名或电话').fill(name);
  await list.getByRole('button', { name: '搜索' }).click();
  await expect(list.locator('[data-customer-card]')).toHaveCount(1);
  await list.locator('[data-customer-card] [data-action="details"]').click();
  return win(page, 'appUserInfo');
}

/** Opens a customer's detail on its orders. */
export async function openCustomer(page: Page, name: string, tile = '已到店'): Promise<Locator> {
  const detail = await openCustomerDetail(page, name, tile);
  await detail.locator('[data-tab="3"]').click();
  return detail;
}

/** From a home, "去签约" of one order of a customer, until the contract's PDF is drawn. */
export async function openContract(page: Page, customerName: string, orderId: number): Promise<Locator> {
  const detail = await openCustomer(page, customerName);
  await detail.locator(`[data-order-card][data-order-id="${orderId}"]`).getByRole('button', { name: '去签约' }).click();
  const contract = win(page, 'appContract');
  await expect(contract.locator('.shell-pdf')).toHaveAttribute('data-state', 'shown', { timeout: 15_000 });
  return contract;
}

/** A zigzag with the mouse across a drawing board. */
export async function drawStroke(board: Locator, page: Page): Promise<void> {
  const box = (await board.boundingBox()) as { x: number; y: number; width: number; height: number };
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 40 + i * 20, box.y + box.height / 2 + (i % 2 ? -30 : 30), { steps: 3 });
  await page.mouse.up();
}

/** Agrees to the contract shown, opens the signature board and signs on it (not yet saved). */
export async function signContract(page: Page, contract: Locator): Promise<void> {
  await settled(page);
  await contract.getByRole('checkbox', { name: '我已阅读合约并同意' }).click();
  await contract.getByRole('button', { name: '确认签字' }).click();
  const board = contract.locator('canvas.shell-board');
  await expect(board).toBeVisible();
  await drawStroke(board, page);
}

/** On the check-off screen: the first student where there is a choice, then the first teaching plan. */
export async function pickStudentAndPlan(page: Page, check: Locator): Promise<void> {
  const student = check.locator('[data-field="student"]');
  if ((await student.evaluate((el) => el.tagName)) === 'BUTTON') {
    await student.click();
    await page.locator('.van-action-sheet__item').first().click();
  }
  await check.locator('[data-field="plan"]').click();
  const picker = page.getByRole('dialog', { name: '选择教案' });
  await picker.getByRole('radio').first().click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toBeHidden();
}

/** Opens the follow-up entry from a customer card, once its results have come, and picks one of them. */
export async function openFollowUp(page: Page, card: Locator, result: string): Promise<Locator> {
  await settled(page);
  await card.locator('[data-action="add"]').click();
  const entry = win(page, 'appInsertBehavior');
  await expect(entry.locator('[data-frame]')).toHaveCount(0, { timeout: 3000 });
  await settled(page);
  await entry.getByText('跟进结果：').click();
  await page.locator('.van-action-sheet').getByRole('button', { name: result, exact: true }).click();
  return entry;
}
