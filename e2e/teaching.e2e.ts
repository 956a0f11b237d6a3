/*
 * Drives the teacher's screens in the browser, with each test starting from the teacher's home and
 * opening its window by a shortcut there. A window must settle before its accessibility check, and
 * windows opened on top must be gone before the one beneath is used again. The check-off and the
 * date filter also ask the backend through `asUser`, so the figures on screen are compared with
 * its answers and not with fixed numbers. The check-off and the leave approval change data, so
 * they read what they need for the comparison first.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { asUser, expect, homeFrame, settled, test, win } from './fixtures';
import { qrOrder, teacherHome } from './journeys';

/**
 * The search stays inside the named window, because the list under a detail is still on the page
 * and may have a button of the same name.
 */
const back = (page: Page, name: string) => win(page, name).getByRole('button', { name: '返回' }).click();

test.describe('a teacher\'s day', () => {
  test('the home shows the coming classes and the leave count', async ({ app }) => {
    await teacherHome(app);
    const home = homeFrame(app);
    await expect(home.locator('[data-day-block] h3').first()).toContainText('今天');
    // The pattern needs digits on both sides of the dash: "课程时段：09:00-09:45" passes, a class with
    // a missing end time does not.
    await expect(home.locator('[data-class]').first()).toContainText(/课程时段：\d\d:\d\d-\d\d:\d\d/);
    // Anchored at both ends, so an empty badge fails while "0" passes.
    await expect(home.locator('[data-shortcut="请假审核"] [data-badge]')).toHaveText(/^\d+$/);
    await settled(app);
    await expectAccessible(app, '[data-frame="appIndex"]');

    await home.locator('[data-shortcut="课程安排"]').click();
    const course = win(app, 'appCourse');
    await expect(course.locator('[data-day]')).toHaveCount(7);
    await expect(course.locator('[data-count]')).toHaveText(/^共\d+节课$/);
    await settled(app);
    await expectAccessible(app, '[data-window="appCourse"]');
  });

  test('a check-off from the QR picture of an order books a lesson, and the records count it', async ({ app, backend }) => {
    // Picture and text belong to one order: the picture goes through the scanner, the text later
    // asks the backend about the same order.
    const { picture, qrText } = qrOrder(backend);
    await teacherHome(app);
    // Taken before anything is booked. Only the total is used, so the page size of 10 does not
    // limit it.
    const before = (await asUser(app, 'app/admin/order/get_check_course_data', { currentPage: 1, showCount: 10, searchInputData: '' })).data as {
      totalCount: number;
    };

    await homeFrame(app).locator('[data-shortcut="课程核销"]').click();
    const scanner = app.locator('[data-qr-scanner]');
    await expect(scanner).toBeVisible();
    // Filling the album input directly gets the code read without a camera or a file chooser.
    await scanner.locator('[data-scan-album]').setInputFiles(picture);
    const check = win(app, 'checkProduct');
    // The order's figures, not the "0 / 0" the form shows until they come.
    await expect(check.locator('[data-field="left"]')).toHaveText(/^剩余\d+ \/ 共计[1-9]\d*$/);
    // "剩余8 / 共计10" gives 8. The wait above matters, since `innerText` reads once and would take
    // the form's early "0 / 0".
    const left = Number(/剩余(\d+)/.exec(await check.locator('[data-field="left"]').innerText())?.[1]);
    await expect(check.locator('[data-frame]')).toHaveCount(0, { timeout: 3000 });
    await settled(app);
    await expectAccessible(app, '[data-window="checkProduct"]');

    const student = check.locator('[data-field="student"]');
    // Only a field drawn as a button opens a sheet to choose from; otherwise the student shown is
    // kept and this step is skipped.
    if ((await student.evaluate((el) => el.tagName)) === 'BUTTON') {
      await student.click();
      await app.locator('.van-action-sheet__item').first().click();
    }
    await check.locator('[data-field="plan"]').click();
    const picker = app.getByRole('dialog', { name: '选择教案' });
    // Confirming with nothing chosen must bring the hint and leave the picker open, as the next
    // steps go on inside it.
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(app.getByText('请选择教案')).toBeVisible();
    await picker.getByRole('radio').first().click();
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(picker).toBeHidden();

    await check.getByRole('button', { name: '确认核销' }).click();
    // The text filter tells this question from the result dialog below, which has the same class
    // and the same button label.
    await app.locator('.van-dialog').filter({ hasText: '请确认您是否核销课程' }).getByRole('button', { name: '确定' }).click();
    const done = app.locator('.van-dialog').filter({ hasText: '核销提示' });
    await expect(done).toContainText('已成功核销1节课！');
    await done.getByRole('button', { name: '确定' }).click();
    await expect(check).toHaveCount(0);

    // The backend's own count, not the screen's: with 8 left before, it must now say 7.
    const again = (await asUser(app, 'app/admin/order/reimburse_order_pre', { value: qrText })).data as {
      order: { orderCountOver: number };
    };
    expect(again.order.orderCountOver).toBe(left - 1);

    await settled(app);
    await homeFrame(app).locator('[data-shortcut="核销记录"]').click();
    const records = win(app, 'appCourseCheck');
    // With 12 records before, 13 are expected. This holds only while nothing else books a
    // check-off between the two readings.
    await expect(records.locator('[data-total]')).toHaveText(`核销总数  ${before.totalCount + 1}  条`);
    await expect(records.locator('[data-check-card]').first()).toContainText('核销1节课');
    await settled(app);
    await expectAccessible(app, '[data-window="appCourseCheck"]');
  });

  test('a date range filters the records', async ({ app }) => {
    await teacherHome(app);
    await homeFrame(app).locator('[data-shortcut="核销记录"]').click();
    const records = win(app, 'appCourseCheck');
    await expect(records.locator('[data-check-card]').first()).toBeVisible();
    // The first run of digits in the total. It is read once, so a card has to be visible first.
    const all = Number(/(\d+)/.exec(await records.locator('[data-total]').innerText())?.[1]);
    await settled(app);

    // A start a week ago (the seed's check-offs are spread over the past weeks), in the phone's clock.
    const day = await app.evaluate(() => {
      const d = new Date(Date.now() - 7 * 86_400_000);
      // Months count from 0, hence the 1 added. On 3 March of a common year this gives 24
      // February, `sameMonth` false, and `start` as that day's local midnight in milliseconds.
      return { y: d.getFullYear(), m: d.getMonth() + 1, d: d.getDate(), sameMonth: d.getMonth() === new Date().getMonth(), start: new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() };
    });
    await records.locator('[data-date="startTime"]').click();
    const picker = records.locator('[data-frame="appSelDate"]');
    await expect(picker).toBeVisible();
    await settled(app);
    // One step back is enough, because seven days cross at most one month boundary.
    if (!day.sameMonth) await picker.getByRole('button', { name: '上个月' }).click();
    await picker.getByRole('button', { name: `${day.y}年${day.m}月${day.d}日` }).click();
    await picker.getByRole('button', { name: '确认' }).click();
    await expect(picker).toHaveCount(0);
    const start = day.start;
    // The field pads its numbers and the picker's buttons do not: "2025-03-05" here, "2025年3月5日"
    // there.
    const yyyyMMdd = `${day.y}-${String(day.m).padStart(2, '0')}-${String(day.d).padStart(2, '0')}`;
    await expect(records.locator('[data-date="startTime"]')).toHaveText(yyyyMMdd);
    // Nothing reloads until "查询".
    await expect(records.locator('[data-total]')).toHaveText(`核销总数  ${all}  条`);

    const expected = (await asUser(app, 'app/admin/order/get_check_course_data', { currentPage: 1, showCount: 10, searchInputData: '', startTime: start }))
      .data as { totalCount: number };
    // Without a smaller count the last check would also pass if the filter did nothing.
    expect(expected.totalCount).toBeLessThan(all);
    await records.getByRole('button', { name: '查询' }).click();
    await expect(records.locator('[data-total]')).toHaveText(`核销总数  ${expected.totalCount}  条`);
  });

  test('a leave is approved and shows under "我已审核"', async ({ app }) => {
    await teacherHome(app);
    await homeFrame(app).locator('[data-shortcut="请假审核"]').click();
    const list = win(app, 'appLeaveList');
    await expect(list.locator('[data-leave-card]').first()).toBeVisible();
    await settled(app);
    await expectAccessible(app, '[data-window="appLeaveList"]');
    // Picks a leave that is still pending, since only such a one can be approved here, wherever it
    // stands in the list.
    const card = list.locator('[data-leave-card]').filter({ has: app.locator('[data-state]', { hasText: '·待审核' }) }).first();
    // Kept before the click, to find the leave again under the other tab.
    const student = (await card.locator('.leave-card__student').innerText()).trim();
    await card.click();

    const detail = win(app, 'appLeaveDetails');
    await expect(detail.getByRole('heading', { name: '请假详情' })).toBeVisible();
    await settled(app);
    await expectAccessible(app, '[data-window="appLeaveDetails"]');
    await detail.getByRole('button', { name: '同意' }).click();
    await app.locator('.van-dialog').filter({ hasText: '您是否同意该申请' }).getByRole('button', { name: '同意' }).click();
    await expect(app.getByText('操作成功')).toBeVisible();
    // The detail closes by itself after the approval; the tab under it is tapped only then.
    await expect(detail).toHaveCount(0, { timeout: 4000 });

    await list.locator('[data-tab="2"]').click();
    await expect(list.locator('[data-leave-card]').filter({ hasText: student }).first().locator('[data-state]')).toHaveText('·通过');
  });

  test('a plan\'s detail shows its cards in order', async ({ app }) => {
    await teacherHome(app);
    await homeFrame(app).locator('[data-shortcut="我的教案"]').click();
    const list = win(app, 'teachingPlan');
    await expect(list.locator('[data-plan-card]').first()).toBeVisible();
    await settled(app);
    await expectAccessible(app, '[data-window="teachingPlan"]');
    await list.locator('[data-plan-card]').filter({ hasText: '春天的颜色' }).click();
    const info = win(app, 'teachingPlanInfo');
    await expect(info.getByRole('heading', { name: '春天的颜色' })).toBeVisible();
    // A list of patterns checks number and order together, so a missing, extra or swapped card
    // fails. Each is anchored only at the start, leaving the card's further text free.
    await expect(info.locator('[data-card]')).toHaveText([/^课程目标/, /^材料准备/, /^联系环节5分钟/, /^搭建环节40分钟/, /^反思环节5分钟/, /^延续环节10分钟/]);
    await expect(info.locator('[data-card="搭建环节"] li')).toHaveCount(3);
    await settled(app);
    await expectAccessible(app, '[data-window="teachingPlanInfo"]');
    await back(app, 'teachingPlanInfo');
    await expect(info).toHaveCount(0);
  });
});
