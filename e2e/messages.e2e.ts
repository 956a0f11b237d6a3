/*
 * Follows messages, notifications and telephone calls from the screen to their effect. Read state
 * is checked where it shows: on the message's card after coming back, and in the server's unread
 * count for notifications. Calls are checked twice, once through the numbers the test hook records
 * and once through the link that is really clicked. Most screens are left to settle before their
 * accessibility check, so that it judges the finished layout.
 */
import { expectAccessible } from './a11y';
import { asUser, expect, homeFrame, logIn, logInToHome, settled, test, win } from './fixtures';

test.describe('messages, notifications and the address book', () => {
  test('a message is read, comes back marked read, and its hostile body runs nothing', async ({ app }) => {
    await logInToHome(app, 'sale01');
    await homeFrame(app).locator('[data-shortcut="系统通知"]').click();
    const list = win(app, 'messageList');
    const card = list.locator('[data-message]').filter({ hasText: '课时核对提醒' });
    await expect(card).toHaveAttribute('data-read', 'false');
    // Any frame still inside the list window, such as a loading overlay, has to be gone before the
    // page is checked.
    await expect(list.locator('[data-frame]')).toHaveCount(0, { timeout: 3000 });
    await settled(app);
    await expectAccessible(app, '[data-window="messageList"]');

    await card.getByRole('button').click();
    const detail = win(app, 'msgDetails');
    await expect(detail.getByRole('heading', { name: '课时核对提醒' })).toBeVisible();
    await expect(detail.getByText('请核对本月课时')).toBeVisible();
    // The visible text above shows that the body has been rendered, so finding no script and no
    // error handler here says something about its content.
    await expect(detail.locator('script')).toHaveCount(0);
    await expect(detail.locator('[onerror]')).toHaveCount(0);
    // String() turns a missing href into the text "null", so the match works whether or not the
    // link kept one.
    expect(String(await detail.getByText('查看详情').evaluate((a) => a.getAttribute('href')))).not.toMatch(/javascript:/i);
    await detail.getByText('查看详情').click();
    await settled(app);
    await expectAccessible(app, '[data-window="msgDetails"]');
    // Read after the link was clicked, so it covers code run by the body's display as well as by
    // the link. The value stays undefined unless something in the page set it.
    expect(await app.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();

    await detail.getByRole('button', { name: '返回' }).click();
    // The list is not opened anew: the card in the window underneath must have changed its state.
    await expect(list.locator('[data-message]').filter({ hasText: '课时核对提醒' })).toHaveAttribute('data-read', 'true');
  });

  test('notifications shown once come back read, and the bell count drops', async ({ app }) => {
    await logInToHome(app, 'sale01');
    const before = (await asUser(app, 'app/message/get_msg_count')).data as { unreadNotifyNumber: number };
    // With nothing unread the count could not drop, and the comparison at the end would be
    // meaningless.
    expect(before.unreadNotifyNumber).toBeGreaterThan(0);
    // The wait starts before the click and is awaited later; started after the click, it could
    // miss a quick response.
    const marked = app.waitForResponse('**/app/message/upd_notify_read*');
    await homeFrame(app).locator('[data-bell]').click();
    const list = win(app, 'appNotifyList');
    await expect(list.locator('[data-notice][data-read="false"]').first()).toBeVisible();
    // The marking has to be answered before the second count is read, or the old number might come
    // back.
    expect((await (await marked).json()).code).toBe('200');
    await settled(app);
    await expectAccessible(app, '[data-window="appNotifyList"]');
    const after = (await asUser(app, 'app/message/get_msg_count')).data as { unreadNotifyNumber: number };
    expect(after.unreadNotifyNumber).toBeLessThan(before.unreadNotifyNumber);
  });

  test('a teacher calls a colleague from the address book tab, or learns there is no number', async ({ app }) => {
    await logIn(app, 'teacher01');
    await expect(app.locator('.shell-window').last()).toHaveAttribute('data-window', 'root');
    await app.locator('[data-tab="mail"]').click();
    const book = win(app, 'root').locator('[data-frame="mail"]');
    await expect(book.getByRole('heading', { name: '教师' })).toBeVisible();
    // As a tab the address book has no window to close, so it offers no back button.
    await expect(book.getByRole('button', { name: '返回' })).toHaveCount(0);
    await expect(book.locator('[data-frame]')).toHaveCount(0);
    await settled(app);
    await expectAccessible(app, '[data-frame="mail"]');
    await book.getByRole('button', { name: '拨打郑小雨的电话' }).click();
    // The hook collects the dialled numbers in order; the exact list also shows that one tap makes
    // one call.
    await expect.poll(() => app.evaluate(() => (window as unknown as { __e2e: { dialled: string[] } }).__e2e.dialled)).toEqual(['18767150013']);
    await book.getByRole('button', { name: '拨打陈晨的电话' }).click();
    // The second colleague has no number, so the outcome is read from the last recorded toast.
    await expect.poll(() => app.evaluate(() => (window as unknown as { __e2e: { toasts: string[] } }).__e2e.toasts.at(-1))).toBe('未绑定电话号码，不可拨打');
  });

  test('dialling hands the number to a tel: link and leaves the app on screen', async ({ page, backend }) => {
    // Records the tel: links clicked (with the context they open in) and whether the document was
    // ever left, before the app starts. Chromium never leaves it for tel:, but a web view does
    // unless the link opens elsewhere, so the target is part of what is checked.
    await page.addInitScript(() => {
      // The init script has to be registered before goto, since it applies to documents loaded
      // afterwards.
      const seen = { links: [] as string[], left: false };
      (window as unknown as { __dial: typeof seen }).__dial = seen;
      // Listening in the capture phase sees the click before a handler further in could stop it.
      // `closest` also finds the link when the click lands on an element inside it.
      document.addEventListener('click', (e) => {
        const a = e.target instanceof Element ? e.target.closest('a[href^="tel:"]') : null;
        if (a) seen.links.push(`${a.getAttribute('href')} ${a.getAttribute('target')}`);
      }, true);
      window.addEventListener('pagehide', () => (seen.left = true));
    });
    await page.goto(backend.baseURL);
    await logIn(page, 'teacher01');
    await page.locator('[data-tab="mail"]').click();
    const book = win(page, 'root').locator('[data-frame="mail"]');
    await book.getByRole('button', { name: '拨打郑小雨的电话' }).click();
    const dial = () => page.evaluate(() => (window as unknown as { __dial: { links: string[]; left: boolean } }).__dial);
    await expect.poll(dial).toEqual({ links: ['tel:18767150013 _blank'], left: false });
    // The link used for dialling does not stay in the document, so calls do not pile up elements.
    await expect(page.locator('a[data-shell-dial]')).toHaveCount(0);
    await expect(book.getByRole('heading', { name: '教师' })).toBeVisible();
    // The app still answers taps: a second call goes out the same way.
    await book.getByRole('button', { name: '拨打郑小雨的电话' }).click();
    // Two entries after two taps, with `left` still false: each call makes its own click and the
    // page remains.
    await expect.poll(dial).toEqual({ links: ['tel:18767150013 _blank', 'tel:18767150013 _blank'], left: false });
  });
});
