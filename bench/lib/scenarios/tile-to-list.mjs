// Time from a tap on a home tile to the customer list's first page on screen: the list's chunk, its
// request and its first cards. The scenario contract is described in bench/README.md.
import { ms } from '../report.mjs';
import { round } from '../stats.mjs';
import { newLoggedInPage } from '../session.mjs';
import { tapUntil } from '../tap-until.mjs';

const TILE = '[data-frame="appIndex"] [data-tile="待跟进"]';
const FIRST_CARD = '[data-window="customManage"] [data-customer-card]';

async function run(browser, baseURL, { newPage, withTimeout, timeout }) {
  const { context, page } = await newLoggedInPage(browser, baseURL, newPage, 'sale01');
  try {
    await page.goto(baseURL, { timeout: timeout.navigation });
    // The tile only opens its list once its count has come.
    await page.locator(TILE).locator('strong').filter({ hasNotText: /^0$/ }).waitFor({ timeout: timeout.usable });
    const tapped = tapUntil(page, TILE, FIRST_CARD);
    const result = await withTimeout(Promise.resolve(tapped), timeout.usable, 'first list page');
    const cards = await page.locator(FIRST_CARD).count();
    return { figures: { tap_to_first_page_ms: round(result.shown - result.tap), cards_shown: cards }, details: {} };
  } finally {
    await context.close().catch(() => {});
  }
}

function report({ app }) {
  return {
    rows: [
      ['tap on "待跟进" to its first page of cards painted', ms(app.tap_to_first_page_ms)],
      ['cards on the first page', String(app.cards_shown)],
    ],
    targets: [],
    derived: {},
  };
}

export default {
  name: 'tile-to-list',
  title: 'Home tile tap to the customer list\'s first page (CPU ×4, 375×812 @2x)',
  pages: ['app'],
  run,
  report,
};
