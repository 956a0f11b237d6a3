// Time from a tap on "数据分析" to the first frame in which both charts show their data: the statistics
// chunk, ECharts (loaded only there), the chart data request and the first painted frame of the line
// and the pie chart (their entry animation goes on after it). The time to ECharts' `finished`, after
// that animation, is kept beside it.
import { ms, target } from '../report.mjs';
import { round } from '../stats.mjs';
import { newLoggedInPage } from '../session.mjs';
import { tapUntil } from '../tap-until.mjs';

const TARGET_MS = 800;
const TAB = '[data-window="root"] [data-tab="data"]';
const both = (attr) => `[data-frame="statistic"]:has([data-chart="line"][${attr}="true"]):has([data-chart="pie"][${attr}="true"])`;
const SHOWN = both('data-shown');
const DRAWN = both('data-drawn');

// The tap comes as soon as the home shows its tiles (cold), or once the home has been left idle a while,
// as a user reads it first: the chart code the home fetches ahead has then arrived.
const IDLE_MS = 3000;

async function tapToCharts(browser, baseURL, { newPage, withTimeout, timeout, sleep }, idleMs) {
  const { context, page } = await newLoggedInPage(browser, baseURL, newPage, 'sale01');
  try {
    await page.goto(baseURL, { timeout: timeout.navigation });
    await page.locator('[data-frame="appIndex"] [data-tile]').first().waitFor({ timeout: timeout.usable });
    await page.locator(TAB).waitFor({ timeout: timeout.usable });
    if (idleMs) await sleep(idleMs);
    const result = await withTimeout(tapUntil(page, TAB, [SHOWN, DRAWN], ['data-shown', 'data-drawn']), timeout.usable * 3, 'both charts drawn');
    const chartBytes = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /echarts/.test(e.name))
        .reduce((n, e) => n + (e.encodedBodySize || 0), 0),
    );
    return { ms: round(result.shown[0] - result.tap), finishedMs: round(result.shown[1] - result.tap), kb: round(chartBytes / 1024) };
  } finally {
    await context.close().catch(() => {});
  }
}

async function run(browser, baseURL, helpers) {
  const cold = await tapToCharts(browser, baseURL, helpers, 0);
  const idle = await tapToCharts(browser, baseURL, helpers, IDLE_MS);
  return {
    figures: {
      tap_to_charts_ms: cold.ms,
      tap_after_idle_to_charts_ms: idle.ms,
      tap_to_animation_end_ms: cold.finishedMs,
      echarts_kb: cold.kb,
    },
    details: {},
  };
}

function report({ app }) {
  return {
    rows: [
      ['tap on "数据分析" to both charts showing their data, as soon as the home shows', ms(app.tap_to_charts_ms)],
      [`the same tap after the home was idle ${IDLE_MS / 1000} s`, ms(app.tap_after_idle_to_charts_ms)],
      ['the cold tap to the end of the entry animation (ECharts\' finished)', ms(app.tap_to_animation_end_ms)],
      ['ECharts as fetched (KB)', String(app.echarts_kb)],
    ],
    targets: [
      target(`tap to both charts <= ${TARGET_MS} ms, as soon as the home shows`, app.tap_to_charts_ms <= TARGET_MS, ms(app.tap_to_charts_ms)),
      target(`tap to both charts <= ${TARGET_MS} ms, after the home was idle`, app.tap_after_idle_to_charts_ms <= TARGET_MS, ms(app.tap_after_idle_to_charts_ms)),
    ],
    derived: {},
  };
}

export default {
  name: 'tab-to-charts',
  title: 'Tap on "数据分析" to both charts showing their data (CPU ×4, 375×812 @2x)',
  pages: ['app'],
  run,
  report,
};
