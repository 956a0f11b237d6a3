/*
 * Walks the sales screens as sale01: the home's tiles, the customer list behind a tile, a
 * customer's detail and the call question. Expected values come from the page itself or from
 * asUser, which reads the login out of the page's localStorage and so works only after
 * logInToHome. The steps read, search and cancel but submit no record, which matters because the
 * backend is shared by the tests of a worker.
 */
import type { Request } from '@playwright/test';
import { asUser, expect, homeFrame, logInToHome, settled, test, win } from './fixtures';

test.describe('sales follow-up screens', () => {
  test('the home shows the backend\'s counts, sending its requests side by side', async ({ app }) => {
    // Hold the counts back a moment: the lists and the unread counts must not wait for them.
    const sent: Array<[string, number]> = [];
    // Infinity lets Math.min keep the earliest release. The asUser call further down passes
    // through the same route and would otherwise replace it with a later time.
    let countsAnswered = Infinity;
    // The listener and the route both have to be in place before the login, because the home sends
    // these requests as soon as it opens.
    app.on('request', (r: Request) => {
      const m = /app\/(user\/get_user_index|message\/get_msg_count|statistics\/get_staff_statistic)/.exec(r.url());
      if (m) sent.push([m[1], Date.now()]);
    });
    await app.route('**/app/statistics/get_staff_statistic', async (route) => {
      await new Promise((r) => setTimeout(r, 600));
      // Stamped before the request goes on, so it is earlier than any reply. With the counts asked
      // for at 0 ms this is about 600: a list request sent at 20 did not wait for them, one sent
      // at 650 may have.
      countsAnswered = Math.min(countsAnswered, Date.now());
      await route.continue();
    });
    await logInToHome(app, 'sale01');
    const home = homeFrame(app);
    await expect(home.getByText('您好，王晓梅')).toBeVisible();
    await expect(home.locator('[data-tile="待跟进"] strong')).not.toHaveText('0');

    const { data } = await asUser(app, 'app/statistics/get_staff_statistic', {});
    const count = (data as { count: Record<string, { value: number }> }).count;
    // The tiles do not follow the field order: the fourth one reads "five", so the pairs are
    // spelled out.
    for (const [label, field] of [['待跟进', 'one'], ['诺到客户', 'two'], ['再跟进', 'three'], ['已到店', 'five']]) {
      await expect(home.locator(`[data-tile="${label}"] strong`)).toHaveText(String(count[field].value));
    }
    // Only the home's own four requests count; asUser has since added a fifth. They are sorted
    // because their order among themselves is free.
    const first = sent.slice(0, 4);
    expect(first.map(([p]) => p).sort()).toEqual(['message/get_msg_count', 'statistics/get_staff_statistic', 'user/get_user_index', 'user/get_user_index']);
    expect(first.every(([, at]) => at < countsAnswered)).toBe(true);
  });

  test('a tile opens its list, which pages on at the bottom, narrows by search and opens a customer\'s detail', async ({ app }) => {
    await logInToHome(app, 'sale01');
    const tile = homeFrame(app).locator('[data-tile="待跟进"]');
    await expect(tile.locator('strong')).not.toHaveText('0');
    const total = Number(await tile.locator('strong').innerText());
    // The list grows by tens, so two scrolls prove paging only with more than 20 customers: a
    // total of 23 gives 10, 20, then 23 cards.
    expect(total).toBeGreaterThan(20);
    await tile.click();

    const list = win(app, 'customManage');
    await expect(list.getByRole('heading', { name: '待跟进' })).toBeVisible();
    const cards = list.locator('[data-customer-card]');
    await expect(cards).toHaveCount(10);
    await expect(cards.first().locator('[data-action="add"]')).toBeVisible();
    await expect(list.locator('[data-frame]')).toHaveCount(0, { timeout: 3000 });
    await settled(app);

    // The browser clamps scrollTop to the bottom. The 20 cards must be there before the second
    // scroll, or scrollHeight would still be that of the first page.
    await list.locator('.shell-page').first().evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(cards).toHaveCount(20);
    await list.locator('.shell-page').first().evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(cards).toHaveCount(total);
    await expect(list.getByText('暂无更多待跟进数据')).toBeVisible();

    // Index 14 is the fifteenth card, from the second page, so the search has to find someone the
    // first ten cards do not hold.
    const name = (await cards.nth(14).getByRole('heading').innerText()).trim();
    await list.getByPlaceholder('请输入姓名或电话').fill(name);
    await list.getByRole('button', { name: '搜索' }).click();
    await expect(cards).toHaveCount(1);
    await expect(cards.first().getByRole('heading')).toHaveText(name);

    // Unfolding the history shows the older records too.
    const lines = cards.first().locator('[data-record-line]');
    const history = (await asUser(app, 'app/user/get_user_list', { userId: Number(await cards.first().getAttribute('data-user-id')) })).data as Array<{ voraUserBehaviorVoList: unknown[] }>;
    await expect(lines).toHaveCount(1);
    await cards.first().locator('[data-history-arrow]').click();
    await expect(lines).toHaveCount(history[0].voraUserBehaviorVoList.length);

    await cards.first().locator('[data-action="details"]').click();
    const detail = win(app, 'appUserInfo');
    await expect(detail.getByRole('heading', { name: '客户详情' })).toBeVisible();
    await expect(detail.getByText(name, { exact: true })).toBeVisible();
    await expect(detail.locator('[data-record-line]')).toHaveCount(history[0].voraUserBehaviorVoList.length);
    await detail.locator('[data-tab="2"]').click();
    // Either text will do, as a customer may have no student; first() avoids a strict-mode error
    // when several match.
    await expect(detail.getByText(/学员姓名：|暂无学生信息/).first()).toBeVisible();
    await detail.locator('[data-tab="3"]').click();
    await expect(detail.getByText(/待付款\(\d+\)/)).toBeVisible();

    // Back on the list, page 1 comes again with the search its box keeps: the two always agree.
    await detail.getByRole('button', { name: '返回' }).click();
    await expect(list.getByPlaceholder('请输入姓名或电话')).toHaveValue(name);
    await expect(cards).toHaveCount(1);
    await expect(cards.first().getByRole('heading')).toHaveText(name);
  });

  test('"拨打电话" on the home asks before dialling', async ({ app }) => {
    await logInToHome(app, 'sale01');
    const card = homeFrame(app).locator('[data-customer-card]').first();
    await expect(card).toBeVisible();
    // The number is read off the card first, so the dialog is checked against this customer's
    // phone.
    const phone = (await card.locator('.customer-card__phone').innerText()).trim();
    await card.locator('[data-action="call"]').click();
    const dialog = app.locator('.van-dialog');
    await expect(dialog.getByText(phone)).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();
  });
});
