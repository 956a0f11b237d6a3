/*
 * Tests the grouping of a schedule into day blocks directly, then drives the whole teacher home in
 * a test shell. `teacherHome` opens the page, which sends its first two requests; they stay
 * unanswered until a case replies to them. A case therefore replies, lets the shell settle and
 * only then reads the state. Time and the scan dialog are also moved on by hand.
 */
import { describe, expect, it } from 'vitest';
import { loggedIn, ok, refused } from '../core/test-fixtures';
import { createTestShell } from '../shell/testing/test-shell';
import { dayBlocks, createTeacherIndex, type TeacherIndex } from './teacher-index';

const DAYS = 'app/admin/course/get_course_days';
const APPROVAL = 'app/admin_leave/get_count_notapproval';
const klass = (name: string) => ({ startTime: '9:05:00', endTime: '10:30:00', clazzRoom: '201', clazzName: name, teacherName: '陈', studentVos: [] });
const day = (dateStr: string, clazzVos: unknown) => ({ dateStr, weekInfo: '星期三', clazzVos });

async function teacherHome() {
  const t = createTestShell({ pages: { p_appTeacherIndex: createTeacherIndex }, storage: loggedIn(3) });
  const { vm, runtime } = await t.open<TeacherIndex>('root', 'p_appTeacherIndex');
  return { t, vm, runtime };
}

describe('teacher home', () => {
  // The head comes from a day's index in the received list, not from its date or its place among
  // the blocks shown: with today empty, the first block is still 明天. Index 3 is past the three
  // heads and gives null.
  it.each([
    ['only tomorrow has classes', [day('d0', []), day('d1', [klass('A')]), day('d2', [])], [['明天', 'd1', ['A']]]],
    ['an empty element beside a class', [day('d0', [null, klass('B')]), day('d1', null), day('d2', [null])], [['今天', 'd0', ['B']]]],
    ['all three empty or missing', [day('d0', []), { dateStr: 'd1' }, day('d2', [null])], []],
    ['a fourth day has no head line', [day('d0', []), day('d1', []), day('d2', [klass('C')]), day('d3', [klass('D')])], [['后天', 'd2', ['C']], [null, 'd3', ['D']]]],
  ])('blocks: %s', (_, tempList, expected) => {
    expect(dayBlocks(tempList).map((b) => [b.head, b.dateStr, b.classes.map((c) => c.clazzName)])).toEqual(expected);
  });

  it('asks for three days, then the approval count with an empty query, and shows what comes', async () => {
    const { t, vm } = await teacherHome();
    expect(t.http.requests.map((r) => [r.path, r.query])).toEqual([
      [DAYS, { dayNum: '3' }],
      [APPROVAL, {}],
    ]);
    expect(t.http.last(APPROVAL).url).toMatch(/get_count_notapproval\?$/);
    t.http.last(DAYS).reply(ok([day('d0', [klass('A')])]));
    t.http.last(APPROVAL).reply(ok(120));
    await t.settle();
    expect(vm.blocks()).toHaveLength(1);
    expect(vm.state.numApproval).toBe(120);
  });

  it('reloads on every return and, on a pull, loads the count before the schedule and puts the header back after 1200 ms', async () => {
    const { t, runtime } = await teacherHome();
    t.http.requests.length = 0;
    // Each of these two returns reloads, so opening the page has already used up the first
    // appearance, which `reloadOnViewAppear` skips.
    runtime.appear();
    runtime.appear();
    expect(t.http.requests.map((r) => r.path)).toEqual([DAYS, APPROVAL, DAYS, APPROVAL]);
    t.http.requests.length = 0;
    runtime.pulled();
    expect(t.http.requests.map((r) => r.path)).toEqual([APPROVAL, DAYS]);
    // The pull's requests are still unanswered here: the header goes back by the clock, not by the
    // replies.
    t.clock.advance(1199);
    expect(runtime.refreshing).toBe(true);
    t.clock.advance(1);
    expect(runtime.refreshing).toBe(false);
  });

  it('keeps what it showed when a reload is refused, with the message for 2000 ms', async () => {
    const { t, vm, runtime } = await teacherHome();
    t.http.last(DAYS).reply(ok([day('d0', [klass('A')])]));
    t.http.last(APPROVAL).reply(ok(3));
    await t.settle();
    runtime.appear();
    t.http.last(DAYS).reply(refused('500', '课表暂不可用'));
    // 'garbage' is an accepted reply but no finite number, so the count is not written and stays
    // 3.
    t.http.last(APPROVAL).reply(ok('garbage'));
    await t.settle();
    expect(vm.blocks()).toHaveLength(1);
    expect(vm.state.numApproval).toBe(3);
    expect(t.toasts.map((x) => [x.message, x.duration])).toContainEqual(['课表暂不可用', 2000]);
  });

  it('has the scanner fetched ahead once, when it starts', async () => {
    const { t } = await teacherHome();
    expect(t.scanner.prepared).toBe(1);
  });

  it.each([
    ['a cancelled scan', 'cancelled' as const, []],
    ['an empty text', { content: '' }, []],
    ['a text', { content: ' VQ1.2.x ' }, [' VQ1.2.x ']],
  ])('%s opens %s', async (_, answer, opened) => {
    const { t, vm } = await teacherHome();
    // Not awaited yet, because the scan ends only once the dialog below is answered; awaiting here
    // would hang the case.
    const scanning = vm.scanCourse();
    t.dialogs.waiting('scan').answer(answer);
    await scanning;
    await t.settle();
    // The spaces around ' VQ1.2.x ' must reach the opened window untrimmed; an empty list means
    // that no such window opened.
    expect(t.stack().filter((w) => w.name === 'checkProduct').map((w) => t.runtimeOf(w.name)?.ctx.pageParam.dataInfo)).toEqual(opened);
  });
});
