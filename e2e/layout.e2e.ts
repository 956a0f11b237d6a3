// Layout at the phone's size: things that must stay inside the screen, on one line, or in line.
import type { Locator, Page } from '@playwright/test';
import { asUser, expect, homeFrame, logInToHome, settled, test, win } from './fixtures';
import { teacherHome } from './journeys';

/**
 * Just the fields of a customer list row that these tests read. A reminder's remark can be null or
 * absent, so a caller falls back to an empty text before matching on it.
 */
interface Listed {
  userId: number;
  userName: string;
  voraUserBehaviorVoList: Array<{ remindRemark?: string | null }>;
}

/** A customer of the user, from the home tiles' lists, that passes `wanted`; with the tile it is under. */
async function findCustomer(page: Page, wanted: (c: Listed, students: Array<Record<string, unknown>>) => boolean): Promise<{ tile: string; name: string }> {
  // Each entry ties a home tile to its list: `key` holds the follow-up states to query by, and
  // `info` is the label that openDetail later looks for in `data-tile`.
  const counts = (await asUser(page, 'app/statistics/get_staff_statistic', {})).data as { count: Record<string, { key: number[]; info: string }> };
  for (const item of Object.values(counts.count)) {
    // One page of 100 rows is asked for per tile; a customer further down a longer list is not
    // looked at.
    const list = (await asUser(page, 'app/user/get_user_list', { currentPage: 1, showCount: 100, behaviorTypeArray: item.key })).data as Listed[];
    for (const c of list) {
      // One request per customer, in turn, even when `wanted` ignores the students. The search
      // stops at the first match, so a rare condition makes a test slower.
      const students = (await asUser(page, `app/user/get_student_info?userId=${c.userId}`)).data as Array<Record<string, unknown>>;
      if (wanted(c, students)) return { tile: item.info, name: c.userName };
    }
  }
  throw new Error('no such customer in the demo data');
}

/**
 * Takes what findCustomer returns, starting from the home. The name must match exactly one
 * customer in the tile's list, or the count below fails.
 */
async function openDetail(page: Page, { tile, name }: { tile: string; name: string }): Promise<Locator> {
  await homeFrame(page).locator(`[data-tile="${tile}"]`).click();
  const list = win(page, 'customManage');
  await list.getByPlaceholder('请输入姓名或电话').fill(name);
  await list.getByRole('button', { name: '搜索' }).click();
  // Waiting for the single card keeps the next click off the unfiltered list, where the locator
  // could match several buttons and be rejected.
  await expect(list.locator('[data-customer-card]')).toHaveCount(1);
  await list.locator('[data-customer-card] [data-action="details"]').click();
  await settled(page);
  return win(page, 'appUserInfo');
}

/** For every match of `pattern` in the text of each element of `elements`: how many lines it is laid out on. */
function linesOfMatches(elements: Locator, pattern: RegExp): Promise<Array<[string, number]>> {
  // The callback runs in the page and sees only its argument, so the pattern travels as source and
  // flags and is rebuilt there. evaluateAll does not wait for elements: with none present the
  // result is simply empty, so callers wait for the first one beforehand.
  return elements.evaluateAll(
    (els, [source, flags]) =>
      els.flatMap((el) => {
        // A match may span several text nodes, for instance when part of it sits in a nested
        // element. The nodes are joined into one text, and `starts[i]` keeps the offset at which
        // node i begins in it.
        const nodes: Text[] = [];
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        while (walker.nextNode()) nodes.push(walker.currentNode as Text);
        const starts: number[] = [];
        let text = '';
        for (const n of nodes) {
          starts.push(text.length);
          text += n.data;
        }
        // Turns an offset in the joined text into a node and a position in it. With nodes of 10
        // and 6 characters, `starts` is [0, 10]: offset 10 as a start gives the second node at 0,
        // but as an end the first node at 10, so a range ends in the node that holds its last
        // character.
        const at = (offset: number, end: boolean): [Text, number] => {
          let i = nodes.length - 1;
          while (i > 0 && (starts[i] > offset || (end && starts[i] === offset))) i--;
          return [nodes[i], offset - starts[i]];
        };
        // matchAll throws on a pattern without the `g` flag, so callers must pass it.
        return [...text.matchAll(new RegExp(source, flags))].map((m): [string, number] => {
          const range = document.createRange();
          range.setStart(...at(m.index, false));
          range.setEnd(...at(m.index + m[0].length, true));
          // Pieces on one line share a top, so distinct tops count lines: 100.2 and 100.4 both
          // round to 100 and give 1, while 100 and 120 give 2. Rectangles without width show no
          // text and are dropped.
          const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
          return [m[0], tops.size];
        });
      }),
    [pattern.source, pattern.flags] as const,
  );
}

test.describe('layout at 375 x 812', () => {
  test('times in follow-up records never break inside themselves', async ({ app }) => {
    await logInToHome(app, 'sale01');
    const customer = await findCustomer(app, (c) => c.voraUserBehaviorVoList.some((r) => /\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.test(r.remindRemark ?? '')));
    const detail = await openDetail(app, customer);
    const records = detail.locator('[data-panel="records"] [data-record-line]');
    await expect(records.first()).toBeVisible();
    const times = await linesOfMatches(records, /\d{4}-\d{2}-\d{2} \d{2}:\d{2}(?::\d{2})?/g);
    // Without this guard an empty result would pass the next check. Comparing the offenders with
    // an empty list also makes a failure print them.
    expect(times.length).toBeGreaterThan(1);
    expect(times.filter(([, lines]) => lines !== 1)).toEqual([]);
  });

  test('the values of the students\' details start in one column, whatever the label', async ({ app }) => {
    await logInToHome(app, 'sale01');
    // A student with a pet name is needed to have labels of different lengths, three and five
    // characters, in the same block; equal labels would line up by themselves.
    const customer = await findCustomer(app, (_, students) => students.some((s) => s.studentPetName));
    const detail = await openDetail(app, customer);
    await detail.locator('[data-tab="2"]').click();
    const student = detail.locator('[data-student]').filter({ hasText: '昵称：' }).first();
    const labels = await student.locator('.customer-detail__label').allInnerTexts();
    expect(labels).toEqual(expect.arrayContaining(['学员姓名：', '昵称：']));
    const lefts = await student.locator('.customer-detail__text').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().left)));
    // One distinct left edge means one column. No values at all would give size 0 and fail as
    // well.
    expect(new Set(lefts).size).toBe(1);
  });

  test('the inputs of the password forms start in one column', async ({ app }) => {
    const inputsLeft = (form: Locator) => form.locator('input').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().left)));
    await app.locator('[data-window="appLogin"]').getByText('忘记密码').click();
    const recovery = win(app, 'appGetPwd');
    // The count is awaited first because `inputsLeft` measures whatever inputs exist at that
    // moment.
    await expect(recovery.locator('input')).toHaveCount(4);
    await settled(app);
    expect(new Set(await inputsLeft(recovery)).size).toBe(1);

    // Back closes the recovery window, so the login form underneath can be used for the second
    // half.
    await app.goBack();
    await logInToHome(app, 'sale01');
    await app.locator('[data-window="root"] [data-tab="my"]').click();
    await app.locator('[data-window="root"] [data-frame="appCenter"]').getByRole('button', { name: '密码修改' }).click();
    const change = win(app, 'p_changePwd');
    await expect(change.locator('input')).toHaveCount(3);
    await settled(app);
    expect(new Set(await inputsLeft(change)).size).toBe(1);
  });

  test('a shortcut\'s badge stays on its icon with the phone turned', async ({ app }) => {
    await logInToHome(app, 'sale01');
    const shortcut = homeFrame(app).locator('[data-shortcut="系统通知"]');
    await expect(shortcut.locator('[data-badge]')).toBeVisible();
    for (const size of [{ width: 375, height: 812 }, { width: 812, height: 375 }]) {
      await app.setViewportSize(size);
      const icon = (await shortcut.locator('img').boundingBox())!;
      const badge = (await shortcut.locator('[data-badge]').boundingBox())!;
      const centre = { x: badge.x + badge.width / 2, y: badge.y + badge.height / 2 };
      // Its middle on the icon's top right corner, give or take half a badge.
      expect(Math.abs(centre.x - (icon.x + icon.width))).toBeLessThanOrEqual(badge.width);
      expect(Math.abs(centre.y - icon.y)).toBeLessThanOrEqual(badge.height);
    }
  });

  test('a class\'s student names on the teacher home never break inside a name', async ({ app }) => {
    await teacherHome(app);
    const lists = homeFrame(app).locator('.teacher-class__students');
    await expect(lists.first()).toBeVisible();
    // A name, with the pet name after it when there is one.
    const names = await linesOfMatches(lists, /[\u4e00-\u9fa5]{2,4}(?:\([^)]*\))?/g);
    // The pattern takes two to four Chinese characters plus an optional bracketed part, so a list
    // of several names yields several matches. The minimum keeps the check below from passing on
    // next to nothing.
    expect(names.length).toBeGreaterThan(10);
    expect(names.filter(([, lines]) => lines !== 1)).toEqual([]);
  });
});
