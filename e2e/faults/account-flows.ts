/*
 * Supplies the write flows around a user's own account: changing a password, recovering one with
 * an SMS code, and uploading a photo. Each setUp stops at a filled form that has not been sent and
 * returns its locator, which the caller hands back to fields, submit, notDone and done. Recovery
 * starts on the login screen, while the other two go through settledCentre first.
 */
import type { Page } from '@playwright/test';
import { expect, loginScreen, settled, win } from '../fixtures';
import { centre, demo, openCentre } from '../journeys';
import type { WriteFlow } from './faults';

/** The "我的" tab, once its loading overlay has gone. */
async function settledCentre(page: Page, account: string): Promise<void> {
  await openCentre(page, account);
  await expect(centre(page).locator('[data-frame]')).toHaveCount(0, { timeout: 3000 });
  await settled(page);
}

/**
 * An absent record is read as an empty string, so toContain reports a missing token instead of
 * failing on null.
 */
const token = (page: Page) => page.evaluate(() => localStorage.getItem('APP_USER_INFO') ?? '');

export const accountFlows: WriteFlow[] = [
  {
    name: 'change password',
    request: '**/app/admin/upd_user_pwd?*',
    async setUp(page) {
      await settledCentre(page, 'adviser01');
      await centre(page).getByRole('button', { name: '密码修改' }).click();
      const form = win(page, 'p_changePwd');
      await expect(form.locator('[data-frame]')).toHaveCount(0, { timeout: 3000 });
      await settled(page);
      await form.getByLabel('旧密码').fill('123456');
      await form.getByPlaceholder('请输入新密码').fill('adviser-new');
      await form.getByPlaceholder('请再次输入密码').fill('adviser-new');
      return form;
    },
    fields: (s) => [s.getByLabel('旧密码'), s.getByPlaceholder('请输入新密码'), s.getByPlaceholder('请再次输入密码')],
    submit: (s, _page, tap) => tap(s.getByRole('button', { name: '确认修改' })),
    async notDone(page, form) {
      await expect(form).toBeVisible();
      // A failed change must leave the session in place; done expects the opposite, the login
      // screen.
      expect(await token(page)).toContain('authToken');
    },
    async done(page) {
      await expect(loginScreen(page).getByPlaceholder('请输入账号')).toBeVisible();
    },
  },
  {
    name: 'password recovery',
    request: '**/app/admin/app_get_pwd?*',
    async setUp(page, backend) {
      await loginScreen(page).getByText('忘记密码').click();
      const form = win(page, 'appGetPwd');
      await expect(form.getByRole('heading', { name: '找回密码' })).toBeVisible();
      await settled(page);
      await form.getByPlaceholder('请输入手机号码').fill('13857120001');
      await form.getByRole('button', { name: '获取验证码' }).click();
      // The outbox is read only after this toast, since the code may not have been written before
      // it.
      await expect(page.getByText('发送成功')).toBeVisible();
      // Takes the newest outbox line for this number, because an earlier request would leave an
      // older code above it. The trim stops a trailing newline from adding an empty last entry.
      const line = demo(backend, 'outbox').trim().split('\n').filter((l) => l.includes('13857120001')).at(-1) ?? '';
      const code = /code (\d{6})/.exec(line)?.[1];
      if (!code) throw new Error('no SMS code in the outbox');
      await form.getByPlaceholder('请输入验证码').fill(code);
      // Both password fields carry the same placeholder, so they are told apart by position: first
      // is the new password, last its repetition.
      await form.getByPlaceholder('请输入新密码').first().fill('sale.found1');
      await form.getByPlaceholder('请输入新密码').last().fill('sale.found1');
      return form;
    },
    fields: (s) => [s.getByPlaceholder('请输入手机号码'), s.getByPlaceholder('请输入验证码'), s.getByPlaceholder('请输入新密码').first(), s.getByPlaceholder('请输入新密码').last()],
    submit: (s, _page, tap) => tap(s.getByRole('button', { name: '提交' })),
    async notDone(page, form) {
      await expect(form).toBeVisible();
      await expect(page.getByText('保存成功')).toHaveCount(0);
    },
    async done(page, form) {
      await expect(page.getByText('保存成功')).toBeVisible();
      await expect(form).toHaveCount(0, { timeout: 5000 });
    },
  },
  {
    name: 'photo upload',
    request: '**/app/tool/stu_par_upload*',
    async setUp(page) {
      await settledCentre(page, 'teacher01');
      await centre(page).getByRole('button', { name: '设置头像' }).first().click();
      // The wait starts before the click that opens the chooser; started afterwards, it could miss
      // the event and hang until the time-out.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '照片' }).click();
      await (await chooser).setFiles('public/image/home/header_bg.jpg');
      const upImg = win(page, 'appUpImg');
      await expect(upImg.locator('.cropper-view-box')).toBeVisible();
      await settled(page);
      return upImg;
    },
    fields: (s) => [s.locator('.cropper-canvas img').first()],
    submit: (s, _page, tap) => tap(s.getByRole('button', { name: '确定上传' })),
    async notDone(page, upImg) {
      await expect(upImg).toBeVisible();
      // The picture's address tells the two outcomes apart: it contains avatars/teacher01 until an
      // upload is stored, and done requires that it no longer does.
      await expect(centre(page).locator('[data-center-photo]')).toHaveAttribute('src', /avatars\/teacher01/);
    },
    async done(page, upImg) {
      await expect(upImg).toHaveCount(0, { timeout: 5000 });
      await expect(centre(page).locator('[data-center-photo]')).not.toHaveAttribute('src', /avatars\/teacher01/);
    },
  },
];
