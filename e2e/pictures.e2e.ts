/*
 * Drives the pictures probe screen in a real browser and checks the album, compressor and upload
 * together. The tests log in, open the probe through the page's `__e2e` hook and click a pick
 * button, then feed files to the native chooser. The probe puts its results into elements marked
 * `data-probe`, and the tests wait on those, since picking, compressing and uploading run
 * asynchronously.
 */
import sharp from 'sharp';
import { expect, logInToHome, test, win } from './fixtures';

const openProbe = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { __e2e: { open(o: object): void } }).__e2e.open({ name: 'pictures', page: 'p_e2ePictures' }));

test.describe('album, compressor and upload in the browser', () => {
  test('picked pictures are compressed to JPEG and uploaded one by one', async ({ app }) => {
    await logInToHome(app, 'sale01');
    await openProbe(app);
    const probe = win(app, 'pictures');
    const photo = await sharp({ create: { width: 640, height: 480, channels: 3, background: '#e8433a' } }).jpeg({ quality: 95 }).toBuffer();
    // A transparent PNG: JPEG has no alpha, the compressor must still give a picture.
    const clear = await sharp({ create: { width: 300, height: 200, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } }).png().toBuffer();

    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = app.waitForEvent('filechooser');
    await probe.locator('[data-probe="many"]').click();
    const fc = await chooser;
    expect(fc.isMultiple()).toBe(true);
    await fc.setFiles([
      { name: 'a.jpg', mimeType: 'image/jpeg', buffer: photo },
      { name: 'b.png', mimeType: 'image/png', buffer: clear },
    ]);
    // A url is added only after its upload reply is accepted, so two of them mean that both
    // pictures passed through the whole loop.
    await expect(probe.locator('[data-probe="url"]')).toHaveCount(2);
    await expect(probe.locator('[data-probe="compressed"]').first()).toContainText('image/jpeg');
    for (const url of await probe.locator('[data-probe="url"]').allInnerTexts()) {
      const got = await app.request.get(url);
      expect(await sharp(await got.body()).metadata()).toMatchObject({ format: 'jpeg' });
    }
  });

  test('a single pick offers one picture; a cancelled chooser picks none; a file that is no picture is not compressed', async ({ app }) => {
    await logInToHome(app, 'sale01');
    await openProbe(app);
    const probe = win(app, 'pictures');

    let chooser = app.waitForEvent('filechooser');
    await probe.locator('[data-probe="one"]').click();
    let fc = await chooser;
    expect(fc.isMultiple()).toBe(false);
    // The name and MIME type say JPEG but the bytes are plain text, so only decoding can reject
    // it. The probe then raises its failed count and skips the upload.
    await fc.setFiles({ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') });
    await expect(probe.locator('[data-probe="failed"]')).toHaveText('1');
    await expect(probe.locator('[data-probe="url"]')).toHaveCount(0);

    chooser = app.waitForEvent('filechooser');
    await probe.locator('[data-probe="one"]').click();
    fc = await chooser;
    await fc.setFiles([]);
    // The first pick left this count at 1, so reading 0 proves that the cancelled pick was
    // handled.
    await expect(probe.locator('[data-probe="picked"]')).toHaveText('0');
  });
});
