// Time from navigation to a usable login screen: the account input visible, enabled, hit by a tap and
// no longer moving (where typing lands), with "登录" shown; the first frame it was shown, before it
// stood still, is kept beside it as shown_ms.
// The scenario contract is described in bench/README.md.
import { PHONE_NETWORK } from '../browser.mjs';
import { startCpuProfile } from '../cpu-profile.mjs';
import { usableDetector } from '../usable-detector.mjs';
import { kb, ms, target } from '../report.mjs';
import { round } from '../stats.mjs';

/**
 * Matched as an exact attribute value in the detector's selector, so both measured pages need an
 * input with this very placeholder.
 */
const PLACEHOLDER = '请输入账号';
// "登录" on the login screen; the empty page's button of the same text stands for it there.
const SUBMIT = 'button[type="submit"]';
// Product rule: on a fresh start the main window waits this long before opening the login screen.
const LOGIN_DELAY_MS = 350;
/**
 * Compared with the app's JS and CSS gzip sizes added together; exactly 102,400 bytes still
 * passes.
 */
const TARGET_BYTES = 100 * 1024;
/**
 * Applied both to the raw ratio and to the one less the login delay. With the empty page usable at
 * 1000 ms, the app may take 1500 ms raw, or 1850 ms before the 350 ms are taken off.
 */
const TARGET_RATIO = 1.5;

/**
 * Binding, detector, response listener and CPU profile are all set up before the navigation, since
 * the init script only reaches documents created after it is added and earlier requests would go
 * uncounted.
 */
async function run(browser, baseURL, { newPage, recordResponse, frameTimings, withTimeout, sleep, timeout, pageName }) {
  const { context, page } = await newPage(browser, { network: PHONE_NETWORK });
  try {
    let resolveUsable;
    // The resolver is kept outside the promise so that the page's call through the binding can
    // settle it; only the first call counts.
    const usable = new Promise((resolve) => (resolveUsable = resolve));
    await context.exposeBinding('__benchUsable', (_source, moments) => resolveUsable(moments));
    await context.addInitScript(usableDetector, [`input[placeholder="${PLACEHOLDER}"]`, [SUBMIT]]);

    const pending = [];
    // The promises are collected without waiting, so reading bodies does not hold up the run.
    // recordResponse turns its failures into null, so one lost body cannot reject the Promise.all
    // below.
    page.on('requestfinished', (request) => pending.push(recordResponse(request)));

    const stopProfile = await startCpuProfile(context, page);
    // Returns once the navigation is committed; the end of the measurement comes from the
    // detector, not from a load event.
    await page.goto(baseURL, { waitUntil: 'commit', timeout: timeout.navigation });
    const moments = await withTimeout(usable, timeout.usable, `"${PLACEHOLDER}" input did not become usable`);
    // Script run until the input was usable; the last run's profile stays in bench/out/.
    const cpu = await stopProfile(`login-start-${pageName}`);

    // Let responses that were in flight at the usable moment report, then read every frame's clock.
    await page.waitForLoadState('load', { timeout: timeout.settle }).catch(() => {});
    // Promise.all below takes pending as it stands, so a request finishing after this pause is
    // left out.
    await sleep(300);
    const responses = (await withTimeout(Promise.all(pending), timeout.settle, 'response bodies')).filter(Boolean);
    const timing = await frameTimings(page);
    const origin = timing.topOrigin;
    for (const r of responses) {
      // take removes the entry it returns, so a URL fetched twice uses up two entries instead of
      // reading the first one again.
      const entry = timing.take(r.url);
      r.finishedMs = round((entry ?? r.playwrightEnd) - origin);
      r.timeSource = entry ? 'resource-timing' : 'playwright';
      r.playwrightFinishedMs = round(r.playwrightEnd - origin);
      delete r.playwrightEnd;
    }
    responses.sort((a, b) => a.finishedMs - b.finishedMs);

    const usableMs = moments.usable - origin;
    // Responses that ended later stay in details but count in no figure.
    const before = responses.filter((r) => r.finishedMs <= usableMs);
    // A null kind adds up every kind: with 3000 gzip bytes of js and 500 of css, 'js' gives 3000
    // and null gives 3500.
    const sum = (list, kind, key) => list.filter((r) => !kind || r.kind === kind).reduce((s, r) => s + r[key], 0);
    return {
      figures: {
        usable_ms: round(usableMs),
        shown_ms: round(moments.shown - origin),
        js_gzip_before: sum(before, 'js', 'gzip'),
        css_gzip_before: sum(before, 'css', 'gzip'),
        jscss_gzip_before: sum(before, 'js', 'gzip') + sum(before, 'css', 'gzip'),
        jscss_bytes_before: sum(before, 'js', 'bytes') + sum(before, 'css', 'bytes'),
        jscss_wire_before: sum(before, 'js', 'wire') + sum(before, 'css', 'wire'),
        all_wire_before: sum(before, null, 'wire'),
        requests_before: before.length,
        all_gzip_before: sum(before, null, 'gzip'),
        cpu_script_ms: round(cpu.scriptMs),
        cpu_gc_ms: round(cpu.gcMs),
      },
      details: { responses, cpu: { functions: cpu.functions, scripts: cpu.scripts } },
    };
  } finally {
    // A failed close is swallowed, as throwing here would replace the result or the error already
    // on its way out.
    await context.close().catch(() => {});
  }
}

function report(m) {
  const { empty, app } = m;
  // A ratio needs both pages; with one measured, its plain figures are reported without targets. m
  // must hold at least one page.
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
  // With app 1850 ms and empty 1000 ms this is 1500 ms, so the ratios are 1.85 raw and 1.50 less
  // the delay: the first misses its target, the second meets it.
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
    ['empty: JS+CSS as sent before usable', kb(empty.jscss_wire_before)],
    ['app: JS+CSS as sent before usable', kb(app.jscss_wire_before)],
    ['app: everything as sent before usable', kb(app.all_wire_before)],
    ['app: responses finished before usable (all kinds)', `${app.requests_before} (${kb(app.all_gzip_before)} gzip)`],
    ['empty / app: script self time until usable (CPU profile, ×4)', `${ms(empty.cpu_script_ms)} / ${ms(app.cpu_script_ms)}`],
    ['empty / app: garbage collection until usable', `${ms(empty.cpu_gc_ms)} / ${ms(app.cpu_gc_ms)}`],
    ['CPU profiles (top functions in results.json)', 'bench/out/login-start-*.cpuprofile'],
  ];
  // The checks use unrounded ratios, so 1.504 fails although it prints as 1.50.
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

export default {
  name: 'login-usable',
  title: 'Time to usable login screen on a slow phone (CPU ×4, 150 ms RTT, 1.6 Mbps, 375×812 @2x)',
  pages: ['empty', 'app'],
  conditions: { loginDelayMs: LOGIN_DELAY_MS, loginNetwork: PHONE_NETWORK },
  run,
  report,
};
