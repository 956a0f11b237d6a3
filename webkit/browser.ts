// One WebKit browser per test file: MiniBrowser at its narrowest, driven through WebKitWebDriver.
import { Builder, By, error, type WebDriver, type WebElement } from 'selenium-webdriver';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import { MINIBROWSER, startWebKitDriver } from '../scripts/lib/webkit-driver.mjs';

const WAIT_MS = 10_000;

/** A CSS selector, or an XPath when it starts with "/" or "(". */
const locate = (selector: string) => (/^[/(]/.test(selector) ? By.xpath(selector) : By.css(selector));

/** XPath of a button (or any element) whose whole text is `text`, inside `within` (an XPath). */
export const withText = (text: string, tag = '*', within = '') => `${within}//${tag}[normalize-space()="${text}"]`;

export const inWindow = (name: string) => `//*[@data-window="${name}"]`;
export const inFrame = (name: string) => `//*[@data-frame="${name}"]`;

export interface WebKit {
  driver: WebDriver;
  /** Opens the app at its start (the backend's base URL plus `path`). */
  start(path?: string): Promise<void>;
  /** The first element that matches and is shown, waiting for it. */
  shown(selector: string, timeoutMs?: number): Promise<WebElement>;
  /** Waits until no element matches. */
  gone(selector: string, timeoutMs?: number): Promise<void>;
  /** Clicks once no window is sliding in, as a finger would tap. */
  tap(selector: string): Promise<void>;
  type(selector: string, text: string): Promise<void>;
  /** Runs `fn` in the page; it must be self-contained. */
  run<T>(fn: (...args: never[]) => T, ...args: unknown[]): Promise<Awaited<T>>;
  /** Polls `fn` in the page until it returns `expected` (compared as JSON). */
  until<T>(fn: (...args: never[]) => T, expected: Awaited<T>, ...args: unknown[]): Promise<void>;
  settled(): Promise<void>;
  toasts(): Promise<string[]>;
  /** Uncaught errors, unhandled rejections, CSP refusals and errors the app reported, so far on this page. */
  faults(): Promise<string[]>;
  close(): Promise<void>;
}

export async function openWebKit(): Promise<WebKit> {
  const base = inject('baseURL');
  const server = await startWebKitDriver();
  let driver: WebDriver;
  try {
    driver = await new Builder()
      .usingServer(server.url)
      .withCapabilities({ browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation'] } })
      .build();
    // A phone's width; MiniBrowser stops at 447 px, the narrowest it goes.
    await driver.manage().window().setRect({ width: 375, height: 812 });
  } catch (e) {
    await server.stop();
    throw e;
  }

  const run = <T>(fn: (...args: never[]) => T, ...args: unknown[]) => driver.executeScript<Awaited<T>>(fn as () => T, ...args);
  const settled = async () => {
    await driver.wait(() => driver.executeScript<boolean>(() => document.getAnimations().length === 0), WAIT_MS, 'animations did not end');
  };
  // The first match may be hidden (a frame behind the front one): take the first one shown.
  const shown = (selector: string, timeoutMs = WAIT_MS) =>
    driver.wait(
      async () => {
        for (const e of await driver.findElements(locate(selector))) if (await e.isDisplayed().catch(() => false)) return e;
        return null;
      },
      timeoutMs,
      `nothing shown matches ${selector}`,
    ) as Promise<WebElement>;
  return {
    driver,
    async start(path = '') {
      // What went wrong on the page being left would be lost with it.
      const before = await run(() => (window as unknown as { __e2e?: { faults: string[] } }).__e2e?.faults ?? []);
      if (before.length) throw new Error(`faults on the page before it was left:\n${before.join('\n')}`);
      await driver.get(new URL(path, base).href);
    },
    shown,
    async gone(selector, timeoutMs = WAIT_MS) {
      await driver.wait(async () => (await driver.findElements(locate(selector))).length === 0, timeoutMs, `${selector} is still there`);
    },
    async tap(selector) {
      // Like a finger, wait until nothing (an overlay, a window sliding in) lies over the target.
      const deadline = Date.now() + WAIT_MS;
      for (;;) {
        const el = await shown(selector);
        await settled();
        try {
          return await el.click();
        } catch (e) {
          if (!(e instanceof error.ElementClickInterceptedError || e instanceof error.StaleElementReferenceError) || Date.now() > deadline) throw e;
          await driver.sleep(100);
        }
      }
    },
    async type(selector, text) {
      const el = await shown(selector);
      await el.clear();
      await el.sendKeys(text);
    },
    run,
    async until(fn, expected, ...args) {
      let last: unknown;
      await driver
        .wait(async () => JSON.stringify((last = await run(fn, ...args))) === JSON.stringify(expected), WAIT_MS)
        .catch(() => {
          throw new Error(`expected ${JSON.stringify(expected)}, the page gave ${JSON.stringify(last)}`);
        });
    },
    settled,
    toasts: () => run(() => [...(window as unknown as { __e2e: { toasts: string[] } }).__e2e.toasts]),
    faults: () => run(() => [...((window as unknown as { __e2e?: { faults: string[] } }).__e2e?.faults ?? ['the app did not start'])]),
    async close() {
      await driver.quit().catch(() => {});
      await server.stop();
    },
  };
}

/** Logs in on the login screen and waits for the main window the login reopens. */
export async function logIn(b: WebKit, account: string, password = '123456'): Promise<void> {
  await b.type(`${inWindow('appLogin')}//input[@placeholder="请输入账号"]`, account);
  await b.type(`${inWindow('appLogin')}//input[@placeholder="请输入密码"]`, password);
  await b.tap(withText('登录', 'button', inWindow('appLogin')));
  await b.until(() => [...document.querySelectorAll('.shell-window')].at(-1)?.getAttribute('data-window'), 'root');
  await b.shown(`${inWindow('root')}${inFrame('appIndex')}//*[@data-tile or @data-day-block]`);
  await b.settled();
}

/** Starts afresh logged out: the session is all the app keeps on the phone. */
export async function loggedOut(b: WebKit): Promise<void> {
  await b.start();
  await b.run(() => localStorage.clear());
  await b.start();
  await b.shown(`${inWindow('appLogin')}//input[@placeholder="请输入账号"]`);
}

/** One browser for the tests of a file; each test ends with no fault on the page. */
export function useWebKit(): () => WebKit {
  let b: WebKit | undefined;
  beforeAll(async () => {
    b = await openWebKit();
  });
  afterEach(async () => {
    if (b) expect(await b.faults(), 'uncaught errors, unhandled rejections or CSP refusals').toEqual([]);
  });
  afterAll(() => b?.close());
  return () => {
    if (!b) throw new Error('the browser did not start');
    return b;
  };
}

/** A backend call with the logged-in user's credentials, as the app makes it. */
export function asUser(b: WebKit, path: string, body?: unknown): Promise<{ code: string; message: string; data: unknown }> {
  return b.run(
    async (p: string, data: unknown) => {
      const user = JSON.parse(localStorage.getItem('APP_USER_INFO') ?? '{}');
      const headers: Record<string, string> = { 'Auth-Id': String(user.authId), 'Auth-Token': String(user.authToken) };
      const init: RequestInit =
        data === null ? { headers } : { method: 'POST', headers: { ...headers, 'Content-Type': 'application/json' }, body: JSON.stringify(data) };
      return (await fetch(p, init)).json();
    },
    path,
    body ?? null,
  );
}

/**
 * Dials through `call` and checks that the tel: link was followed in a browsing context of its own
 * (MiniBrowser has no dialler: it opens a window for the link), while the app's window still shows
 * the app with `dialled` recorded.
 */
export async function stillInTheApp(b: WebKit, call: () => Promise<void>, dialled: string[]): Promise<void> {
  const before = (await b.driver.getAllWindowHandles()).length;
  await call();
  await b.until(() => (window as unknown as { __e2e: { dialled: string[] } }).__e2e.dialled, dialled);
  await b.driver.wait(async () => (await b.driver.getAllWindowHandles()).length === before + 1, 5000, 'the tel: link was not followed');
  expect(await b.driver.getCurrentUrl()).toBe(inject('baseURL'));
}
