import { readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { asUser, expect, logIn, logInToHome, settled, test, win } from './fixtures';

/** Every page name registered in the app, read from the registry's source. */
function registeredPages(): string[] {
  const src = readFileSync(new URL('../src/pages.ts', import.meta.url), 'utf8');
  return [...src.matchAll(/^\s+(index|p_\w+):/gm)].map((m) => m[1]).filter((p) => p !== 'p_e2eProbe');
}

type Opener = (page: Page) => Promise<Locator>;

async function openWindow(page: Page, name: string, pageName: string, pageParam: object = {}): Promise<Locator> {
  await page.evaluate(
    ([n, p, param]) => (window as unknown as { __e2e: { open(o: object): void } }).__e2e.open({ name: n, page: p, pageParam: param }),
    [name, pageName, pageParam] as const,
  );
  const w = win(page, name);
  await expect(w.locator('.shell-page').first()).toBeVisible();
  return w;
}

async function tab(page: Page, label: string, frame: string): Promise<Locator> {
  await page.locator('[data-window="root"] .van-tabbar-item', { hasText: label }).click();
  const f = page.locator(`[data-window="root"] [data-frame="${frame}"]`);
  await expect(f.locator('.shell-page').first()).toBeVisible();
  return f;
}

/** A customer of the logged-in staff member, as the lists hand it on. */
async function aCustomer(page: Page, behaviorTypeArray: number[]): Promise<Record<string, unknown>> {
  const { data } = await asUser(page, 'app/user/get_user_list', { currentPage: 1, showCount: 1, behaviorTypeArray });
  const list = (data as { dataList?: Record<string, unknown>[] } | Record<string, unknown>[]);
  const rows = Array.isArray(list) ? list : (list.dataList ?? []);
  expect(rows.length).toBeGreaterThan(0);
  return rows[0];
}

interface Screen {
  /** The account that opens it; null: nobody logged in. */
  account: string | null;
  open: Opener;
}

/** How each page is reached, for each role that can open it. */
const SCREENS: Record<string, Screen[]> = {
  index: [{ account: 'sale01', open: async (p) => win(p, 'root') }],
  p_appLogin: [{ account: null, open: async (p) => win(p, 'appLogin') }],
  p_appLoading: [{ account: 'sale01', open: (p) => openWindow(p, 'a11yLoading', 'p_appLoading') }],
  p_appHyalineLoading: [{ account: 'sale01', open: (p) => openWindow(p, 'a11yHyaline', 'p_appHyalineLoading') }],
  p_appSaleIndex: [{ account: 'sale01', open: (p) => tab(p, '首页', 'appIndex') }],
  p_appAdviserIndex: [{ account: 'adviser01', open: (p) => tab(p, '首页', 'appIndex') }],
  p_saleRemind: [{ account: 'sale01', open: (p) => openWindow(p, 'saleRemind', 'p_saleRemind') }],
  p_adviserRemind: [{ account: 'adviser01', open: (p) => openWindow(p, 'saleRemind', 'p_adviserRemind') }],
  p_customManage: [
    { account: 'sale01', open: (p) => openWindow(p, 'customManage', 'p_customManage', { behaviorTypeArray: [3], info: '待跟进' }) },
    { account: 'adviser01', open: (p) => openWindow(p, 'customManage', 'p_customManage', { behaviorTypeArray: [21], info: '已到店' }) },
  ],
  p_appUserInfo: [
    { account: 'sale01', open: async (p) => openWindow(p, 'appUserInfo', 'p_appUserInfo', { userData: await aCustomer(p, [3]) }) },
    { account: 'adviser01', open: async (p) => openWindow(p, 'appUserInfo', 'p_appUserInfo', { userData: await aCustomer(p, [21]) }) },
  ],
  p_appInsertBehavior: [
    { account: 'sale01', open: async (p) => openWindow(p, 'appInsertBehavior', 'p_appInsertBehavior', { userData: await aCustomer(p, [3]) }) },
  ],
};

const PLACEHOLDERS = readFileSync(new URL('../src/core/placeholder.ts', import.meta.url), 'utf8');
const isPlaceholder = (name: string) => new RegExp(`^\\s+${name}:`, 'm').test(PLACEHOLDERS);

const results: Record<string, number> = {};

/** Tappable controls in a scope that are smaller than a finger: under 44 x 44 px. */
function smallTargets(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const tappable = root.querySelectorAll<HTMLElement>('button, a[href], [role="button"], [role="tab"], [role="link"], input:not([type="hidden"]), select, textarea, .van-tabbar-item');
    const out: string[] = [];
    for (const el of tappable) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      // A control inside a larger tappable control takes the larger one's area.
      if (el.parentElement?.closest('button, a[href], [role="button"], label')) continue;
      if (r.width < 44 || r.height < 44) {
        const name = (el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || el.tagName).trim().slice(0, 20);
        out.push(`${name} ${Math.round(r.width)}x${Math.round(r.height)}`);
      }
    }
    return out;
  });
}

test.describe('accessibility of every screen', () => {
  test('every registered page has a way to reach it here', () => {
    const missing = registeredPages().filter((p) => !SCREENS[p] && !isPlaceholder(p));
    expect(missing, 'pages with no entry in SCREENS').toEqual([]);
  });

  for (const [pageName, screens] of Object.entries(SCREENS)) {
    for (const s of screens) {
      test(`${pageName} as ${s.account ?? 'nobody'}: no serious or critical findings`, async ({ app }) => {
        if (s.account) await logInToHome(app, s.account);
        else await expect(win(app, 'appLogin')).toBeVisible();
        const scope = await s.open(app);
        await settled(app);
        // Overlays close half a second after the data has come.
        await expect(scope.locator('[data-frame="pageLoading"]')).toHaveCount(0, { timeout: 5000 });
        const selector = await scope.evaluate((el) => {
          const w = el.closest('[data-window]')?.getAttribute('data-window');
          const f = el.getAttribute('data-frame');
          return f ? `[data-window="${w}"] [data-frame="${f}"]` : `[data-window="${w}"]`;
        });
        const { violations } = await new AxeBuilder({ page: app })
          .include(selector)
          .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
          .analyze();
        const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
        results[`${pageName} (${s.account ?? 'nobody'})`] = bad.reduce((n, v) => n + v.nodes.length, 0);
        expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
        expect(await smallTargets(scope), 'tap targets under 44 x 44 px').toEqual([]);
      });
    }
  }

  test.afterAll(() => {
    mkdirSync('test-results', { recursive: true });
    writeFileSync(`test-results/a11y-${process.pid}.json`, JSON.stringify(results, null, 1));
  });
});

// Logging in is a page of its own too: the login screen before and after a refused try.
test('the login screen after a refused try has no serious or critical findings', async ({ app }) => {
  await logIn(app, 'sale01', 'wrong');
  await settled(app);
  const { violations } = await new AxeBuilder({ page: app }).include('[data-window="appLogin"]').withTags(['wcag2a', 'wcag2aa']).analyze();
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
});
