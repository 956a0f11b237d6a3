// Benchmark of the app on a slow phone: the login screen's start-up next to an empty Vue page built the same way,
// a tile tap to the customer list, scrolling through 200 cards, "去签约" to the first PDF page, scrolling the circle,
// a QR picture to the check-off screen, "数据分析" to both charts drawn, the first install's download, the
// backend at a hundred times the demo data, and Lighthouse's scores of the login screen. Usage: node scripts/bench.mjs [--runs N] [--warmup N] [--no-build] [--pages empty,app] [--only name,...]
// Figures are measured on every run; nothing here is a fixed number except the targets.
// The pieces live in bench/lib/; bench/README.md describes how to add a scenario.
import os from 'node:os';
import { buildPages } from '../bench/lib/build.mjs';
import { CONDITIONS, frameTimings, launchBrowser, newThrottledPage, recordResponse } from '../bench/lib/browser.mjs';
import { TIMEOUT } from '../bench/lib/config.mjs';
import { fmtFigures, printTables, writeResults } from '../bench/lib/report.mjs';
import { startPageServers } from '../bench/lib/servers.mjs';
import { medianFigures } from '../bench/lib/stats.mjs';
import { sleep, withTimeout } from '../bench/lib/time.mjs';
import lighthouseLogin from '../bench/lib/scenarios/lighthouse-login.mjs';
import loginUsable from '../bench/lib/scenarios/login-usable.mjs';
import scrollCards from '../bench/lib/scenarios/scroll-cards.mjs';
import scrollCircle from '../bench/lib/scenarios/scroll-circle.mjs';
import qrToCheck from '../bench/lib/scenarios/qr-to-check.mjs';
import signToPdf from '../bench/lib/scenarios/sign-to-pdf.mjs';
import tabToCharts from '../bench/lib/scenarios/tab-to-charts.mjs';
import tileToList from '../bench/lib/scenarios/tile-to-list.mjs';
import scale from '../bench/lib/scenarios/scale.mjs';
import firstInstall from '../bench/lib/scenarios/first-install.mjs';

const scenarios = [loginUsable, tileToList, scrollCards, signToPdf, scrollCircle, qrToCheck, tabToCharts, firstInstall, scale, lighthouseLogin];

// What every scenario's run() gets, so each visit is made under the same conditions and time-outs.
const helpers = { newPage: newThrottledPage, recordResponse, frameTimings, withTimeout, sleep, timeout: TIMEOUT };

const args = parseArgs(process.argv.slice(2));

async function main() {
  const cleanups = [];
  let browser;
  try {
    const chosen = scenarios
      .filter((s) => !args.only || args.only.includes(s.name))
      .map((s) => ({ ...s, pages: s.pages.filter((p) => !args.pages || args.pages.includes(p)) }))
      .filter((s) => s.pages.length);
    if (!chosen.length) throw new Error(`no scenario uses pages ${args.pages}`);
    const needed = new Set(chosen.flatMap((s) => s.pages));
    await buildPages(needed, args.build);
    const bases = await startPageServers(needed, cleanups);
    helpers.appDataDir = bases.appDataDir;
    // A scenario with pages of its own (not app or empty) starts their servers itself.
    for (const s of chosen) if (s.startServers) Object.assign(bases, await s.startServers(cleanups, helpers));
    browser = await launchBrowser();

    const results = {
      date: new Date().toISOString(),
      runs: args.runs,
      warmup: args.warmup,
      browser: browser.version(),
      machine: { cpus: os.cpus().length, cpu: os.cpus()[0]?.model, node: process.version },
      conditions: Object.assign({ ...CONDITIONS }, ...chosen.map((s) => s.conditions)),
      scenarios: {},
    };
    const printed = [];
    for (const scenario of chosen) {
      const perPage = Object.fromEntries(scenario.pages.map((p) => [p, []]));
      // Pages alternate run by run so drift on the machine touches each alike.
      for (let i = -args.warmup; i < args.runs; i++) {
        for (const p of scenario.pages) {
          const res = await scenario.run(browser, bases[p], { ...helpers, pageName: p });
          const tag = i < 0 ? 'warm-up' : `run ${i + 1}/${args.runs}`;
          console.error(`[bench] ${scenario.name} ${p} ${tag}: ${fmtFigures(res.figures)}`);
          if (i >= 0) perPage[p].push(res);
        }
      }
      const medians = Object.fromEntries(
        Object.entries(perPage).map(([p, list]) => [p, medianFigures(list.map((r) => r.figures))]),
      );
      const report = scenario.report(medians);
      results.scenarios[scenario.name] = {
        title: scenario.title,
        medians,
        derived: report.derived,
        targets: report.targets,
        runs: perPage,
      };
      printed.push({ scenario, medians, report });
    }

    const written = await writeResults(results);
    printTables(printed, results);
    console.log(`\nwritten: ${written}`);
  } finally {
    if (browser) await browser.close().catch(() => {});
    for (const stop of cleanups.reverse()) await stop().catch((e) => console.error(`[bench] cleanup: ${e.message}`));
  }
}

function parseArgs(argv) {
  const out = { runs: 5, warmup: 1, build: true, pages: null, only: null };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const num = (name) => {
      const v = Number(argv[++i]);
      if (!Number.isInteger(v) || v < 0) throw new Error(`${name} needs a whole number`);
      return v;
    };
    if (a === '--runs') out.runs = Math.max(1, num('--runs'));
    else if (a === '--warmup') out.warmup = num('--warmup');
    else if (a === '--no-build') out.build = false;
    else if (a === '--pages') out.pages = String(argv[++i] ?? '').split(',').filter(Boolean);
    else if (a === '--only') out.only = String(argv[++i] ?? '').split(',').filter(Boolean);
    else throw new Error(`unknown argument ${a} (use --runs N, --warmup N, --no-build, --pages empty,app, --only scenario,...)`);
  }
  return out;
}

main().catch((e) => {
  console.error(`[bench] error: ${e.stack || e.message}`);
  process.exitCode = 1;
});
