/*
 * Exercises a user's own account in the browser: the personal centre and its about page, a photo
 * upload, changing and recovering a password, and logging out. The tests start from openCentre or
 * the login screen and find the screens they open with win. Accessibility is checked on a screen
 * only after settled has returned. The password recovery takes its SMS code from the backend's
 * outbox through codeFromOutbox. Passwords outlive a test, so the two tests that change one finish
 * with restorePassword, which has to run while the user is logged in with the new password.
 */
import { createHash } from 'node:crypto';
import sharp from 'sharp';
import { asUser, expect, loginScreen, logIn, settled, test, toasts, win, type DemoBackend } from './fixtures';
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { centre, demo, openCentre } from './journeys';

/** The newest code the demo SMS outbox holds for a phone, read with the demo command. */
async function codeFromOutbox(backend: DemoBackend, phone: string): Promise<string> {
  const stdout = demo(backend, 'outbox');
  // The last matching line wins, so an earlier code for the same phone is passed over. This counts
  // on the outbox printing its oldest messages first.
  const line = stdout.trim().split('\n').filter((l) => l.includes(phone)).at(-1);
  // A line containing "code 204816" yields "204816"; no line for the phone, or one without six
  // digits after "code", yields undefined and ends in the error below.
  const code = line ? /code (\d{6})/.exec(line)?.[1] : undefined;
  // The whole outbox goes into the message, so a failed run shows what was there instead of a form
  // filled with nothing.
  if (!code) throw new Error(`no code for ${phone} in:\n${stdout}`);
  return code;
}

/**
 * The password endpoint is given hex digests of the UTF-8 text, not the text itself.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** Puts the logged-in user's password back to the demo one: later test files share this backend. */
async function restorePassword(page: Page, current: string): Promise<void> {
  // A digest no longer shows how long the password was, so the length travels separately: 6 for
  // "123456". Change the two together. The current password must be the one in force, as it goes
  // along as oldPwd.
  const reply = await asUser(page, `app/admin/upd_user_pwd?oldPwd=${md5(current)}&newPwd=${md5('123456')}&newPwdLen=6&newPwdForm=1`);
  // A refused reset fails here, in the test that caused it, and not as a puzzling login failure in
  // a later one.
  expect(reply.code).toBe('200');
}

test.describe('personal centre and own account', () => {
  test('the centre shows who is logged in, the points, and the about page', async ({ app }) => {
    await openCentre(app, 'teacher01');
    const c = centre(app);
    await expect(c.getByRole('heading', { name: '陈雨婷' })).toBeVisible();
    await expect(c.getByText('阳光校区 - 老师')).toBeVisible();
    await expect(c.locator('[data-points-available]')).toHaveText('150');
    await expect(c.locator('[data-points-total]')).toHaveText('累计帆币 200');
    // The pattern is anchored at its end: the version comes first, then the parameters asking for
    // a 200 x 200 picture, and nothing may follow them.
    await expect(c.locator('[data-center-photo]')).toHaveAttribute('src', /\/files\/avatars\/teacher01\.png\?v=1&imageView2\/1\/w\/200\/h\/200\/q\/100$/);
    await settled(app);
    await expectAccessible(app, '[data-frame="appCenter"]');

    await c.getByRole('button', { name: '关于我们' }).click();
    const about = win(app, 'p_aboutUs');
    await expect(about.getByRole('heading', { name: '关于我们' })).toBeVisible();
    await expect(about.locator('img.about-us__picture')).toHaveJSProperty('complete', true);
    await settled(app);
    await expectAccessible(app, '[data-window="p_aboutUs"]');
    await about.getByRole('button', { name: '返回' }).click();
    await expect(about).toHaveCount(0);
  });

  test('a photo picked from the album is clipped, uploaded and shown in the centre', async ({ app }) => {
    await openCentre(app, 'teacher01');
    await centre(app).getByRole('button', { name: '设置头像' }).first().click();
    // The picture is made in memory, so no image file is needed on disk. It is wider than high,
    // which makes the clipping to a square matter.
    const picture = await sharp({ create: { width: 900, height: 700, channels: 3, background: '#3ab87a' } }).jpeg().toBuffer();
    // Listening starts before the click that opens the chooser; started afterwards, it could miss
    // the event and wait until the test times out.
    const chooser = app.waitForEvent('filechooser');
    await app.getByRole('button', { name: '照片' }).click();
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: picture });

    const upImg = win(app, 'appUpImg');
    await expect(upImg.locator('.cropper-view-box')).toBeVisible();
    await settled(app);
    await expectAccessible(app, '[data-window="appUpImg"]');
    // The round frame in the middle of the clip area (above the 75 px strip), the picture whole on screen under it.
    const frame = (await upImg.locator('.cropper-crop-box').boundingBox())!;
    // On a screen of 375 x 812 the area above the strip is 737 high, so the frame's centre must be
    // at (187.5, 368.5) and its width 100. The comparison is exact, so another viewport size needs
    // other numbers.
    expect([frame.x + frame.width / 2, frame.y + frame.height / 2, frame.width]).toEqual([375 / 2, (812 - 75) / 2, 100]);
    const shown = (await upImg.locator('.cropper-canvas').boundingBox())!;
    // Half a pixel of slack on each side allows for rounding. Fitted to the width of 375, a 900 x
    // 700 picture is about 292 high, well within the 737 available.
    expect(shown.x).toBeGreaterThanOrEqual(-0.5);
    expect(shown.x + shown.width).toBeLessThanOrEqual(375.5);
    expect(shown.y).toBeGreaterThanOrEqual(-0.5);
    expect(shown.y + shown.height).toBeLessThanOrEqual(812 - 75 + 0.5);
    await upImg.getByRole('button', { name: '确定上传' }).click();
    await expect(upImg).toHaveCount(0);
    const photo = centre(app).locator('[data-center-photo]');
    // The stored name is 32 hex digits, so the name of the picked file, me.jpg, must not come back
    // in the address.
    await expect(photo).toHaveAttribute('src', /\/files\/uploads\/[0-9a-f]{32}\.jpg\?v=1&imageView2\/1\/w\/200\/h\/200\/q\/100$/);
    // The right address alone would also pass with a picture that failed to load. A natural width
    // of 200 needs the file to have arrived, and in the size the address asks for.
    await expect(photo).toHaveJSProperty('naturalWidth', 200);
    // The stored record keeps the plain address: the pattern below ends at the version, without
    // the size parameters that the centre's picture carries.
    const stored = await app.evaluate(() => JSON.parse(localStorage.getItem('APP_USER_INFO') ?? '{}').adminPhoto);
    expect(stored).toMatch(/\/files\/uploads\/[0-9a-f]{32}\.jpg\?v=1$/);
  });

  test('a too short new password is refused; a changed one logs out, the new one logs in, the old one no longer does', async ({ app }) => {
    await openCentre(app, 'adviser01');
    await centre(app).getByRole('button', { name: '密码修改' }).click();
    const form = win(app, 'p_changePwd');
    await expect(form.getByRole('heading', { name: '修改密码' })).toBeVisible();
    await settled(app);
    await expectAccessible(app, '[data-window="p_changePwd"]');
    await form.getByLabel('旧密码').fill('123456');
    await form.getByPlaceholder('请输入新密码').fill('adviser-new');
    // The two new passwords differ on purpose. This mismatch empties the new password but keeps
    // the old one, so the old one is not typed again in the later attempts.
    await form.getByPlaceholder('请再次输入密码').fill('adviser-other');
    await form.getByRole('button', { name: '确认修改' }).click();
    await expect(app.getByText('两次密码不一致,请重新输入!')).toBeVisible();
    await expect(form.getByPlaceholder('请输入新密码')).toHaveValue('');
    await expect(form.getByLabel('旧密码')).toHaveValue('123456');

    // Too short for the login: the backend refuses it, the form and the old password stay.
    await form.getByPlaceholder('请输入新密码').fill('abc');
    await form.getByPlaceholder('请再次输入密码').fill('abc');
    await form.getByRole('button', { name: '确认修改' }).click();
    await expect(app.getByText('密码为6-16位!')).toBeVisible();
    // Unlike after the mismatch, the typed value stays when the password is refused for its
    // length.
    await expect(form.getByPlaceholder('请输入新密码')).toHaveValue('abc');
    await expect(form.getByLabel('旧密码')).toHaveValue('123456');
    // A refused change must not end the session, so the token is still in the stored record.
    expect(JSON.parse((await app.evaluate(() => localStorage.getItem('APP_USER_INFO'))) ?? '{}')).toHaveProperty('authToken');

    await form.getByPlaceholder('请输入新密码').fill('adviser-new');
    await form.getByPlaceholder('请再次输入密码').fill('adviser-new');
    // The two refusals above may have left toasts already. Counting them before the submit lets
    // the slice below hold only what this submit adds, and the exact comparison then also rules
    // out a second toast.
    const before = (await toasts(app)).length;
    await form.getByRole('button', { name: '确认修改' }).click();
    await expect(loginScreen(app).getByPlaceholder('请输入账号')).toBeVisible();
    expect((await toasts(app)).slice(before)).toEqual(['修改成功!']);
    await expect(form).toHaveCount(0, { timeout: 5000 });

    // The old password is tried first, while nobody is logged in; after the successful login the
    // login form would no longer be there to refuse it.
    await logIn(app, 'adviser01', '123456');
    await expect(app.getByText('账号或密码错误')).toBeVisible();
    await logIn(app, 'adviser01', 'adviser-new');
    await expect(app.getByText('登录成功')).toBeVisible();
    // The home has to be up before the password is put back, because that request is made as the
    // logged-in user.
    await expect(win(app, 'root').locator('[data-frame="appIndex"] [data-tile]').first()).toBeVisible();
    await restorePassword(app, 'adviser-new');
  });

  test('a password recovered with the SMS code from the outbox logs in', async ({ app, backend }) => {
    await loginScreen(app).getByText('忘记密码').click();
    const form = win(app, 'appGetPwd');
    await expect(form.getByRole('heading', { name: '找回密码' })).toBeVisible();
    await settled(app);
    await expectAccessible(app, '[data-window="appGetPwd"]');
    await form.getByPlaceholder('请输入手机号码').fill('13857120001');
    await form.getByRole('button', { name: '获取验证码' }).click();
    await expect(app.getByText('发送成功')).toBeVisible();
    // A second or two may pass between the click and this check, so 59 and 58 are accepted beside
    // 60.
    await expect(form.locator('[data-countdown]')).toHaveText(/^(60|59|58)s$/);
    // While the countdown runs the button is gone, so a second code cannot be asked for from this
    // form.
    await expect(form.getByRole('button', { name: '获取验证码' })).toHaveCount(0);

    // The outbox is read once, without retrying, so this has to come after the message that the
    // code was sent.
    const code = await codeFromOutbox(backend, '13857120001');
    await form.getByPlaceholder('请输入验证码').fill(code);
    // Both password fields have the same placeholder; first and last tell the new password from
    // its repetition.
    await form.getByPlaceholder('请输入新密码').first().fill('sale.found1');
    await form.getByPlaceholder('请输入新密码').last().fill('sale.found1');
    await form.getByRole('button', { name: '提交' }).click();
    await expect(app.getByText('保存成功')).toBeVisible();
    await expect(form).toHaveCount(0);

    // Logging in as sale01 shows that the phone number led to the right account, since the
    // recovery form was never given the account name.
    await logIn(app, 'sale01', 'sale.found1');
    await expect(app.getByText('登录成功')).toBeVisible();
    await expect(app.locator('.shell-window').last()).toHaveAttribute('data-window', 'root');
    await restorePassword(app, 'sale.found1');
  });

  test('logging out asks first, then lands on login without a toast', async ({ app }) => {
    await openCentre(app, 'teacher01');
    await centre(app).getByRole('button', { name: '退出登录' }).click();
    const dialog = app.getByRole('dialog').filter({ hasText: '您确定要退出登录吗？' });
    await expect(dialog.getByText('您确定要退出登录吗？')).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(app.getByText('您确定要退出登录吗？')).toBeHidden();
    await expect(centre(app).getByRole('button', { name: '退出登录' })).toBeVisible();
    const before = (await toasts(app)).length;
    // Taken while the session is still open: the check at the end needs the authId and authToken
    // of this very login.
    const copied = await app.evaluate(() => localStorage.getItem('APP_USER_INFO') ?? '');
    await centre(app).getByRole('button', { name: '退出登录' }).click();
    await app.getByRole('dialog').filter({ hasText: '您确定要退出登录吗？' }).getByRole('button', { name: '确定' }).click();
    await expect(loginScreen(app).getByPlaceholder('请输入账号')).toBeVisible();
    // The slice leaves out toasts shown before the logout, such as one from logging in, so an
    // empty list means the logout itself added none.
    expect((await toasts(app)).slice(before)).toEqual([]);
    expect(await app.evaluate(() => localStorage.getItem('APP_USER_INFO'))).toBe('');

    // A copy of the token taken before logging out opens nothing any more.
    const askWith = (record: string) =>
      app.evaluate(async (r) => {
        // The request is made inside the page with the copied credentials set by hand, so it does
        // not depend on what the app holds after the logout.
        const { authId, authToken } = JSON.parse(r);
        return (await (await fetch('app/message/get_msg_count', { headers: { 'Auth-Id': String(authId), 'Auth-Token': String(authToken) } })).json()).code;
      }, record);
    // Polled, because the login screen may show before the backend has finished ending the
    // session; the first tries may still be answered as if it were open.
    await expect.poll(() => askWith(copied)).toBe('1002');
  });
});
