// Frame times while a finger scrolls through 200 loaded customer cards. The list pages are answered
// by the bench itself (20 pages of 10 generated customers), so the figure does not depend on how
// many customers the demo data holds. The scenario contract is described in bench/README.md.
import { ms } from '../report.mjs';
import { measureScroll, scrollReport } from '../scroll-frames.mjs';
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

    return await measureScroll(browser, context, page, list, LIMIT_MS);
  } finally {
    await context.close().catch(() => {});
  }
}

function report({ app }) {
  return scrollReport(app, '200 cards', LIMIT_MS, ms);
}

export default {
  name: 'scroll-cards',
  title: 'Scrolling through 200 customer cards (CPU ×4, 375×812 @2x)',
  pages: ['app'],
  conditions: { scrollCards: CARDS },
  run,
  report,
};
