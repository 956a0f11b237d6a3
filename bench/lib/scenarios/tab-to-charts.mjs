// Time from a tap on "数据分析" to both charts drawn: the statistics chunk, ECharts (loaded only
// there), the chart data request and the first drawing of the line and the pie chart.
import { ms, target } from '../report.mjs';
import { round } from '../stats.mjs';
import { newLoggedInPage } from '../session.mjs';
import { tapUntil } from '../tap-until.mjs';

const TARGET_MS = 800;
const TAB = '[data-window="root"] [data-tab="data"]';
const DRAWN =
  '[data-frame="statistic"]:has([data-chart="line"][data-drawn="true"]):has([data-chart="pie"][data-drawn="true"])';

async function run(browser, baseURL, { newPage, withTimeout, timeout }) {
  const { context, page } = await newLoggedInPage(browser, baseURL, newPage, 'sale01');
  try {
    await page.goto(baseURL, { timeout: timeout.navigation });
    await page.locator('[data-frame="appIndex"] [data-tile]').first().waitFor({ timeout: timeout.usable });
    await page.locator(TAB).waitFor({ timeout: timeout.usable });
    const result = await withTimeout(tapUntil(page, TAB, DRAWN, ['data-drawn']), timeout.usable * 3, 'both charts drawn');
    const chartBytes = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /echarts/.test(e.name))
        .reduce((n, e) => n + (e.encodedBodySize || 0), 0),
    );
    return { figures: { tap_to_charts_ms: round(result.shown - result.tap), echarts_kb: round(chartBytes / 1024) }, details: {} };
  } finally {
    await context.close().catch(() => {});
  }
}

function report({ app }) {
  return {
    rows: [
      ['tap on "数据分析" to both charts drawn', ms(app.tap_to_charts_ms)],
      ['ECharts as fetched (KB)', String(app.echarts_kb)],
    ],
    targets: [target(`tap to both charts <= ${TARGET_MS} ms`, app.tap_to_charts_ms <= TARGET_MS, ms(app.tap_to_charts_ms))],
    derived: {},
  };
}

export default {
  name: 'tab-to-charts',
  title: 'Tap on "数据分析" to both charts drawn (CPU ×4, 375×812 @2x)',
  pages: ['app'],
  run,
  report,
};
