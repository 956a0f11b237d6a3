/*
 * Checks what the phone's back button does, with the browser's `goBack` standing in for the
 * button. `stack` reads the open windows from the page, and the tests expect it to come back to
 * `root` alone, with no login screen in sight.
 */
import type { Page } from '@playwright/test';
import { expect, homeFrame, loginScreen, logIn, settled, test, win } from './fixtures';
import { teacherHome } from './journeys';

/** The names of the windows on the stack, bottom first. */
const stack = (page: Page) => page.locator('.shell-window').evaluateAll((els) => els.map((el) => el.getAttribute('data-window')));

const scanner = (page: Page) => page.locator('[data-qr-scanner]');

test.describe('the phone\'s back button', () => {
  for (const account of ['sale01', 'adviser01', 'teacher01']) {
    test(`after logging in as ${account}, back closes the window in front and never brings back the login`, async ({ app }) => {
      await logIn(app, account);
      const messages = homeFrame(app).locator('[data-shortcut="系统通知"]');
      await expect(messages).toBeVisible();
      await expect.poll(() => stack(app)).toEqual(['root']);
      await settled(app);
      // Pressed on the bare home, back has no window to close; the home must stay, though the
      // login was the screen before it.
      await app.goBack();
      await expect(loginScreen(app)).toHaveCount(0);
      await expect(messages).toBeVisible();

      await messages.click();
      await expect(win(app, 'messageList')).toBeVisible();
      await settled(app);
      await app.goBack();
      await expect(win(app, 'messageList')).toHaveCount(0);
      await expect.poll(() => stack(app)).toEqual(['root']);
      // Closing the message list must not use up what keeps the home in place, so one more back is
      // tried.
      await app.goBack();
      await expect.poll(() => stack(app)).toEqual(['root']);
      await expect(loginScreen(app)).toHaveCount(0);
    });
  }

  test('back closes the check-off scanner and leaves the teacher\'s home, also after a reload', async ({ app }) => {
    await teacherHome(app);
    // The second round repeats the steps after a reload, which discards the page's script state
    // but keeps the browser's history; back must therefore work without anything remembered in
    // memory.
    for (const restart of [false, true]) {
      if (restart) {
        await app.reload();
        await expect(homeFrame(app).locator('[data-day-block]').first()).toBeVisible();
        await settled(app);
      }
      await homeFrame(app).locator('[data-shortcut="课程核销"]').click();
      await expect(scanner(app)).toBeVisible();
      await app.goBack();
      await expect(scanner(app)).toHaveCount(0);
      // Closing the scanner must not take the home window with it.
      await expect.poll(() => stack(app)).toEqual(['root']);
      await expect(homeFrame(app).locator('[data-shortcut="课程核销"]')).toBeVisible();
      await expect(loginScreen(app)).toHaveCount(0);
    }
    // A scanner closed by back is gone for good: the next one opens and cancels as usual.
    await homeFrame(app).locator('[data-shortcut="课程核销"]').click();
    await scanner(app).getByRole('button', { name: '取消' }).click();
    await expect(scanner(app)).toHaveCount(0);
    await expect.poll(() => stack(app)).toEqual(['root']);
  });
});
