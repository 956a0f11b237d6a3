/*
 * Runs the same two tests for three accounts: login must lead to the home screen with exactly the
 * listed tabs, and each tab must show its content. Both tests of an account share one browser, and
 * the second relies on the session and page left by the first.
 */
import { describe, expect, it } from 'vitest';
import { inFrame, inWindow, loggedOut, logIn, useWebKit, withText } from './browser';

const root = inWindow('root');

/** What each tab's frame shows once it has loaded. */
const TAB_CONTENT: Record<string, string> = {
  home: `${inFrame('appIndex')}//*[@data-tile or @data-day-block]`,
  data: `${inFrame('statistic')}//*[@data-chart="pie" and @data-drawn="true"]`,
  commodity: `${inFrame('productList')}//*[@data-product-card]`,
  circle: `${inFrame('circle')}//*[@data-circle-post]`,
  quan: `${inFrame('circle')}//*[@data-circle-post]`,
  mail: `${inFrame('mail')}//*[@data-staff]`,
  my: withText('退出登录', 'button', inFrame('appCenter')),
};

describe.each([
  { account: 'sale01', tabs: ['home', 'data', 'quan', 'my'] },
  { account: 'adviser01', tabs: ['home', 'commodity', 'data', 'quan', 'my'] },
  { account: 'teacher01', tabs: ['home', 'circle', 'mail', 'my'] },
])('$account in WebKit', ({ account, tabs }) => {
  const browser = useWebKit();

  it('starts logged out, logs in and reaches the home of the role', async () => {
    const b = browser();
    await loggedOut(b);
    await b.until(() => (window as unknown as { __e2e: { toasts: string[] } }).__e2e.toasts, ['请您重新登录']);
    await logIn(b, account);
    // The tabs are read in document order, so the comparison also fails when they are right but in
    // another order.
    const shownTabs = await b.run(() => [...document.querySelectorAll('[data-window="root"] .van-tabbar-item[data-tab]')].map((t) => t.getAttribute('data-tab')));
    expect(shownTabs).toEqual(tabs);
  });

  it('shows every tab of the role with its content', async () => {
    const b = browser();
    // Login ends on home, so home goes last, to be reached by a real tap: sale01 visits data,
    // quan, my, home.
    for (const tab of [...tabs.slice(1), 'home']) {
      await b.tap(`${root}//*[@data-tab="${tab}"]`);
      await b.shown(`${root}${TAB_CONTENT[tab]}`, 15_000);
    }
  });
});
