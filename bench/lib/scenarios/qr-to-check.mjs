// Time from choosing an order's QR picture in the scanner to the check-off screen showing the
// order: the decoder chunk and its WebAssembly (fetched once the home is idle, or when scanning
// starts), decoding the picture, the check-off screen's chunk and its context request.
import { demoQrOrder } from '../../../scripts/lib/demo-backend.mjs';
import { ms } from '../report.mjs';
import { round } from '../stats.mjs';
import { newLoggedInPage } from '../session.mjs';

const SCAN = '[data-frame="appIndex"] [data-shortcut="课程核销"]';
const ALBUM = '[data-qr-scanner] [data-scan-album]';
const SHOWN = '[data-window="checkProduct"] [data-field="left"]';

async function run(browser, baseURL, { newPage, withTimeout, timeout, appDataDir }) {
  const { picture } = demoQrOrder(appDataDir);
  const { context, page } = await newLoggedInPage(browser, baseURL, newPage, 'teacher01');
  try {
    await page.goto(baseURL, { timeout: timeout.navigation });
    await page.locator(SCAN).click({ timeout: timeout.usable });
    await page.locator(ALBUM).waitFor({ state: 'attached', timeout: timeout.usable });
    // The clock starts when the picture is handed to the page, and stops at the first frame that shows the order.
    const shown = page.evaluate(
      ([album, done]) =>
        new Promise((resolve) => {
          let start = 0;
          document.querySelector(album).addEventListener('change', () => (start = performance.now()), { once: true });
          const observer = new MutationObserver(() => {
            const el = document.querySelector(done);
            if (!el || !/剩余\d+/.test(el.textContent ?? '')) return;
            observer.disconnect();
            requestAnimationFrame(() => resolve({ start, shown: performance.now() }));
          });
          observer.observe(document, { childList: true, subtree: true, characterData: true });
        }),
      [ALBUM, SHOWN],
    );
    await page.locator(ALBUM).setInputFiles(picture);
    const result = await withTimeout(shown, timeout.usable * 3, 'check-off screen');
    return { figures: { picture_to_check_ms: round(result.shown - result.start) }, details: {} };
  } finally {
    await context.close().catch(() => {});
  }
}

function report({ app }) {
  return { rows: [['QR picture chosen to the check-off screen shown', ms(app.picture_to_check_ms)]], targets: [], derived: {} };
}

export default {
  name: 'qr-to-check',
  title: 'QR picture chosen to the check-off screen shown (CPU ×4, 375×812 @2x)',
  pages: ['app'],
  run,
  report,
};
