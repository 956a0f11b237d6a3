import type { Locator, Page } from '@playwright/test';
import { expect, homeFrame, test } from './fixtures';
import { aCustomer, home, openWindow, ready, shortcut, tab } from './walk-steps';

/** The four screens with a tab strip, each as the role that uses it sees it. */
const STRIPS: Array<{ where: string; account: string; open: (p: Page) => Promise<Locator>; labels: string[] }> = [
  {
    where: 'customer detail',
    account: 'sale01',
    open: async (p) => openWindow(p, 'appUserInfo', 'p_appUserInfo', { userData: await aCustomer(p, [3]) }),
    labels: ['跟踪记录', '详细信息', '订单'],
  },
  { where: 'sales home reminders', account: 'sale01', open: async (p) => homeFrame(p), labels: ['诺到客户提醒', '再跟进提醒'] },
  { where: 'product kinds', account: 'adviser01', open: (p) => tab(p, '课程产品', 'productList'), labels: ['课程产品', '赠课产品'] },
  { where: 'leave list', account: 'teacher01', open: (p) => shortcut(p, '请假审核', 'appLeaveList'), labels: ['待我审核', '我已审核'] },
];

/** The selected tab's label, checking on the way what the pattern asks of every tab and of the panel. */
async function selected(strip: Locator, screen: Locator): Promise<string> {
  const tabs = strip.getByRole('tab');
  const chosen = strip.getByRole('tab', { selected: true });
  await expect(chosen).toHaveCount(1);
  await expect(chosen).toBeFocused();
  // Only the selected tab is in the tab order.
  await expect(strip.locator('[role="tab"][tabindex="0"]')).toHaveCount(1);
  await expect(strip.locator('[role="tab"][tabindex="-1"]')).toHaveCount((await tabs.count()) - 1);
  // Every tab controls the one panel, which the selected tab labels.
  const panelIds = new Set(await tabs.evaluateAll((els) => els.map((el) => el.getAttribute('aria-controls'))));
  expect(panelIds.size).toBe(1);
  const panel = screen.locator(`[id="${[...panelIds][0]}"]`);
  await expect(panel).toHaveAttribute('role', 'tabpanel');
  await expect(panel).toHaveAttribute('aria-labelledby', (await chosen.getAttribute('id')) ?? '');
  // The label without the count after it.
  return chosen.evaluate((el) => (el.firstChild?.textContent ?? '').trim());
}

test.describe('tab strips', () => {
  for (const s of STRIPS) {
    test(`${s.where}: arrow keys, Home and End move and select; the panel follows`, async ({ app }) => {
      await home(app, s.account);
      const screen = await s.open(app);
      await ready(app, screen);
      const strip = screen.getByRole('tablist');
      await expect(strip.getByRole('tab')).toHaveText(s.labels.map((l) => new RegExp(`^${l}`)));
      const last = s.labels.length - 1;

      await strip.getByRole('tab', { selected: true }).focus();
      expect(await selected(strip, screen)).toBe(s.labels[0]);
      await app.keyboard.press('ArrowRight');
      expect(await selected(strip, screen)).toBe(s.labels[1]);
      await app.keyboard.press('End');
      expect(await selected(strip, screen)).toBe(s.labels[last]);
      // The arrows wrap around at either end.
      await app.keyboard.press('ArrowRight');
      expect(await selected(strip, screen)).toBe(s.labels[0]);
      await app.keyboard.press('ArrowLeft');
      expect(await selected(strip, screen)).toBe(s.labels[last]);
      await app.keyboard.press('Home');
      expect(await selected(strip, screen)).toBe(s.labels[0]);
      // Tab leaves the strip for the panel rather than stepping through the other tabs.
      await app.keyboard.press('Tab');
      await expect(strip.getByRole('tab').nth(1)).not.toBeFocused();
      await expect(strip.getByRole('tab').first()).not.toBeFocused();
    });
  }
});
