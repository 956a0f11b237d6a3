// Layout at the phone's size: things that must stay inside the screen, on one line, or in line.
import type { Locator, Page } from '@playwright/test';
import { asUser, expect, homeFrame, logInToHome, settled, test, win } from './fixtures';
import { openCustomerDetail, teacherHome } from './journeys';

/**
 * Only the fields these tests read from a row of the user list. A record's `remindRemark` may be
 * missing or null, so a reader has to give it a default before matching on it.
 */
interface Listed {
  userId: number;
  userName: string;
  voraUserBehaviorVoList: Array<{ remindRemark?: string | null }>;
}

/** A customer of the user, from the home tiles' lists, that passes `wanted`; with the tile it is under. */
async function findCustomer(page: Page, wanted: (c: Listed, students: Array<Record<string, unknown>>) => boolean): Promise<{ tile: string; name: string }> {
  // The result holds one entry per home tile: `key` is the list of behaviour types that the next
  // request filters by, and `info` is the tile's text, which goes back to the caller to open the
  // customer from there.
  const counts = (await asUser(page, 'app/statistics/get_staff_statistic', {})).data as { count: Record<string, { key: number[]; info: string }> };
  for (const item of Object.values(counts.count)) {
    // Asks for page 1 with a count of 100 and for no page after it, so a customer further down a
    // longer list is not considered.
    const list = (await asUser(page, 'app/user/get_user_list', { currentPage: 1, showCount: 100, behaviorTypeArray: item.key })).data as Listed[];
    for (const c of list) {
      // One request for each customer, made even when `wanted` ignores the students. The search
      // stops at the first match, so a condition that few customers meet costs the most requests.
      const students = (await asUser(page, `app/user/get_student_info?userId=${c.userId}`)).data as Array<Record<string, unknown>>;
      if (wanted(c, students)) return { tile: item.info, name: c.userName };
    }
  }
  // Ends the test here with a plain reason, instead of later with a locator that times out on a
  // name nobody has.
  throw new Error('no such customer in the demo data');
}

/**
 * Takes the result of `findCustomer` as it is. `settled` is awaited after the opening because the
 * callers go on to measure positions, and those are read once, without a retry.
 */
async function openDetail(page: Page, { tile, name }: { tile: string; name: string }): Promise<Locator> {
  const detail = await openCustomerDetail(page, name, tile);
  await settled(page);
  return detail;
}

/** For every match of `pattern` in the text of each element of `elements`: how many lines it is laid out on. */
function linesOfMatches(elements: Locator, pattern: RegExp): Promise<Array<[string, number]>> {
  // The pattern crosses into the page as source and flags and is built again there. It needs the
  // `g` flag, since `matchAll` throws without it, and it must not match empty text: an element
  // without text nodes would leave `at` with no node to return.
  return elements.evaluateAll(
    (els, [source, flags]) =>
      els.flatMap((el) => {
        // A match may run over several elements, so the text nodes are joined into one string and
        // `starts` keeps the offset at which each begins. Nodes of 10 and 6 characters give starts
        // of 0 and 10.
        const nodes: Text[] = [];
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        while (walker.nextNode()) nodes.push(walker.currentNode as Text);
        const starts: number[] = [];
        let text = '';
        for (const n of nodes) {
          starts.push(text.length);
          text += n.data;
        }
        // Turns an offset in the joined text into a node and an offset within it. On a border
        // between nodes, a start belongs to the later node and an end to the earlier one. With
        // starts of 0 and 10, offset 10 becomes the second node at 0 as a start, but the first
        // node at 10 as an end, so the range doesn't reach into a neighbour that is not part of
        // the match.
        const at = (offset: number, end: boolean): [Text, number] => {
          let i = nodes.length - 1;
          while (i > 0 && (starts[i] > offset || (end && starts[i] === offset))) i--;
          return [nodes[i], offset - starts[i]];
        };
        return [...text.matchAll(new RegExp(source, flags))].map((m): [string, number] => {
          const range = document.createRange();
          range.setStart(...at(m.index, false));
          range.setEnd(...at(m.index + m[0].length, true));
          // A range yields at least one rectangle for each line its text is on, and more when it
          // spans several nodes. Counting distinct tops merges those on the same line, rounding
          // absorbs fractions of a pixel, and rectangles without width are dropped because they
          // show no text.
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
    // Without this, a pattern that matched nothing would let the next check pass on an empty list.
    expect(times.length).toBeGreaterThan(1);
    // Comparing the leftovers with an empty list makes a failure print each broken time with its
    // number of lines.
    expect(times.filter(([, lines]) => lines !== 1)).toEqual([]);
  });

  test('the values of the students\' details start in one column, whatever the label', async ({ app }) => {
    await logInToHome(app, 'sale01');
    // Only a student with a pet name is sure to give the two labels of different length that the
    // test compares.
    const customer = await findCustomer(app, (_, students) => students.some((s) => s.studentPetName));
    const detail = await openDetail(app, customer);
    await detail.locator('[data-tab="2"]').click();
    const student = detail.locator('[data-student]').filter({ hasText: '昵称：' }).first();
    const labels = await student.locator('.customer-detail__label').allInnerTexts();
    expect(labels).toEqual(expect.arrayContaining(['学员姓名：', '昵称：']));
    const lefts = await student.locator('.customer-detail__text').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().left)));
    // Exactly one distinct left edge. Finding no values at all would give a size of 0 and fail
    // too.
    expect(new Set(lefts).size).toBe(1);
  });

  test('the inputs of the password forms start in one column', async ({ app }) => {
    const inputsLeft = (form: Locator) => form.locator('input').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().left)));
    await app.locator('[data-window="appLogin"]').getByText('忘记密码').click();
    const recovery = win(app, 'appGetPwd');
    // `evaluateAll` doesn't wait for elements, so the number of inputs is awaited before their
    // edges are read.
    await expect(recovery.locator('input')).toHaveCount(4);
    await settled(app);
    expect(new Set(await inputsLeft(recovery)).size).toBe(1);

    // Leaves the recovery window first, because the login that follows needs the login screen in
    // front.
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
    // Keeps the next check from passing on an empty or nearly empty list. The bracketed pet name
    // is part of the match, so a break just before the bracket counts as a break as well.
    expect(names.length).toBeGreaterThan(10);
    expect(names.filter(([, lines]) => lines !== 1)).toEqual([]);
  });
});

test.describe('layout of the statistics, the teaching lists and the scanner', () => {
  test('the charts\' figures for screen readers take no room: the statistics end where their last panel ends', async ({ app }) => {
    await logInToHome(app, 'sale01');
    await app.locator('[data-window="root"] [data-tab="data"]').click();
    const frame = app.locator('[data-window="root"] [data-frame="statistic"]');
    // The sizes mean something only once the chart is drawn, so the test waits for the mark that
    // says so.
    await expect(frame.locator('[data-chart="pie"]')).toHaveAttribute('data-drawn', 'true');
    // Both sets of figures must be in the page, or the test would pass simply because they are
    // absent.
    await expect(frame.locator('[data-chart-figures]')).toHaveCount(2);
    // At the phone's size, and zoomed to 200 % (187 px wide).
    for (const size of [{ width: 375, height: 812 }, { width: 187, height: 406 }]) {
      await app.setViewportSize(size);
      const { scrollHeight, scrollWidth, clientWidth, contentEnd } = await frame.locator('.shell-page').evaluate((s) => {
        // The content's lower end, measured from the top of the scrolled content. With the box's
        // top at 50, a bottom at 900 unscrolled gives 850, and a bottom at 800 after scrolling by
        // 100 gives 850 again. `scrollHeight` is a whole number while this can be a fraction,
        // hence the pixel of tolerance below.
        const end = s.querySelector('.statistic')!.getBoundingClientRect().bottom - s.getBoundingClientRect().top + s.scrollTop;
        return { scrollHeight: s.scrollHeight, scrollWidth: s.scrollWidth, clientWidth: s.clientWidth, contentEnd: end };
      });
      // Nothing reaches below the screen's own box, nor beside it.
      expect(scrollHeight - contentEnd).toBeLessThanOrEqual(1);
      expect(scrollWidth).toBe(clientWidth);
    }
  });

  test('the timetable keeps its students apart and whole; a leave card keeps the room apart from the class, each whole', async ({ app }) => {
    await teacherHome(app);
    await homeFrame(app).locator('[data-shortcut="课程安排"]').click();
    const timetable = win(app, 'appCourse');
    const students = timetable.locator('[data-course] [data-students]');
    await expect(students.first()).toBeVisible();
    // The expected names come from the first week the backend lists, so the comparison holds only
    // while the timetable opens on that same week.
    const [first] = (await asUser(app, 'app/admin/course/get_week')).data as Array<{ weekValue: number }>;
    const week = (await asUser(app, `app/admin/course/get_course_week?weekNum=${first.weekValue}`)).data as Array<{ studentVos: Array<{ studentName: string; studentPetName?: string }> }>;
    const expected = week.map((c) => c.studentVos.map((s) => (s.studentPetName ? `${s.studentName}(${s.studentPetName})` : s.studentName)));
    // Splitting on white space shows whether the names are kept apart: two names run together
    // would come out as one entry and differ from the backend's list.
    const shown = (await students.allTextContents()).map((t) => t.trim().split(/\s+/));
    expect(shown).toEqual(expected);
    expect((await linesOfMatches(students, /[^\s]+/g)).filter(([, lines]) => lines !== 1)).toEqual([]);

    await app.goBack();
    await homeFrame(app).locator('[data-shortcut="请假审核"]').click();
    const times = win(app, 'appLeaveList').locator('[data-leave-card] [data-leave-time]');
    await expect(times.first()).toBeVisible();
    const classes = await linesOfMatches(times, /\d+教室 [^\s]+/g);
    // As many matches as there are time elements, so a card whose room and class run together
    // without a space is noticed.
    expect(classes.length).toBe(await times.count());
    for (const [text] of classes) expect(text).toMatch(/^\d+教室 \S+班$/);
    // Room and class are matched separately here: "3教室 数学班" gives "3教室" and "数学班". A line break
    // between the two is therefore allowed, but one inside either is not.
    expect((await linesOfMatches(times, /\d+教室|[^\s\d][^\s]*班/g)).filter(([, lines]) => lines !== 1)).toEqual([]);
  });

  test('the scanner\'s frame and tools stay on a turned phone\'s screen', async ({ app }) => {
    await teacherHome(app);
    await homeFrame(app).locator('[data-shortcut="课程核销"]').click();
    const scanner = app.locator('[data-qr-scanner]');
    await expect(scanner).toBeVisible();
    // Turned first, then upright again, so the layout has to follow a change in both directions.
    for (const size of [{ width: 812, height: 375 }, { width: 375, height: 812 }]) {
      await app.setViewportSize(size);
      const frame = (await scanner.locator('.qr-scan__frame').boundingBox())!;
      const view = (await scanner.locator('.qr-scan__view').boundingBox())!;
      expect(frame.width).toBeGreaterThanOrEqual(150);
      // The frame must stay square, give or take a pixel of rounding, and not be squeezed along
      // the short side.
      expect(Math.abs(frame.width - frame.height)).toBeLessThanOrEqual(1);
      expect(frame.y).toBeGreaterThanOrEqual(view.y);
      expect(frame.y + frame.height).toBeLessThanOrEqual(view.y + view.height);
      // `boundingBox` is measured from the viewport's corner, so the lower and right edges compare
      // directly with the size just set.
      for (const control of [scanner.getByRole('button', { name: '从相册选择' }), scanner.getByRole('button', { name: '确定' }), scanner.getByRole('button', { name: '取消' })]) {
        const box = (await control.boundingBox())!;
        expect(box.y + box.height).toBeLessThanOrEqual(size.height);
        expect(box.x + box.width).toBeLessThanOrEqual(size.width);
      }
    }
  });
});
