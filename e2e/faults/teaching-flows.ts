/*
 * Supplies the teacher's two write flows: checking off a lesson from a scanned order code and
 * approving a leave request. Both start at teacherHome, open a window through a home shortcut and
 * wait for its overlay and animations to end. In both, the button on the screen only opens a
 * dialog, and the button inside that dialog sends the request, so submit applies tap to the second
 * one alone.
 */
import type { Page } from '@playwright/test';
import { expect, homeFrame, settled, win } from '../fixtures';
import { pickStudentAndPlan, qrOrder, teacherHome } from '../journeys';
import type { WriteFlow } from './faults';

const confirmDialog = (page: Page, text: string) => page.locator('.van-dialog').filter({ hasText: text });

export const teachingFlows: WriteFlow[] = [
  {
    name: 'check-off',
    request: /\/app\/admin\/order\/reimburse_order(\?|$)/,
    async setUp(page, backend) {
      const { picture } = qrOrder(backend);
      await teacherHome(page);
      await homeFrame(page).locator('[data-shortcut="课程核销"]').click();
      // Hands the code's picture straight to the scanner's album input, so no camera is needed.
      await page.locator('[data-qr-scanner] [data-scan-album]').setInputFiles(picture);
      const check = win(page, 'checkProduct');
      // Waits for real numbers, such as 剩余9 / 共计10, which show that the scanned order has been
      // loaded.
      await expect(check.locator('[data-field="left"]')).toHaveText(/^剩余\d+ \/ 共计\d+$/);
      await expect(check.locator('[data-frame]')).toHaveCount(0, { timeout: 3000 });
      await settled(page);
      await pickStudentAndPlan(page, check);
      await check.locator('#check-content').fill('认识颜色，完成拼图');
      return check;
    },
    // The lesson count and the remaining lessons are not typed in setUp, but they too must still
    // be there after a fault.
    fields: (s) => [s.locator('#check-num'), s.locator('#check-content'), s.locator('[data-field="plan"]'), s.locator('[data-field="left"]')],
    async submit(check, page, tap) {
      await check.getByRole('button', { name: '确认核销' }).click();
      await tap(confirmDialog(page, '请确认您是否核销课程').getByRole('button', { name: '确定' }));
    },
    async notDone(page, check) {
      await expect(check).toBeVisible();
      // The result dialog has its own text, 核销提示, which keeps it distinct from the confirmation
      // question.
      await expect(confirmDialog(page, '核销提示')).toHaveCount(0);
    },
    async done(page) {
      await expect(confirmDialog(page, '核销提示')).toContainText('已成功核销1节课！');
    },
  },
  {
    name: 'leave review',
    request: '**/app/admin_leave/leave_approval*',
    async setUp(page) {
      await teacherHome(page);
      await homeFrame(page).locator('[data-shortcut="请假审核"]').click();
      const list = win(page, 'appLeaveList');
      await expect(list.locator('[data-leave-card]').first()).toBeVisible();
      await expect(list.locator('[data-frame]')).toHaveCount(0, { timeout: 3000 });
      await settled(page);
      // Picks a request still waiting for review, since the approve button is needed next.
      await list.locator('[data-leave-card]').filter({ has: page.locator('[data-state]', { hasText: '·待审核' }) }).first().click();
      const detail = win(page, 'appLeaveDetails');
      await expect(detail.getByRole('button', { name: '同意' })).toBeVisible();
      await expect(detail.locator('[data-frame]')).toHaveCount(0, { timeout: 3000 });
      await settled(page);
      return detail;
    },
    // Nothing is typed here, so the heading stands for the screen's content.
    fields: (s) => [s.getByRole('heading', { name: '请假详情' })],
    async submit(detail, page, tap) {
      await detail.getByRole('button', { name: '同意' }).click();
      // Screen and dialog both have a button named 同意; searching inside the dialog keeps the two
      // apart.
      await tap(confirmDialog(page, '您是否同意该申请').getByRole('button', { name: '同意' }));
    },
    async notDone(_page, detail) {
      await expect(detail).toBeVisible();
      // The approve button still being offered shows that the request was not treated as reviewed.
      await expect(detail.getByRole('button', { name: '同意' })).toBeVisible();
    },
    async done(page, detail) {
      await expect(page.getByText('操作成功')).toBeVisible();
      await expect(detail).toHaveCount(0, { timeout: 5000 });
    },
  },
];
