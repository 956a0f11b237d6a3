import { expect, homeFrame, loginScreen, logInToHome, logIn, test, toasts } from './fixtures';

// The other journeys block the service worker; this one is about it.
test.use({ serviceWorkers: 'allow' });

const NETWORK_FAILURE_TEXT = '网络连接失败，请检查网络后重试';

test('the app installs, keeps only its own files, and a second start offline reaches the login screen', async ({ page, context, backend }) => {
  await page.goto(backend.baseURL);
  await expect(loginScreen(page).getByPlaceholder('请输入账号')).toBeVisible();

  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(href ?? '', backend.baseURL).href;
  const manifest = await (await page.request.get(manifestUrl)).json();
  expect(manifest).toMatchObject({ name: '启帆员工', display: 'standalone', orientation: 'portrait', theme_color: '#2f6fd8' });
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    const res = await page.request.get(new URL(icon.src, manifestUrl).href);
    expect(res.headers()['content-type'], icon.src).toBe('image/png');
  }

  // The worker is registered a while after the first screen; once active, a start is served by it.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none'), { timeout: 20_000 })
    .toBe('activated');
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // A whole login with the worker in the way: replies and pictures of the backend pass by its cache.
  await logInToHome(page, 'sale01');
  await expect(homeFrame(page).locator('[data-tile]').first()).toBeVisible();
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
    return urls;
  });
  expect(cached).toContain('/index.html');
  expect(cached.filter((u) => /^\/(app|files|push)\//.test(u))).toEqual([]);

  // Logged out and offline: the app's own screens still come, and a request fails with the app's toast.
  await page.evaluate(() => localStorage.clear());
  await context.setOffline(true);
  await page.reload();
  const login = loginScreen(page);
  await expect(login.getByPlaceholder('请输入账号')).toBeVisible();
  await expect.poll(() => toasts(page)).toEqual(['请您重新登录']);
  await logIn(page, 'sale01');
  await expect.poll(() => toasts(page)).toEqual(['请您重新登录', NETWORK_FAILURE_TEXT]);
  await expect(login.getByPlaceholder('请输入账号')).toHaveValue('sale01');
  await expect(login.getByPlaceholder('请输入密码')).toHaveValue('123456');
  await context.setOffline(false);
});
