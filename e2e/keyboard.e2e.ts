// A day's work with the keyboard alone (a front-desk keyboard, switch access): every step is Tab,
// Shift+Tab, Enter, Space, the arrows, Escape and typing, and focus is seen at every stop on the way.
import type { Locator, Page } from '@playwright/test';
import { expect, freshTest as test, homeFrame, liveSaid, loginScreen, win } from './fixtures';
import { circleFrame, qrOrder } from './journeys';
import { tabTo } from './keyboard';
import { aCustomer, openWindow, ready } from './walk-steps';

/** Tabs to a control and presses a key on it (Enter by default). */
async function press(page: Page, target: Locator, key = 'Enter'): Promise<void> {
  await tabTo(page, target);
  await page.keyboard.press(key);
}

const focused = (page: Page) => page.locator('*:focus');
const tabBar = (page: Page) => page.locator('[data-window="root"] .van-tabbar');

async function logInByKeyboard(page: Page, account: string, password = '123456'): Promise<void> {
  const login = loginScreen(page);
  await tabTo(page, login.getByRole('textbox', { name: '账号' }));
  // What an earlier try left in the fields is typed over.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(account);
  await page.keyboard.press('Tab');
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(password);
  await page.keyboard.press('Enter');
}

/** Logs in and waits for the home, focus on its greeting. */
async function home(page: Page, account: string, password?: string): Promise<void> {
  await logInByKeyboard(page, account, password);
  await expect(homeFrame(page).getByRole('heading', { level: 1 })).toBeFocused();
  await ready(page, homeFrame(page));
}

/** Every tab of the role's bar, reached with the arrow keys from the home tab; back home with Home. */
async function everyTab(page: Page, tabs: [label: string, frame: string][]): Promise<void> {
  await press(page, tabBar(page).getByRole('tab', { name: '首页' }), 'ArrowRight');
  for (const [i, [label, frame]] of tabs.entries()) {
    if (i > 0) await page.keyboard.press('ArrowRight');
    await expect(tabBar(page).getByRole('tab', { name: label })).toBeFocused();
    await expect(tabBar(page).getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator(`[data-window="root"] [data-frame="${frame}"] .shell-page`).first()).toBeVisible();
  }
  await page.keyboard.press('Home');
  await expect(tabBar(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
}

/** A tab of the bar: Tab reaches the bar at its selected tab (its one stop), the arrow goes on to the tab. */
async function openTab(page: Page, label: string, frame: string): Promise<Locator> {
  const target = tabBar(page).getByRole('tab', { name: label });
  await tabTo(page, tabBar(page).getByRole('tab', { selected: true }));
  for (let i = 0; i < 6 && !(await target.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('ArrowRight');
  await expect(target).toHaveAttribute('aria-selected', 'true');
  const f = page.locator(`[data-window="root"] [data-frame="${frame}"]`);
  await expect(f.locator('.shell-page').first()).toBeVisible();
  await ready(page, f);
  return f;
}

/** The dialog in front, with focus inside it. */
async function dialog(page: Page, text: string): Promise<Locator> {
  const d = page.locator('.van-dialog', { hasText: text });
  await expect(d).toBeVisible();
  await expect.poll(() => d.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  return d;
}

async function logOut(page: Page): Promise<void> {
  const c = await openTab(page, '我的', 'appCenter');
  await press(page, c.getByRole('button', { name: '退出登录' }));
  const confirm = await dialog(page, '您确定要退出登录吗？');
  await press(page, confirm.getByRole('button', { name: '确定' }));
  await expect(loginScreen(page).getByRole('textbox', { name: '账号' })).toBeVisible();
}

test.describe('the keyboard alone', () => {
  test('sales: a refused login said aloud, every tab, a follow-up with its reminder time, and a password change', async ({ app }) => {
    await logInByKeyboard(app, 'sale01', 'wrong-password');
    await expect.poll(async () => (await liveSaid(app)).some((s) => s.role === 'alert')).toBe(true);
    await home(app, 'sale01');
    await everyTab(app, [
      ['数据分析', 'statistic'],
      ['圈子', 'circle'],
      ['我的', 'appCenter'],
    ]);

    // The follow-up: the result from its sheet, the reminder's day one later with the arrow key, a remark.
    const add = homeFrame(app).getByRole('button', { name: /^添加记录：/ }).first();
    const customer = (await add.getAttribute('aria-label'))!.replace('添加记录：', '');
    await press(app, add);
    const entry = win(app, 'appInsertBehavior');
    await expect(entry.getByRole('heading', { name: '添加跟进记录' })).toBeFocused();
    await expect(entry.getByText(customer)).toBeVisible();
    await ready(app, entry);
    const result = entry.locator('[data-line="behavior"]');
    await press(app, result, ' ');
    const sheet = app.locator('.van-action-sheet');
    await press(app, sheet.getByRole('button', { name: '再跟进', exact: true }));
    await expect(sheet).toBeHidden();
    await expect(result).toBeFocused();
    await expect(result).toContainText('再跟进');

    await press(app, entry.locator('[data-line="remind"]'));
    const datePicker = app.locator('.van-popup').filter({ hasText: '选择日期' });
    const day = datePicker.getByRole('spinbutton', { name: '日' });
    const before = Number(await day.getAttribute('aria-valuenow'));
    await press(app, day, 'ArrowDown');
    await expect(day).not.toHaveAttribute('aria-valuenow', String(before));
    await press(app, datePicker.getByRole('button', { name: '确认' }));
    const timePicker = app.locator('.van-popup').filter({ hasText: '选择时间' });
    await press(app, timePicker.getByRole('button', { name: '确认' }));
    await expect(timePicker).toBeHidden();
    await expect(entry.locator('[data-line="remind"] .van-cell__value')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:00$/);
    await tabTo(app, entry.getByPlaceholder('添加提醒信息备注...'));
    await app.keyboard.type('家长周末有空');
    await press(app, entry.getByRole('button', { name: '提交' }));
    await expect(entry).toHaveCount(0, { timeout: 5000 });
    expect((await liveSaid(app)).map((s) => s.text)).toContain('添加成功');
    await expect(focused(app)).toHaveCount(1);

    // The password change ends the login on this phone.
    const c = await openTab(app, '我的', 'appCenter');
    await press(app, c.getByRole('button', { name: '密码修改' }));
    const form = win(app, 'p_changePwd');
    await tabTo(app, form.getByLabel('旧密码'));
    await app.keyboard.type('123456');
    await app.keyboard.press('Tab');
    await app.keyboard.type('654321');
    await app.keyboard.press('Tab');
    await app.keyboard.type('654321');
    await app.keyboard.press('Enter');
    await expect(loginScreen(app).getByRole('textbox', { name: '账号' })).toBeVisible({ timeout: 5000 });
    await home(app, 'sale01', '654321');
  });

  test('adviser: all five tabs, a call asked about and refused with Escape, and the logout', async ({ app }) => {
    await home(app, 'adviser01');
    await everyTab(app, [
      ['课程产品', 'productList'],
      ['数据分析', 'statistic'],
      ['圈子', 'circle'],
      ['我的', 'appCenter'],
    ]);
    const call = homeFrame(app).getByRole('button', { name: /^拨打电话：/ }).first();
    await press(app, call);
    const ask = await dialog(app, '拨打电话');
    // Tab stays in the question; Escape answers "取消" and focus comes back to the card's button.
    for (let i = 0; i < 3; i++) await app.keyboard.press('Tab');
    await expect.poll(() => ask.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await app.keyboard.press('Escape');
    await expect(ask).toBeHidden();
    await expect(call).toBeFocused();

    // A question asked over a screen goes with it: a window opened over the home (a push notice's,
    // say) leaves no call to another parent one tap away.
    await press(app, call);
    await dialog(app, '拨打电话');
    const detail = await openWindow(app, 'appUserInfo', 'p_appUserInfo', { userData: await aCustomer(app, [21]) });
    await expect(app.locator('.van-dialog', { hasText: '拨打电话' })).toBeHidden();
    expect(await app.evaluate(() => (window as unknown as { __e2e: { dialled: string[] } }).__e2e.dialled)).toEqual([]);
    await press(app, detail.getByRole('button', { name: '返回' }));
    await expect(detail).toHaveCount(0);
    await logOut(app);
  });

  test('teacher: every tab, a leave approved, a circle post, a check-off from the typed QR text, and the logout', async ({ app, backend }) => {
    await home(app, 'teacher01');
    await everyTab(app, [
      ['圈子', 'circle'],
      ['通讯录', 'mail'],
      ['我的', 'appCenter'],
    ]);

    // The leave review.
    await press(app, homeFrame(app).locator('[data-shortcut="请假审核"]'));
    const leaves = win(app, 'appLeaveList');
    await ready(app, leaves);
    await press(app, leaves.locator('[data-leave-card]').first());
    const detail = win(app, 'appLeaveDetails');
    await ready(app, detail);
    await press(app, detail.getByRole('button', { name: '同意' }));
    const agree = await dialog(app, '您是否同意该申请');
    await press(app, agree.getByRole('button', { name: '同意' }));
    await expect(detail).toHaveCount(0, { timeout: 5000 });
    await press(app, leaves.getByRole('button', { name: '返回' }));
    await expect(leaves).toHaveCount(0);

    // The circle post.
    await openTab(app, '圈子', 'circle');
    await press(app, circleFrame(app).getByRole('button', { name: '更多' }));
    await press(app, circleFrame(app).getByRole('button', { name: '发布圈子' }));
    const release = win(app, 'releaseCircle');
    await tabTo(app, release.getByRole('textbox', { name: '圈子内容' }));
    await app.keyboard.type('今天的手工课，孩子们做了风筝');
    await app.keyboard.press('Shift+Tab');
    await press(app, release.getByRole('button', { name: '发布' }));
    await expect(release).toHaveCount(0, { timeout: 5000 });
    expect((await liveSaid(app)).map((s) => s.text)).toContain('发布成功');

    // The check-off: the scanner takes the typed QR text, the plan is chosen with the arrow keys.
    await openTab(app, '首页', 'appIndex');
    await press(app, homeFrame(app).locator('[data-shortcut="课程核销"]'));
    const scanner = app.locator('[data-qr-scanner]');
    await expect.poll(() => scanner.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await tabTo(app, scanner.getByRole('textbox', { name: '手动输入二维码内容' }));
    await app.keyboard.type(qrOrder(backend).qrText);
    await app.keyboard.press('Enter');
    const check = win(app, 'checkProduct');
    await ready(app, check);
    const student = check.locator('button[data-field="student"]');
    if ((await student.count()) > 0) {
      await press(app, student);
      await press(app, app.locator('.van-action-sheet__item').first());
    }
    await press(app, check.locator('[data-field="plan"]'));
    const plans = app.getByRole('dialog', { name: '选择教案' });
    const first = plans.getByRole('radio').first();
    await press(app, first, ' ');
    await expect(first).toHaveAttribute('aria-checked', 'true');
    // Down goes to the next plan, round to the first after the last.
    const count = await plans.getByRole('radio').count();
    await app.keyboard.press('ArrowDown');
    await expect(plans.getByRole('radio').nth(1 % count)).toHaveAttribute('aria-checked', 'true');
    await expect(plans.getByRole('radio').nth(1 % count)).toBeFocused();
    await press(app, plans.getByRole('button', { name: '确定' }));
    await expect(plans).toBeHidden();
    await press(app, check.getByRole('button', { name: '确认核销' }));
    await press(app, (await dialog(app, '请确认您是否核销课程')).getByRole('button', { name: '确定' }));
    const done = await dialog(app, '核销提示');
    await expect(done).toContainText('已成功核销1节课！');
    await press(app, done.getByRole('button', { name: '确定' }));
    await expect(check).toHaveCount(0);

    await logOut(app);
  });
});
