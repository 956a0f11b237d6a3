/*
 * Supplies the two most basic write flows: logging in and recording a follow-up from a customer
 * card. The login flow fills the form by hand instead of calling logInToHome, because the login
 * request is itself what gets tested; the follow-up flow uses that helper to reach its starting
 * point.
 */
import { expect, homeFrame, loginScreen, logInToHome, settled, win } from '../fixtures';
import type { WriteFlow } from './faults';

export const coreFlows: WriteFlow[] = [
  {
    name: 'login',
    request: '**/app/admin/login?*',
    async setUp(page) {
      const login = loginScreen(page);
      await login.getByPlaceholder('请输入账号').fill('sale01');
      await login.getByPlaceholder('请输入密码').fill('123456');
      return login;
    },
    fields: (s) => [s.getByPlaceholder('请输入账号'), s.getByPlaceholder('请输入密码')],
    submit: (s, _page, tap) => tap(s.getByRole('button', { name: '登录' })),
    async notDone(page) {
      // A failed login must leave no session record behind, even if the login screen is still
      // showing.
      expect(await page.evaluate(() => localStorage.getItem('APP_USER_INFO') ?? '')).toBe('');
      await expect(loginScreen(page)).toBeVisible();
    },
    async done(page) {
      await expect(page.locator('.shell-window').last()).toHaveAttribute('data-window', 'root');
      expect(await page.evaluate(() => localStorage.getItem('APP_USER_INFO') ?? '')).toContain('authToken');
    },
  },
  {
    name: 'follow-up entry',
    request: '**/app/user/ins_behavior',
    async setUp(page) {
      await logInToHome(page, 'sale01');
      await settled(page);
      await homeFrame(page).locator('[data-customer-card]').first().locator('[data-action="add"]').click();
      const entry = win(page, 'appInsertBehavior');
      await expect(entry.locator('[data-frame]')).toHaveCount(0, { timeout: 3000 });
      await settled(page);
      await entry.getByText('跟进结果：').click();
      await page.locator('.van-action-sheet').getByRole('button', { name: '无效客户', exact: true }).click();
      // The sheet has to be gone before the remark is typed, or it could still cover the form.
      await expect(page.locator('.van-action-sheet')).toBeHidden();
      await entry.getByPlaceholder('添加提醒信息备注...').fill('号码是空号');
      return entry;
    },
    // The second locator is the result picked from the sheet, a choice that must survive a fault
    // just like typed text.
    fields: (s) => [s.getByPlaceholder('添加提醒信息备注...'), s.locator('[data-line="behavior"] .van-cell__value')],
    submit: (s, _page, tap) => tap(s.getByRole('button', { name: '提交' })),
    async notDone(page, entry) {
      await expect(entry).toBeVisible();
      await expect(page.getByText('添加成功')).toHaveCount(0);
    },
    async done(page, entry) {
      await expect(page.getByText('添加成功')).toBeVisible();
      await expect(entry).toHaveCount(0, { timeout: 3000 });
    },
  },
];
