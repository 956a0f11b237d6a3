/*
 * Checks the statistics tab against the replies that the screen itself received: chart tables,
 * count tiles, redrawing after a turn, and a custom date range. Each test logs in and opens the
 * tab, then waits for a chart's data-drawn mark or for the reply before it reads figures. Waits
 * for requests and replies are set up before the click that causes them. The last test carries one
 * range through picker, query and customer list, so each step depends on the dates chosen before
 * it.
 */
import type { Request } from '@playwright/test';
import { expectAccessible } from './a11y';
import { asUser, expect, logInToHome, settled, test, win } from './fixtures';

const stat = (page: import('@playwright/test').Page) => win(page, 'root').locator('[data-frame="statistic"]');
/**
 * Pads to two digits, so 3 becomes 03, as the date inputs show months and days.
 */
const two = (n: number) => String(n).padStart(2, '0');

test.describe('staff statistics', () => {
  test('a sales user sees both charts drawn from the reply, with the figures as text', async ({ app }) => {
    await logInToHome(app, 'sale01');
    // Created before the tab is opened, or a fast reply could pass unseen.
    const replied = app.waitForResponse('**/app/statistics/get_chart_data');
    await app.locator('[data-tab="data"]').click();
    const reply = (await (await replied).json()).data as { chart: Record<string, { info: string }>; count: Record<string, { value: number; info: string }> };
    const frame = stat(app);
    for (const chart of ['line', 'pie']) {
      await expect(frame.locator(`[data-chart="${chart}"]`)).toHaveAttribute('data-drawn', 'true');
      await expect(frame.locator(`[data-chart="${chart}"] canvas`)).toHaveCount(1);
    }
    const lineNames = ['two', 'three', 'four', 'five'].map((f) => reply.chart[f].info);
    await expect(frame.locator('table').first().locator('th')).toHaveText(['日期', ...lineNames]);
    // The keys follow the order of the rows on screen, which differs between the line chart, this
    // table and the tiles. The texts themselves come from the reply.
    await expect(frame.locator('table').nth(1).locator('tbody td:first-child')).toHaveText(['two', 'three', 'five', 'four'].map((f) => reply.count[f].info));
    await expect(frame.locator('[data-count-tile] span:first-child')).toHaveText(['two', 'five', 'three', 'four'].map((f) => String(reply.count[f].value)));
    await settled(app);
    await expectAccessible(app, '[data-frame="statistic"]');
  });

  test('the charts are drawn again at the new width when the phone turns', async ({ app }) => {
    await logInToHome(app, 'sale01');
    await app.locator('[data-tab="data"]').click();
    const frame = stat(app);
    const charts = ['line', 'pie'].map((c) => frame.locator(`[data-chart="${c}"]`));
    for (const chart of charts) await expect(chart).toHaveAttribute('data-drawn', 'true');
    // The canvas's CSS width against its box's, for each chart.
    const widths = () => Promise.all(charts.map((c) => c.evaluate((el) => [el.clientWidth, el.querySelector('canvas')!.getBoundingClientRect().width])));
    // The match is exact: a canvas even a fraction of a pixel narrower or wider than its box
    // fails.
    for (const [box, canvas] of await widths()) expect(canvas).toBe(box);
    // Only the box widths are kept. Both checks below measure against them, first for growth and
    // then for a full return.
    const before = (await widths()).map(([box]) => box);

    await app.setViewportSize({ width: 812, height: 375 });
    // Both charts must have grown and their canvases must fill them in the same reading; a box
    // that has grown around an old canvas keeps the poll going.
    await expect.poll(async () => (await widths()).every(([box, canvas], i) => box > before[i]! && canvas === box)).toBe(true);
    await app.setViewportSize({ width: 375, height: 812 });
    // A canvas that does not match its box yields false instead of a width, so this one comparison
    // checks both the fit and the return to the old size.
    await expect.poll(async () => (await widths()).map(([box, canvas]) => canvas === box && box)).toEqual(before);
  });

  test('picks a custom range with the date picker, queries it and opens the customers behind a tile', async ({ app }) => {
    await logInToHome(app, 'sale01');
    await app.locator('[data-tab="data"]').click();
    const frame = stat(app);
    await expect(frame.locator('[data-chart="pie"]')).toHaveAttribute('data-drawn', 'true');
    await frame.getByRole('button', { name: '自定义' }).click();

    const today = new Date();
    // In January the month index becomes -1, which Date turns into December of the year before.
    // Day 1 exists in each month, so nothing spills over into the next.
    const lastMonth = new Date(today.getFullYear(), today.getMonth() - 1, 1);
    const picker = win(app, 'root').locator('[data-frame="appSelDate"]');
    await frame.getByLabel('开始日期').click();
    await expect(picker).toBeVisible();
    await settled(app);
    await expectAccessible(app, '[data-frame="appSelDate"]');
    await picker.getByRole('button', { name: '确认' }).click();
    // Confirming with no day chosen must give this message and leave the picker open, as the next
    // click still uses it.
    await expect.poll(() => app.evaluate(() => (window as unknown as { __e2e: { toasts: string[] } }).__e2e.toasts.at(-1))).toBe('请选择时间');
    await picker.getByRole('button', { name: '上个月' }).click();
    // The day's label has month and day without padding, while the input's value below is padded.
    await picker.getByRole('button', { name: `${lastMonth.getFullYear()}年${lastMonth.getMonth() + 1}月1日` }).click();
    await picker.getByRole('button', { name: '确认' }).click();
    await expect(picker).toHaveCount(0);
    const startText = `${lastMonth.getFullYear()}-${two(lastMonth.getMonth() + 1)}-01`;
    await expect(frame.getByLabel('开始日期')).toHaveValue(startText);

    await frame.getByLabel('结束日期').click();
    await picker.getByRole('button', { name: `${today.getFullYear()}年${today.getMonth() + 1}月${today.getDate()}日` }).click();
    await picker.getByRole('button', { name: '确认' }).click();
    const endText = `${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())}`;
    await expect(frame.getByLabel('结束日期')).toHaveValue(endText);

    // Both waits start here, after the tab's first load, so they catch the query of the custom
    // range and not the one made on opening.
    const queried = app.waitForRequest('**/app/statistics/get_chart_data');
    const answered = app.waitForResponse('**/app/statistics/get_chart_data');
    await frame.getByRole('button', { name: '点击查询' }).click();
    // Both ends are sent as midnight, the end date too.
    expect((await queried).postDataJSON()).toEqual({ startTime: `${startText} 00:00:00`, endTime: `${endText} 00:00:00` });
    const count = ((await (await answered).json()).data as { count: Record<string, { value: number; info: string }> }).count;
    await expect(frame.locator('[data-count-tile="已到店"] span:first-child')).toHaveText(String(count.five.value));
    // Rules out an empty result, with which the card count below would hold trivially at 0.
    expect(count.five.value).toBeGreaterThan(0);

    const listed = app.waitForRequest((r: Request) => r.url().includes('app/user/get_user_list'));
    await frame.locator('[data-count-tile="已到店"]').click();
    const body = (await listed).postDataJSON();
    // The list gets the same range in milliseconds, read as midnight at +08:00, which is 16:00 UTC
    // on the day before. Naming the offset keeps the result the same in whatever time zone the
    // test runs.
    expect([body.behaviorTypeArray, body.startTime, body.endTime]).toEqual([
      [21], new Date(`${startText}T00:00:00+08:00`).getTime(), new Date(`${endText}T00:00:00+08:00`).getTime(),
    ]);
    const list = win(app, 'userCount');
    await expect(list.getByRole('heading', { name: '已到店' })).toBeVisible();
    // The first page holds at most 10 cards: a count of 23 shows 10, a count of 4 shows 4.
    await expect(list.locator('[data-customer-card]')).toHaveCount(Math.min(count.five.value, 10));

    // Coming back selects the first tab again.
    await list.getByRole('button', { name: '返回' }).click();
    await expect(frame.getByRole('button', { name: '近三天' })).toHaveAttribute('aria-pressed', 'true');
    // The date inputs belong to the custom range, so they must be gone once the first tab is
    // selected.
    await expect(frame.getByLabel('开始日期')).toHaveCount(0);
    const { code } = await asUser(app, 'app/statistics/get_chart_data', { startTime: `${startText} 00:00:00`, endTime: `${endText} 00:00:00` });
    expect(code).toBe('200');
  });
});
