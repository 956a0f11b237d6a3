// Frame times while a finger scrolls through 200 loaded customer cards. The list pages are answered
// by the bench itself (20 pages of 10 generated customers), so the figure does not depend on how
// many customers the demo data holds. The scenario contract is described in bench/README.md.
import { ms } from '../report.mjs';
import { round } from '../stats.mjs';
import { newLoggedInPage } from '../session.mjs';

const CARDS = 200;
const PAGE = 10;
const LIMIT_MS = 50;
const LIST = '[data-window="customManage"]';

function customers(page) {
  const day = 86_400_000;
  const now = Date.now();
  return Array.from({ length: PAGE }, (_, i) => {
    const n = (page - 1) * PAGE + i + 1;
    return {
      userId: n,
      userName: `测试客户${n}`,
      userPhone: `138${String(n).padStart(8, '0')}`,
      userPhoto: '',
      studentVoList: [
        { studentName: `学员${n}`, studentPetName: n % 2 ? `小${n}` : '', studentGender: n % 2 ? 1 : 2 },
        ...(n % 3 ? [] : [{ studentName: `学员${n}b`, studentGender: 2 }]),
      ],
      voraUserBehaviorVoList: [
        { behaviorType: -1, behaviorTypeName: '新客户', createTime: now - n * day, remindTime: n % 2 ? now + day : null, remindRemark: n % 4 ? '' : '家长希望周末上课;[再跟进提醒时间：2026-12-24 10:00]', systemType: '1', adminName: '王晓梅' },
        { behaviorType: -1, behaviorTypeName: '新客户', createTime: now - (n + 1) * day, systemType: '2', adminName: '官网预约' },
      ],
    };
  });
}

async function run(browser, baseURL, { newPage, withTimeout, timeout, sleep }) {
  const { context, page } = await newLoggedInPage(browser, baseURL, newPage, 'sale01');
  try {
    await page.route('**/app/user/get_user_list', async (route) => {
      const body = route.request().postDataJSON();
      const p = Number(body.currentPage);
      await route.fulfill({ json: { code: '200', message: 'ok', data: p <= CARDS / PAGE ? customers(p) : [] } });
    });
    await page.goto(baseURL, { timeout: timeout.navigation });
    const tile = page.locator('[data-frame="appIndex"] [data-tile="待跟进"]');
    await tile.locator('strong').filter({ hasNotText: /^0$/ }).waitFor({ timeout: timeout.usable });
    await tile.click();
    const list = page.locator(`${LIST} .shell-page`).first();
    // Page on to the end, as a user flicking down would: each page's reply, then a flick to the end.
    await page.locator(`${LIST} [data-customer-card]`).first().waitFor({ timeout: timeout.usable });
    for (let p = 2; p <= CARDS / PAGE + 1; p++) {
      const next = page.waitForResponse((r) => r.url().includes('get_user_list') && r.request().postDataJSON()?.currentPage === p, { timeout: timeout.usable });
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await next;
      await sleep(150);
    }
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await withTimeout(page.getByText('暂无更多待跟进数据').waitFor({ timeout: timeout.usable }), timeout.usable, 'end of list');
    await list.evaluate((el) => (el.scrollTop = 0));
    await sleep(500);

    await list.evaluate((el) => {
      const frames = [];
      window.__frames = frames;
      window.__tops = [];
      const tick = (t) => {
        frames.push(t);
        window.__tops.push(Math.round(el.scrollTop));
        if (window.__frames === frames) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    // Garbage collections of the engine, to tell its pauses from the app's own frames.
    await browser.startTracing(page, { categories: ['devtools.timeline', 'v8.gc'] });
    const height = await list.evaluate((el) => el.scrollHeight - el.clientHeight);
    const cdp = await context.newCDPSession(page);
    // From top to bottom at 1500 px/s, in strokes of at most 3000 px. Headless Chromium moves no
    // scroller for synthesized touch gestures, so the strokes are wheel scrolls.
    for (let done = 0; done < height; done += 3000) {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: 187, y: 600, yDistance: -Math.min(3000, height - done), speed: 1500, gestureSourceType: 'mouse', repeatCount: 1,
      });
    }
    const reached = await list.evaluate((el) => el.scrollTop);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
    const fullGcs = (trace.traceEvents ?? []).filter((e) => e.ph === 'X' && e.name === 'MajorGC').map((e) => round(e.dur / 1000));
    const tops = await page.evaluate(() => window.__tops);
    const frames = await page.evaluate(() => {
      const f = window.__frames;
      window.__frames = null;
      return f;
    });
    const inOrder = frames.slice(1).map((t, i) => t - frames[i]);
    const longFrames = inOrder.map((g, i) => ({ frame: i + 1, ms: round(g) })).filter((f) => f.ms > LIMIT_MS);
    const gaps = [...inOrder].sort((a, b) => a - b);
    const p95 = gaps[Math.floor(gaps.length * 0.95)] ?? 0;
    const span = frames.at(-1) - frames[0];
    return {
      figures: {
        longest_frame_ms: round(gaps.at(-1) ?? 0),
        p95_frame_ms: round(p95),
        fps: round((gaps.length / span) * 1000, 1),
        frames_over_50: gaps.filter((g) => g > LIMIT_MS).length,
        longest_full_gc_ms: Math.max(0, ...fullGcs),
        scrolled_px: reached,
      },
      details: { fullGcs, frames: inOrder.length, longFrames: longFrames.map((f) => ({ ...f, top: tops[f.frame], before: tops[f.frame - 1] })) },
    };
  } finally {
    await context.close().catch(() => {});
  }
}

function report({ app }) {
  return {
    rows: [
      ['longest frame while scrolling 200 cards', ms(app.longest_frame_ms)],
      ['95th percentile frame', ms(app.p95_frame_ms)],
      ['frames per second', String(app.fps)],
      [`frames longer than ${LIMIT_MS} ms`, String(app.frames_over_50)],
      ['longest full garbage collection of the engine meanwhile', ms(app.longest_full_gc_ms)],
      ['distance scrolled', `${app.scrolled_px} px`],
    ],
    targets: [{ name: `no frame longer than ${LIMIT_MS} ms`, met: app.longest_frame_ms <= LIMIT_MS, detail: `${ms(app.longest_frame_ms)} ≤ ${LIMIT_MS} ms` }],
    derived: {},
  };
}

export default {
  name: 'scroll-cards',
  title: 'Scrolling through 200 customer cards (CPU ×4, 375×812 @2x)',
  pages: ['app'],
  conditions: { scrollCards: CARDS },
  run,
  report,
};
