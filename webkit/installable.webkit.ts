/*
 * Checks that the service worker activates after a first visit and controls the page loaded by the
 * next one.
 */
import { describe, expect, it } from 'vitest';
import { inWindow, useWebKit } from './browser';

describe('the installable app in WebKit', () => {
  const browser = useWebKit();

  it('has its service worker in control after a reload', async () => {
    const b = browser();
    await b.start();
    await b.shown(`${inWindow('appLogin')}//input[@placeholder="请输入账号"]`);
    // The worker is registered a while after the first screen has loaded.
    await b.driver.wait(
      () => b.run(async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated'),
      20_000,
      'the service worker did not activate',
    );
    // A page loaded before the worker existed may stay without a controller, so control is checked
    // on a fresh load, after activation.
    await b.start();
    await b.shown(`${inWindow('appLogin')}//input[@placeholder="请输入账号"]`);
    expect(await b.run(() => navigator.serviceWorker.controller?.state ?? 'no worker in control')).toBe('activated');
  });
});
