import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expectAccessible } from './a11y';
import { expect, logIn, logInToHome, settled, test, toasts, win } from './fixtures';
import { circleFrame, shareDialog } from './journeys';

const circle = circleFrame;

async function openCircle(page: Page, account: string): Promise<void> {
  if (account === 'teacher01') {
    await logIn(page, account);
    await expect(page.locator('.shell-window').last()).toHaveAttribute('data-window', 'root');
  } else {
    await logInToHome(page, account);
  }
  await page.locator('[data-window="root"] .van-tabbar-item', { hasText: '圈子' }).click();
  await expect(circle(page).locator('[data-circle-post]').first()).toBeVisible();
}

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
    await expect(release.locator('[data-photo]')).toHaveCount(pictures.length);
  }
  await release.getByPlaceholder('请输入文本信息').fill(text);
  await release.getByRole('button', { name: '发布' }).click();
  await expect(release).toHaveCount(0, { timeout: 5000 });
}

const photo = (colour: string) => sharp({ create: { width: 900, height: 600, channels: 3, background: colour } }).jpeg().toBuffer();

test.describe('circle', () => {
  test('a teacher posts a text with two pictures, sees it on top, and forwards it; the share is recorded', async ({ app }) => {
    await openCircle(app, 'teacher01');
    await expectAccessible(app, '[data-frame="circle"]', { dialogs: true });
    await publish(app, '今天的手工课：纸杯小动物', [await photo('#e8433a'), await photo('#3a8cf0')]);
    expect(await toasts(app)).toContain('发布成功');

    const top = circle(app).locator('[data-circle-post]').first();
    await expect(top).toContainText('今天的手工课：纸杯小动物');
    await expect(top.locator('[data-thumb]')).toHaveCount(2);
    // Thumbnails are the 150 x 150 crops, never the uploads themselves.
    const srcs = await top.locator('[data-thumb] img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).currentSrc));
    expect(srcs.every((s) => s.includes('&imageView2/1/w/150/h/150/q/100'))).toBe(true);
    await expect(top.getByRole('button', { name: '删除' })).toBeVisible();

    await top.locator('[data-thumb]').nth(1).click();
    await expect(app.locator('.van-image-preview')).toBeVisible();
    await app.locator('.van-image-preview').tap();
    await expect(app.locator('.van-image-preview')).toBeHidden();

    const recorded = app.waitForResponse((r) => r.url().includes('app/share/ins_share_record'));
    await top.getByRole('button', { name: '分享至朋友圈' }).click();
    const dialog = shareDialog(app);
    await expect(dialog).toContainText('分享至朋友圈');
    await expectAccessible(app, '[data-frame="circle"]', { dialogs: true });
    await dialog.getByRole('button', { name: '分享成功' }).click();
    const response = await recorded;
    expect(response.request().postDataJSON()).toMatchObject({ shareState: 1, shareType: 1, shareSource: 1 });
    expect((await response.json()).code).toBe('200');
  });

  test('a cancelled forward sends no share record', async ({ app }) => {
    await openCircle(app, 'sale01');
    let records = 0;
    app.on('request', (r) => void (r.url().includes('ins_share_record') && records++));
    const post = circle(app).locator('[data-circle-post]').first();
    await expect(post.getByRole('button', { name: '删除' })).toHaveCount(0);
    await post.getByRole('button', { name: '分享至好友' }).click();
    await shareDialog(app).getByRole('button', { name: '取消' }).click();
    await expect(shareDialog(app)).toBeHidden();
    // A record would be sent as the cancel is handled; a request the page makes after it proves none came.
    const marker = app.waitForRequest((r) => r.url().includes('after-cancel'));
    await app.evaluate(() => void fetch('./?after-cancel').catch(() => {}));
    await marker;
    expect(records).toBe(0);
  });

  test('a hostile post text shows as text and runs nothing', async ({ app }) => {
    await openCircle(app, 'teacher01');
    const hostile =
      '<p>安全<b>测试</b></p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>' +
      '<a href="javascript:window.__pwned=3">点我</a><svg onload="window.__pwned=4"></svg>';
    await publish(app, hostile, []);
    const top = circle(app).locator('[data-circle-post]').first();
    await expect(top.locator('b')).toHaveText('测试');
    await top.getByText('点我').click();
    // An onerror would have run once the broken picture failed, and the click is handled by the next frame.
    await top
      .locator('img[src="x"]')
      .evaluate((img: HTMLImageElement) => img.complete || new Promise((done) => img.addEventListener('error', done, { once: true })));
    await app.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await app.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(await top.locator('script, [onerror], [onload], a[href^="javascript"]').count()).toBe(0);
  });

  test('the points screen shows the seeded friends and their track, and the history', async ({ app }) => {
    await openCircle(app, 'sale01');
    await circle(app).getByRole('button', { name: '更多' }).click();
    await expect(circle(app).getByRole('button', { name: '发布圈子' })).toHaveCount(0);
    await circle(app).getByRole('button', { name: '我的帆币' }).click();
    const points = win(app, 'appMyIntegral');
    await expect(points.locator('[data-available]')).toContainText('150');
    await expect(points.locator('[data-total]')).toHaveText('累计帆币 200');
    await expect(points.locator('[data-figure="registered"]')).toHaveText('6人');
    await expect(points.locator('[data-friend]')).toHaveCount(6);
    const signed = points.locator('[data-friend]', { hasText: '吴一凡家长' });
    await expect(signed.locator('[data-status]')).toHaveText('获得帆币');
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
    await expect(dialog).toContainText('分享至微信好友：少儿创意美术体验课');
    await dialog.getByRole('button', { name: '分享成功' }).click();
    const response = await recorded;
    expect(response.request().postDataJSON()).toMatchObject({ shareState: 2, shareType: 1, shareSource: 2 });
  });
});
