// Time from a tap on "去签约" to the contract's first PDF page drawn: the contract screen's chunk,
// pdf.js and its worker (loaded only here), the template request and the first page's drawing.
import { ms, target } from '../report.mjs';
import { round } from '../stats.mjs';
import { demoSession, newLoggedInPage } from '../session.mjs';
import { tapUntil } from '../tap-until.mjs';

/**
 * Times the sign tap on a customer picked through the backend's API. `run` first finds a name with
 * `paidOrderCustomer`, then walks the interface as the same account: home tile, customer search,
 * details, order tab. Only the last tap, made by `tapUntil`, is timed; everything before it is
 * preparation.
 */
const TARGET_MS = 600;
const TILE = '[data-frame="appIndex"] [data-tile="已到店"]';
const SIGN = '[data-window="appUserInfo"] [data-action="sign"]';
const SHOWN = '[data-window="appContract"] .shell-pdf[data-state="shown"]';

/** An arrived customer of the adviser with a paid order ready to sign. */
async function paidOrderCustomer(baseURL) {
  const user = await demoSession(baseURL, 'adviser01');
  const headers = { 'Auth-Id': String(user.authId), 'Auth-Token': String(user.authToken), 'Content-Type': 'application/json' };
  const list = await (
    await fetch(`${baseURL}app/user/get_user_list`, { method: 'POST', headers, body: JSON.stringify({ currentPage: 1, showCount: 100, behaviorTypeArray: [21] }) })
  ).json();
  // Customers are checked one at a time, and the search ends at the first with an order in status
  // 2 and a real payment above zero. The name is returned because `run` types it into the list's
  // search field.
  for (const c of list.data ?? []) {
    const orders = await (await fetch(`${baseURL}app/order/get_order_list?userId=${c.userId}`, { headers })).json();
    if ((orders.data ?? []).some((o) => o.orderStatus === 2 && o.orderRealPay > 0)) return c.userName;
  }
  throw new Error('the demo data has no paid order of an arrived customer');
}

async function run(browser, baseURL, { newPage, withTimeout, timeout }) {
  // Looked up before the context opens, so a throw here leaves nothing to close.
  const name = await paidOrderCustomer(baseURL);
  const { context, page } = await newLoggedInPage(browser, baseURL, newPage, 'adviser01');
  try {
    await page.goto(baseURL, { timeout: timeout.navigation });
    // Waits until the tile's count is something other than exactly "0".
    await page.locator(TILE).locator('strong').filter({ hasNotText: /^0$/ }).waitFor({ timeout: timeout.usable });
    await page.locator(TILE).click();
    const list = page.locator('[data-window="customManage"]');
    await list.getByPlaceholder('请输入姓名或电话').fill(name);
    await list.getByRole('button', { name: '搜索' }).click();
    await list.locator('[data-customer-card]').filter({ hasText: name }).locator('[data-action="details"]').click({ timeout: timeout.usable });
    await page.locator('[data-window="appUserInfo"] [data-tab="3"]').click({ timeout: timeout.usable });
    await page.locator(SIGN).first().waitFor({ timeout: timeout.usable });
    // Let the detail's window finish sliding in, so the tap is not timed against its animation.
    await page.waitForFunction(() => document.getAnimations().length === 0, null, { timeout: timeout.usable });
    // `SHOWN` depends on an attribute value, so `data-state` must be observed too; by default
    // `tapUntil` reacts only to added or removed nodes.
    const tapped = tapUntil(page, SIGN, SHOWN, ['data-state']);
    // The evaluation behind `tapUntil` has no time limit of its own, so this bound ends the wait
    // if the page never appears.
    const result = await withTimeout(tapped, timeout.usable * 3, 'first PDF page');
    // Sums compressed body sizes from the page's resource timing; an entry reporting no size adds
    // 0. A total of 512000 bytes becomes 500 KB below.
    const pdfBytes = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /pdf-render|pdf\.worker/.test(e.name))
        .reduce((n, e) => n + (e.encodedBodySize || 0), 0),
    );
    return { figures: { tap_to_first_pdf_page_ms: round(result.shown - result.tap), pdf_code_kb: round(pdfBytes / 1024) }, details: {} };
  } finally {
    // Runs after success and failure alike, and a close error does not hide the outcome.
    await context.close().catch(() => {});
  }
}

function report({ app }) {
  return {
    rows: [
      ['tap on "去签约" to the first PDF page drawn', ms(app.tap_to_first_pdf_page_ms)],
      ['pdf.js and its worker as fetched (KB)', String(app.pdf_code_kb)],
    ],
    targets: [target(`tap to the first PDF page <= ${TARGET_MS} ms`, app.tap_to_first_pdf_page_ms <= TARGET_MS, ms(app.tap_to_first_pdf_page_ms))],
    derived: {},
  };
}

export default {
  name: 'sign-to-pdf',
  title: 'Tap on "去签约" to the contract\'s first PDF page drawn (CPU ×4, 375×812 @2x)',
  pages: ['app'],
  run,
  report,
};
