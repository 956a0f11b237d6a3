/*
 * Covers the circle feed, the points screens and the activities. Most tests start with openCircle,
 * which logs in and waits for a first post, so that they can act on the top of the feed at once.
 * Where a test needs to steer the backend or count requests, it sets up its route or listener
 * before the action that triggers them. Sharing ends in a request that records it, and the tests
 * check that request's body after a confirmed share and its absence after a cancelled one.
 */
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { expectAccessible } from './a11y';
import { expect, logIn, logInToHome, settled, test, toasts, win } from './fixtures';
import { circleFrame, shareDialog } from './journeys';

const circle = circleFrame;

async function openCircle(page: Page, account: string): Promise<void> {
  // Whichever way the login goes, the root window must be up afterwards, because the tab bar
  // clicked next is inside it.
  if (account === 'teacher01') {
    await logIn(page, account);
    await expect(page.locator('.shell-window').last()).toHaveAttribute('data-window', 'root');
  } else {
    await logInToHome(page, account);
  }
  await page.locator('[data-window="root"] .van-tabbar-item', { hasText: '圈子' }).click();
  await expect(circle(page).locator('[data-circle-post]').first()).toBeVisible();
}

/**
 * Posts through the release form and returns once the form has closed. The feed must be open
 * already, and the account must be one that is offered the publish button, which sale01 is not. An
 * empty list of pictures skips the file chooser.
 */
async function publish(page: Page, text: string, pictures: Buffer[]): Promise<void> {
  await circle(page).getByRole('button', { name: '更多' }).click();
  await circle(page).getByRole('button', { name: '发布圈子' }).click();
  const release = win(page, 'releaseCircle');
  await expect(release.getByPlaceholder('请输入文本信息')).toBeVisible();
  await settled(page);
  await expectAccessible(page, '[data-window="releaseCircle"]', { dialogs: true });
  if (pictures.length) {
    const chooser = page.waitForEvent('filechooser');
    await release.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles(pictures.map((buffer, i) => ({ name: `IMG_${i}.jpg`, mimeType: 'image/jpeg', buffer })));
    // Choosing files returns before the form has taken them in, so the post waits until as many
    // pictures show as were picked.
    await expect(release.locator('[data-photo]')).toHaveCount(pictures.length);
  }
  await release.getByPlaceholder('请输入文本信息').fill(text);
  await release.getByRole('button', { name: '发布' }).click();
  // The form closing is the sign that publishing is over; 5 seconds leave room for an upload that
  // a test holds back.
  await expect(release).toHaveCount(0, { timeout: 5000 });
}

/** Which of red and blue each thumbnail of a post mostly is, read from its middle pixel. */
const thumbColours = (post: Locator) =>
  post.locator('[data-thumb] img').evaluateAll((imgs) =>
    imgs.map((i) => {
      const img = i as HTMLImageElement;
      // A picture that has not loaded would leave the canvas at zeros, and as 0 > 0 is false it
      // would pass for blue. A value of its own keeps the caller polling.
      if (!img.complete || img.naturalWidth === 0) return 'loading';
      const c = document.createElement('canvas');
      c.width = c.height = 1;
      const g = c.getContext('2d') as CanvasRenderingContext2D;
      // One pixel from the middle is copied onto a canvas of one pixel; in a 150 x 150 thumbnail
      // it is the one at (75, 75).
      g.drawImage(img, img.naturalWidth / 2, img.naturalHeight / 2, 1, 1, 0, 0, 1, 1);
      const [r, , b] = g.getImageData(0, 0, 1, 1).data;
      // The test colours are far apart, so JPEG losses cannot swap them: #e8433a has red 232
      // against blue 58, #3a8cf0 has red 58 against blue 240.
      return r > b ? 'red' : 'blue';
    }),
  );

const photo = (colour: string) => sharp({ create: { width: 900, height: 600, channels: 3, background: colour } }).jpeg().toBuffer();

test.describe('circle', () => {
  test('a teacher posts a text with two pictures, sees it on top, and forwards it; the share is recorded', async ({ app }) => {
    await openCircle(app, 'teacher01');
    await expectAccessible(app, '[data-frame="circle"]', { dialogs: true });
    // The first picture's upload is slow: it finishes after the second.
    let first = true;
    await app.route('**/app/tool/stu_par_upload', async (route) => {
      if (first) {
        // Cleared before the pause, not after it, or a second upload arriving within the 800 ms
        // would be held back too.
        first = false;
        await new Promise((r) => setTimeout(r, 800));
      }
      await route.continue();
    });
    await publish(app, '今天的手工课：纸杯小动物', [await photo('#e8433a'), await photo('#3a8cf0')]);
    expect(await toasts(app)).toContain('发布成功');

    const top = circle(app).locator('[data-circle-post]').first();
    await expect(top).toContainText('今天的手工课：纸杯小动物');
    await expect(top.locator('[data-thumb]')).toHaveCount(2);
    // In the order picked: the red picture first, then the blue one.
    await expect.poll(() => thumbColours(top)).toEqual(['red', 'blue']);
    // Thumbnails are the 150 x 150 crops, never the uploads themselves.
    const srcs = await top.locator('[data-thumb] img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).currentSrc));
    expect(srcs.every((s) => s.includes('&imageView2/1/w/150/h/150/q/100'))).toBe(true);
    await expect(top.getByRole('button', { name: '删除' })).toBeVisible();

    await top.locator('[data-thumb]').nth(1).click();
    await expect(app.locator('.van-image-preview')).toBeVisible();
    // A tap, unlike a click, needs a browser context with touch turned on.
    await app.locator('.van-image-preview').tap();
    await expect(app.locator('.van-image-preview')).toBeHidden();

    // The wait begins before the share is started, as a response that arrived earlier would not be
    // seen.
    const recorded = app.waitForResponse((r) => r.url().includes('app/share/ins_share_record'));
    await top.getByRole('button', { name: '分享至朋友圈' }).click();
    const dialog = shareDialog(app);
    await expect(dialog).toContainText('分享至朋友圈');
    // The picture itself, small; no file name.
    const shared = (await dialog.getByRole('img', { name: '分享的图片' }).boundingBox())!;
    expect(Math.max(shared.width, shared.height)).toBeLessThanOrEqual(160);
    await expect(dialog).not.toContainText('circle.png');
    await expectAccessible(app, '[data-frame="circle"]', { dialogs: true });
    await dialog.getByRole('button', { name: '分享成功' }).click();
    const response = await recorded;
    // Only the fields named here are compared; others in the body are let be. Sharing a post to
    // the friends' circle gives state 1 and source 1, while the activity shared to a chat further
    // down gives 2 and 2.
    expect(response.request().postDataJSON()).toMatchObject({ shareState: 1, shareType: 1, shareSource: 1 });
    expect((await response.json()).code).toBe('200');
  });

  test('the back-to-top button comes once the feed is a screen down, and takes it back up', async ({ app }) => {
    const empty: string[] = [];
    // Registered before the feed opens, so that the first load is covered. The pattern matches an
    // address where the query follows the files folder directly, with no file name between.
    app.on('request', (r) => void (/\/files\/\?/.test(r.url()) && empty.push(r.url())));
    await openCircle(app, 'sale01');
    const feed = circle(app).locator('.shell-page').first();
    const top = circle(app).getByRole('button', { name: '回到顶部' });
    await expect(top).toHaveCount(0);
    const screen = await feed.evaluate((el) => el.clientHeight);
    // Ten pixels short of a full screen: with a feed 700 high, 690 must not bring the button and
    // 700 must.
    await feed.evaluate((el, y) => el.scrollTo({ top: y - 10 }), screen);
    // The check for absence would pass at once, before the page has reacted to the scroll, so it
    // is given a moment first.
    await app.waitForTimeout(200);
    await expect(top).toHaveCount(0);
    await feed.evaluate((el, y) => el.scrollTo({ top: y }), screen);
    await expect(top).toBeVisible();
    await top.click();
    await expect.poll(() => feed.evaluate((el) => el.scrollTop)).toBe(0);
    await expect(top).toHaveCount(0);
    // Authors without a photo get the default picture, not a request for an empty address.
    expect(empty).toEqual([]);
  });

  test('a cancelled forward sends no share record', async ({ app }) => {
    await openCircle(app, 'sale01');
    let records = 0;
    app.on('request', (r) => void (r.url().includes('ins_share_record') && records++));
    const post = circle(app).locator('[data-circle-post]').first();
    // This post offers sale01 no delete button, whereas the teacher's own new post above does.
    await expect(post.getByRole('button', { name: '删除' })).toHaveCount(0);
    await post.getByRole('button', { name: '分享至好友' }).click();
    await shareDialog(app).getByRole('button', { name: '取消' }).click();
    await expect(shareDialog(app)).toBeHidden();
    // A record would be sent as the cancel is handled; a request the page makes after it proves none came.
    const marker = app.waitForRequest((r) => r.url().includes('after-cancel'));
    // Not awaited inside the page, and a failure is swallowed: only the sending matters here, not
    // the answer.
    await app.evaluate(() => void fetch('./?after-cancel').catch(() => {}));
    await marker;
    expect(records).toBe(0);
  });

  test('a hostile post text from the backend shows its formatted text, runs nothing and stays inside its post', async ({ app }) => {
    const overlay =
      '<a href="http://evil.example/login" style="position:fixed;inset:0;z-index:2147483647;display:block;background:#fff">重新登录</a>';
    const loginBox = '<form action="http://evil.example/"><input name="pwd" placeholder="密码"><button>登录</button></form>';
    // Each script in this text sets its own number, so a failing check tells which one ran: 1 for
    // the broken picture, 2 for the script element, 3 for the link, 4 for the svg. The bold word
    // is the part that must survive.
    const hostile =
      '<p>安全<b>测试</b></p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>' +
      '<a href="javascript:window.__pwned=3">点我</a><svg onload="window.__pwned=4"></svg>' +
      overlay +
      loginBox;
    // Markup that the backend sends: the first post of the feed carries it. (Text typed in the app's
    // post form is stored as markup of itself and shows as typed: e2e/trust.e2e.ts.)
    await app.route('**/app/admin/circle/get_circle_list', async (route) => {
      // The real reply is fetched and only the text of its first post replaced, so the rest of the
      // feed stays as the backend sends it. An empty or differently shaped reply passes through
      // unchanged.
      const reply = await route.fetch();
      const body = (await reply.json()) as { data?: Array<{ circleContent: string }> };
      if (Array.isArray(body.data) && body.data[0]) body.data[0].circleContent = hostile;
      await route.fulfill({ response: reply, json: body });
    });
    await openCircle(app, 'teacher01');
    const top = circle(app).locator('[data-circle-post]').first();
    await expect(top.locator('b')).toHaveText('测试');
    await top.getByText('点我').click();
    // An onerror would have run once the broken picture failed, and the click is handled by the next frame.
    await top
      .locator('img[src="x"]')
      .evaluate((img: HTMLImageElement) => img.complete || new Promise((done) => img.addEventListener('error', done, { once: true })));
    // The inner callback runs one frame after the outer one, so a whole frame has passed since the
    // click.
    await app.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await app.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    // Beyond nothing having run, nothing that could run may be left in the post's markup.
    expect(await top.locator('script, [onerror], [onload], a[href^="javascript"]').count()).toBe(0);
    // Nor may the post show fields or a login button, which readers could take for the app's own.
    expect(await top.locator('input, button:has-text("登录"), select, textarea, form').count()).toBe(0);

    // The link is drawn inside its post, and the tab bar under it still answers a tap.
    const link = top.getByText('重新登录');
    // With its own style in force the link would be fixed over the whole screen, and its box would
    // reach far beyond the post.
    const [linkBox, postBox] = [await link.boundingBox(), await top.boundingBox()];
    expect(linkBox!.y).toBeGreaterThanOrEqual(postBox!.y);
    expect(linkBox!.y + linkBox!.height).toBeLessThanOrEqual(postBox!.y + postBox!.height);
    const mine = app.locator('[data-window="root"] .van-tabbar-item', { hasText: '我的' });
    const spot = (await mine.boundingBox())!;
    // Asks which element a tap on the middle of the tab would reach. Were the link lying over it,
    // no tab item would be found and the answer would be null.
    const hit = await app.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.van-tabbar-item')?.textContent ?? null, [
      spot.x + spot.width / 2,
      spot.y + spot.height / 2,
    ]);
    expect(hit).toContain('我的');

    // A tap on the link shows where it leads; it goes there only when the user says so.
    let outside = 0;
    // Counts the pages opened from here on. The link may open a new page or navigate this one, so
    // the address of the app is checked as well.
    app.context().on('page', () => outside++);
    await link.click();
    const ask = app.locator('.van-dialog', { hasText: '打开外部链接' });
    await expect(ask).toContainText('http://evil.example/login');
    await ask.getByRole('button', { name: '取消' }).click();
    await expect(ask).toBeHidden();
    // That no page opens cannot be awaited as an event, so a late one gets 300 ms to appear.
    await app.waitForTimeout(300);
    expect(outside).toBe(0);
    expect(new URL(app.url()).host).not.toBe('evil.example');
    // The test answers for the outside host itself, so no network is needed. The route is set on
    // the context because the link opens in a new page, which a route on the app's page would not
    // cover.
    await app.context().route('http://evil.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }));
    const popup = app.context().waitForEvent('page');
    await link.click();
    await ask.getByRole('button', { name: '打开' }).click();
    expect((await popup).url()).toBe('http://evil.example/login');
    expect(new URL(app.url()).host).not.toBe('evil.example');
  });

  test('the points screen shows the seeded friends and their track, and the history', async ({ app }) => {
    await openCircle(app, 'sale01');
    await circle(app).getByRole('button', { name: '更多' }).click();
    // The same menu offers a sales user no way to publish, so publish works only with an account
    // such as teacher01.
    await expect(circle(app).getByRole('button', { name: '发布圈子' })).toHaveCount(0);
    await circle(app).getByRole('button', { name: '我的帆币' }).click();
    const points = win(app, 'appMyIntegral');
    await expect(points.locator('[data-available]')).toContainText('150');
    await expect(points.locator('[data-total]')).toHaveText('累计帆币 200');
    // The figure and the list must agree: six registered friends here, six rows below.
    await expect(points.locator('[data-figure="registered"]')).toHaveText('6人');
    await expect(points.locator('[data-friend]')).toHaveCount(6);
    const signed = points.locator('[data-friend]', { hasText: '吴一凡家长' });
    await expect(signed.locator('[data-status]')).toHaveText('获得帆币');
    // The two friends stand at different points of the same track: this one has reached three
    // steps and earned the points, the other has reached one and the points are still on their
    // way.
    await expect(signed.locator('[data-step][data-reached="true"]')).toHaveCount(3);
    const noChildren = points.locator('[data-friend]', { hasText: '孙志强' });
    await expect(noChildren.locator('[data-status]')).toHaveText('帆币在路上');
    await expect(noChildren.locator('[data-step][data-reached="true"]')).toHaveCount(1);
    await settled(app);
    await expectAccessible(app, '[data-window="appMyIntegral"]', { dialogs: true });
    await points.getByRole('button', { name: '帆币明细' }).click();
    const detail = win(app, 'appMyIntegralDetail');
    await expect(detail.locator('[data-row="earned"]')).toHaveCount(2);
    await expect(detail.locator('[data-row="spent"]').first()).toContainText('启帆园 — 帆币消费');
    await settled(app);
    await expectAccessible(app, '[data-window="appMyIntegralDetail"]', { dialogs: true });
  });
});

test.describe('activities', () => {
  test('a sales user opens an activity from the home and shares it to a chat; the share is recorded', async ({ app }) => {
    await logInToHome(app, 'sale01');
    await app.locator('[data-shortcut="校园活动"]').click();
    const list = win(app, 'appActivityList');
    await expect(list.locator('[data-activity]').first()).toBeVisible();
    await expect(list.locator('[data-ribbon]', { hasText: '活动回顾' }).first()).toBeVisible();
    await settled(app);
    await expectAccessible(app, '[data-window="appActivityList"]', { dialogs: true });
    // Picked by its title, not its place in the list, because the kind checked next and the title
    // in the share dialog belong to this activity.
    await list.locator('[data-activity]', { hasText: '少儿创意美术体验课' }).click();
    const info = win(app, 'appActivityInfo');
    await expect(info.locator('[data-kind]')).toHaveText('收费活动');
    await expect(info).toContainText('活动时间：');
    await settled(app);
    await expectAccessible(app, '[data-window="appActivityInfo"]', { dialogs: true });

    const recorded = app.waitForResponse((r) => r.url().includes('app/share/ins_share_record'));
    await info.getByRole('button', { name: '分享' }).click();
    await app.getByRole('button', { name: '微信好友' }).click();
    const dialog = shareDialog(app);
    // The dialog names both the channel chosen and the activity, which shows that the choice in
    // the sheet was carried over.
    await expect(dialog).toContainText('分享至微信好友：少儿创意美术体验课');
    await dialog.getByRole('button', { name: '分享成功' }).click();
    const response = await recorded;
    // State 2 goes with the chat channel and source 2 with an activity, against 1 and 1 for the
    // post shared above.
    expect(response.request().postDataJSON()).toMatchObject({ shareState: 2, shareType: 1, shareSource: 2 });
  });
});
