// Every page of the app, for each role that can open it, and how the walk reaches it; with the sheets and
// popups of the shell open over the screens that show them.
import type { Page } from '@playwright/test';
import { expect, homeFrame, settled, win } from './fixtures';
import { centre } from './journeys';
import { aCustomer, button, contractScreen, datePicker, first, layer, openWindow, qrText, ready, sheetEntry, shortcut, tab, type Opener } from './walk-steps';

/**
 * One way of reaching one page. A page has an entry for each account, and more where a sheet, a
 * popup or a filled field over it is looked at on its own.
 */
export interface Screen {
  /** The account that opens it; null: nobody logged in. */
  account: string | null;
  /**
   * Resolves to the element to be looked at, which may be a whole window, a tab's frame or a
   * single frame inside a window.
   */
  open: Opener;
  /** What is open over the screen, when that is what is looked at. */
  state?: string;
}

const SALE = 'sale01';
const ADVISER = 'adviser01';
const TEACHER = 'teacher01';
const EVERYONE = [SALE, ADVISER, TEACHER];

/** The same way in for each of the accounts. */
const each = (accounts: string[], open: Opener, state?: string): Screen[] => accounts.map((account) => ({ account, open, state }));

/**
 * Openers shared by several pages: each returns the screen it reached, so a longer way can go on
 * from it, as points does from myTab.
 */
const myTab = (p: Page) => tab(p, '我的', 'appCenter');
const activities = (p: Page) => shortcut(p, '校园活动', 'appActivityList');
const products = (p: Page) => shortcut(p, '课程介绍', 'appProductList');
const messages = (p: Page) => shortcut(p, '系统通知', 'messageList');
const points = async (p: Page) => button(p, await myTab(p), '可用帆币', 'appMyIntegral');
const leaves = (p: Page) => shortcut(p, '请假审核', 'appLeaveList');

/** The follow-up entry of a customer the account follows up. */
const followUp = (behaviorType: number) => async (p: Page) =>
  openWindow(p, 'appInsertBehavior', 'p_appInsertBehavior', { userData: await aCustomer(p, [behaviorType]) });

/** The check-off of an order that several students share, so that the student is chosen from a list. */
const checkOff = (p: Page, b: Parameters<Opener>[1]) =>
  openWindow(p, 'checkProduct', 'p_checkProduct', { dataInfo: qrText(b, (lines) => lines.find((l) => l.includes('、'))) });

/** The timetable on a day that has classes. */
async function timetable(p: Page) {
  // Days are tried in order and the first with classes stays selected, beginning with the one
  // shown on arrival. If none has any, the last day is returned without classes.
  const w = await shortcut(p, '课程安排', 'appCourse');
  await ready(p, w);
  for (const day of await w.locator('[data-day]').all()) {
    if ((await w.locator('[data-course]').count()) > 0) break;
    await day.click();
    // count() does not wait, so the day's classes must have loaded before the loop tests them
    // again. The ready call before the loop does the same for the first test, and all() needs the
    // day buttons in place.
    await ready(p, w);
  }
  return w;
}

/**
 * Keys are page names, while the helpers are given the name of a window or frame, which can
 * differ: p_teachingPlanList opens as teachingPlan and p_msgList as messageList.
 */
export const SCREENS: Record<string, Screen[]> = {
  index: each(EVERYONE, async (p) => win(p, 'root')),
  p_appLogin: [{ account: null, open: async (p) => win(p, 'appLogin') }],
  p_appLoading: each(EVERYONE, (p) => openWindow(p, 'a11yLoading', 'p_appLoading')),
  p_appHyalineLoading: each(EVERYONE, (p) => openWindow(p, 'a11yHyaline', 'p_appHyalineLoading')),
  p_appSaleIndex: each([SALE], (p) => tab(p, '首页', 'appIndex')),
  p_appAdviserIndex: each([ADVISER], (p) => tab(p, '首页', 'appIndex')),
  p_appTeacherIndex: each([TEACHER], (p) => tab(p, '首页', 'appIndex')),
  p_saleRemind: each([SALE], (p) => button(p, homeFrame(p), '全部提醒', 'saleRemind')),
  p_adviserRemind: each([ADVISER], (p) => button(p, homeFrame(p), '查看全部', 'saleRemind')),
  p_customManage: [
    { account: SALE, open: (p) => openWindow(p, 'customManage', 'p_customManage', { behaviorTypeArray: [3], info: '待跟进' }) },
    { account: ADVISER, open: (p) => openWindow(p, 'customManage', 'p_customManage', { behaviorTypeArray: [21], info: '已到店' }) },
  ],
  p_appUserInfo: [
    { account: SALE, open: async (p) => openWindow(p, 'appUserInfo', 'p_appUserInfo', { userData: await aCustomer(p, [3]) }) },
    { account: ADVISER, open: async (p) => openWindow(p, 'appUserInfo', 'p_appUserInfo', { userData: await aCustomer(p, [21]) }) },
  ],
  p_appInsertBehavior: [
    { account: SALE, open: followUp(3) },
    { account: ADVISER, open: followUp(21) },
    {
      account: SALE,
      state: '选择行为类型',
      open: async (p) => {
        const w = await followUp(3)(p);
        // layer gets the screen, the control that opens the sheet and an element of the sheet; 取消
        // is an entry of the sheet, so seeing it means that the sheet is up.
        return layer(p, w, w.locator('[data-line="behavior"]'), sheetEntry(p, '取消'));
      },
    },
    {
      account: SALE,
      state: '选择日期',
      open: async (p) => {
        const w = await followUp(3)(p);
        return layer(p, w, w.locator('[data-line="remind"]'), p.locator('.van-picker__title', { hasText: '选择日期' }));
      },
    },
  ],
  p_checkProduct: [
    { account: TEACHER, open: checkOff },
    {
      account: TEACHER,
      state: '选择学生',
      open: async (p, b) => {
        const w = await checkOff(p, b);
        // Matches only where the student is a button, which relies on checkOff choosing an order
        // with several students.
        return layer(p, w, w.locator('button[data-field="student"]'), sheetEntry(p, '取消'));
      },
    },
    {
      account: TEACHER,
      state: '选择教案',
      open: async (p, b) => {
        // No order is asked for by its students here, so the field may or may not be a button and
        // the branch below handles both.
        const w = await openWindow(p, 'checkProduct', 'p_checkProduct', { dataInfo: qrText(b) });
        await ready(p, w);
        // The plans are the chosen student's.
        if ((await w.locator('button[data-field="student"]').count()) > 0) {
          await w.locator('button[data-field="student"]').click();
          await p.locator('.van-action-sheet__item').first().click();
          // The sheet must be gone before the plan is pressed, as it could still cover the field.
          await expect(p.locator('.van-action-sheet')).toBeHidden();
        }
        return layer(p, w, w.locator('[data-field="plan"]'), p.getByRole('dialog', { name: '选择教案' }));
      },
    },
  ],
  p_appCourse: [
    { account: TEACHER, open: timetable },
    {
      account: TEACHER,
      state: '选择家长',
      open: async (p) => {
        const w = await timetable(p);
        // Needs a class on the day shown, which is why timetable looks for one.
        return layer(p, w, w.locator('[data-course]').first(), sheetEntry(p, '取消'));
      },
    },
  ],
  p_appCourseCheck: [
    { account: TEACHER, open: (p) => shortcut(p, '核销记录', 'appCourseCheck') },
    {
      account: TEACHER,
      state: '开始日期',
      open: async (p) => {
        const records = await shortcut(p, '核销记录', 'appCourseCheck');
        const picker = await datePicker(p, records, records.locator('[data-date="startTime"]'));
        // The disabled class marks days that cannot be picked, so the first day without it is
        // taken and no particular date is assumed.
        await picker.locator('.van-calendar__day:not(.van-calendar__day--disabled)').first().click();
        await picker.getByRole('button', { name: '确认' }).click();
        // The button's name gains the chosen date once the picker has handed it over, in the form
        // 开始日期 2024-05-01. The screen returned is the records window with the field filled, not
        // the picker.
        await expect(records.getByRole('button', { name: /^开始日期 \d{4}-\d\d-\d\d$/ })).toBeVisible();
        return records;
      },
    },
  ],
  p_appLeaveList: each([TEACHER], leaves),
  p_appLeaveDetails: [
    { account: TEACHER, open: async (p) => first(p, await leaves(p), '[data-leave-card]', 'appLeaveDetails') },
    {
      account: TEACHER,
      state: '请输入驳回原因',
      open: async (p) => {
        const w = await first(p, await leaves(p), '[data-leave-card]', 'appLeaveDetails');
        // Two dialogs follow one another, so each is found by its text. Agreeing in the first
        // brings up the second, which asks for the reason; the opener stops there without giving
        // one.
        const confirm = p.locator('.van-dialog', { hasText: '您是否驳回该申请' });
        await layer(p, w, w.getByRole('button', { name: '驳回' }), confirm);
        await confirm.getByRole('button', { name: '同意' }).click();
        await expect(p.locator('.van-dialog', { hasText: '请输入驳回原因' })).toBeVisible();
        await settled(p);
        return w;
      },
    },
  ],
  p_teachingPlanList: each([TEACHER], (p) => shortcut(p, '我的教案', 'teachingPlan')),
  p_teachingPlanInfo: each([TEACHER], async (p) => first(p, await shortcut(p, '我的教案', 'teachingPlan'), '[data-plan-card]', 'teachingPlanInfo')),
  p_appSelDate: [
    {
      account: TEACHER,
      open: async (p) => {
        const records = await shortcut(p, '核销记录', 'appCourseCheck');
        return datePicker(p, records, records.locator('[data-date="startTime"]'));
      },
    },
    ...each([SALE, ADVISER], async (p) => {
      const stat = await tab(p, '数据分析', 'statistic');
      await stat.getByRole('button', { name: '自定义' }).click();
      // Here the picker belongs to the root window, not to the statistic frame whose field opens
      // it, so datePicker is given the window.
      return datePicker(p, win(p, 'root'), stat.getByLabel('开始日期'));
    }),
  ],
  p_statistic: each([SALE, ADVISER], (p) => tab(p, '数据分析', 'statistic')),
  p_msgList: each(EVERYONE, messages),
  p_msgDetails: each(EVERYONE, async (p) => first(p, await messages(p), '[data-message] button', 'msgDetails')),
  p_appNotifyList: each(EVERYONE, async (p) => {
    // None of the imported helpers is used for the bell, so the opener waits by itself until the
    // window shows a page.
    await homeFrame(p).locator('[data-bell]').click();
    const w = win(p, 'appNotifyList');
    await expect(w.locator('.shell-page').first()).toBeVisible();
    return w;
  }),
  p_appMailList: [
    { account: TEACHER, open: (p) => tab(p, '通讯录', 'mail') },
    ...each([SALE, ADVISER], (p) => shortcut(p, '通讯录', 'appMailList')),
  ],
  p_appCenter: [
    ...each(EVERYONE, myTab),
    ...each(EVERYONE, async (p) => layer(p, await myTab(p), centre(p).getByRole('button', { name: '设置头像' }).first(), sheetEntry(p, '照片')), '设置头像'),
    {
      account: SALE,
      state: '退出登录',
      // The dialog is opened but not answered, so the account stays logged in.
      open: async (p) => layer(p, await myTab(p), centre(p).getByRole('button', { name: '退出登录' }), p.getByRole('dialog').filter({ hasText: '您确定要退出登录吗？' })),
    },
  ],
  p_aboutUs: each(EVERYONE, async (p) => button(p, await myTab(p), '关于我们', 'p_aboutUs')),
  p_changePwd: each(EVERYONE, async (p) => button(p, await myTab(p), '密码修改', 'p_changePwd')),
  p_appGetPwd: [{ account: null, open: (p) => button(p, win(p, 'appLogin'), '忘记密码', 'appGetPwd') }],
  p_appUpImg: each(EVERYONE, async (p) => {
    const c = await myTab(p);
    // The result of layer is not used: the open sheet is just a step on the way to the upload
    // window.
    await layer(p, c, c.getByRole('button', { name: '设置头像' }).first(), sheetEntry(p, '照片'));
    // The wait starts before the press, since the file chooser event could otherwise fire unheard.
    const chooser = p.waitForEvent('filechooser');
    await sheetEntry(p, '照片').click();
    // A relative path is resolved against the directory the tests are run from.
    await (await chooser).setFiles('public/image/home/header_bg.jpg');
    const w = win(p, 'appUpImg');
    await expect(w.getByRole('button', { name: '确定上传' })).toBeVisible();
    return w;
  }),
  p_productList: each([ADVISER], (p) => tab(p, '课程产品', 'productList')),
  p_appProductList: each(EVERYONE, products),
  p_curriculumProductInfo: [
    { account: ADVISER, open: async (p) => first(p, await tab(p, '课程产品', 'productList'), '[data-product-card]', 'curriculumProductInfo') },
    ...each([SALE, TEACHER], async (p) => first(p, await products(p), '[data-product-card]', 'curriculumProductInfo')),
  ],
  p_placeOrder: each([ADVISER], async (p) =>
    button(p, await first(p, await tab(p, '课程产品', 'productList'), '[data-product-card]', 'curriculumProductInfo'), '去下单', 'placeOrder'),
  ),
  p_appContract: each([ADVISER], (p) => contractScreen(p, '去签约', 'appContract')),
  p_appSign: each([ADVISER], async (p) => {
    const contract = await contractScreen(p, '去签约', 'appContract');
    await contract.getByRole('checkbox', { name: '我已阅读合约并同意' }).click();
    await contract.getByRole('button', { name: '确认签字' }).click();
    // The signature board is a frame inside the contract window, so the frame is returned and not
    // a window of its own. Nothing is drawn on it.
    const board = contract.locator('[data-frame="appSign"]');
    await expect(board.locator('canvas.shell-board')).toBeVisible();
    return board;
  }),
  p_appContractInfo: each([ADVISER], (p) => contractScreen(p, '查看合同', 'appContractInfo')),
  p_circleList: [
    ...each(EVERYONE, (p) => tab(p, '圈子', 'circle')),
    {
      account: TEACHER,
      state: '图片',
      open: async (p) => {
        const feed = await tab(p, '圈子', 'circle');
        // The thumbnail is taken from the feed's posts, so these must have loaded first.
        await ready(p, feed);
        return layer(p, feed, feed.locator('[data-thumb]').first(), p.locator('.van-image-preview'));
      },
    },
  ],
  p_releaseCicle: each([TEACHER], async (p) => {
    const feed = await tab(p, '圈子', 'circle');
    await ready(p, feed);
    await feed.getByRole('button', { name: '更多' }).click();
    return button(p, feed, '发布圈子', 'releaseCircle');
  }),
  p_appMyIntegral: each(EVERYONE, points),
  p_appMyIntegralDetail: each(EVERYONE, async (p) => button(p, await points(p), '帆币明细', 'appMyIntegralDetail')),
  p_appActivityList: each(EVERYONE, activities),
  p_appActivityInfo: [
    ...each(EVERYONE, async (p) => first(p, await activities(p), '[data-activity]', 'appActivityInfo')),
    {
      account: SALE,
      state: '分享',
      open: async (p) => {
        const w = await first(p, await activities(p), '[data-activity]', 'appActivityInfo');
        // 朋友圈 is an entry of the share sheet and serves as the sign that it is open; no entry is
        // pressed.
        return layer(p, w, w.getByRole('button', { name: '分享' }), sheetEntry(p, '朋友圈'));
      },
    },
  ],
};
