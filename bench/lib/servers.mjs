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
