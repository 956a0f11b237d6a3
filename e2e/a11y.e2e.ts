import { mkdirSync, writeFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { countByImpact, describeFindings, findings, lightSurfaces, wholeDocumentFindings } from './a11y';
import { expect, logIn, settled, freshTest as test, win } from './fixtures';
import { SCREENS } from './walk-screens';
import { home } from './walk-steps';
import { focusStop, stopFaults, tabStops } from './keyboard';
import { PAGE_NAMES } from '../src/shell/page-names';


const results: Record<string, Record<string, number>> = {};

/** Tappable controls in a scope that are smaller than a finger: under 44 x 44 px. */
function smallTargets(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const tappable = root.querySelectorAll<HTMLElement>('button, a[href], [role="button"], [role="tab"], [role="link"], input:not([type="hidden"]), select, textarea, .van-tabbar-item');
    const out: string[] = [];
    for (const el of tappable) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      // A control inside a larger tappable control takes the larger one's area.
      if (el.parentElement?.closest('button, a[href], [role="button"], label')) continue;
      if (r.width < 44 || r.height < 44) {
        const name = (el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || el.tagName).trim().slice(0, 20);
        out.push(`${name} ${Math.round(r.width)}x${Math.round(r.height)}`);
      }
    }
    return out;
  });
}

/**
 * The keyboard on a screen as the walk left it: every Tab stop shows its focus, answers keys and lies
 * in what is in front. A layer in front (a sheet, picker, dialog, the photo viewer, a frame laid
 * over its window) holds focus from the start and keeps it through Tab; a sheet or dialog closes on
 * Escape and gives focus back to what opened it.
 */
async function keyboardPass(page: Page, scope: Locator): Promise<void> {
  const popup = page.locator('.van-popup:visible').last();
  const modalFrame = (await scope.getAttribute('data-modal')) !== null;
  const isPopup = (await popup.count()) > 0;
  const front = isPopup ? popup : modalFrame ? scope : scope.locator('xpath=ancestor-or-self::section[@data-window]');
  if (isPopup || modalFrame) await expect.poll(async () => (await focusStop(front))?.inside, { message: 'focus inside the layer as it opens' }).toBe(true);
  // A screen is walked from its start, wherever the taps that opened it left focus.
  else
    await front.evaluate((el) => {
      el.tabIndex = -1;
      el.focus();
      el.removeAttribute('tabindex');
    });
  const { stops, wrapped } = await tabStops(page, front);
  expect(stopFaults(stops)).toEqual({ 'focus not seen': [], 'no key works': [], 'outside the screen in front': [] });
  if (isPopup || modalFrame) expect(wrapped, 'Tab keeps focus inside the layer').toBe(true);
  if (!isPopup) return;
  await page.keyboard.press('Escape');
  await expect(popup).toBeHidden();
  await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-walk-opener]') !== null), { message: 'focus back on the opener' }).toBe(true);
}

test.describe('accessibility of every screen', () => {
  test('every registered page has a way to reach it here', () => {
    const missing = PAGE_NAMES.filter((p) => !SCREENS[p]?.length);
    expect(missing, 'pages with no entry in SCREENS').toEqual([]);
  });

  // The walk in both appearances: colour contrast holds in each, and in dark no screen is left light.
  for (const dark of [false, true]) {
    test.describe(dark ? 'in dark' : 'in light', () => {
      test.use({ colorScheme: dark ? 'dark' : 'light' });
      for (const [pageName, screens] of Object.entries(SCREENS)) {
        for (const s of screens) {
          const label = `${pageName}${s.state ? ` with ${s.state}` : ''} (${s.account ?? 'nobody'})${dark ? ' in dark' : ''}`;
          test(`${label}: no WCAG 2.1 A/AA violation`, async ({ app, backend }) => {
            if (s.account) await home(app, s.account);
            else await expect(win(app, 'appLogin')).toBeVisible();
            const scope = await s.open(app, backend);
            await settled(app);
            // Overlays close half a second after the data has come.
            await expect(scope.locator('[data-frame="pageLoading"]')).toHaveCount(0, { timeout: 5000 });
            const selector = await scope.evaluate((el) => {
              const w = el.closest('[data-window]')?.getAttribute('data-window');
              const f = el.getAttribute('data-frame');
              return f ? `[data-window="${w}"] [data-frame="${f}"]` : `[data-window="${w}"]`;
            });
            // The sheets and popups of the shell are laid over the screen from outside it.
            const found = await findings(app, selector, { dialogs: true });
            results[label] = countByImpact(found);
            expect(describeFindings(found)).toEqual([]);
            expect(await smallTargets(scope), 'tap targets under 44 x 44 px').toEqual([]);
            // Focus and keys do not depend on the appearance: the keyboard pass runs once, in light.
            if (!dark) await keyboardPass(app, scope);
            if (dark) {
              // A picture of each screen in dark, for a person to look at.
              await app.screenshot({ path: `test-results/dark/${label.replace(/[^\w\u4e00-\u9fff]+/g, '-')}.png` });
              expect(await lightSurfaces(app, selector), 'light boxes left in dark').toEqual([]);
            }
          });
        }
      }
    });
  }

  test.afterAll(() => {
    mkdirSync('test-results', { recursive: true });
    writeFileSync(`test-results/a11y-${process.pid}.json`, JSON.stringify(results, null, 1));
  });
});

test.describe('the login screen as a whole document', () => {
  // Rules about the document itself (its language, title, and that it can be zoomed) are looked at here.
  test('has no WCAG 2.1 A/AA violation, before and after a refused try', async ({ app }) => {
    await expect(win(app, 'appLogin')).toBeVisible();
    await settled(app);
    expect(describeFindings(await wholeDocumentFindings(app))).toEqual([]);
    await logIn(app, 'sale01', 'wrong');
    await settled(app);
    expect(describeFindings(await wholeDocumentFindings(app))).toEqual([]);
  });
});
