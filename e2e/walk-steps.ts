// How the walk over every screen reaches them: the steps a user takes, shared by its checks.
import type { Locator, Page } from '@playwright/test';
import { asUser, expect, homeFrame, logIn, settled, win, type DemoBackend } from './fixtures';
import { demo } from './journeys';

export type Opener = (page: Page, backend: DemoBackend) => Promise<Locator>;

export async function openWindow(page: Page, name: string, pageName: string, pageParam: object = {}): Promise<Locator> {
  await page.evaluate(
    ([n, p, param]) => (window as unknown as { __e2e: { open(o: object): void } }).__e2e.open({ name: n, page: p, pageParam: param }),
    [name, pageName, pageParam] as const,
  );
  const w = win(page, name);
  await expect(w.locator('.shell-page').first()).toBeVisible();
  return w;
}

/** No loading overlay left and nothing sliding: the screen as a user sees it. */
export async function ready(page: Page, screen: Locator): Promise<void> {
  await expect(screen.locator('[data-frame="pageLoading"]')).toHaveCount(0, { timeout: 5000 });
  await settled(page);
}

export async function tab(page: Page, label: string, frame: string): Promise<Locator> {
  await page.locator('[data-window="root"] .van-tabbar-item', { hasText: label }).click();
  const f = page.locator(`[data-window="root"] [data-frame="${frame}"]`);
  await expect(f.locator('.shell-page').first()).toBeVisible();
  return f;
}

/** Logs in and waits for the role's home, whatever it shows. */
export async function home(page: Page, account: string): Promise<void> {
  await logIn(page, account);
  await expect(page.locator('.shell-window').last()).toHaveAttribute('data-window', 'root');
  await expect(homeFrame(page).locator('.shell-page').first()).toBeVisible();
  await ready(page, homeFrame(page));
}

/** A customer of the logged-in staff member, as the lists hand it on. */
export async function aCustomer(page: Page, behaviorTypeArray: number[]): Promise<Record<string, unknown>> {
  const { data } = await asUser(page, 'app/user/get_user_list', { currentPage: 1, showCount: 1, behaviorTypeArray });
  const list = data as { dataList?: Record<string, unknown>[] } | Record<string, unknown>[];
  const rows = Array.isArray(list) ? list : (list.dataList ?? []);
  expect(rows.length).toBeGreaterThan(0);
  return rows[0];
}

/** A shortcut of the home, then the window it opens. */
export async function shortcut(page: Page, label: string, name: string): Promise<Locator> {
  await homeFrame(page).locator(`[data-shortcut="${label}"]`).click();
  const w = win(page, name);
  await expect(w.locator('.shell-page').first()).toBeVisible();
  return w;
}

/** A button (or link) on a screen, then the window it opens. */
export async function button(page: Page, screen: Locator, name: string, window: string): Promise<Locator> {
  await ready(page, screen);
  await screen.getByText(name, { exact: true }).click();
  const w = win(page, window);
  await expect(w.locator('.shell-page').first()).toBeVisible();
  return w;
}

/** The first entry of a list window, then the window it opens. */
export async function first(page: Page, list: Locator, entry: string, name: string): Promise<Locator> {
  await expect(list.locator('[data-frame]')).toHaveCount(0, { timeout: 5000 });
  await settled(page);
  await list.locator(entry).first().click();
  const w = win(page, name);
  await expect(w.locator('.shell-page').first()).toBeVisible();
  return w;
}

/** The date picker frame over the screen that opened it. */
export async function datePicker(page: Page, screen: Locator, opener: Locator): Promise<Locator> {
  await ready(page, screen);
  await opener.click();
  const f = screen.locator('[data-frame="appSelDate"]');
  await expect(f.getByRole('button', { name: '确认' })).toBeVisible();
  return f;
}

/** A sheet or popup of the shell, opened by a tap on `opener`, once it has slid in; the screen under it is returned. */
export async function layer(page: Page, screen: Locator, opener: Locator, shown: Locator): Promise<Locator> {
  await ready(page, screen);
  // Focus goes back here when the layer closes.
  await opener.evaluate((el) => el.setAttribute('data-walk-opener', ''));
  await opener.click();
  await expect(shown).toBeVisible();
  await settled(page);
  return screen;
}

/** An action sheet's entry, found by its text. */
export const sheetEntry = (page: Page, text: string) => page.locator('.van-action-sheet').getByRole('button', { name: text });

/** The QR text of an order that can be checked off, as the demo command prints it; `pick` chooses among the orders listed. */
export function qrText(backend: DemoBackend, pick: (lines: string[]) => string | undefined = (lines) => lines[0]): string {
  const listed = demo(backend, 'qr').split('\n').filter((l) => /^\s+\d+\s/.test(l));
  const id = /^\s+(\d+)\s/.exec(pick(listed) ?? '')?.[1];
  const text = id ? /^QR text: (.+)$/m.exec(demo(backend, 'qr', id))?.[1] : undefined;
  if (!text) throw new Error('no order to check off');
  return text.trim();
}

/** The adviser's contract screens, from an order of the customer detail that offers `action`. */
export async function contractScreen(page: Page, action: string, name: string): Promise<Locator> {
  const { data } = await asUser(page, 'app/user/get_user_list', { currentPage: 1, showCount: 100, behaviorTypeArray: [21, 30] });
  for (const customer of data as Array<Record<string, unknown>>) {
    const detail = await openWindow(page, 'appUserInfo', 'p_appUserInfo', { userData: customer });
    await detail.locator('[data-tab="3"]').click();
    const offer = detail.getByRole('button', { name: action }).first();
    if ((await offer.count()) === 0) {
      await detail.getByRole('button', { name: '返回' }).click();
      await expect(detail).toHaveCount(0);
      continue;
    }
    await settled(page);
    await offer.click();
    const w = win(page, name);
    await expect(w.locator('.shell-pdf')).toHaveAttribute('data-state', 'shown', { timeout: 15_000 });
    return w;
  }
  throw new Error(`no order offers ${action}`);
}
