/*
 * Follows an adviser from the customers listed on the home to the full reminder list and its
 * search. The home's card count is the lower bound for the full list, and the name searched for is
 * read from that list, so no customer is fixed here.
 */
import { expect, homeFrame, logInToHome, test, win } from './fixtures';

test.describe('adviser home and reminders', () => {
  test('the home lists "近期诺到客户", and "查看全部" opens the adviser reminders with search', async ({ app }) => {
    await logInToHome(app, 'adviser01');
    const home = homeFrame(app);
    await expect(home.getByRole('heading', { name: '近期诺到客户' })).toBeVisible();
    const cards = home.locator('[data-customer-card]');
    await expect(cards.first()).toBeVisible();
    for (const label of ['已到店', '已签约', '未签约', '再诺到']) await expect(home.locator(`[data-tile="${label}"]`)).toBeVisible();
    await expect(home.locator('[data-tile="诺到客户"]')).toHaveCount(0);

    await home.getByText('查看全部').click();
    const remind = win(app, 'saleRemind');
    await expect(remind.getByRole('heading', { name: '近期诺到客户' })).toBeVisible();
    const all = remind.locator('[data-customer-card]');
    await expect(all.first()).toBeVisible();
    // Counting does not wait, which is why the first card of both lists was awaited before.
    const onHome = await cards.count();
    expect(await all.count()).toBeGreaterThanOrEqual(onHome);

    // The name must belong to one customer only, as the search has to leave a single card.
    const name = (await all.last().getByRole('heading').innerText()).trim();
    await remind.getByPlaceholder('请输入姓名或电话').fill(name);
    await remind.getByRole('button', { name: '搜索' }).click();
    await expect(all).toHaveCount(1);
    await expect(all.first().getByRole('heading')).toHaveText(name);

    await remind.getByPlaceholder('请输入姓名或电话').fill('没有这个客户');
    await remind.getByRole('button', { name: '搜索' }).click();
    await expect(remind.getByText('近期暂无诺到客户')).toBeVisible();
  });
});
