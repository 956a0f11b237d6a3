import type { Page } from '@playwright/test';
import { expect, homeFrame, logIn, settled, test, win } from './fixtures';

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

// A notched phone upright (status bar and home indicator), and on its side (the notch at the sides).
const PHONES: { name: string; insets: Insets }[] = [
  { name: 'upright', insets: { top: 47, right: 0, bottom: 34, left: 0 } },
  { name: 'on its side', insets: { top: 0, right: 47, bottom: 21, left: 47 } },
];

/** Gives the insets to the page before the app starts, through the variables that default to env(). */
async function startWithInsets(page: Page, baseURL: string, insets: Insets): Promise<void> {
  await page.addInitScript((i: Insets) => {
    const apply = () => {
      for (const [side, px] of Object.entries(i)) document.documentElement.style.setProperty(`--safe-${side}`, `${px}px`);
    };
    if (document.documentElement) apply();
    else new MutationObserver((_, o) => document.documentElement && (apply(), o.disconnect())).observe(document, { childList: true });
  }, insets);
  await page.goto(baseURL);
}

/**
 * Controls a finger could reach that lie inside an inset. Headers (a screen's, not a card's) and
 * bars fixed to an edge must
 * keep every control out of all four insets. Other content must stay out of the top one, and out
 * of the bottom one unless its page can still scroll it up; the sides are left to it.
 */
function controlsInInsets(page: Page, insets: Insets): Promise<string[]> {
  return page.evaluate((i: Insets) => {
    const w = window.innerWidth;
    const h = window.innerHeight;
    const found: string[] = [];
    const selector = 'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="checkbox"], .van-tabbar-item';
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= h) continue;
      // Only what shows at its centre can be tapped: a control covered by a header or a frame is not.
      const hit = document.elementFromPoint(Math.min(Math.max(r.x + r.width / 2, 0), w - 1), Math.min(Math.max(r.y + r.height / 2, 0), h - 1));
      if (!hit || !(el === hit || el.contains(hit) || hit.contains(el))) continue;
      let onEdge = false;
      let scrollsUp = false;
      for (let a: HTMLElement | null = el; a; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.position === 'fixed' || style.position === 'sticky' || a.matches('header:not(article header), [data-app-header], .shell-bar')) onEdge = true;
        if (!onEdge && /auto|scroll/.test(style.overflowY) && a.scrollTop + a.clientHeight < a.scrollHeight - 1) scrollsUp = true;
      }
      const where = [
        r.top < i.top && 'top',
        r.bottom > h - i.bottom && (onEdge || !scrollsUp) && 'bottom',
        onEdge && r.left < i.left && 'left',
        onEdge && r.right > w - i.right && 'right',
      ].filter(Boolean);
      if (where.length === 0) continue;
      const owner = el.closest('[data-frame]')?.getAttribute('data-frame') ?? el.closest('[data-window]')?.getAttribute('data-window') ?? 'page';
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20) || el.tagName.toLowerCase();
      found.push(`${owner}: "${name}" in the ${where.join(' and ')} inset (${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)})`);
    }
    return found;
  }, insets);
}

async function back(page: Page, name: string): Promise<void> {
  await settled(page);
  await win(page, name).getByRole('button', { name: '返回' }).click();
  await expect(win(page, name)).toHaveCount(0);
}

const tab = (page: Page, item: string) => page.locator(`[data-window="root"] [data-tab="${item}"]`).click();

for (const { name, insets } of PHONES) {
  test.describe(`a phone ${name}: no control lies inside a safe-area inset`, () => {
    const expectClear = async (page: Page, screen: string) => {
      await settled(page);
      expect(await controlsInInsets(page, insets), screen).toEqual([]);
    };

    test('the login, the sales home, tabs, lists, detail, follow-up entry and date picker', async ({ page, backend }) => {
      await startWithInsets(page, backend.baseURL, insets);
      await expect(win(page, 'appLogin').getByPlaceholder('请输入账号')).toBeVisible();
      await expectClear(page, 'login');
      await logIn(page, 'sale01');
      await expect(homeFrame(page).locator('[data-customer-card]').first()).toBeVisible();
      await expectClear(page, 'sales home');

      await homeFrame(page).locator('[data-customer-card] [data-action="add"]').first().click();
      await expect(win(page, 'appInsertBehavior').locator('[data-submit]')).toBeVisible();
      await expectClear(page, 'follow-up entry');
      await back(page, 'appInsertBehavior');
      await homeFrame(page).locator('[data-tile="待跟进"]').click();
      await expect(win(page, 'customManage').locator('[data-customer-card]').first()).toBeVisible();
      await expectClear(page, 'customer list');
      await win(page, 'customManage').locator('[data-customer-card] [data-action="details"]').first().click();
      await expect(win(page, 'appUserInfo').getByRole('heading', { name: '客户详情' })).toBeVisible();
      await expectClear(page, 'customer detail');
      await back(page, 'appUserInfo');
      await back(page, 'customManage');

      await tab(page, 'data');
      const stat = win(page, 'root').locator('[data-frame="statistic"]');
      await expect(stat.locator('[data-chart="pie"]')).toHaveAttribute('data-drawn', 'true');
      await expectClear(page, 'statistics');
      await stat.getByRole('button', { name: '自定义' }).click();
      await stat.getByLabel('开始日期').click();
      await expect(win(page, 'root').locator('[data-frame="appSelDate"]')).toBeVisible();
      await expectClear(page, 'date picker');
      await win(page, 'root').locator('[data-frame="appSelDate"]').getByRole('button', { name: '取消' }).click();
      await tab(page, 'quan');
      await expect(win(page, 'root').locator('[data-frame="circle"] [data-circle-post]').first()).toBeVisible();
      await expectClear(page, 'circle');
      await tab(page, 'my');
      await expect(win(page, 'root').locator('[data-frame="appCenter"]').getByRole('button', { name: '退出登录' })).toBeVisible();
      await expectClear(page, 'personal centre');
    });

    test('the adviser home, the product tab and a product with its order bar', async ({ page, backend }) => {
      await startWithInsets(page, backend.baseURL, insets);
      await logIn(page, 'adviser01');
      await expect(homeFrame(page).locator('[data-tile]').first()).toBeVisible();
      await expectClear(page, 'adviser home');
      await tab(page, 'commodity');
      const products = win(page, 'root').locator('[data-frame="productList"]');
      await expect(products.locator('[data-product-card]').first()).toBeVisible();
      await expectClear(page, 'product tab');
      await products.locator('[data-product-card]').first().click();
      await expect(win(page, 'curriculumProductInfo').locator('[data-order-footer]')).toBeVisible();
      await expectClear(page, 'product detail');
    });

    test('the teacher home, address book, scanner, timetable, leave list and a leave with its decision bar', async ({ page, backend }) => {
      await startWithInsets(page, backend.baseURL, insets);
      await logIn(page, 'teacher01');
      await expect(homeFrame(page).locator('[data-day-block]').first()).toBeVisible();
      await expectClear(page, 'teacher home');
      await homeFrame(page).locator('[data-shortcut="课程核销"]').click();
      await expect(page.locator('[data-qr-scanner]')).toBeVisible();
      await expectClear(page, 'scanner');
      await page.locator('[data-qr-scanner]').getByRole('button', { name: '取消' }).click();
      await homeFrame(page).locator('[data-shortcut="课程安排"]').click();
      await expect(win(page, 'appCourse').locator('[data-day]')).toHaveCount(7);
      await expectClear(page, 'timetable');
      await back(page, 'appCourse');
      await homeFrame(page).locator('[data-shortcut="请假审核"]').click();
      const leaves = win(page, 'appLeaveList');
      await expect(leaves.locator('[data-leave-card]').first()).toBeVisible();
      await expectClear(page, 'leave list');
      await leaves.locator('[data-leave-card]').first().click();
      await expect(win(page, 'appLeaveDetails').getByRole('button', { name: '同意' })).toBeVisible();
      await expectClear(page, 'leave detail');
      await back(page, 'appLeaveDetails');
      await back(page, 'appLeaveList');
      await tab(page, 'mail');
      await expect(win(page, 'root').locator('[data-frame="mail"] [data-staff]').first()).toBeVisible();
      await expectClear(page, 'address book');
    });
  });
}
