/*
 * Drives the app in a browser against a running backend, from the first start through login,
 * refused logins and a session that ends on the server. Most tests log in through the form and
 * then poll the tab bar, which tells that the role's home has opened. Messages are checked against
 * the list of toasts, and where earlier ones may be in it, its length is noted before the action
 * so that only new ones count. Two tests also act on the backend directly, through its database
 * file and its push address. Where the page clock is controlled, it is installed before the page
 * loads.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { expect, freshTest, loginScreen, logIn, PUSH_SECRET, tabLabels, test, toasts } from './fixtures';

test.describe('first start and login', () => {
  test('a fresh start says "请您重新登录" and shows the login screen about 350 ms later', async ({ page, backend }) => {
    // On a paused page clock the delay is exact, however busy the machine is.
    await page.clock.install();
    // The moment to pause at has to lie ahead of the installed clock. From here the page's timers
    // fire only when `runFor` moves the time on.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto(backend.baseURL);
    await page.clock.runFor(10);
    await expect(page.getByText('请您重新登录')).toBeVisible();
    const login = loginScreen(page).getByPlaceholder('请输入账号');
    // Together with the first 10 ms this makes 330 ms, when the login must not be there yet. The
    // 40 ms after it make 370, when it must be, so the delay is held between those two.
    await page.clock.runFor(320);
    await expect(login).toHaveCount(0);
    await page.clock.runFor(40);
    await expect(login).toBeVisible();
    expect(await toasts(page)).toEqual(['请您重新登录']);
    // No frame of the main window opens without a user.
    await expect(page.locator('[data-window="root"] [data-frame]')).toHaveCount(0);
  });

  // The star marks the selected tab. Each role has its own set of tabs, and its greeting is
  // matched exactly.
  for (const [account, labels, home] of [
    ['sale01', ['首页*', '数据分析', '圈子', '我的'], '您好，王晓梅'],
    ['adviser01', ['首页*', '课程产品', '数据分析', '圈子', '我的'], '您好，李文博'],
    ['teacher01', ['首页*', '圈子', '通讯录', '我的'], '您好，陈雨婷'],
  ] as const) {
    test(`logging in as ${account} shows that role's tab bar with "首页" selected and the home frame`, async ({ app }) => {
      await logIn(app, account);
      await expect(app.getByText('登录成功')).toBeVisible();
      const root = app.locator('[data-window="root"]');
      await expect(root.locator('[data-frame="appIndex"]').getByText(home, { exact: true })).toBeVisible();
      // `tabLabels` reads the bar once, so it is polled until the tabs of the role have replaced
      // whatever was there before.
      await expect.poll(() => tabLabels(app)).toEqual([...labels]);
      await expect(root.locator('[data-tab="home"] img')).toHaveAttribute('src', 'image/foot/home_blue.png');
      await expect(root.locator('[data-tab="my"] img')).toHaveAttribute('src', 'image/foot/my.png');

      // The session outlives a restart of the app, and holds no password.
      const stored = await app.evaluate(() => JSON.stringify(localStorage));
      // `logIn` without a third argument types this password, so it must not turn up anywhere in
      // what the app stored.
      expect(stored).not.toContain('123456');
      expect(stored).not.toContain('e10adc3949ba59abbe56e057f20f883e');
      await app.reload();
      await expect.poll(() => tabLabels(app)).toEqual([...labels]);
      // Comes after the tab bar is back. Straight after the reload it could pass just because
      // nothing had been drawn yet.
      await expect(loginScreen(app)).toHaveCount(0);
    });
  }

  test('choosing another tab shows its frame, and back on "首页" the home is as it was', async ({ app }) => {
    await logIn(app, 'adviser01');
    const root = app.locator('[data-window="root"]');
    await expect(root.locator('[data-frame="appIndex"]')).toBeVisible();
    await root.locator('[data-tab="my"]').click();
    await expect(root.locator('[data-frame="appCenter"]').getByRole('button', { name: '退出登录' })).toBeVisible();
    // The star has to move along with the choice: gone from "首页" and on "我的".
    await expect.poll(() => tabLabels(app)).toEqual(['首页', '课程产品', '数据分析', '圈子', '我的*']);
    await root.locator('[data-tab="home"]').click();
    await expect.poll(() => tabLabels(app)).toEqual(['首页*', '课程产品', '数据分析', '圈子', '我的']);
  });

  test('a wrong password shows the backend\'s message and keeps the fields', async ({ app }) => {
    await logIn(app, 'sale01', 'not-the-password');
    await expect(app.getByText('账号或密码错误')).toBeVisible();
    const login = loginScreen(app);
    await expect(login.getByPlaceholder('请输入账号')).toHaveValue('sale01');
    await expect(login.getByPlaceholder('请输入密码')).toHaveValue('not-the-password');
    // The loading overlay must go away after a refusal too, or it would cover the form the user
    // needs to correct.
    await expect(app.locator('[data-frame="hyalineLoading"]')).toHaveCount(0);
  });

  // `abort` is a marker for a connection that fails; any other answer is sent as the body of a 502
  // page.
  for (const [what, answer, message] of [
    ['no answer', 'abort', '网络连接失败，请检查网络后重试'],
    ['a page that is not a result envelope', '<html>502 Bad Gateway</html>', '服务异常，请稍后重试'],
  ] as const) {
    test(`a login that gets ${what} closes the overlay, says so once and keeps the fields`, async ({ app }) => {
      await app.route('**/app/admin/login?*', (route) =>
        answer === 'abort' ? route.abort('connectionrefused') : route.fulfill({ status: 502, contentType: 'text/html', body: answer }),
      );
      // The start may already have left toasts in the list, so only those after this position are
      // compared.
      const before = (await toasts(app)).length;
      await logIn(app, 'sale01');
      await expect(app.getByText(message)).toBeVisible();
      expect((await toasts(app)).slice(before)).toEqual([message]);
      await expect(app.locator('[data-frame="hyalineLoading"]')).toHaveCount(0);
      const login = loginScreen(app);
      await expect(login.getByPlaceholder('请输入账号')).toHaveValue('sale01');
      await expect(login.getByPlaceholder('请输入密码')).toHaveValue('123456');
      // Once the service answers again, the same form logs in.
      await app.unroute('**/app/admin/login?*');
      // Presses the button itself instead of calling `logIn`, which would fill the fields again
      // and hide whether their values had survived.
      await login.getByRole('button', { name: '登录' }).click();
      await expect.poll(() => tabLabels(app)).toEqual(['首页*', '数据分析', '圈子', '我的']);
    });
  }

  test('a short password is refused before anything is sent', async ({ app }) => {
    let sent = 0;
    // Listens before the form is sent, so that no early request is missed.
    app.on('request', (r) => r.url().includes('app/admin/login') && sent++);
    await logIn(app, 'sale01', '12345');
    // Waiting for the message first means the app has dealt with the press by the time the count
    // is read. Five characters is one below the minimum.
    await expect(app.getByText('密码为6-16位!')).toBeVisible();
    expect(sent).toBe(0);
  });

  test('"忘记密码" opens the password recovery window, and the back button closes it', async ({ app }) => {
    await loginScreen(app).getByText('忘记密码').click();
    const recovery = app.locator('[data-window="appGetPwd"]');
    await expect(recovery.getByRole('heading', { name: '找回密码' })).toBeVisible();
    await app.goBack();
    await expect(recovery).toHaveCount(0);
    await expect(loginScreen(app).getByPlaceholder('请输入账号')).toBeVisible();
  });

  test('on the login screen one back press warns, a second within two seconds leaves the app', async ({ page, backend }) => {
    // A press within two seconds of the screen's start already leaves: the page clock moves past them.
    await page.clock.install();
    await page.goto(backend.baseURL);
    const app = page;
    await expect(loginScreen(app).getByPlaceholder('请输入账号')).toBeVisible();
    // Installing the clock leaves it running, so this jump only skips the first two seconds. The
    // two presses below then follow each other in ordinary time and have to fall within two
    // seconds.
    await app.clock.fastForward(2100);
    await app.goBack();
    await expect(app.getByText('再按一次退出程序')).toBeVisible();
    await app.goBack();
    await expect(app.locator('.shell-closed')).toBeVisible();
  });
});

test.describe('signed-in session', () => {
  test('a token the server no longer accepts sends the user back to login with one toast', async ({ app, backend }) => {
    await logIn(app, 'sale01');
    await expect.poll(() => tabLabels(app)).toEqual(['首页*', '数据分析', '圈子', '我的']);
    await expect(loginScreen(app)).toBeHidden();
    // Opens the backend's own database file beside the running server and removes the tokens of
    // all users. The app isn't told: its stored session still looks valid until the server refuses
    // it.
    const db = new Database(join(backend.dataDir, 'app.db'));
    db.prepare('DELETE FROM auth_tokens').run();
    db.close();
    const before = (await toasts(app)).length;

    // Opening a window is the one thing done in the app after the tokens are gone, so it has to be
    // what brings the login back.
    await app.evaluate(() => (window as unknown as { __e2e: { open(o: object): void } }).__e2e.open({ name: 'probe', page: 'p_e2eProbe' }));
    await expect(loginScreen(app).getByPlaceholder('请输入账号')).toBeVisible();
    // Unlike after a refused login, the account field starts out empty.
    await expect(loginScreen(app).getByPlaceholder('请输入账号')).toHaveValue('');
    expect((await toasts(app)).slice(before)).toEqual(['请您重新登录']);
    // The entry is emptied, not removed: `getItem` would return null for a missing key and fail
    // this check.
    expect(await app.evaluate(() => localStorage.getItem('APP_USER_INFO'))).toBe('');
  });

  test('a push message sent on the server shows the push toast', async ({ app, backend }) => {
    await logIn(app, 'sale01');
    await expect.poll(() => tabLabels(app)).toEqual(['首页*', '数据分析', '圈子', '我的']);
    // The push alias is made from this id, so an id of 7 gives "7adminPushLabel".
    const adminId = await app.evaluate(() => JSON.parse(localStorage.getItem('APP_USER_INFO') ?? '{}').adminId);
    // The alias is bound once the device's stream is open; send until it arrives.
    await expect
      .poll(
        async () => {
          // Each round of the poll sends the message again, every 300 ms for up to ten seconds.
          // Several toasts may come of it, so the check asks whether the text is among them and
          // not how many there are.
          await fetch(`${backend.baseURL}push/send`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${PUSH_SECRET}` },
            body: JSON.stringify({ alias: `${adminId}adminPushLabel`, content: '新的通知' }),
          });
          return (await toasts(app)).includes('您有新的推送通知，请查看');
        },
        { timeout: 10_000, intervals: [300] },
      )
      .toBe(true);
    await expect(app.getByText('您有新的推送通知，请查看')).toBeVisible();
  });
});

// A backend of its own: the account it holds back would hold back the other tests.
freshTest('after five wrong passwords even the right one is held back, with the wait as the toast', async ({ app }) => {
  // The toasts of earlier tries stay in the list, so the count must be 1, 2 and so on up to 5.
  // Waiting for it makes sure each refusal has arrived before the next try starts.
  for (let i = 0; i < 5; i++) {
    await logIn(app, 'adviser01', 'not-the-password');
    await expect.poll(async () => (await toasts(app)).filter((t) => t === '账号或密码错误').length).toBe(i + 1);
    // The next round fills in the same form, so the overlay has to be gone first.
    await expect(app.locator('[data-frame="hyalineLoading"]')).toHaveCount(0);
  }
  // Uses the default password, which is the right one, so only the count of failures can be the
  // reason for the refusal.
  await logIn(app, 'adviser01');
  await expect(app.getByText('登录失败次数过多，请15分钟后再试')).toBeVisible();
  const login = loginScreen(app);
  await expect(login.getByPlaceholder('请输入账号')).toHaveValue('adviser01');
  await expect(login.getByPlaceholder('请输入密码')).toHaveValue('123456');
});
