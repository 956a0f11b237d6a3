import { test as base, expect, type Page } from '@playwright/test';
import { startDemoBackend } from '../scripts/lib/demo-backend.mjs';

export const PUSH_SECRET = 'e2e-push-secret';

export interface DemoBackend {
  baseURL: string;
  dataDir: string;
}

async function withBackend(use: (b: DemoBackend) => Promise<void>): Promise<void> {
  const server = await startDemoBackend({ staticDir: 'dist-e2e', env: { PUSH_MASTER_SECRET: PUSH_SECRET } });
  try {
    await use({ baseURL: server.baseURL, dataDir: server.dataDir });
  } finally {
    await server.stop();
  }
}

// Every journey runs under the demo server's Content-Security-Policy; anything it blocks fails the test.
// Except handler attributes (script-src-attr): Chromium reports those as soon as the sanitiser parses
// backend markup that carries them in its inert document, where they could never run; the app's own
// templates cannot have them (lint rule vue/no-restricted-static-attribute).
const underPolicy = base.extend({
  page: async ({ page }, use) => {
    const blocked: string[] = [];
    page.on('console', (m) => {
      const text = m.text();
      if (m.type() !== 'error' || !/Content Security Policy/i.test(text) || /inline event handler/i.test(text)) return;
      blocked.push(`${text} at ${m.location().url}`);
    });
    await use(page);
    expect(blocked, 'requests or code refused by the Content-Security-Policy').toEqual([]);
  },
});

/**
 * Records every text a live region of the page is given (what a screen reader hears), with the
 * region's role; run in the page before the app starts.
 */
function recordLiveRegions(): void {
  const said: { text: string; role: string }[] = [];
  (window as unknown as { __said: typeof said }).__said = said;
  new MutationObserver((records) => {
    for (const r of records) {
      const el = r.target instanceof Element ? r.target : r.target.parentElement;
      const region = el?.closest('[aria-live], [role="status"], [role="alert"]');
      const text = region?.textContent?.trim();
      if (region && text && !region.closest('[aria-hidden="true"]')) said.push({ text, role: region.getAttribute('role') ?? '' });
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/** What the live regions of the page said so far. */
export const liveSaid = (page: Page) => page.evaluate(() => [...(window as unknown as { __said: { text: string; role: string }[] }).__said]);

/** Every toast of a test has also been said by a live region, as it is shown. */
async function expectToastsSpoken(page: Page): Promise<void> {
  if (page.isClosed()) return;
  const unspoken = async () => {
    const [shown, said] = await Promise.all([toasts(page), liveSaid(page)]).catch(() => [[], []] as [string[], { text: string }[]]);
    return shown.filter((t) => !said.some((s) => s.text === t.trim()));
  };
  await expect.poll(unspoken, { message: 'toasts that no live region said', timeout: 2000 }).toEqual([]);
}

async function openApp(page: Page, baseURL: string): Promise<void> {
  await page.addInitScript(recordLiveRegions);
  await page.goto(baseURL);
}

/** Each worker gets its own demo backend on a free port with a fresh database. */
export const test = underPolicy.extend<{ app: Page }, { backend: DemoBackend }>({
  // eslint-disable-next-line no-empty-pattern
  backend: [async ({}, use) => withBackend(use), { scope: 'worker' }],
  app: async ({ page, backend }, use) => {
    await openApp(page, backend.baseURL);
    await use(page);
    await expectToastsSpoken(page);
  },
});

/**
 * Each test gets a demo backend of its own: for tables of tests that change the demo data (they
 * mark things read, record follow-ups), so that no other test sees what they did.
 */
export const freshTest = underPolicy.extend<{ app: Page; backend: DemoBackend }>({
  // eslint-disable-next-line no-empty-pattern
  backend: async ({}, use) => withBackend(use),
  app: async ({ page, backend }, use) => {
    await openApp(page, backend.baseURL);
    await use(page);
    await expectToastsSpoken(page);
  },
});

export { expect };

/** Everything the app toasted so far (the browser-test build records them). */
export function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __e2e: { toasts: string[] } }).__e2e.toasts]);
}

export const loginScreen = (page: Page) => page.locator('[data-window="appLogin"]');

export async function logIn(page: Page, account: string, password = '123456'): Promise<void> {
  const login = loginScreen(page);
  await login.getByPlaceholder('请输入账号').fill(account);
  await login.getByPlaceholder('请输入密码').fill(password);
  await login.getByRole('button', { name: '登录' }).click();
}

/** Labels of the tab bar as shown, the selected one marked with "*". */
export async function tabLabels(page: Page): Promise<string[]> {
  const root = page.locator('[data-window="root"]');
  const items = root.locator('.van-tabbar-item');
  const n = await items.count();
  const out: string[] = [];
  for (let i = 0; i < n; i++) {
    const item = items.nth(i);
    const label = (await item.innerText()).trim();
    const active = (await item.getAttribute('class'))?.includes('van-tabbar-item--active');
    out.push(active ? `${label}*` : label);
  }
  return out;
}

/** Logs in and waits for the main window that the login reopens for the new user. */
export async function logInToHome(page: Page, account: string): Promise<void> {
  await logIn(page, account);
  await expect(page.locator('.shell-window').last()).toHaveAttribute('data-window', 'root');
  await expect(page.locator('[data-window="root"] [data-frame="appIndex"] [data-tile]').first()).toBeVisible();
}

export const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`);
export const homeFrame = (page: Page) => page.locator('[data-window="root"] [data-frame="appIndex"]');

/** Waits until no window is sliding in, so taps land where the user would tap. */
export const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

/** A backend call with the logged-in user's credentials, as the app makes it. */
export async function asUser(page: Page, path: string, body?: unknown): Promise<{ code: string; message: string; data: unknown }> {
  return page.evaluate(
    async ([p, b]) => {
      const user = JSON.parse(localStorage.getItem('APP_USER_INFO') ?? '{}');
      const headers: Record<string, string> = { 'Auth-Id': String(user.authId), 'Auth-Token': String(user.authToken) };
      const init: RequestInit = b === undefined ? { headers } : { method: 'POST', headers: { ...headers, 'Content-Type': 'application/json' }, body: JSON.stringify(b) };
      return (await fetch(p, init)).json();
    },
    [path, body] as const,
  );
}
