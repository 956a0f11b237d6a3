/*
 * Tests the leave review from the pure rules up to whole pages run in a test shell. The first
 * group checks request bodies and card lines directly; the later ones open the list and detail
 * pages, answer their dialogs and backend requests by hand, and move the clock themselves. A call
 * such as `vm.reject()` stays pending until its dialogs and reply are answered, so tests hold its
 * promise, settle, answer, and only then await it.
 */
import { describe, expect, it } from 'vitest';
import { loggedIn, ok, refused } from '../core/test-fixtures';
import { createTestShell } from '../shell/testing/test-shell';
import { createLeaveDetails, type LeaveDetails } from './leave-details';
import { createLeaveList, leaveCard, type LeaveList } from './leave-list';
import { reviewRequest, type LeaveRecord } from './leave-rules';
import { wholeRuns } from '../core/keep-whole';

const LIST = 'app/admin_leave/leave_list';
const REVIEW = 'app/admin_leave/leave_approval';
/**
 * Ends at 3,000,000, ahead of the 1,000,000 at which `detail` sets the clock, so it can be
 * reviewed by default. `more` is spread last and replaces whole fields: a `weekVo` given there
 * loses the default date and class.
 */
const leave = (leaveState: number, salesLeaveState: number, more: Partial<LeaveRecord> = {}): LeaveRecord => ({
  leaveId: 9,
  leaveState,
  salesLeaveState,
  leaveType: 1,
  leaveStartTime: 2_000_000,
  leaveEndTime: 3_000_000,
  userVo: { userName: '张丽娟', userPhone: '13812345678' },
  studentVo: { studentName: '张梓萱' },
  weekVo: { dateStr: '2026-12-25', weekInfo: '星期五', clazzVos: [{ clazzRoom: '201', clazzName: '少儿英语A班' }] },
  leavePhoto: 'a.png,,b.png',
  ...more,
});

describe('leave review forms', () => {
  // When both states are 1, the two actions part ways: approving answers the leave, rejecting
  // answers the cancellation. The reason is passed for approvals as well, and the exact match
  // shows that their body leaves it out.
  it.each([
    [1, -1, 'agree', { leaveState: 2, leaveId: 9, leaveRemark: '通过请假;' }],
    [1, -1, 'reject', { leaveState: 3, leaveId: 9, leaveDismissal: '原因', leaveRemark: '驳回请假;' }],
    [2, 1, 'agree', { salesLeaveState: 2, leaveId: 9, leaveRemark: '通过销假;' }],
    [2, 1, 'reject', { salesLeaveState: 3, leaveId: 9, leaveDismissal: '原因', leaveRemark: '驳回销假;' }],
    [1, 1, 'agree', { leaveState: 2, leaveId: 9, leaveRemark: '通过请假;' }],
    [1, 1, 'reject', { salesLeaveState: 3, leaveId: 9, leaveDismissal: '原因', leaveRemark: '驳回销假;' }],
  ] as const)('leave %i, cancellation %i, %s', (l, s, action, body) => {
    expect(reviewRequest(leave(l, s), action, '原因')).toEqual(body);
  });

  it('a card of a rejected leave shows "·驳回" and the reason; a cancellation shows its own state', () => {
    expect(leaveCard(leave(3, -1, { leaveDismissal: '请按时上课' }))).toMatchObject({
      badge: '事',
      state: { text: '·驳回', colour: 'var(--app-leave-rejected)' },
      dismissal: '驳回原因：请按时上课',
    });
    expect(leaveCard(leave(2, 1, { leaveType: 2, weekVo: { dateStr: 'd', weekInfo: 'w', clazzVos: [] } }))).toMatchObject({
      badge: '病',
      state: { text: '待审核', colour: 'var(--app-leave-pending)' },
      dismissal: '',
    });
  });

  it.each([
    ['a room and a name', [{ clazzRoom: '105', clazzName: '数学思维C班' }], ' 105教室 数学思维C班', ['105教室', '数学思维C班']],
    ['a name without a room', [{ clazzName: '数学思维C班' }], ' 数学思维C班', ['数学思维C班']],
    ['no class', [], '', []],
  ])('a card\'s time line with %s keeps the room apart from the name and each whole', (_, clazzVos, after, whole) => {
    // Local date parts give the wall-clock times that the expected text spells out.
    const card = leaveCard(leave(1, -1, { leaveStartTime: new Date(2027, 0, 5, 10, 0).getTime(), leaveEndTime: new Date(2027, 0, 5, 11, 30).getTime(), weekVo: { clazzVos } }));
    expect(card.time).toBe(`01/05 10:00 - 01/05 11:30${after}`);
    expect(card.whole).toEqual(whole);
    // The two date-and-time pairs are kept whole as well, though `card.whole` lists only the class
    // pieces.
    const kept = wholeRuns(card.time, card.whole).filter((r) => r.whole).map((r) => r.text);
    expect(kept).toEqual(['01/05 10:00', '01/05 11:30', ...whole]);
  });
});

/**
 * Opens the detail above the list, as in the app, so that closing after a review has a list to
 * return to. The clock is moved to `now` before either page opens.
 */
async function detail(record: LeaveRecord, now = 1_000_000) {
  const t = createTestShell({ pages: { p_appLeaveList: createLeaveList, p_appLeaveDetails: createLeaveDetails }, storage: loggedIn(3) });
  t.clock.advance(now - t.clock.now());
  await t.open<LeaveList>('appLeaveList', 'p_appLeaveList');
  const { vm } = await t.open<LeaveDetails>('appLeaveDetails', 'p_appLeaveDetails', { ...record });
  return { t, vm };
}

describe('leave detail', () => {
  it('shows its rows, the pictures without empty entries and the buttons only while a review is awaited', async () => {
    const { vm } = await detail(leave(1, -1));
    expect(vm.state.photos).toEqual(['a.png', 'b.png']);
    expect(vm.rows).toMatchObject({ parent: '张丽娟 - 13812345678', type: '事假', course: '201 - 少儿英语A班' });
    expect(vm.showButtons).toBe(true);
    expect((await detail(leave(3, -1))).vm.showButtons).toBe(false);
  });

  // The clock stands exactly at the end time, which already counts as ended. Two toasts show that
  // the first refusal does not block the second button, and no dialog opens because the time is
  // checked first.
  it('a leave that has ended answers "数据不可操作" and sends nothing', async () => {
    const { t, vm } = await detail(leave(1, -1), 3_000_000);
    await vm.agree();
    await vm.reject();
    expect(t.toastTexts()).toEqual(['数据不可操作', '数据不可操作']);
    expect(t.dialogs.opened).toEqual([]);
  });

  it('rejects with the typed reason (an empty one too) under "正在修改", then closes back to the list, which reloads page 1', async () => {
    const { t, vm } = await detail(leave(1, -1));
    const done = vm.reject();
    await t.settle();
    expect(t.dialogs.waiting('confirm').options).toEqual({ title: '确认提示', message: '您是否驳回该申请', buttons: ['同意', '取消'] });
    t.dialogs.waiting('confirm').answer(1);
    await t.settle();
    expect(t.dialogs.waiting('prompt').options).toMatchObject({ title: '请输入驳回原因', buttons: ['确定', '取消'], value: '' });
    // An empty text is still an answer: the button number alone decides whether the rejection goes
    // out.
    t.dialogs.waiting('prompt').answer({ button: 1, text: '' });
    await t.settle();
    expect(t.progress.text).toBe('正在修改');
    expect(t.http.last(REVIEW).body).toEqual({ leaveState: 3, leaveId: 9, leaveDismissal: '', leaveRemark: '驳回请假;' });
    // Counted before the reply, so that the one extra load found at the end can only come from
    // returning to the list.
    const listLoads = t.http.requests.filter((r) => r.path === LIST).length;
    t.http.last(REVIEW).reply(ok(null));
    await done;
    expect(t.progress.text).toBeNull();
    expect(t.toasts.at(-1)).toMatchObject({ message: '操作成功', duration: 2000 });
    // While the window waits to close, neither button asks again.
    await vm.agree();
    await vm.reject();
    // Still the one confirmation and the one prompt from the rejection itself.
    expect(t.dialogs.opened).toHaveLength(2);
    // One millisecond short of the 1200 ms delay the detail is still open; the next millisecond
    // closes it.
    t.clock.advance(1199);
    expect(t.stack().map((w) => w.name)).toEqual(['appLeaveList', 'appLeaveDetails']);
    t.clock.advance(1);
    await t.settle();
    expect(t.stack().map((w) => w.name)).toEqual(['appLeaveList']);
    expect(t.http.requests.filter((r) => r.path === LIST)).toHaveLength(listLoads + 1);
    expect(t.http.last(LIST).body).toEqual({ currentPage: 1, showCount: 10, leaveState: 1 });
  });

  it('"取消" on the confirmation or the prompt sends nothing; a refused review stays to be tried again', async () => {
    const { t, vm } = await detail(leave(2, 1));
    let done = vm.agree();
    await t.settle();
    // Button 2 is "取消". The run ends with false, which lets the rejection below start.
    t.dialogs.waiting('confirm').answer(2);
    await done;
    done = vm.reject();
    await t.settle();
    t.dialogs.waiting('confirm').answer(1);
    await t.settle();
    // The text comes back with the cancel button, so it must not reach the backend.
    t.dialogs.waiting('prompt').answer({ button: 2, text: 'x' });
    await done;
    expect(t.http.pending(REVIEW)).toHaveLength(0);
    done = vm.agree();
    await t.settle();
    t.dialogs.waiting('confirm').answer(1);
    await t.settle();
    // The leave is already approved (2) and its cancellation is pending (1), so the approval goes
    // to the cancellation.
    expect(t.http.last(REVIEW).body).toEqual({ salesLeaveState: 2, leaveId: 9, leaveRemark: '通过销假;' });
    // A failed request must still take the progress text down and leave the detail open.
    t.http.last(REVIEW).fail('network');
    await done;
    expect(t.progress.text).toBeNull();
    expect(t.stack().map((w) => w.name)).toEqual(['appLeaveList', 'appLeaveDetails']);
  });
});

describe('leave rejection reason draft', () => {
  /** "驳回", "同意" on the confirmation: the reason prompt of the page now in front. */
  async function askReason(t: Awaited<ReturnType<typeof detail>>['t']) {
    // The view model is looked up at each call because a reload puts a new one in the window.
    const done = t.vmOf<LeaveDetails>('appLeaveDetails').reject();
    await t.settle();
    t.dialogs.waiting('confirm').answer(1);
    await t.settle();
    return { done, prompt: t.dialogs.waiting('prompt') };
  }

  it('keeps a half-typed reason through a reload, offers it in the prompt, and drops it once the rejection is sent', async () => {
    const { t } = await detail(leave(1, -1));
    const first = await askReason(t);
    // Typed but never answered: `first.done` is left pending, and only the input callback can have
    // saved the text.
    first.prompt.options.onInput?.('孩子已经\n上过课');
    t.manager.openWindow({ name: 'appLeaveDetails', page: 'p_appLeaveDetails', pageParam: { ...leave(1, -1) }, reload: true });
    await t.settle();
    // The draft is read at the first prompt rather than on opening, so the restore toast has not
    // appeared yet.
    expect(t.toastTexts()).toEqual([]);
    const again = await askReason(t);
    expect(again.prompt.options.value).toBe('孩子已经\n上过课');
    expect(t.toastTexts()).toEqual(['已恢复未提交的内容']);
    again.prompt.answer({ button: 1, text: '孩子已经上过课' });
    await t.settle();
    expect(t.http.last(REVIEW).body).toMatchObject({ leaveDismissal: '孩子已经上过课' });
    // The draft outlives the sending and goes only when the reply is accepted; a refused rejection
    // would keep it.
    expect(t.sessionStore.size).toBe(1);
    t.http.last(REVIEW).reply(ok(null));
    await again.done;
    expect(t.sessionStore.size).toBe(0);
  });
});

describe('leave list', () => {
  it('loads page 1 of the tab on each showing, and a tab tap keeps the old list until the reply', async () => {
    const t = createTestShell({ pages: { p_appLeaveList: createLeaveList }, storage: loggedIn(3) });
    const { vm } = await t.open<LeaveList>('appLeaveList', 'p_appLeaveList');
    expect(t.http.last(LIST).body).toEqual({ currentPage: 1, showCount: 10, leaveState: 1 });
    t.http.last(LIST).reply(ok([leave(1, -1)]));
    await t.settle();
    vm.selectTab(2);
    // Checked before any reply to the new tab's request: the row still belongs to the first tab.
    expect(vm.state.leaveData.dataList).toHaveLength(1);
    expect(t.http.last(LIST).body).toEqual({ currentPage: 1, showCount: 10, leaveState: 2 });
    t.http.last(LIST).reply(refused('500', '稍后再试'));
    await t.settle();
    // A refused reply does not empty the list either, so the footer uses its wording for a list
    // with rows.
    expect(vm.state.leaveData.dataList).toHaveLength(1);
    expect(vm.footer()).toBe('暂无更多数据');
  });
});
