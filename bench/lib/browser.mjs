// Chromium launch, a fresh phone-sized context at 4x CPU slowdown per visit (and, where a scenario asks
// for it, a slow phone network), and what loaded when.
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath, PHONE_CONTEXT as CONTEXT_OPTIONS } from '../../scripts/lib/phone-browser.mjs';
import { TIMEOUT } from './config.mjs';
const CPU_THROTTLING_RATE = 4;

/** A slow phone connection: 150 ms round trip, 1.6 Mbps down, 750 kbps up (Chromium's emulation, per request). */
export const PHONE_NETWORK = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

// Recorded in results.json next to the figures.
export const CONDITIONS = { ...CONTEXT_OPTIONS, cpuThrottlingRate: CPU_THROTTLING_RATE };

export function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    timeout: TIMEOUT.navigation,
  });
}

export async function newThrottledPage(browser, { network } = {}) {
  const context = await browser.newContext(CONTEXT_OPTIONS);
  context.setDefaultTimeout(TIMEOUT.navigation);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
  }
  return { context, page };
}

function classify(url, resourceType, contentType) {
  const path = url.split('?')[0];
  if (/javascript|ecmascript/.test(contentType) || /\.m?js$/.test(path)) return 'js';
  if (contentType.includes('text/css') || path.endsWith('.css')) return 'css';
  if (resourceType === 'document') return 'html';
  return resourceType || 'other';
}

export async function recordResponse(request) {
  try {
    const response = await request.response();
    if (!response) return null;
    const body = await response.body().catch(() => Buffer.alloc(0));
    const timing = request.timing();
    const sizes = await request.sizes().catch(() => null);
    const url = request.url();
    return {
      url,
      type: request.resourceType(),
      kind: classify(url, request.resourceType(), response.headers()['content-type'] ?? ''),
      status: response.status(),
      bytes: body.length,
      gzip: body.length ? gzipSync(body).length : 0,
      // As it travelled: compressed where the server sent it so.
      wire: sizes ? sizes.responseBodySize : body.length,
      playwrightEnd: timing.startTime + timing.responseEnd,
    };
  } catch {
    return null;
  }
}

// Resource Timing shares the clock of performance.now() that marked the usable moment, so it is preferred
// to Playwright's timing; both are turned into epoch ms and then made relative to the top document's origin.
export async function frameTimings(page) {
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
