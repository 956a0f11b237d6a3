/*
 * Opens a probe page in windows of the shell and checks how often the shell tells it that it
 * appeared, was refreshed or reached its end. openProbe opens a window through the __e2e object on
 * the page, and the page's data-probe elements give the counts as text. Counts run on within a
 * window, so the expected numbers follow from the order of the steps.
 */
import { expect, logIn, tabLabels, test } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * The name ends up in data-window, so probes opened under different names can be told apart. Both
 * values travel in one tuple because evaluate passes a single argument.
 */
async function openProbe(page: Page, name: string, pageParam: object) {
  await page.evaluate(
    ([n, p]) => (window as unknown as { __e2e: { open(o: object): void } }).__e2e.open({ name: n, page: 'p_e2eProbe', pageParam: p }),
    [name, pageParam] as const,
  );
}

/** A finger drag on the touch screen, as the pull-to-refresh header expects it. */
async function drag(page: Page, x: number, fromY: number, toY: number) {
  // CDP sessions exist only in Chromium, so a test that drags needs that browser.
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  // Ten equal moves end exactly on toY: from 150 to 400 they go 175, 200 and so on by 25.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(fromY + ((toY - fromY) * i) / 10) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('shell in the browser', () => {
  test.beforeEach(async ({ app }) => {
    await logIn(app, 'sale01');
    await expect.poll(() => tabLabels(app)).toEqual(['首页*', '数据分析', '圈子', '我的']);
  });

  test('pulling a page down shows the refresh texts, reloads it, and puts the header back', async ({ app }) => {
    await openProbe(app, 'probe', { shellChecks: true });
    const probe = app.locator('[data-window="probe"]');
    await expect(probe.locator('[data-probe="appears"]')).toHaveText('1');
    // A finger comes down once the window has slid in.
    await app.waitForFunction(() => document.getAnimations().length === 0);
    await drag(app, 180, 150, 400);
    await expect(probe.locator('[data-probe="refreshes"]')).toHaveText('1');
    await expect(probe.getByText('松开刷新...')).toBeVisible();
    await expect(probe.getByText('松开刷新...')).toBeHidden({ timeout: 3000 });
  });

  test('scrolling a page to its end sends one bottom event per arrival', async ({ app }) => {
    await openProbe(app, 'probe', { shellChecks: true });
    const probe = app.locator('[data-window="probe"]');
    const scroller = probe.locator('.shell-page').first();
    // The end of the list has to exist before scrollHeight is read.
    await expect(probe.getByText('row 60')).toBeAttached();
    // Scroll events come once a frame: let each position be seen before the next.
    const scrollTo = (where: 'top' | 'end') =>
      scroller.evaluate(
        (el, w) =>
          new Promise<void>((done) => {
            // Listening starts before the scroll so the event cannot be missed. A scroll to the
            // current position fires none, and the promise would never settle, so calls must
            // alternate between top and end.
            el.addEventListener('scroll', () => requestAnimationFrame(() => done()), { once: true });
            el.scrollTo(0, w === 'end' ? el.scrollHeight : 0);
          }),
        where,
      );
    await scrollTo('end');
    await expect(probe.locator('[data-probe="bottoms"]')).toHaveText('1');
    await scrollTo('top');
    await scrollTo('end');
    await expect(probe.locator('[data-probe="bottoms"]')).toHaveText('2');
  });

  test('a window that comes back to the front gets viewappear again', async ({ app }) => {
    await openProbe(app, 'probe', { shellChecks: true });
    const probe = app.locator('[data-window="probe"]');
    await expect(probe.locator('[data-probe="appears"]')).toHaveText('1');
    await openProbe(app, 'above', { shellChecks: true });
    await expect(app.locator('[data-window="above"] [data-probe="appears"]')).toHaveText('1');
    await app.goBack();
    await expect(app.locator('[data-window="above"]')).toHaveCount(0);
    await expect(probe.locator('[data-probe="appears"]')).toHaveText('2');
  });
});
