// Lighthouse's four category scores of the login screen in its default mobile preset (a mid-range phone,
// simulated slow 4G and 4x CPU slowdown), in a Chromium of its own that chrome-launcher starts.
// The scenario contract is described in bench/README.md.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, chromiumPath } from '../../../scripts/lib/phone-browser.mjs';
import { target } from '../report.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const TARGETS = { performance: 95, accessibility: 100, 'best-practices': 100 };
const figureOf = (category) => category.replace('-', '_');

/** The audits of a category that lost points, for the run's log line and results.json. */
function shortfalls(lhr, category) {
  return lhr.categories[category].auditRefs
    .filter((ref) => ref.weight > 0 && lhr.audits[ref.id].score !== null && lhr.audits[ref.id].score < 1)
    .map((ref) => `${ref.id} (${lhr.audits[ref.id].score})`);
}

async function run(_browser, baseURL) {
  // Chromium will not start its sandbox as root; Playwright turns it off there the same way.
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', ...sandbox, ...CHROMIUM_ARGS] });
  try {
    const result = await lighthouse(baseURL, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES });
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const figures = Object.fromEntries(CATEGORIES.map((c) => [figureOf(c), Math.round((lhr.categories[c].score ?? 0) * 100)]));
    const details = Object.fromEntries(CATEGORIES.map((c) => [c, shortfalls(lhr, c)]));
    for (const [c, lost] of Object.entries(details)) if (lost.length) console.error(`[bench] lighthouse ${c} lost points on: ${lost.join(', ')}`);
    return { figures, details: { lighthouse: lhr.lighthouseVersion, shortfalls: details } };
  } finally {
    chrome.kill();
  }
}

function report({ app }) {
  return {
    rows: CATEGORIES.map((c) => [`${lighthouseTitle(c)} score`, String(app[figureOf(c)])]),
    targets: Object.entries(TARGETS).map(([c, min]) =>
      target(`Lighthouse ${lighthouseTitle(c)}`, app[figureOf(c)] >= min, `${app[figureOf(c)]} ${min === 100 ? '= 100' : `≥ ${min}`}`),
    ),
    derived: {},
  };
}

const lighthouseTitle = (c) => ({ performance: 'performance', accessibility: 'accessibility', 'best-practices': 'best practices', seo: 'SEO' })[c];

export default {
  name: 'lighthouse-login',
  title: "Lighthouse of the login screen, mobile preset (simulated slow 4G, CPU ×4, Lighthouse's phone)",
  pages: ['app'],
  conditions: { lighthouse: 'mobile preset, simulated throttling' },
  run,
  report,
};
