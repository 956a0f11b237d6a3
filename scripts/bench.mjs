// Start-up benchmark: how fast the login screen becomes usable on a slow phone, next to an empty Vue page
// built the same way. Usage: node scripts/bench.mjs [--runs N] [--warmup N] [--no-build] [--pages empty,app]
// Figures are measured on every run; nothing here is a fixed number except the targets.
import { spawn } from 'node:child_process';
import { createReadStream } from 'node:fs';
import { mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import { dirname, extname, join, normalize, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'bench', 'out');
const EMPTY_OUT = join(OUT, 'empty');
const PLACEHOLDER = '请输入账号';
// Product rule: on a fresh start the main window waits this long before opening the login screen.
const LOGIN_DELAY_MS = 350;
const TARGET_BYTES = 100 * 1024;
const TARGET_RATIO = 1.5;

const TIMEOUT = { build: 240_000, server: 60_000, navigation: 30_000, usable: 30_000, settle: 10_000 };

const args = parseArgs(process.argv.slice(2));

// ---------------------------------------------------------------------------------------------
// Scenarios. Each `run(browser, baseURL)` measures one fresh visit and returns { figures, details }:
// `figures` are named numbers (the runner takes their median over runs), `details` is kept in results.json.
// `report(medians)` turns the medians per page into table rows and target checks.
// ---------------------------------------------------------------------------------------------
const scenarios = [
  {
    name: 'login-usable',
    title: 'Time to usable login screen (CPU ×4, 375×812 @2x)',
    pages: ['empty', 'app'],
    run: measureLoginUsable,
    report: reportLoginUsable,
  },
];

// ---------------------------------------------------------------------------------------------

const CONTEXT_OPTIONS = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

async function newThrottledPage(browser) {
  const context = await browser.newContext(CONTEXT_OPTIONS);
  context.setDefaultTimeout(TIMEOUT.navigation);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

// Runs in every frame before the page's own scripts. It marks the first frame in which the account input
// exists, is visible, enabled and is what a tap at its centre would hit (through any parent frames).
function usableDetector(placeholder) {
  const hitsThrough = (win, el) => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    let x = r.left + r.width / 2;
    let y = r.top + r.height / 2;
    let doc = el.ownerDocument;
    let target = el;
    for (;;) {
      const w = doc.defaultView;
      if (x < 0 || y < 0 || x >= w.innerWidth || y >= w.innerHeight) return false;
      const hit = doc.elementFromPoint(x, y);
      if (!hit || !(hit === target || target.contains(hit))) return false;
      if (w === w.top) return true;
      let frameEl;
      try {
        frameEl = w.frameElement;
      } catch {
        return true; // cross-origin parent: cannot look further
      }
      if (!frameEl) return true;
      const fr = frameEl.getBoundingClientRect();
      x += fr.left + frameEl.clientLeft;
      y += fr.top + frameEl.clientTop;
      if (frameEl.checkVisibility && !frameEl.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
      doc = frameEl.ownerDocument;
      target = frameEl;
    }
  };
  const selector = `input[placeholder="${placeholder}"]`;
  let scheduled = false;
  let observer = null;
  const check = () => {
    scheduled = false;
    if (window.__usableAt !== undefined) return;
    const el = document.querySelector(selector);
    if (!el) return; // the next mutation schedules another check
    const ok =
      !el.disabled &&
      (!el.checkVisibility || el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) &&
      hitsThrough(window, el);
    if (!ok) {
      // Present but covered or moving (toast, transition): these can change without a DOM mutation.
      schedule();
      return;
    }
    window.__usableAt = performance.now();
    observer?.disconnect();
    window.__benchUsable?.(performance.timeOrigin + window.__usableAt);
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame(check);
  };
  observer = new MutationObserver(schedule);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  schedule();
}

function classify(url, resourceType, contentType) {
  const path = url.split('?')[0];
  if (/javascript|ecmascript/.test(contentType) || /\.m?js$/.test(path)) return 'js';
  if (contentType.includes('text/css') || path.endsWith('.css')) return 'css';
  if (resourceType === 'document') return 'html';
  return resourceType || 'other';
}

async function measureLoginUsable(browser, baseURL) {
  const { context, page } = await newThrottledPage(browser);
  try {
    let resolveUsable;
    const usable = new Promise((resolve) => (resolveUsable = resolve));
    await context.exposeBinding('__benchUsable', (_source, epoch) => resolveUsable(epoch));
    await context.addInitScript(usableDetector, PLACEHOLDER);

    const pending = [];
    page.on('requestfinished', (request) => pending.push(recordResponse(request)));

    await page.goto(baseURL, { waitUntil: 'commit', timeout: TIMEOUT.navigation });
    const usableEpoch = await withTimeout(usable, TIMEOUT.usable, `"${PLACEHOLDER}" input did not become usable`);

    // Let responses that were in flight at the usable moment report, then read every frame's clock.
    await page.waitForLoadState('load', { timeout: TIMEOUT.settle }).catch(() => {});
    await sleep(300);
    const responses = (await withTimeout(Promise.all(pending), TIMEOUT.settle, 'response bodies')).filter(Boolean);
    const timing = await frameTimings(page);
    const origin = timing.topOrigin;
    for (const r of responses) {
      const entry = timing.take(r.url);
      r.finishedMs = round((entry ?? r.playwrightEnd) - origin);
      r.timeSource = entry ? 'resource-timing' : 'playwright';
      r.playwrightFinishedMs = round(r.playwrightEnd - origin);
      delete r.playwrightEnd;
    }
    responses.sort((a, b) => a.finishedMs - b.finishedMs);

    const usableMs = usableEpoch - origin;
    const before = responses.filter((r) => r.finishedMs <= usableMs);
    const sum = (list, kind, key) => list.filter((r) => !kind || r.kind === kind).reduce((s, r) => s + r[key], 0);
    return {
      figures: {
        usable_ms: round(usableMs),
        js_gzip_before: sum(before, 'js', 'gzip'),
        css_gzip_before: sum(before, 'css', 'gzip'),
        jscss_gzip_before: sum(before, 'js', 'gzip') + sum(before, 'css', 'gzip'),
        jscss_bytes_before: sum(before, 'js', 'bytes') + sum(before, 'css', 'bytes'),
        requests_before: before.length,
        all_gzip_before: sum(before, null, 'gzip'),
      },
      details: { responses },
    };
  } finally {
    await context.close().catch(() => {});
  }
}

async function recordResponse(request) {
  try {
    const response = await request.response();
    if (!response) return null;
    const body = await response.body().catch(() => Buffer.alloc(0));
    const timing = request.timing();
    const url = request.url();
    return {
      url,
      type: request.resourceType(),
      kind: classify(url, request.resourceType(), response.headers()['content-type'] ?? ''),
      status: response.status(),
      bytes: body.length,
      gzip: body.length ? gzipSync(body).length : 0,
      playwrightEnd: timing.startTime + timing.responseEnd,
    };
  } catch {
    return null;
  }
}

// Resource Timing shares the clock of performance.now() that marked the usable moment, so it is preferred
// to Playwright's timing; both are turned into epoch ms and then made relative to the top document's origin.
async function frameTimings(page) {
  const entries = [];
  let topOrigin = 0;
  for (const frame of page.frames()) {
    const got = await frame
      .evaluate(() => ({
        origin: performance.timeOrigin,
        entries: performance
          .getEntries()
          .filter((e) => e.entryType === 'navigation' || e.entryType === 'resource')
          .map((e) => ({ name: e.name, end: e.responseEnd })),
      }))
      .catch(() => null);
    if (!got) continue;
    if (frame === page.mainFrame()) topOrigin = got.origin;
    for (const e of got.entries) entries.push({ url: e.name, epoch: got.origin + e.end });
  }
  return {
    topOrigin,
    take(url) {
      const i = entries.findIndex((e) => e.url === url);
      if (i < 0) return undefined;
      return entries.splice(i, 1)[0].epoch;
    },
  };
}

function reportLoginUsable(m) {
  const { empty, app } = m;
  if (!app || !empty) {
    const [name, f] = Object.entries(m)[0];
    return {
      rows: [
        [`${name}: time to usable`, ms(f.usable_ms)],
        [`${name}: JS gzip before usable`, kb(f.js_gzip_before)],
        [`${name}: CSS gzip before usable`, kb(f.css_gzip_before)],
        [`${name}: responses finished before usable`, `${f.requests_before} (${kb(f.all_gzip_before)} gzip)`],
      ],
      targets: [],
      derived: {},
    };
  }
  const lessDelay = app.usable_ms - LOGIN_DELAY_MS;
  const ratioRaw = app.usable_ms / empty.usable_ms;
  const ratioLess = lessDelay / empty.usable_ms;
  const rows = [
    ['empty Vue page: time to usable', ms(empty.usable_ms)],
    ['app: time to usable (raw)', ms(app.usable_ms)],
    [`app: time to usable less the ${LOGIN_DELAY_MS} ms login delay`, ms(lessDelay)],
    ['ratio app/empty (raw)', ratioRaw.toFixed(2)],
    [`ratio app/empty (less ${LOGIN_DELAY_MS} ms delay)`, ratioLess.toFixed(2)],
    ['empty: JS gzip before usable', kb(empty.js_gzip_before)],
    ['empty: CSS gzip before usable', kb(empty.css_gzip_before)],
    ['app: JS gzip before usable', kb(app.js_gzip_before)],
    ['app: CSS gzip before usable', kb(app.css_gzip_before)],
    ['app: JS+CSS gzip before usable', kb(app.jscss_gzip_before)],
    ['app: JS+CSS uncompressed before usable', kb(app.jscss_bytes_before)],
    ['app: responses finished before usable (all kinds)', `${app.requests_before} (${kb(app.all_gzip_before)} gzip)`],
  ];
  const targets = [
    target('app JS+CSS gzip before usable', app.jscss_gzip_before <= TARGET_BYTES, `${kb(app.jscss_gzip_before)} ≤ ${kb(TARGET_BYTES)}`),
    target('app time to usable (raw)', ratioRaw <= TARGET_RATIO, `${ratioRaw.toFixed(2)} × empty ≤ ${TARGET_RATIO} ×`),
    target(`app time to usable (less ${LOGIN_DELAY_MS} ms delay)`, ratioLess <= TARGET_RATIO, `${ratioLess.toFixed(2)} × empty ≤ ${TARGET_RATIO} ×`),
  ];
  return {
    rows,
    targets,
    derived: { app_usable_less_delay_ms: round(lessDelay), ratio_raw: round(ratioRaw, 3), ratio_less_delay: round(ratioLess, 3) },
  };
}

// ---------------------------------------------------------------------------------------------
// Runner
// ---------------------------------------------------------------------------------------------

async function main() {
  const cleanups = [];
  let browser;
  try {
    const chosen = scenarios
      .map((s) => ({ ...s, pages: s.pages.filter((p) => !args.pages || args.pages.includes(p)) }))
      .filter((s) => s.pages.length);
    if (!chosen.length) throw new Error(`no scenario uses pages ${args.pages}`);
    const needed = new Set(chosen.flatMap((s) => s.pages));
    if (needed.has('app')) {
      if (args.build) await run('npx', ['vite', 'build'], 'app build');
      await mustExist(join(ROOT, 'dist', 'index.html'), 'dist/index.html (app build)');
    }
    if (needed.has('empty')) {
      if (args.build) await run('npx', ['vite', 'build', '--config', 'bench/vite.empty.config.ts'], 'empty page build');
      await mustExist(join(EMPTY_OUT, 'index.html'), 'bench/out/empty/index.html (empty page build)');
    }

    const bases = {};
    if (needed.has('app')) {
      const app = await startAppServer();
      cleanups.push(app.stop);
      bases.app = app.baseURL;
    }
    if (needed.has('empty')) {
      const empty = await startStaticServer(EMPTY_OUT);
      cleanups.push(empty.stop);
      bases.empty = empty.baseURL;
    }

    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
      timeout: TIMEOUT.navigation,
    });

    const results = {
      date: new Date().toISOString(),
      runs: args.runs,
      warmup: args.warmup,
      browser: browser.version(),
      machine: { cpus: os.cpus().length, cpu: os.cpus()[0]?.model, node: process.version },
      conditions: { ...CONTEXT_OPTIONS, cpuThrottlingRate: 4, loginDelayMs: LOGIN_DELAY_MS },
      scenarios: {},
    };
    const printed = [];
    for (const scenario of chosen) {
      const perPage = Object.fromEntries(scenario.pages.map((p) => [p, []]));
      // Pages alternate run by run so drift on the machine touches each alike.
      for (let i = -args.warmup; i < args.runs; i++) {
        for (const p of scenario.pages) {
          const res = await scenario.run(browser, bases[p]);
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

    await mkdir(OUT, { recursive: true });
    await writeFile(join(OUT, 'results.json'), JSON.stringify(results, null, 2));
    printTables(printed, results);
    console.log(`\nwritten: ${relative(ROOT, join(OUT, 'results.json'))}`);
  } finally {
    if (browser) await browser.close().catch(() => {});
    for (const stop of cleanups.reverse()) await stop().catch((e) => console.error(`[bench] cleanup: ${e.message}`));
  }
}

function printTables(printed, results) {
  console.log(`\nChromium ${results.browser}, ${results.runs} runs per page (+${results.warmup} warm-up, not counted), medians`);
  for (const { scenario, medians, report } of printed) {
    console.log(`\n== ${scenario.title}`);
    for (const p of scenario.pages) {
      for (const key of Object.keys(medians[p])) {
        if (!key.endsWith('_ms')) continue;
        const each = results.scenarios[scenario.name].runs[p].map((r) => r.figures[key]);
        console.log(`   ${p} ${key} per run: ${each.join(', ')}`);
      }
    }
    const w = Math.max(...report.rows.map((r) => r[0].length));
    for (const [label, value] of report.rows) console.log(`   ${label.padEnd(w)}  ${value}`);
    console.log('   targets:');
    for (const t of report.targets) console.log(`   [${t.met ? 'met ' : 'MISS'}] ${t.name}: ${t.detail}`);
  }
  console.log('\n(KB = 1024 bytes; gzip = zlib.gzipSync of each response body; "before usable" = loading finished before the input was usable)');
}

// --- servers ---------------------------------------------------------------------------------

async function startAppServer() {
  const port = await freePort();
  const dataDir = await mkdtemp(join(os.tmpdir(), 'bench-data-'));
  // Own process group, so stopping it also ends the tsx/node children that npx starts.
  const child = spawn('npx', ['tsx', 'server/index.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, STATIC_DIR: 'dist' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let log = '';
  child.stdout.on('data', (d) => (log = (log + d).slice(-4000)));
  child.stderr.on('data', (d) => (log = (log + d).slice(-4000)));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        /* already gone */
      }
      const done = await Promise.race([exited.then(() => true), sleep(5000).then(() => false)]);
      if (!done) {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          /* already gone */
        }
        await Promise.race([exited, sleep(2000)]);
      }
    }
    await rm(dataDir, { recursive: true, force: true });
  };
  const baseURL = `http://127.0.0.1:${port}/`;
  try {
    const deadline = Date.now() + TIMEOUT.server;
    for (;;) {
      if (child.exitCode !== null) throw new Error(`demo backend exited (${child.exitCode}):\n${log}`);
      const status = await httpStatus(baseURL);
      if (status === 200) break;
      if (Date.now() > deadline) throw new Error(`demo backend did not answer 200 at ${baseURL} within ${TIMEOUT.server} ms (last: ${status}):\n${log}`);
      await sleep(250);
    }
  } catch (e) {
    await stop();
    throw e;
  }
  return { baseURL, stop };
}

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
};

async function startStaticServer(dir) {
  const server = http.createServer(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
      let file = normalize(join(dir, path));
      if (file !== dir && !file.startsWith(dir + sep)) throw new Error('outside');
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
      const { size } = await stat(file);
      // Uncompressed and uncached, like the demo backend under test.
      res.writeHead(200, {
        'content-type': MIME[extname(file)] ?? 'application/octet-stream',
        'content-length': size,
        'cache-control': 'no-store',
      });
      createReadStream(file).pipe(res);
    } catch {
      res.writeHead(404).end();
    }
  });
  const port = await freePort();
  await new Promise((resolve, reject) => server.once('error', reject).listen(port, '127.0.0.1', resolve));
  return {
    baseURL: `http://127.0.0.1:${port}/`,
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

// --- helpers ---------------------------------------------------------------------------------

function parseArgs(argv) {
  const out = { runs: 5, warmup: 1, build: true, pages: null };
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
    else throw new Error(`unknown argument ${a} (use --runs N, --warmup N, --no-build, --pages empty,app)`);
  }
  return out;
}

function run(cmd, argv, label) {
  return new Promise((resolve, reject) => {
    console.error(`[bench] ${label}: ${cmd} ${argv.join(' ')}`);
    const child = spawn(cmd, argv, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    let log = '';
    child.stdout.on('data', (d) => (log = (log + d).slice(-6000)));
    child.stderr.on('data', (d) => (log = (log + d).slice(-6000)));
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        /* already gone */
      }
      reject(new Error(`${label} timed out after ${TIMEOUT.build} ms\n${log}`));
    }, TIMEOUT.build);
    child.once('error', (e) => {
      clearTimeout(timer);
      reject(e);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`${label} failed (exit ${code})\n${log}`));
    });
  });
}

async function mustExist(path, what) {
  try {
    await stat(path);
  } catch {
    throw new Error(`missing ${what}; run without --no-build`);
  }
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

function httpStatus(url) {
  return new Promise((resolve) => {
    const req = http.get(url, { timeout: 2000 }, (res) => {
      res.resume();
      resolve(res.statusCode);
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(0));
  });
}

function withTimeout(promise, ms, what) {
  let timer;
  return Promise.race([
    promise,
    new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms: ${what}`)), ms))),
  ]).finally(() => clearTimeout(timer));
}

function medianFigures(list) {
  const out = {};
  for (const key of Object.keys(list[0] ?? {})) {
    const v = list.map((f) => f[key]).sort((a, b) => a - b);
    const mid = v.length >> 1;
    out[key] = v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
  }
  return out;
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const round = (n, d = 1) => Math.round(n * 10 ** d) / 10 ** d;
const ms = (n) => `${n.toFixed(0)} ms`;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const target = (name, met, detail) => ({ name, met, detail });
const fmtFigures = (f) => Object.entries(f).map(([k, v]) => `${k}=${v}`).join(' ');

main().catch((e) => {
  console.error(`[bench] error: ${e.stack || e.message}`);
  process.exitCode = 1;
});
