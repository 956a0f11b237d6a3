// Frame times while a finger scrolls through 50 circle posts of nine thumbnails each. The feed pages
// are answered by the bench (5 pages of 10 posts); the pictures are the demo backend's own, each post
// with its own query so every thumbnail is a request of its own, as with distinct uploads.
import { ms } from '../report.mjs';
import { newLoggedInPage } from '../session.mjs';
import { measureScroll, scrollReport } from '../scroll-frames.mjs';

/**
 * Measures scroll frame times on a feed that is fully loaded beforehand. `run` installs the
 * request counter and the feed route before navigating, pulls in every page by jumping to the
 * bottom, returns to the top and only then hands over to `measureScroll`. The picture counts
 * therefore cover loading as well as the measured scroll. `report` reads back the figures `run`
 * returned, under the same keys.
 */
const POSTS = 50;
const PAGE = 10;
const LIMIT_MS = 50;
const FEED = '[data-window="root"] [data-frame="circle"]';

function posts(baseURL, page) {
  const now = Date.now();
  return Array.from({ length: PAGE }, (_, i) => {
    // Numbering runs on across pages: page 2 with i = 0 gives 11, so ids and picture queries never
    // repeat between pages.
    const n = (page - 1) * PAGE + i + 1;
    return {
      circleId: n,
      adminId: 900 + (n % 3),
      adminName: ['陈雨婷', '林思远', '许嘉欣'][n % 3],
      adminPhoto: `${baseURL}files/avatars/teacher01.png?v=1`,
      circleCreateTime: now - n * 3_600_000,
      circleContent: `<p>第${n}条圈子：今天的课堂上，小朋友们<b>认真</b>完成了作品，一起来看看吧！</p>`,
      circleMediaVoList: Array.from({ length: 9 }, (_, k) => ({ mediaUrl: `${baseURL}files/circle/class-${(k % 10) + 1}.png?v=${n}`, sort: k + 1 })),
    };
  });
}

async function run(browser, baseURL, { newPage, withTimeout, timeout, sleep }) {
  const { context, page } = await newLoggedInPage(browser, baseURL, newPage, 'sale01');
  const pictures = { thumbnails: 0, full: 0 };
  page.on('request', (r) => {
    if (!r.url().includes('/files/circle/')) return;
    // Any circle picture requested without this exact crop suffix counts as full, and a single one
    // misses the target in `report`.
    if (r.url().includes('&imageView2/1/w/150/h/150/')) pictures.thumbnails++;
    else pictures.full++;
  });
  try {
    await page.route('**/app/admin/circle/get_circle_list', async (route) => {
      const p = Number(route.request().postDataJSON().currentPage);
      await route.fulfill({ json: { code: '200', message: 'ok', data: p <= POSTS / PAGE ? posts(baseURL, p) : [] } });
    });
    await page.goto(baseURL, { timeout: timeout.navigation });
    await page.locator('[data-window="root"] .van-tabbar-item', { hasText: '圈子' }).click({ timeout: timeout.usable });
    const list = page.locator(`${FEED} .shell-page`).first();
    await page.locator(`${FEED} [data-circle-post]`).first().waitFor({ timeout: timeout.usable });
    // Opening the tab loaded page 1. The loop runs to 6, one past the last filled page, so the
    // feed receives its empty answer before measuring starts.
    for (let p = 2; p <= POSTS / PAGE + 1; p++) {
      // The wait is set up before the scroll that triggers the request, or a fast answer could be
      // missed.
      const next = page.waitForResponse((r) => r.url().includes('get_circle_list') && r.request().postDataJSON()?.currentPage === p, { timeout: timeout.usable });
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await next;
      await sleep(150);
    }
    await withTimeout(
      page.waitForFunction((sel) => document.querySelectorAll(`${sel} [data-circle-post]`).length >= 50, FEED, { timeout: timeout.usable }),
      timeout.usable,
      'all posts',
    );
    // `measureScroll` scrolls down by the container's full scrollable height from wherever it
    // stands, so it has to start at the top.
    await list.evaluate((el) => (el.scrollTop = 0));
    await sleep(800);
    const measured = await measureScroll(browser, context, page, list, LIMIT_MS);
    return {
      figures: { ...measured.figures, thumbnails_requested: pictures.thumbnails, full_pictures_requested: pictures.full },
      details: measured.details,
    };
  } finally {
    // A failed close is swallowed so that it cannot replace the figures or an earlier error.
    await context.close().catch(() => {});
  }
}

function report({ app }) {
  const r = scrollReport(app, `${POSTS} posts of nine thumbnails`, LIMIT_MS, ms);
  r.rows.push(['thumbnails requested (150 x 150 crops)', String(app.thumbnails_requested)], ['full pictures requested', String(app.full_pictures_requested)]);
  r.targets.push({ name: 'only thumbnails in the feed', met: app.full_pictures_requested === 0, detail: `${app.full_pictures_requested} full pictures` });
  return r;
}

export default {
  name: 'scroll-circle',
  title: 'Scrolling through 50 circle posts of nine thumbnails (CPU ×4, 375×812 @2x)',
  pages: ['app'],
  conditions: { circlePosts: POSTS },
  run,
  report,
};
