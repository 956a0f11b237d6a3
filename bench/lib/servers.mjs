// One server per page: the demo backend serving the app build, a tiny static server for the empty page.
import { spawn } from 'node:child_process';
import { createReadStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { EMPTY_OUT, ROOT, TIMEOUT } from './config.mjs';
import { sleep } from './time.mjs';

// Each stop is pushed onto `cleanups` as soon as its server is up, so a later failure still stops it.
export async function startPageServers(needed, cleanups) {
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
  return bases;
}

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
