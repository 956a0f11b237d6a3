// npm start: install what is missing, build the app, start the demo backend that serves it.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const env = { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' };
/**
 * Ends the whole script when a step fails, so nothing is built on a broken install. `status` is
 * null when the command could not start or was killed, which counts as 1.
 */
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

if (!existsSync('node_modules/.bin/vite') || !existsSync('node_modules/.bin/tsx')) {
  console.log('Installing packages ...');
  // `npm ci` works only with a lock file, hence the fallback.
  run('npm', existsSync('package-lock.json') ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund']);
}
console.log('Building the app ...');
run('node_modules/.bin/vite', ['build', '--logLevel', 'warn']);

/**
 * `env` is spread last, so a STATIC_DIR set by the user wins over `dist`.
 */
const server = spawn('node_modules/.bin/tsx', ['server/index.ts'], {
  stdio: 'inherit',
  env: { STATIC_DIR: 'dist', ...env },
});
// A handler replaces Node's default exit on these signals, so this process lives on until the
// server has ended and then passes on its exit code.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
