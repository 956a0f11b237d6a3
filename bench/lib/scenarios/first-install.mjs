// The first install: what the service worker fetched by the time it is active (the app then starts
// offline). The worker's own requests are not seen from the page, so the files are read from its
// caches and each is asked of the server again as a browser would (brotli accepted), bytes counted as sent.
import http from 'node:http';
import { kb, target } from '../report.mjs';
import { round } from '../stats.mjs';

const MAX_WIRE_KB = 400;
// Libraries the install leaves to the screens that use them.
const HEAVY = /\/assets\/(?:pdf-render|pdf\.worker\.min|echarts|zxing_reader|qr-decode|cropper)[-.]/;

function wireBytes(url) {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { headers: { 'accept-encoding': 'br, gzip' } }, (res) => {
      let n = 0;
      res.on('data', (d) => (n += d.length));
      res.on('end', () => resolve(res.statusCode === 200 ? n : Promise.reject(new Error(`${url}: ${res.statusCode}`))));
    });
    req.on('error', reject);
  });
}

async function run(browser, baseURL, { newPage, timeout }) {
  const { context, page } = await newPage(browser);
  try {
    await page.goto(baseURL, { timeout: timeout.navigation });
    // The worker is registered a few seconds after the first screen, then fetches its files.
    await page.evaluate(
      (ms) =>
        new Promise((resolve, reject) => {
          const deadline = Date.now() + ms;
          const poll = async () => {
            if ((await navigator.serviceWorker.getRegistration())?.active?.state === 'activated') resolve();
            else if (Date.now() > deadline) reject(new Error('service worker not active'));
            else setTimeout(poll, 250);
          };
          poll();
        }),
      timeout.usable,
    );
    const urls = await page.evaluate(async () => {
      const out = [];
      for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) out.push(req.url.split('?')[0]);
      return out;
    });
    const fetched = await Promise.all(urls.map(async (url) => ({ url, wire: await wireBytes(url) })));
    const wire = fetched.reduce((n, f) => n + f.wire, 0);
    const heavy = fetched.filter((f) => HEAVY.test(f.url));
    return {
      figures: { install_files: fetched.length, install_wire_kb: round(wire / 1024), heavy_files: heavy.length },
      details: { largest: fetched.sort((a, b) => b.wire - a.wire).slice(0, 8) },
    };
  } finally {
    await context.close().catch(() => {});
  }
}

function report({ app }) {
  return {
    rows: [
      ['files the service worker fetched to install', String(app.install_files)],
      ['their bodies on the wire', kb(app.install_wire_kb * 1024)],
      ['of them pdf.js, its worker, ECharts, the QR decoder and wasm, cropperjs', String(app.heavy_files)],
    ],
    targets: [target(`first install <= ${MAX_WIRE_KB} KB on the wire`, app.install_wire_kb <= MAX_WIRE_KB, kb(app.install_wire_kb * 1024))],
    derived: {},
  };
}

export default {
  name: 'first-install',
  title: 'First install: what the service worker fetches before the app starts offline',
  pages: ['app'],
  run,
  report,
};
