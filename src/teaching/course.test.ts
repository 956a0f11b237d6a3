/*
 * Checks the timetable page and the class texts it relies on, with a test shell that holds
 * requests and dialogs until they are answered. The page first asks for the week and only then for
 * a day, so the tests reply to WEEK, settle, and find the DAY request waiting. Two cases need no
 * page and call the text helpers directly.
 */
import { describe, expect, it } from 'vitest';
import { loggedIn, ok, refused } from '../core/test-fixtures';
import { createTestShell } from '../shell/testing/test-shell';
import { clockText, studentLabel, studentsLine, studentsOf } from '../core/class-entry';
import { wholeRuns } from '../core/keep-whole';
import { createCourse, type Course } from './course';

const WEEK = 'app/admin/course/get_week';
const DAY = 'app/admin/course/get_course_week';
const MONDAY = new Date(2026, 11, 21).getTime();
/**
 * weekValue counts from 1 and the dates step by 86,400,000 ms, one day: the third item is
 * weekValue 3 on 23 December. Lengths other than 7 make the weeks the page must refuse.
 */
const week = (n: number) => Array.from({ length: n }, (_, i) => ({ weekValue: i + 1, dateTimeMillis: MONDAY + i * 86_400_000 }));

async function timetable() {
  const t = createTestShell({ pages: { p_appCourse: createCourse }, storage: loggedIn(3) });
  const { vm } = await t.open<Course>('appCourse', 'p_appCourse');
  return { t, vm };
}

describe('timetable', () => {
  // Seconds are dropped and a single-digit hour is padded; an hour past the day's range or a
  // missing time gives an empty text.
  it.each([['08:30:00', '08:30'], ['14:05:00', '14:05'], ['9:05:00', '09:05'], ['25:00:00', ''], [null, '']])('shows %s as "%s"', (time, text) => {
    expect(clockText(time)).toBe(text);
  });

  it('takes a week of seven days, chooses the first and asks for its classes by weekday', async () => {
    const { t, vm } = await timetable();
    // Both loading frames are up while the week is still unanswered.
    expect(t.stack()[0].frames.map((f) => f.name)).toEqual(['pageLoading', 'hyalineLoading']);
    t.http.last(WEEK).reply(ok(week(7)));
    await t.settle();
    // The first day's weekValue is the number 1; the recorded query holds it as text.
    expect(t.http.last(DAY).query).toEqual({ weekNum: '1' });
    expect(vm.heading()).toBe('12月2026年');
    expect(vm.state.dateArr.map((d) => `${vm.weekLabel(d)}${vm.dayOfMonth(d)}`)).toEqual(['一21', '二22', '三23', '四24', '五25', '六26', '日27']);
    t.http.last(DAY).reply(ok([]));
    await t.settle();
    expect(vm.state.courseData).toEqual([]);
  });

  it.each([
    ['six days', week(6)],
    ['eight days', week(8)],
    ['a record', { days: week(7) }],
    ['nothing', null],
  ])('a week reply of %s is "数据错误", with no days and no classes', async (_what, data) => {
    const { t, vm } = await timetable();
    t.http.last(WEEK).reply(ok(data));
    await t.settle();
    expect(t.toasts.map((x) => [x.message, x.duration])).toEqual([['数据错误', 3000]]);
    expect(vm.state.dateArr).toEqual([]);
    // A refused week must stop before any day is chosen, so no request for classes goes out.
    expect(t.http.pending(DAY)).toHaveLength(0);
  });

  it('keeps the previous day\'s classes under the new heading when a day is refused; a slow older reply does not win', async () => {
    const { t, vm } = await timetable();
    t.http.last(WEEK).reply(ok(week(7)));
    await t.settle();
    t.http.last(DAY).reply(ok([{ clazzName: 'A' }]));
    await t.settle();
    vm.chooseDay(vm.state.dateArr[2]);
    // The day counts as chosen at once, before its classes arrive; that is how the old classes can
    // stand under the new heading.
    expect(vm.isChosen(vm.state.dateArr[2])).toBe(true);
    t.http.last(DAY).reply(refused('500', '稍后再试'));
    await t.settle();
    expect(vm.state.courseData).toEqual([{ clazzName: 'A' }]);
    vm.chooseDay(vm.state.dateArr[3]);
    // Held back so that the fourth day's reply comes after the fifth's. Only the last chosen day
    // may fill the list, whatever the order of the replies.
    const slow = t.http.last(DAY);
    vm.chooseDay(vm.state.dateArr[4]);
    t.http.last(DAY).reply(ok([{ clazzName: 'E' }]));
    slow.reply(ok([{ clazzName: 'D' }]));
    await t.settle();
    expect(vm.state.courseData).toEqual([{ clazzName: 'E' }]);
  });

  it('lists the parents of a class and calls the chosen one after the phone asks; a class without students offers only cancel', async () => {
    const { t, vm } = await timetable();
    const students = [
      { studentName: '刘佳琪', parentName: '刘凤霞', parentPhone: '14764197492' },
      { studentName: '刘博文', parentName: '刘凤霞', parentPhone: '13800000000' },
    ];
    // Not awaited yet: the promise waits for the sheet, which is answered further down, so
    // awaiting here would block the test.
    const picking = vm.pickParent({ studentVos: students });
    await t.settle();
    const sheet = t.dialogs.waiting('actionSheet');
    expect(sheet.options).toEqual({ title: '选择家长', cancelTitle: '取消', buttons: ['刘佳琪 - 刘凤霞 : 14764197492', '刘博文 - 刘凤霞 : 13800000000'] });
    // Answers count from 1, so 2 is the second button and the second student's parent is called.
    sheet.answer(2);
    await picking;
    expect(t.calls).toEqual([{ page: 'p_appCourse', number: '13800000000', confirm: true }]);
    void vm.pickParent({ studentVos: [] });
    await t.settle();
    expect(t.dialogs.waiting('actionSheet').options.buttons).toEqual([]);
  });

  it('writes the students one after another, each followed by a blank, and keeps each name with its nickname whole', () => {
    const entry = { studentVos: [{ studentName: '张梓萱', studentPetName: '豆豆' }, { studentName: '李可馨', studentPetName: '' }, { studentName: '刘若曦', studentPetName: null }] };
    // The blank after the last name belongs to the expected text. An empty or null nickname adds
    // no brackets.
    expect(studentsLine(entry)).toBe('张梓萱(豆豆) 李可馨 刘若曦 ');
    expect(studentsLine({ studentVos: null })).toBe('');
    // The line splits into three unbreakable names and the three blanks that follow them, so a
    // line can break between students but not inside one.
    const runs = wholeRuns(studentsLine(entry), studentsOf(entry).map(studentLabel));
    expect(runs.filter((r) => r.whole).map((r) => r.text)).toEqual(['张梓萱(豆豆)', '李可馨', '刘若曦']);
    expect(runs.filter((r) => !r.whole).map((r) => r.text)).toEqual([' ', ' ', ' ']);
  });
});
