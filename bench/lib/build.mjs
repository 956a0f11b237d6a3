// The two vite builds (app and empty baseline page), or a check that they exist under --no-build.
import { spawn } from 'node:child_process';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { EMPTY_OUT, ROOT, TIMEOUT } from './config.mjs';

/**
 * Builds only the pages in the needed set. The existence check runs whether or not a build came
 * first, so a build that exits with 0 but leaves no index.html still stops the bench here.
 */
export async function buildPages(needed, build) {
  if (needed.has('app')) {
    if (build) await runCommand('npx', ['vite', 'build'], 'app build');
    await mustExist(join(ROOT, 'dist', 'index.html'), 'dist/index.html (app build)');
  }
  if (needed.has('empty')) {
    if (build) await runCommand('npx', ['vite', 'build', '--config', 'bench/vite.empty.config.ts'], 'empty page build');
    await mustExist(join(EMPTY_OUT, 'index.html'), 'bench/out/empty/index.html (empty page build)');
  }
}

function runCommand(cmd, argv, label) {
  return new Promise((resolve, reject) => {
    console.error(`[bench] ${label}: ${cmd} ${argv.join(' ')}`);
    // Detached makes the child the leader of its own process group, which the time-out relies on
    // to reach the processes npx starts.
    const child = spawn(cmd, argv, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    let log = '';
    // Only the last 6000 characters of the mixed output are kept, enough for the error message.
    child.stdout.on('data', (d) => (log = (log + d).slice(-6000)));
    child.stderr.on('data', (d) => (log = (log + d).slice(-6000)));
    const timer = setTimeout(() => {
      try {
        // The negative pid signals the whole group; killing npx alone could leave vite running.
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
      // A child ended by a signal has a null code and counts as failed. After a time-out this
      // second rejection has no effect, because the promise is already settled.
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
