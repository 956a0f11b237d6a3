import { mkdirSync, writeFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { seriousFindings } from './a11y';
import { asUser, expect, homeFrame, logIn, settled, freshTest as test, win, type DemoBackend } from './fixtures';
import { demo } from './journeys';
import { PAGE_NAMES } from '../src/shell/page-names';


type Opener = (page: Page, backend: DemoBackend) => Promise<Locator>;

async function openWindow(page: Page, name: string, pageName: string, pageParam: object = {}): Promise<Locator> {
  await page.evaluate(
    ([n, p, param]) => (window as unknown as { __e2e: { open(o: object): void } }).__e2e.open({ name: n, page: p, pageParam: param }),
    [name, pageName, pageParam] as const,
  );
  const w = win(page, name);
  await expect(w.locator('.shell-page').first()).toBeVisible();
  return w;
}

async function tab(page: Page, label: string, frame: string): Promise<Locator> {
  await page.locator('[data-window="root"] .van-tabbar-item', { hasText: label }).click();
  const f = page.locator(`[data-window="root"] [data-frame="${frame}"]`);
  await expect(f.locator('.shell-page').first()).toBeVisible();
  return f;
}

/** Logs in and waits for the role's home, whatever it shows. */
async function home(page: Page, account: string): Promise<void> {
  await logIn(page, account);
  await expect(page.locator('.shell-window').last()).toHaveAttribute('data-window', 'root');
  await expect(homeFrame(page).locator('.shell-page').first()).toBeVisible();
  await expect(homeFrame(page).locator('[data-frame="pageLoading"]')).toHaveCount(0, { timeout: 5000 });
  await settled(page);
}

/** A customer of the logged-in staff member, as the lists hand it on. */
async function aCustomer(page: Page, behaviorTypeArray: number[]): Promise<Record<string, unknown>> {
  const { data } = await asUser(page, 'app/user/get_user_list', { currentPage: 1, showCount: 1, behaviorTypeArray });
  const list = (data as { dataList?: Record<string, unknown>[] } | Record<string, unknown>[]);
  const rows = Array.isArray(list) ? list : (list.dataList ?? []);
  expect(rows.length).toBeGreaterThan(0);
  return rows[0];
}

/** A shortcut of the home, then the window it opens. */
async function shortcut(page: Page, label: string, name: string): Promise<Locator> {
  await homeFrame(page).locator(`[data-shortcut="${label}"]`).click();
  const w = win(page, name);
  await expect(w.locator('.shell-page').first()).toBeVisible();
  return w;
}

/** A button (or link) on a screen, then the window it opens. */
async function button(page: Page, screen: Locator, name: string, window: string): Promise<Locator> {
  await expect(screen.locator('[data-frame="pageLoading"]')).toHaveCount(0, { timeout: 5000 });
  await settled(page);
  await screen.getByText(name, { exact: true }).click();
  const w = win(page, window);
  await expect(w.locator('.shell-page').first()).toBeVisible();
  return w;
}

/** The first entry of a list window, then the window it opens. */
async function first(page: Page, list: Locator, entry: string, name: string): Promise<Locator> {
  await expect(list.locator('[data-frame]')).toHaveCount(0, { timeout: 5000 });
  await settled(page);
  await list.locator(entry).first().click();
  const w = win(page, name);
  await expect(w.locator('.shell-page').first()).toBeVisible();
  return w;
}

/** The date picker frame over the screen that opened it. */
async function datePicker(page: Page, screen: Locator, opener: Locator): Promise<Locator> {
  await expect(screen.locator('[data-frame="pageLoading"]')).toHaveCount(0, { timeout: 5000 });
  await settled(page);
  await opener.click();
  const f = screen.locator('[data-frame="appSelDate"]');
  await expect(f.getByRole('button', { name: '确认' })).toBeVisible();
  return f;
}

/** The QR text of an order that can be checked off, as the demo command prints it. */
function qrText(backend: DemoBackend): string {
  const id = /^\s+(\d+)\s/m.exec(demo(backend, 'qr'))?.[1];
  const text = id ? /^QR text: (.+)$/m.exec(demo(backend, 'qr', id))?.[1] : undefined;
  if (!text) throw new Error('no order to check off');
  return text.trim();
}

/** The adviser's contract screens, from an order of the customer detail that offers `action`. */
async function contractScreen(page: Page, action: string, name: string): Promise<Locator> {
  const { data } = await asUser(page, 'app/user/get_user_list', { currentPage: 1, showCount: 100, behaviorTypeArray: [21, 30] });
  for (const customer of data as Array<Record<string, unknown>>) {
    const detail = await openWindow(page, 'appUserInfo', 'p_appUserInfo', { userData: customer });
    await detail.locator('[data-tab="3"]').click();
    const offer = detail.getByRole('button', { name: action }).first();
    if ((await offer.count()) === 0) {
      await detail.getByRole('button', { name: '返回' }).click();
      await expect(detail).toHaveCount(0);
      continue;
    }
    await settled(page);
    await offer.click();
    const w = win(page, name);
    await expect(w.locator('.shell-pdf')).toHaveAttribute('data-state', 'shown', { timeout: 15_000 });
    return w;
  }
  throw new Error(`no order offers ${action}`);
}

interface Screen {
  /** The account that opens it; null: nobody logged in. */
  account: string | null;
  open: Opener;
}

/** How each page is reached, for each role that can open it. */
const SCREENS: Record<string, Screen[]> = {
  index: ['sale01', 'adviser01', 'teacher01'].map((account) => ({ account, open: async (p: Page) => win(p, 'root') })),
  p_appLogin: [{ account: null, open: async (p) => win(p, 'appLogin') }],
  p_appLoading: [{ account: 'sale01', open: (p) => openWindow(p, 'a11yLoading', 'p_appLoading') }],
  p_appHyalineLoading: [{ account: 'sale01', open: (p) => openWindow(p, 'a11yHyaline', 'p_appHyalineLoading') }],
  p_appSaleIndex: [{ account: 'sale01', open: (p) => tab(p, '首页', 'appIndex') }],
  p_appAdviserIndex: [{ account: 'adviser01', open: (p) => tab(p, '首页', 'appIndex') }],
  p_saleRemind: [{ account: 'sale01', open: (p) => openWindow(p, 'saleRemind', 'p_saleRemind') }],
  p_adviserRemind: [{ account: 'adviser01', open: (p) => openWindow(p, 'saleRemind', 'p_adviserRemind') }],
  p_customManage: [
    { account: 'sale01', open: (p) => openWindow(p, 'customManage', 'p_customManage', { behaviorTypeArray: [3], info: '待跟进' }) },
    { account: 'adviser01', open: (p) => openWindow(p, 'customManage', 'p_customManage', { behaviorTypeArray: [21], info: '已到店' }) },
  ],
  p_appUserInfo: [
    { account: 'sale01', open: async (p) => openWindow(p, 'appUserInfo', 'p_appUserInfo', { userData: await aCustomer(p, [3]) }) },
    { account: 'adviser01', open: async (p) => openWindow(p, 'appUserInfo', 'p_appUserInfo', { userData: await aCustomer(p, [21]) }) },
  ],
  p_appTeacherIndex: [{ account: 'teacher01', open: (p) => tab(p, '首页', 'appIndex') }],
  p_checkProduct: [{ account: 'teacher01', open: (p, b) => openWindow(p, 'checkProduct', 'p_checkProduct', { dataInfo: qrText(b) }) }],
  p_appCourse: [{ account: 'teacher01', open: (p) => shortcut(p, '课程安排', 'appCourse') }],
  p_appCourseCheck: [{ account: 'teacher01', open: (p) => shortcut(p, '核销记录', 'appCourseCheck') }],
  p_appLeaveList: [{ account: 'teacher01', open: (p) => shortcut(p, '请假审核', 'appLeaveList') }],
  p_appLeaveDetails: [
    { account: 'teacher01', open: async (p) => first(p, await shortcut(p, '请假审核', 'appLeaveList'), '[data-leave-card]', 'appLeaveDetails') },
  ],
  p_teachingPlanList: [{ account: 'teacher01', open: (p) => shortcut(p, '我的教案', 'teachingPlan') }],
  p_teachingPlanInfo: [
    { account: 'teacher01', open: async (p) => first(p, await shortcut(p, '我的教案', 'teachingPlan'), '[data-plan-card]', 'teachingPlanInfo') },
  ],
  p_appSelDate: [
    {
      account: 'teacher01',
      open: async (p) => {
        const records = await shortcut(p, '核销记录', 'appCourseCheck');
        return datePicker(p, records, records.locator('[data-date="startTime"]'));
      },
    },
    {
      account: 'sale01',
      open: async (p) => {
        const stat = await tab(p, '数据分析', 'statistic');
        await stat.getByRole('button', { name: '自定义' }).click();
        return datePicker(p, win(p, 'root'), stat.getByLabel('开始日期'));
      },
    },
  ],
  p_statistic: [
    { account: 'sale01', open: (p) => tab(p, '数据分析', 'statistic') },
    { account: 'adviser01', open: (p) => tab(p, '数据分析', 'statistic') },
  ],
  p_msgList: [{ account: 'sale01', open: (p) => shortcut(p, '系统通知', 'messageList') }],
  p_msgDetails: [
    { account: 'sale01', open: async (p) => first(p, await shortcut(p, '系统通知', 'messageList'), '[data-message] button', 'msgDetails') },
  ],
  p_appNotifyList: [
    {
      account: 'sale01',
      open: async (p) => {
        await homeFrame(p).locator('[data-bell]').click();
        return win(p, 'appNotifyList');
      },
    },
  ],
  p_appMailList: [
    { account: 'teacher01', open: (p) => tab(p, '通讯录', 'mail') },
    { account: 'sale01', open: (p) => shortcut(p, '通讯录', 'appMailList') },
  ],
  p_appCenter: ['sale01', 'adviser01', 'teacher01'].map((account) => ({ account, open: (p: Page) => tab(p, '我的', 'appCenter') })),
  p_aboutUs: [{ account: 'sale01', open: async (p) => button(p, await tab(p, '我的', 'appCenter'), '关于我们', 'p_aboutUs') }],
  p_changePwd: [{ account: 'sale01', open: async (p) => button(p, await tab(p, '我的', 'appCenter'), '密码修改', 'p_changePwd') }],
  p_appGetPwd: [{ account: null, open: (p) => button(p, win(p, 'appLogin'), '忘记密码', 'appGetPwd') }],
  p_appUpImg: [
    {
      account: 'teacher01',
      open: async (p) => {
        const centre = await tab(p, '我的', 'appCenter');
        await expect(centre.locator('[data-frame="pageLoading"]')).toHaveCount(0, { timeout: 5000 });
        await settled(p);
        await centre.getByRole('button', { name: '设置头像' }).first().click();
        const chooser = p.waitForEvent('filechooser');
        await p.getByRole('button', { name: '照片' }).click();
        await (await chooser).setFiles('public/image/home/header_bg.jpg');
        const w = win(p, 'appUpImg');
        await expect(w.getByRole('button', { name: '确定上传' })).toBeVisible();
        return w;
      },
    },
  ],
  p_productList: [{ account: 'adviser01', open: (p) => tab(p, '课程产品', 'productList') }],
  p_appProductList: ['sale01', 'teacher01'].map((account) => ({ account, open: (p: Page) => shortcut(p, '课程介绍', 'appProductList') })),
  p_curriculumProductInfo: [
    { account: 'adviser01', open: async (p) => first(p, await tab(p, '课程产品', 'productList'), '[data-product-card]', 'curriculumProductInfo') },
    { account: 'teacher01', open: async (p) => first(p, await shortcut(p, '课程介绍', 'appProductList'), '[data-product-card]', 'curriculumProductInfo') },
  ],
  p_placeOrder: [
    {
      account: 'adviser01',
      open: async (p) => button(p, await first(p, await tab(p, '课程产品', 'productList'), '[data-product-card]', 'curriculumProductInfo'), '去下单', 'placeOrder'),
    },
  ],
  p_appContract: [{ account: 'adviser01', open: async (p) => contractScreen(p, '去签约', 'appContract') }],
  p_appSign: [
    {
      account: 'adviser01',
      open: async (p) => {
        const contract = await contractScreen(p, '去签约', 'appContract');
        await contract.getByRole('checkbox', { name: '我已阅读合约并同意' }).click();
        await contract.getByRole('button', { name: '确认签字' }).click();
        const board = contract.locator('[data-frame="appSign"]');
        await expect(board.locator('canvas.shell-board')).toBeVisible();
        return board;
      },
    },
  ],
  p_appContractInfo: [{ account: 'adviser01', open: async (p) => contractScreen(p, '查看合同', 'appContractInfo') }],
  p_circleList: [
    { account: 'teacher01', open: (p) => tab(p, '圈子', 'circle') },
    { account: 'sale01', open: (p) => tab(p, '圈子', 'circle') },
  ],
  p_releaseCicle: [
    {
      account: 'teacher01',
      open: async (p) => {
        const feed = await tab(p, '圈子', 'circle');
        await settled(p);
        await feed.getByRole('button', { name: '更多' }).click();
        return button(p, feed, '发布圈子', 'releaseCircle');
      },
    },
  ],
  p_appMyIntegral: [{ account: 'sale01', open: async (p) => button(p, await tab(p, '我的', 'appCenter'), '可用帆币', 'appMyIntegral') }],
  p_appMyIntegralDetail: [
    {
      account: 'sale01',
      open: async (p) => button(p, await button(p, await tab(p, '我的', 'appCenter'), '可用帆币', 'appMyIntegral'), '帆币明细', 'appMyIntegralDetail'),
    },
  ],
  p_appActivityList: [{ account: 'sale01', open: (p) => shortcut(p, '校园活动', 'appActivityList') }],
  p_appActivityInfo: [
    { account: 'sale01', open: async (p) => first(p, await shortcut(p, '校园活动', 'appActivityList'), '[data-activity]', 'appActivityInfo') },
  ],
  p_appInsertBehavior: [
    { account: 'sale01', open: async (p) => openWindow(p, 'appInsertBehavior', 'p_appInsertBehavior', { userData: await aCustomer(p, [3]) }) },
  ],
};

const results: Record<string, number> = {};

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

test.describe('accessibility of every screen', () => {
  test('every registered page has a way to reach it here', () => {
    const missing = PAGE_NAMES.filter((p) => !SCREENS[p]);
    expect(missing, 'pages with no entry in SCREENS').toEqual([]);
  });

  for (const [pageName, screens] of Object.entries(SCREENS)) {
    for (const s of screens) {
      test(`${pageName} as ${s.account ?? 'nobody'}: no serious or critical findings`, async ({ app, backend }) => {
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
        const bad = await seriousFindings(app, selector);
        results[`${pageName} (${s.account ?? 'nobody'})`] = bad.reduce((n, v) => n + v.nodes.length, 0);
        expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
        expect(await smallTargets(scope), 'tap targets under 44 x 44 px').toEqual([]);
      });
    }
  }

  test.afterAll(() => {
    mkdirSync('test-results', { recursive: true });
    writeFileSync(`test-results/a11y-${process.pid}.json`, JSON.stringify(results, null, 1));
  });
});

// Logging in is a page of its own too: the login screen before and after a refused try.
test('the login screen after a refused try has no serious or critical findings', async ({ app }) => {
  await logIn(app, 'sale01', 'wrong');
  await settled(app);
  const { violations } = await new AxeBuilder({ page: app }).include('[data-window="appLogin"]').withTags(['wcag2a', 'wcag2aa']).analyze();
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
});
