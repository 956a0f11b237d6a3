// What a user must be able to trust: a post shows what was typed, a second tab never works as
// another account, and a reload loses nothing typed. (A searched list that stays searched on return
// from a detail: e2e/customers.e2e.ts.)
import type { Page } from '@playwright/test';
import { expect, freshTest, homeFrame, logIn, logInToHome, loginScreen, settled, test, toasts, win } from './fixtures';
import { circleFrame, openFollowUp, pickStudentAndPlan, qrOrder, teacherHome } from './journeys';

/**
 * Compared with whole toasts, so the text must match exactly.
 */
const RESTORED = '已恢复未提交的内容';

/** Only the toasts shown since `from` (an index into the record of toasts). */
const toastsSince = async (page: Page, from: number) => (await toasts(page)).slice(from);

// Two halves of one rule: a backend post renders its bold text as an element, while tags a user
// types must come out as plain characters. Checking only one half would let through a feed that
// escapes everything or nothing.
freshTest('a circle post shows exactly what was typed, line breaks included, beside posts whose markup renders', async ({ app }) => {
  await logIn(app, 'teacher01');
  await expect(app.locator('.shell-window').last()).toHaveAttribute('data-window', 'root');
  await app.locator('[data-window="root"] .van-tabbar-item', { hasText: '圈子' }).click();
  const feed = circleFrame(app);
  await expect(feed.locator('[data-circle-post]').first()).toBeVisible();
  // A post of the backend keeps its markup.
  await expect(feed.locator('[data-circle-post] .rich-text b', { hasText: '秋天的画' })).toBeVisible();

  // Mixes bare comparison signs, an emoji, a link, bold tags and an empty third line, so that lost
  // characters, rendered tags and a swallowed blank line would each show.
  const typed = '3>2 & a<b 👍\n<a href="https://example.com">链接</a> <b>不加粗</b>\n\n第四行';
  await feed.getByRole('button', { name: '更多' }).click();
  await feed.getByRole('button', { name: '发布圈子' }).click();
  const release = win(app, 'releaseCircle');
  await release.getByPlaceholder('请输入文本信息').fill(typed);
  await release.getByRole('button', { name: '发布' }).click();
  await expect(release).toHaveCount(0, { timeout: 5000 });

  const text = feed.locator('[data-circle-post]').first().locator('.rich-text');
  // Waits until the new post has become the first one; the next line reads the text once and could
  // otherwise catch the post that was there before.
  await expect(text).toContainText('3>2 & a<b 👍');
  // `innerText` keeps the line breaks as rendered, whereas `toHaveText` with a string would
  // collapse them.
  expect(await text.innerText()).toBe(typed);
  // No link or bold element inside the post means the typed tags stayed text.
  await expect(text.locator('a, b')).toHaveCount(0);
});

// Both pages belong to one browser context and so share local storage, which is how a login in one
// tab reaches the other. The first tab ends at the login screen while the second works on as the
// teacher.
test('a tab whose login another tab replaced goes to login and leaves the other tab as it is', async ({ app, context, backend }) => {
  await logInToHome(app, 'sale01');
  await expect(homeFrame(app)).toContainText('王晓梅');

  const other = await context.newPage();
  // The second tab needs no login of its own: it finds the stored one and can go straight to
  // logging out.
  await other.goto(backend.baseURL);
  await other.locator('[data-window="root"] [data-tab="my"]').click();
  await other.locator('[data-frame="appCenter"]').getByRole('button', { name: '退出登录' }).click();
  await other.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect(loginScreen(other)).toBeVisible();
  // The first tab has heard of the logout already: it is at the login too.
  await expect(loginScreen(app)).toBeVisible();
  await logIn(other, 'teacher01');
  await expect(homeFrame(other).locator('[data-day-block]').first()).toBeVisible();
  await expect(homeFrame(other)).toContainText('陈雨婷');

  // Nothing the first tab does clears the teacher's login, and nothing of it is sent as the teacher.
  let sentAsTeacher = 0;
  // Listens to the first tab only, so the teacher's own requests in the other tab do not count.
  // Login requests are left out, and the increment runs only when both conditions hold.
  app.on('request', (r) => r.url().includes('/app/') && !r.url().includes('/app/admin/login') && sentAsTeacher++);
  // Something that must not happen cannot be waited for, so the tab gets half a second in which a
  // stray request would show.
  await app.waitForTimeout(500);
  // If the login had been cleared, the fallback object has no `adminName` and the next check
  // fails.
  const stored = JSON.parse((await app.evaluate(() => localStorage.getItem('APP_USER_INFO'))) ?? '{}') as { adminName?: string };
  expect(stored.adminName).toBe('陈雨婷');
  expect(sentAsTeacher).toBe(0);
  await expect(loginScreen(app)).toBeVisible();
  await other.close();
});

test('a tab goes to login when a tab left at its login screen logs in as someone else', async ({ app, context, backend }) => {
  const other = await context.newPage();
  await other.goto(backend.baseURL);
  // The order matters: this tab must already stand at its login screen before the first one logs
  // in, so that its later login replaces an account it never showed.
  await expect(loginScreen(other)).toBeVisible();
  await logInToHome(app, 'sale01');
  await logIn(other, 'teacher01');
  await expect(homeFrame(other).locator('[data-day-block]').first()).toBeVisible();
  await expect(loginScreen(app)).toBeVisible();
  expect(await toasts(app)).toContain('已在其他页面切换账号，请您重新登录');
  // The teacher's tab goes on as the teacher.
  await other.locator('[data-window="root"] [data-tab="my"]').click();
  await expect(other.locator('[data-frame="appCenter"]')).toContainText('陈雨婷');
  await other.close();
});

freshTest('a reload in the middle of a follow-up offers the typed remark back, and the sent remark keeps its line breaks', async ({ app }) => {
  await logInToHome(app, 'sale01');
  const card = homeFrame(app).locator('[data-customer-card]').first();
  // The id finds the same customer after the reload and again on another tab of the home, where
  // the card's position may differ.
  const userId = await card.getAttribute('data-user-id');
  const entry = await openFollowUp(app, card, '再跟进');
  await entry.getByPlaceholder('添加提醒信息备注...').fill('家长周末有空\n下午再打');

  await app.reload();
  await expect(homeFrame(app).locator('[data-tile]').first()).toBeVisible();
  // Counted before the form is opened again, so only a toast that comes with reopening it can
  // satisfy the check.
  const before = (await toasts(app)).length;
  const same = homeFrame(app).locator(`[data-customer-card][data-user-id="${userId}"]`).first();
  await settled(app);
  // The form is opened by the plain add button, without choosing "再跟进" again; the behaviour line
  // must come back with the remark. `entry` still works after the reload because a locator
  // searches anew at each use.
  await same.locator('[data-action="add"]').click();
  await expect(entry.getByPlaceholder('添加提醒信息备注...')).toHaveValue('家长周末有空\n下午再打');
  await expect(entry.locator('[data-line="behavior"]')).toContainText('再跟进');
  expect(await toastsSince(app, before)).toContain(RESTORED);

  await settled(app);
  await entry.getByText('提醒时间：').click();
  // Date and time come one after the other in pickers of the same class, told apart by their
  // titles; each is confirmed with the value it offers.
  await app.locator('.van-picker').filter({ hasText: '选择日期' }).getByRole('button', { name: '确认' }).click();
  await app.locator('.van-picker').filter({ hasText: '选择时间' }).getByRole('button', { name: '确认' }).click();
  await entry.getByRole('button', { name: '提交' }).click();
  await expect(entry).toHaveCount(0, { timeout: 3000 });

  const home = homeFrame(app);
  await home.locator('[data-tab="again"]').click();
  const remark = home.locator(`[data-customer-card][data-user-id="${userId}"] [data-record-line]`).first().locator('.record-line__remark');
  await expect(remark).toContainText('下午再打');
  // The end is left open because the reminder time varies. The line break inside the remark must
  // survive, and the reminder follows after a semicolon.
  expect(await remark.innerText()).toMatch(/^备注：家长周末有空\n下午再打;\[再跟进提醒时间：/);
  // Once the remark is sent, session storage must be completely empty, not merely without this
  // remark.
  expect(await app.evaluate(() => sessionStorage.length)).toBe(0);
});

freshTest('a reload in the middle of a check-off offers the choices back once the same code is scanned again', async ({ app, backend }) => {
  const { picture } = qrOrder(backend);
  await teacherHome(app);
  // Run before and after the reload with the same picture, so both times the form is for the same
  // order. It returns only when the order's figures are in and no frame is left in the window.
  const scan = async () => {
    await homeFrame(app).locator('[data-shortcut="课程核销"]').click();
    await app.locator('[data-qr-scanner] [data-scan-album]').setInputFiles(picture);
    const check = win(app, 'checkProduct');
    await expect(check.locator('[data-field="left"]')).toHaveText(/^剩余\d+ \/ 共计[1-9]\d*$/);
    await expect(check.locator('[data-frame]')).toHaveCount(0, { timeout: 3000 });
    await settled(app);
    return check;
  };
  let check = await scan();
  await pickStudentAndPlan(app, check);
  const plan = (await check.locator('[data-field="plan"] .check-row__value').innerText()).trim();
  // An empty plan would make the comparison after the reload pass with nothing restored.
  expect(plan).not.toBe('');
  await check.locator('#check-content').fill('认真听讲\n作业已交');

  await app.reload();
  await expect(homeFrame(app).locator('[data-day-block]').first()).toBeVisible();
  await settled(app);
  const before = (await toasts(app)).length;
  // Neither student nor plan is picked this time, so what the form shows now has to come from
  // before the reload.
  check = await scan();
  await expect(check.locator('#check-content')).toHaveValue('认真听讲\n作业已交');
  await expect(check.locator('[data-field="plan"] .check-row__value')).toHaveText(plan);
  expect(await toastsSince(app, before)).toContain(RESTORED);

  // Submitting without touching the form shows that the restored choices are really set and not
  // just displayed.
  await check.getByRole('button', { name: '确认核销' }).click();
  await app.locator('.van-dialog').filter({ hasText: '请确认您是否核销课程' }).getByRole('button', { name: '确定' }).click();
  const done = app.locator('.van-dialog').filter({ hasText: '核销提示' });
  await expect(done).toContainText('已成功核销1节课！');
  await done.getByRole('button', { name: '确定' }).click();
  expect(await app.evaluate(() => sessionStorage.length)).toBe(0);
});
