/*
 * Checks that the app's colours follow the phone's light or dark setting, both in the first paint
 * and while the app is open. Colours are read in two ways, from computed styles and from a chart's
 * canvas, because a canvas keeps its old pixels until it is drawn again. Both give the same
 * "rgb(r, g, b)" text, so one set of constants serves both.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, logInToHome, test, win } from './fixtures';

/** The colour an element is drawn on: its own background, or the first one behind it. */
const ground = (el: Locator) =>
  el.evaluate((start) => {
    for (let e: Element | null = start; e; e = e.parentElement) {
      const c = getComputedStyle(e).backgroundColor;
      // Both spellings of a fully transparent background are skipped, since the parent's colour
      // shows through there.
      if (c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') return c;
    }
    return '';
  });

/** The pixel in the top left corner of a chart's canvas, as "rgb(r, g, b)". */
const chartCorner = (chart: Locator) =>
  chart.locator('canvas').evaluate((c: HTMLCanvasElement) => {
    const [r, g, b] = (c.getContext('2d') as CanvasRenderingContext2D).getImageData(2, 2, 1, 1).data;
    return `rgb(${r}, ${g}, ${b})`;
  });

/**
 * Spelled as getComputedStyle reports colours. This one is #111214, the theme colour expected
 * below: 0x11 is 17, 0x12 is 18 and 0x14 is 20.
 */
const DARK_BG = 'rgb(17, 18, 20)';
const DARK_SURFACE = 'rgb(28, 29, 32)';
const WHITE = 'rgb(255, 255, 255)';

async function statisticCharts(page: Page): Promise<Locator> {
  await logInToHome(page, 'sale01');
  await page.locator('[data-tab="data"]').click();
  const line = win(page, 'root').locator('[data-frame="statistic"] [data-chart="line"]');
  // Before the chart has been drawn its canvas has no background pixel worth reading.
  await expect(line).toHaveAttribute('data-drawn', 'true');
  return line;
}

test.describe('the appearance follows the phone', () => {
  test.use({ colorScheme: 'dark' });

  test('a start in dark is dark before any script has run, with the dark theme colour', async ({ page, backend }) => {
    // Without the app's code, what shows is what index.html paints by itself: its first frame.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(backend.baseURL);
    const html = page.locator('html');
    await expect(html).toHaveCSS('background-color', DARK_BG);
    await expect(html).toHaveCSS('color-scheme', 'light dark');
    // The page may carry several theme colours, each with a media query; the one whose query
    // matches now is the one that counts.
    const themeColour = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].find((m) => matchMedia(m.media).matches)?.content,
    );
    expect(themeColour).toBe('#111214');
  });

  test('switching the phone to light while the app is open switches the screens and redraws the charts', async ({ app }) => {
    const line = await statisticCharts(app);
    await expect.poll(() => ground(line)).toBe(DARK_SURFACE);
    await expect.poll(() => chartCorner(line)).toBe(DARK_SURFACE);

    await app.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => ground(line)).toBe(WHITE);
    await expect(line).toHaveAttribute('data-drawn', 'true');
    // The drawn mark may still be there from the first drawing, so only the changed pixel proves a
    // redraw.
    await expect.poll(() => chartCorner(line)).toBe(WHITE);
    await expect(app.locator('html')).toHaveCSS('background-color', WHITE);

    await app.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => chartCorner(line)).toBe(DARK_SURFACE);
  });
});
