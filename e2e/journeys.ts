// Steps that several browser journeys take the same way.
import { execFileSync } from 'node:child_process';
import type { Locator, Page } from '@playwright/test';
import { asUser, expect, homeFrame, logIn, settled, win, type DemoBackend } from './fixtures';

/** A demo command run against a test's backend, as a user would run it beside the app. */
export function demo(backend: DemoBackend, ...args: string[]): string {
  return execFileSync('node_modules/.bin/tsx', ['server/demo/cli.ts', ...args], {
    env: { ...process.env, DATA_DIR: backend.dataDir },
    encoding: 'utf8',
  });
}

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

/** Opens a customer's detail on its orders, through a home tile's list and its search. */
export async function openCustomer(page: Page, name: string, tile = '已到店'): Promise<Locator> {
  await homeFrame(page).locator(`[data-tile="${tile}"]`).click();
  const list = win(page, 'customManage');
  await list.getByPlaceholder('请输入姓名或电话').fill(name);
  await list.getByRole('button', { name: '搜索' }).click();
  await expect(list.locator('[data-customer-card]')).toHaveCount(1);
  await list.locator('[data-customer-card] [data-action="details"]').click();
  const detail = win(page, 'appUserInfo');
  await detail.locator('[data-tab="3"]').click();
  return detail;
}
