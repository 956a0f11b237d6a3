// The backend at a hundred times the demo's size: a database grown from the demo seed (server/seed/scale-db.ts)
// next to the demo database, each behind its own server on 127.0.0.1, and the same requests sent to
// both with autocannon at 20 connections. Each run loads every route for a few seconds on each page.
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { startDemoBackend } from '../../../scripts/lib/demo-backend.mjs';
import { ROOT, TIMEOUT } from '../config.mjs';
import { ms, target } from '../report.mjs';
import { round } from '../stats.mjs';

const CONNECTIONS = 20;
const SECONDS = 3;
const MAX_RATIO = 2;
// md5 of the default demo password, as the app sends it.
const DIGEST = 'e10adc3949ba59abbe56e057f20f883e';
// A fixed clock for the grown database, so every bench makes the same rows (Fri 2025-12-26 00:00 in the centre).
const SCALE_NOW = 1_766_678_400_000;

const dayText = (t) => new Date(t + 8 * 3_600_000).toISOString().slice(0, 10);
const last30Days = () => ({ startTime: `${dayText(Date.now() - 29 * 86_400_000)} 00:00:00`, endTime: `${dayText(Date.now())} 23:59:59` });

// What the app sends on these screens: a customer list page, its search, the sales home's reminders,
// the statistics counts and charts, and the teacher's check-off records.
const ROUTES = [
  { name: 'list', account: 'sale01', path: 'app/user/get_user_list', body: () => ({ currentPage: 1, showCount: 10, behaviorTypeArray: [-1] }) },
  { name: 'search', account: 'sale01', path: 'app/user/get_user_list', body: () => ({ currentPage: 1, showCount: 10, behaviorTypeArray: [-1, 3, 10, 11, 12, 21], searchCriteria: '张' }) },
  { name: 'reminder', account: 'sale01', path: 'app/user/get_user_index', body: () => ({ behaviorTypeArray: [10] }) },
  { name: 'statistics', account: 'sale01', path: 'app/statistics/get_staff_statistic', body: () => ({}) },
  { name: 'chart', account: 'sale01', path: 'app/statistics/get_chart_data', body: last30Days },
  { name: 'check_records', account: 'teacher01', path: 'app/admin/order/get_check_course_data', body: () => ({ currentPage: 1, showCount: 10 }) },
];

function runNode(argv, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, argv, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    const timer = setTimeout(() => child.kill('SIGKILL'), TIMEOUT.build);
    child.once('exit', (code) => {
      clearTimeout(timer);
      if (code === 0) resolve(out);
      else reject(new Error(`${argv.join(' ')} failed (${code}):\n${out.slice(-3000)}`));
    });
  });
}

// A bare page for the servers' base URL to answer, so no app build is needed.
async function staticDir() {
  const dir = join(os.tmpdir(), 'staff-app-bench-static');
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, 'index.html'), '<!doctype html><title>bench</title>');
  return dir;
}

const sessions = new Map();

async function signIn(baseURL, account) {
  const key = `${baseURL} ${account}`;
  if (!sessions.has(key)) {
    const res = await fetch(`${baseURL}app/admin/login?${new URLSearchParams({ accountCode: account, userPwd: DIGEST })}`);
    const body = await res.json();
    if (body.code !== '200') throw new Error(`login of ${account} at ${baseURL} failed: ${JSON.stringify(body)}`);
    sessions.set(key, { 'auth-id': res.headers.get('auth-id'), 'auth-token': res.headers.get('auth-token') });
  }
  return sessions.get(key);
}

async function startServers(cleanups) {
  const dir = await staticDir();
  const scaleDir = await mkdtemp(join(os.tmpdir(), 'staff-app-scale-'));
  const started = Date.now();
  let made;
  try {
    made = JSON.parse((await runNode(['node_modules/tsx/dist/cli.mjs', 'server/seed/scale-db.ts', scaleDir], { SCALE_NOW: String(SCALE_NOW) })).trim().split('\n').pop());
  } catch (e) {
    await rm(scaleDir, { recursive: true, force: true });
    throw e;
  }
  console.error(`[bench] scale database: ${JSON.stringify(made)} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  const demo = await startDemoBackend({ staticDir: dir, timeoutMs: TIMEOUT.server });
  cleanups.push(demo.stop);
  const scale = await startDemoBackend({ staticDir: dir, timeoutMs: TIMEOUT.server, dataDir: scaleDir });
  cleanups.push(scale.stop);
  sizes = made;
  return { demo: demo.baseURL, scale: scale.baseURL };
}

let sizes = {};

async function load(baseURL, route) {
  const headers = { 'content-type': 'application/json', ...(await signIn(baseURL, route.account)) };
  const body = JSON.stringify(route.body());
  // One request first: a route that answers an error would be measured as fast.
  const check = await (await fetch(baseURL + route.path, { method: 'POST', headers, body })).json();
  if (check.code !== '200') throw new Error(`${route.name} at ${baseURL}: ${JSON.stringify(check).slice(0, 300)}`);
  const result = await autocannon({ url: baseURL + route.path, method: 'POST', headers, body, connections: CONNECTIONS, duration: SECONDS });
  if (result.non2xx || result.errors || result.timeouts) {
    throw new Error(`${route.name} at ${baseURL}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} time-outs`);
  }
  return { p99: result.latency.p99, rps: result.requests.average, bytes: Math.round(JSON.stringify(check).length) };
}

async function run(_browser, baseURL) {
  const figures = {};
  for (const route of ROUTES) {
    const r = await load(baseURL, route);
    figures[`${route.name}_p99_ms`] = r.p99;
    figures[`${route.name}_rps`] = round(r.rps, 0);
    figures[`${route.name}_reply_bytes`] = r.bytes;
  }
  return { figures, details: { sizes } };
}

function report({ demo, scale }) {
  const rows = [];
  const targets = [];
  const derived = {};
  for (const { name } of ROUTES) {
    const key = `${name}_p99_ms`;
    const ratio = round(scale[key] / Math.max(demo[key], 1), 2);
    derived[`${name}_p99_ratio`] = ratio;
    rows.push([`${name}: p99 demo / 100x`, `${ms(demo[key])} / ${ms(scale[key])} (${ratio}x), ${demo[`${name}_rps`]} / ${scale[`${name}_rps`]} req/s`]);
    targets.push(target(`${name} p99 at 100x <= ${MAX_RATIO}x demo`, ratio <= MAX_RATIO, `${ratio}x`));
  }
  rows.push(['100x database', JSON.stringify(sizes)]);
  return { rows, targets, derived };
}

export default {
  name: 'scale',
  title: `Backend at 100x the demo data: p99 at ${CONNECTIONS} connections, ${SECONDS} s per route (autocannon, 127.0.0.1)`,
  pages: ['demo', 'scale'],
  startServers,
  run,
  report,
  conditions: { scale: { connections: CONNECTIONS, secondsPerRoute: SECONDS } },
};
