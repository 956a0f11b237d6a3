/*
 * Checks by hit testing that the frame of the chosen tab, or a window opened over it, is what lies
 * on top. For each account the tests switch tabs, sample five points of the home frame's rectangle
 * and ask the browser which frame or window owns each one. Visibility checks alone would not
 * notice a frame that is visible but covered by another.
 */
import type { Page } from '@playwright/test';
import { expect, logIn, settled, test, win } from './fixtures';

/** The frame (or window page) that owns the pixel at each point: frame name, or "window:<name>". */
function ownersAt(page: Page, points: { x: number; y: number }[]): Promise<string[]> {
  // elementFromPoint takes viewport coordinates and returns only the topmost element. The closest
  // frame is looked for first, so a window's name is reported just where no frame encloses the
  // element.
  return page.evaluate((pts) => {
    return pts.map(({ x, y }) => {
      const el = document.elementFromPoint(x, y);
      const frame = el?.closest('[data-frame]');
      if (frame) return frame.getAttribute('data-frame') ?? '';
      return `window:${el?.closest('[data-window]')?.getAttribute('data-window') ?? 'none'}`;
    });
  }, points);
}

/** Top corners, centre and the spot of the home's bell, all inside the tab frames' rectangle. */
async function probePoints(page: Page): Promise<{ x: number; y: number }[]> {
  // The home frame is measured even while another tab is in front, so a frame left behind must
  // keep its layout box; without one boundingBox gives null and the throw below ends the test.
  const box = await page.locator('[data-window="root"] [data-frame="appIndex"]').boundingBox();
  if (!box) throw new Error('no home frame');
  return [
    { x: box.x + 3, y: box.y + 3 },
    { x: box.x + box.width - 3, y: box.y + 3 },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    { x: box.x + 3, y: box.y + box.height - 3 },
    { x: box.x + box.width - 30, y: box.y + 30 },
  ];
}

const ROLES = [
  { account: 'sale01', tabs: ['数据分析', '圈子', '我的'], bell: true },
  { account: 'adviser01', tabs: ['课程产品', '数据分析', '圈子', '我的'], bell: true },
  { account: 'teacher01', tabs: ['圈子', '通讯录', '我的'], bell: false },
];

/**
 * Maps a tab's label to its data-frame value. A tab added to ROLES needs an entry here, or the
 * selectors would look for a frame called undefined.
 */
const FRAME_OF: Record<string, string> = { 首页: 'appIndex', 数据分析: 'statistic', 课程产品: 'productList', 圈子: 'circle', 通讯录: 'mail', 我的: 'appCenter' };

async function tapTab(page: Page, label: string): Promise<void> {
  await page.locator('[data-window="root"] .van-tabbar-item', { hasText: label }).click();
  const frame = page.locator(`[data-window="root"] [data-frame="${FRAME_OF[label]}"]`);
  await expect(frame.locator('.shell-page').first()).toBeVisible();
}

async function expectFrontOwnsPixels(page: Page, label: string): Promise<void> {
  const points = await probePoints(page);
  // The points are measured once and only the owners are polled. For 圈子 the expected list is
  // circle five times.
  await expect.poll(() => ownersAt(page, points)).toEqual(points.map(() => FRAME_OF[label]));
}

for (const role of ROLES) {
  test.describe(`tab frames of ${role.account}`, () => {
    test.beforeEach(async ({ app }) => {
      await logIn(app, role.account);
      await expect(app.locator('.shell-window').last()).toHaveAttribute('data-window', 'root');
      await expect(app.locator('[data-window="root"] [data-frame="appIndex"] .shell-page').first()).toBeVisible();
      await settled(app);
    });

    test('the front tab owns every pixel of its rectangle after each switch and after coming home', async ({ app }) => {
      for (const label of role.tabs) {
        await tapTab(app, label);
        await expectFrontOwnsPixels(app, label);
        // Going home between tabs tests both directions of each switch and leaves every tab's
        // frame already opened for the inert checks.
        await tapTab(app, '首页');
        await expectFrontOwnsPixels(app, '首页');
      }
      // Frames left behind are neither drawn nor reachable by a tap.
      for (const label of role.tabs) {
        const behind = app.locator(`[data-window="root"] [data-frame="${FRAME_OF[label]}"]`);
        await expect(behind).toHaveAttribute('inert', '');
        await expect(behind.locator('[data-app-header]').first()).toBeHidden();
      }
      if (role.bell) {
        await app.locator('[data-frame="appIndex"] [data-bell]').click();
        await expect(win(app, 'appNotifyList')).toBeVisible();
      }
    });

    test('a window opened over a tab and closed again leaves the tab owning its pixels', async ({ app }) => {
      // Leaves one already opened frame behind home, which must not come up when the probe closes.
      await tapTab(app, '我的');
      await tapTab(app, '首页');
      await app.evaluate(() =>
        (window as unknown as { __e2e: { open(o: object): void } }).__e2e.open({ name: 'probe', page: 'p_e2eProbe', pageParam: {} }),
      );
      await expect(win(app, 'probe')).toBeVisible();
      await settled(app);
      const points = await probePoints(app);
      await expect.poll(() => ownersAt(app, points)).toEqual(points.map(() => 'window:probe'));
      await app.goBack();
      await expect(win(app, 'probe')).toHaveCount(0);
      await expectFrontOwnsPixels(app, '首页');
      await expect(win(app, 'root')).not.toHaveAttribute('inert', '');
    });
  });
}
