/*
 * Records follow-ups from the first customer card on the home, once through to the stored record
 * and once with the request cut off and retried. Both tests end by storing a record in the backend
 * their worker shares, so the customer is taken from the screen and not fixed by name.
 */
import { expect, homeFrame, logInToHome, settled, test, toasts, win } from './fixtures';
import { openFollowUp } from './journeys';

test.describe('recording a follow-up', () => {
  test('from a home card: refused without the reminder time, sent with it, and shown on the home on return', async ({ app }) => {
    await logInToHome(app, 'sale01');
    const home = homeFrame(app);
    const card = home.locator('[data-customer-card]').first();
    await expect(card).toBeVisible();
    // Kept now because the card locator is looked up afresh on each use, and after the record the
    // first card may be another customer.
    const userId = await card.getAttribute('data-user-id');
    const name = (await card.getByRole('heading').innerText()).trim();
    await settled(app);
    await card.locator('[data-action="add"]').click();

    const entry = win(app, 'appInsertBehavior');
    await expect(entry.getByRole('heading', { name: '添加跟进记录' })).toBeVisible();
    await expect(entry.getByText(name)).toBeVisible();
    await expect(entry.locator('[data-frame]')).toHaveCount(0, { timeout: 3000 });
    await settled(app);

    await entry.getByText('跟进结果：').click();
    const sheet = app.locator('.van-action-sheet');
    await expect(sheet.getByText('选择行为类型')).toBeVisible();
    await sheet.getByRole('button', { name: '再跟进', exact: true }).click();
    await expect(sheet).toBeHidden();
    await entry.getByPlaceholder('添加提醒信息备注...').fill('家长周末有空');

    const submit = entry.getByRole('button', { name: '提交' });
    await submit.click();
    await expect(app.getByText('请添加提醒时间')).toBeVisible();

    await entry.getByText('提醒时间：').click();
    // Both pickers are confirmed as they open, date before time, and the title tells them apart.
    // The form then shows seconds as ":00", while the stored remark checked at the end stops at
    // the minutes.
    await app.locator('.van-picker').filter({ hasText: '选择日期' }).getByRole('button', { name: '确认' }).click();
    await app.locator('.van-picker').filter({ hasText: '选择时间' }).getByRole('button', { name: '确认' }).click();
    await expect(entry.locator('[data-line="remind"] .van-cell__value')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:00$/);

    // A double tap sends one record.
    let sent = 0;
    // Attached after the refused tap, so it counts the double tap alone.
    app.on('request', (r) => r.url().includes('app/user/ins_behavior') && sent++);
    await submit.dblclick();
    await expect(app.getByText('添加成功')).toBeVisible();
    // Waiting for the window to close comes first, since the count below is read once without
    // retrying and a late second request has to show up in it.
    await expect(entry).toHaveCount(0, { timeout: 3000 });
    expect(sent).toBe(1);
    expect((await toasts(app)).filter((t) => t === '添加成功')).toHaveLength(1);

    // The home reloads on return; the customer is now due to be followed up again.
    await home.locator('[data-tab="again"]').click();
    const moved = home.locator(`[data-customer-card][data-user-id="${userId}"]`);
    const latest = moved.locator('[data-record-line]').first();
    await expect(latest).toContainText('王晓梅');
    // The attribute is compared whole, double spaces included; a text match would fold them into
    // one.
    await expect(latest.locator('[data-text]')).toHaveAttribute('data-text', '王晓梅  添加跟进记录为  再跟进');
    await expect(latest).toContainText(/备注：家长周末有空;\[再跟进提醒时间：\d{4}-\d\d-\d\d \d\d:\d\d\]/);
  });

  test('a follow-up that gets no answer closes the overlay, says so once, keeps what was typed and sends on the next tap', async ({ app }) => {
    await logInToHome(app, 'sale01');
    const card = homeFrame(app).locator('[data-customer-card]').first();
    const entry = await openFollowUp(app, card, '无效客户');
    await entry.getByPlaceholder('添加提醒信息备注...').fill('号码是空号');

    // Aborted in the browser, the request never reaches the backend, so the retry stores the first
    // record.
    await app.route('**/app/user/ins_behavior', (route) => route.abort('connectionrefused'));
    // The toast log only grows: with two entries before the tap, slice(2) leaves just what the
    // failure added.
    const before = (await toasts(app)).length;
    await entry.getByRole('button', { name: '提交' }).click();
    await expect(app.getByText('网络连接失败，请检查网络后重试')).toBeVisible();
    await expect(entry.locator('[data-frame="hyalineLoading"]')).toHaveCount(0);
    expect((await toasts(app)).slice(before)).toEqual(['网络连接失败，请检查网络后重试']);
    await expect(entry.getByPlaceholder('添加提醒信息备注...')).toHaveValue('号码是空号');
    await expect(entry.locator('[data-line="behavior"]')).toContainText('无效客户');

    // Without this the retry would be aborted too. Nothing is typed again, so the second tap sends
    // what the form kept.
    await app.unroute('**/app/user/ins_behavior');
    await entry.getByRole('button', { name: '提交' }).click();
    await expect(app.getByText('添加成功')).toBeVisible();
    await expect(entry).toHaveCount(0, { timeout: 3000 });
  });
});
