/*
 * Drives long card lists in the browser and checks that rendering only nearby cards takes nothing
 * away from the user. The customer tests start from openList, which installs the generated replies
 * before logging in, so that the list's first request already gets them. The circle test installs
 * no such replies and checks that a pull-down still asks for the first page.
 */
import { drag, expect, homeFrame, listLength, logInToHome, scrollToListItem, settled, test, win } from './fixtures';
import { circleFrame } from './journeys';
import type { Page } from '@playwright/test';

// Lists render only the cards near the view: what a user reaches by scrolling, paging and the
// keyboard must not change for it.
const CARDS = 200;
const PAGE = 10;

/** Answers the customer list with CARDS generated customers, PAGE a page. */
async function manyCustomers(page: Page): Promise<void> {
  await page.route('**/app/user/get_user_list', async (route) => {
    const asked = Number(route.request().postDataJSON().currentPage);
    // Pages count from 1 and ids run on without gaps: page 3 gives 21, so it holds customers 21 to
    // 30.
    const first = (asked - 1) * PAGE + 1;
    // 200 / 10 gives 20 full pages. The reply carries no total, so the empty array from page 21 on
    // is its only sign of the end.
    const data = asked <= CARDS / PAGE
      ? Array.from({ length: PAGE }, (_, i) => ({
          userId: first + i,
          userName: `测试客户${first + i}`,
          userPhone: `138${String(first + i).padStart(8, '0')}`,
          studentVoList: [{ studentName: `学员${first + i}`, studentGender: 1 }],
          voraUserBehaviorVoList: [{ behaviorType: -1, behaviorTypeName: '新客户', createTime: Date.now(), systemType: '1', adminName: '王晓梅' }],
        }))
      : [];
    await route.fulfill({ json: { code: '200', message: 'ok', data } });
  });
}

async function openList(app: Page) {
  await manyCustomers(app);
  await logInToHome(app, 'sale01');
  await homeFrame(app).locator('[data-tile="待跟进"]').click();
  const list = win(app, 'customManage');
  await expect.poll(() => listLength(list)).toBe(PAGE);
  await settled(app);
  return list;
}

test.describe('long lists', () => {
  test('200 customers page in at the end of the list, few cards are rendered, and the 200th is reached by scrolling', async ({ app }) => {
    const list = await openList(app);
    const scroller = list.locator('.shell-page').first();
    // Page one is already in, so this runs from 20 to 200. Waiting for each new length makes the
    // next scroll use the grown height.
    for (let loaded = 2 * PAGE; loaded <= CARDS; loaded += PAGE) {
      await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await expect.poll(() => listLength(list)).toBe(loaded);
    }
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(list.getByText('暂无更多待跟进数据')).toBeVisible();
    expect(await list.locator('[data-customer-card]').count()).toBeLessThan(30);

    const last = await scrollToListItem(list, CARDS);
    await expect(last.getByRole('heading', { name: `测试客户${CARDS}` })).toBeInViewport();
    await expect(last).toHaveAttribute('aria-setsize', String(CARDS));
  });

  test('Tab moves on through the cards past those rendered at first, each coming into view', async ({ app }) => {
    const list = await openList(app);
    const rendered = await list.locator('[data-customer-card]').count();
    // With fewer than ten cards in the DOM, Tab can reach the tenth only if more are rendered on
    // the way.
    expect(rendered).toBeLessThan(PAGE);
    await list.locator('[data-customer-card] button').first().focus();
    // Positions count from 1, so 0 means the focus is on no numbered card.
    const focusedCard = () =>
      app.evaluate(() => Number(document.activeElement?.closest('[role="listitem"]')?.getAttribute('aria-posinset') ?? 0));
    let reached = 0;
    // One Tab need not be one card, so the loop counts positions, and 60 presses bound it if the
    // focus gets stuck.
    for (let i = 0; i < 60 && reached < PAGE; i++) {
      await app.keyboard.press('Tab');
      reached = Math.max(reached, await focusedCard());
    }
    expect(reached).toBe(PAGE);
    await expect(list.locator(`[role="listitem"][aria-posinset="${PAGE}"] :focus`)).toBeInViewport();
  });

  test('the circle still refreshes when pulled down at its top', async ({ app }) => {
    await logInToHome(app, 'sale01');
    await app.locator('[data-window="root"] .van-tabbar-item', { hasText: '圈子' }).click();
    const feed = circleFrame(app);
    await expect(feed.locator('[data-circle-post]').first()).toBeVisible();
    await settled(app);
    // Listening starts before the drag, or a quick request could be missed. Page 1 tells a refresh
    // from loading further.
    const reload = app.waitForRequest((r) => r.url().includes('get_circle_list') && r.postDataJSON()?.currentPage === 1);
    await drag(app, 180, 200, 450);
    await reload;
    await expect(feed.locator('[data-circle-post]').first()).toBeVisible();
  });
});
