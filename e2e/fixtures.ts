import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';

export const PUSH_SECRET = 'e2e-push-secret';

export interface DemoBackend {
  baseURL: string;
  dataDir: string;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(url: string, child: ChildProcess, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (child.exitCode !== null) throw new Error(`demo backend exited with ${child.exitCode}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('demo backend did not start in time');
}

/** Each test file's worker gets its own demo backend on a free port with a fresh database. */
export const test = base.extend<{ app: Page }, { backend: DemoBackend }>({
  backend: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const port = await freePort();
      const dataDir = mkdtempSync(join(tmpdir(), 'staff-app-e2e-'));
      const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/index.ts'], {
        env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, STATIC_DIR: 'dist-e2e', PUSH_MASTER_SECRET: PUSH_SECRET },
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      try {
        const baseURL = `http://127.0.0.1:${port}/`;
        await waitUntilUp(baseURL, child);
        await use({ baseURL, dataDir });
      } finally {
        child.kill('SIGTERM');
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker' },
  ],
  app: async ({ page, backend }, use) => {
    await page.goto(backend.baseURL);
    await use(page);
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
