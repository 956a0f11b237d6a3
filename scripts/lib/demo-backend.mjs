// Starts the demo backend on a free port with a fresh database, for the browser tests and the bench.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

export function freePort() {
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

/**
 * Resolves once the server answers 200 at its base URL. `stop` ends it (its whole process group,
 * SIGKILL if SIGTERM is not enough) and removes its data folder.
 */
export async function startDemoBackend({ staticDir, env = {}, timeoutMs = 60_000, dataDir: given }) {
  const port = await freePort();
  // A folder made beforehand (with a database in it) is the caller's to fill, but is still removed on stop.
  const dataDir = given ?? (await mkdtemp(join(os.tmpdir(), 'staff-app-data-')));
  const child = spawn(process.execPath, [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'server/index.ts'], {
    cwd: ROOT,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, STATIC_DIR: staticDir },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let log = '';
  const keep = (d) => (log = (log + d).slice(-4000));
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const signal = (sig) => {
    try {
      process.kill(-child.pid, sig);
    } catch {
      // already gone
    }
  };
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      signal('SIGTERM');
      if (!(await Promise.race([exited.then(() => true), sleep(5000).then(() => false)]))) {
        signal('SIGKILL');
        await Promise.race([exited, sleep(2000)]);
      }
    }
    await rm(dataDir, { recursive: true, force: true });
  };
  const baseURL = `http://127.0.0.1:${port}/`;
  try {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      if (child.exitCode !== null) throw new Error(`demo backend exited (${child.exitCode}):\n${log}`);
      const status = await httpStatus(baseURL);
      if (status === 200) break;
      if (Date.now() > deadline) throw new Error(`demo backend did not answer at ${baseURL} within ${timeoutMs} ms (last: ${status}):\n${log}`);
      await sleep(100);
    }
  } catch (e) {
    await stop();
    throw e;
  }
  return { baseURL, dataDir, stop };
}

/** A demo command (`npm run demo -- ARGS`) on a backend's database, as a user runs it beside the app: what it prints. */
export function runDemo(dataDir, ...args) {
  return execFileSync('node_modules/.bin/tsx', ['server/demo/cli.ts', ...args], {
    env: { ...process.env, DATA_DIR: dataDir },
    encoding: 'utf8',
  });
}

/** The first order the demo's `qr` command lists as one to check off, with its QR text and picture. */
export function demoQrOrder(dataDir) {
  const orderId = /^\s+(\d+)\s/m.exec(runDemo(dataDir, 'qr'))?.[1];
  const printed = orderId ? runDemo(dataDir, 'qr', orderId) : '';
  const qrText = /^QR text: (.+)$/m.exec(printed)?.[1];
  const picture = /^Picture: (.+)$/m.exec(printed)?.[1];
  if (!orderId || !qrText || !picture) throw new Error('the demo data has no order to check off');
  return { orderId, qrText: qrText.trim(), picture: picture.trim() };
}
