// One server per page: the demo backend serving the app build, a tiny static server for the empty page.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { freePort, startDemoBackend } from '../../scripts/lib/demo-backend.mjs';
import { EMPTY_OUT, TIMEOUT } from './config.mjs';

// Each stop is pushed onto `cleanups` as soon as its server is up, so a later failure still stops it.
export async function startPageServers(needed, cleanups) {
  const bases = {};
  if (needed.has('app')) {
    const app = await startAppServer();
    cleanups.push(app.stop);
    bases.app = app.baseURL;
    // Demo commands of a scenario (a QR picture, a payment) work on this server's database.
    bases.appDataDir = app.dataDir;
  }
  if (needed.has('empty')) {
    const empty = await startStaticServer(EMPTY_OUT);
    cleanups.push(empty.stop);
    bases.empty = empty.baseURL;
  }
  return bases;
}

function startAppServer() {
  return startDemoBackend({ staticDir: 'dist', timeoutMs: TIMEOUT.server });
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

// The build's .br and .gz copies, as the demo backend sends them, so that only the page differs.
const ENCODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

async function sizeOf(file) {
  try {
    return (await stat(file)).size;
  } catch {
    return undefined;
  }
}

async function startStaticServer(dir) {
  const server = http.createServer(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
      let file = normalize(join(dir, path));
      if (file !== dir && !file.startsWith(dir + sep)) throw new Error('outside');
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
      const accepted = String(req.headers['accept-encoding'] ?? '');
      let sent = file;
      let encoding;
      for (const [name, ext] of ENCODINGS) {
        if (!new RegExp(`\\b${name}\\b`).test(accepted) || (await sizeOf(file + ext)) === undefined) continue;
        sent = file + ext;
        encoding = name;
        break;
      }
      const size = await sizeOf(sent);
      if (size === undefined) throw new Error('missing');
      // Uncached, so that every run loads the page anew.
      res.writeHead(200, {
        'content-type': MIME[extname(file)] ?? 'application/octet-stream',
        'content-length': size,
        'cache-control': 'no-store',
        vary: 'accept-encoding',
        ...(encoding ? { 'content-encoding': encoding } : {}),
      });
      createReadStream(sent).pipe(res);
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
