// Starts WebKitGTK's WebDriver on a virtual display of its own, for the WebKit browser tests.
import { spawn } from 'node:child_process';
import http from 'node:http';
import { freePort } from './demo-backend.mjs';

export const MINIBROWSER = process.env.MINIBROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
const DRIVER = process.env.WEBKIT_WEBDRIVER_PATH ?? '/usr/bin/WebKitWebDriver';

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Never rejects, so the caller can simply poll: a refused connection while the driver is still
 * starting gives false. A timeout only destroys the request, and the error this raises is what
 * settles the promise.
 */
function ready(url) {
  return new Promise((resolve) => {
    const req = http.get(`${url}/status`, { timeout: 2000 }, (res) => {
      let body = '';
      res.on('data', (d) => (body += d));
      res.on('end', () => resolve(res.statusCode === 200 && body.includes('"ready"')));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(false));
  });
}

function kill(child) {
  // A normal end sets `exitCode` and an end by signal sets `signalCode`, so both must be null for
  // the child to be running.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const gone = new Promise((resolve) => child.once('exit', resolve));
  try {
    // The minus sign addresses the whole process group, which takes the child's own children
    // along. This depends on `detached: true` at spawn, which makes the child the leader of its
    // group.
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    return Promise.resolve();
  }
  // After 3 seconds SIGKILL is sent and the promise resolves without waiting for the exit.
  return Promise.race([gone, sleep(3000).then(() => {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  })]);
}

/** Xvfb tells the display it took on a pipe, so that several can start side by side. */
function startDisplay() {
  // `-displayfd 3` matches the fourth `stdio` entry, the extra pipe read below as `xvfb.stdio[3]`;
  // the two must change together.
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let err = '';
  xvfb.stderr.on('data', (d) => (err = (err + d).slice(-2000)));
  return new Promise((resolve, reject) => {
    let out = '';
    // The number can arrive in pieces, so only the newline shows that it is complete: "99\n"
    // becomes ":99".
    xvfb.stdio[3].on('data', (d) => {
      out += d;
      if (out.includes('\n')) resolve({ display: `:${out.trim()}`, process: xvfb });
    });
    // Once the promise has resolved this reject does nothing, so ending Xvfb in `stop` raises no
    // error.
    xvfb.once('exit', (code) => reject(new Error(`Xvfb exited (${code}): ${err}`)));
    xvfb.once('error', reject);
  });
}

/** Resolves to the driver's URL once it answers; `stop` ends the driver, its browser and the display. */
export async function startWebKitDriver({ timeoutMs = 20_000 } = {}) {
  // The display must be up first, because the driver gets its number through DISPLAY.
  const screen = await startDisplay();
  const port = await freePort();
  const driver = spawn(DRIVER, [`--port=${port}`], {
    env: { ...process.env, DISPLAY: screen.display },
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
  });
  let log = '';
  driver.stderr.on('data', (d) => (log = (log + d).slice(-4000)));
  const stop = async () => {
    // The driver goes before the display, so that it and its browser do not lose their screen
    // while closing.
    await kill(driver);
    await kill(screen.process);
  };
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + timeoutMs;
  while (!(await ready(url))) {
    // An early exit of the driver ends the wait at once instead of using up the whole timeout.
    if (driver.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`WebKitWebDriver did not answer at ${url}:\n${log}`);
    }
    await sleep(100);
  }
  return { url, stop };
}
