/*
 * Drives the follow-up form in a simulated shell, from loading the allowed results to choosing,
 * picking a time, submitting and restoring a draft. `open` leaves the request for the choices
 * waiting, while `loaded` also answers it, which the form needs before anything can be chosen. The
 * helpers `choose`, `pick` and `submit` start a view model method, answer the dialog or request it
 * waits on, and then await its end. Checks look at the view model's `dataParam`, the sent
 * requests, the toasts, the overlay frames and the session store. Time moves by hand through the
 * shell's clock.
 */
import { describe, expect, it } from 'vitest';
import { loggedIn } from '../core/test-fixtures';
import type { PickedDate, PickedTime } from '../shell/ports';
import { createTestShell, type TestShell } from '../shell/testing/test-shell';
import { createFollowUpEntry, type FollowUpEntry } from './follow-up-entry';

const TYPES = 'app/admin/get_behavior_type';
const INSERT = 'app/user/ins_behavior';
/**
 * Element 0 of the history is the current state, so the form asks which results may follow type 3.
 */
const CUSTOMER = {
  userId: 41,
  userName: '陈静',
  userPhone: '13800001111',
  studentVoList: [],
  voraUserBehaviorVoList: [{ behaviorType: 3, behaviorTypeName: '待邀约', createTime: 0, systemType: '1', adminName: '周敏' }],
  showBehavior: false,
};
/** Button 1 needs a reminder time, button 2 does not, button 3 needs one and comes as text. */
const CHOICES = [
  { key: 10, value: '诺到' },
  { key: 21, value: '已到店' },
  { key: '11', value: '再跟进' },
];
/**
 * The picker counts months from 1 and `Date` from 0, so month 12 here matches the 11 in `AT`. A
 * form that passed the month on unchanged would land in January 2027.
 */
const DATE: PickedDate = { year: 2026, month: 12, day: 24 };
const TIME: PickedTime = { hour: 9, minute: 5 };
const AT = new Date(2026, 11, 24, 9, 5).getTime();

async function open(userData: unknown = CUSTOMER) {
  const t = createTestShell({ pages: { p_appInsertBehavior: createFollowUpEntry }, storage: loggedIn(1) });
  const { vm } = await t.open<FollowUpEntry>('appInsertBehavior', 'p_appInsertBehavior', { userData });
  return { t, vm };
}

async function loaded(choices: unknown = CHOICES) {
  const { t, vm } = await open();
  // The code is the number 200 here and the text '200' in other tests; the form has to take both
  // as success.
  t.http.last(TYPES).reply({ code: 200, message: '', data: choices });
  await t.settle();
  return { t, vm };
}

async function choose(t: TestShell, vm: FollowUpEntry, answer: number | 'cancelled') {
  // The promise is kept rather than awaited, because it can't settle until the action sheet below
  // has been answered.
  const done = vm.chooseBehavior();
  // Answers are button numbers counted from 1. The cast just lets 'cancelled' through the helper's
  // type.
  t.dialogs.waiting('actionSheet').answer(answer as number);
  await done;
}

/** The two pickers in turn; `time` omitted leaves the time picker unanswered. */
async function pick(t: TestShell, vm: FollowUpEntry, date: PickedDate | 'cancelled', time?: PickedTime | 'cancelled') {
  const done = vm.pickRemindTime();
  t.dialogs.waiting('date').answer(date as PickedDate);
  // The time picker opens after the method has resumed from the date picker, so pending work must
  // run first or there would be no dialog to answer.
  await t.settle();
  // A cancelled date ends the method without a time picker; callers then leave `time` out, and
  // `done` settles by itself.
  if (time !== undefined) t.dialogs.waiting('time').answer(time as PickedTime);
  await done;
}

/** Taps "提交" and answers the request it sent. */
async function submit(t: TestShell, vm: FollowUpEntry, reply: unknown = { code: '500', message: '提交失败' }) {
  // The default reply is a refusal, which leaves the form open for another try.
  const done = vm.submit();
  // A submission stopped by the form's own checks sends nothing, hence the `?.`; `done` then
  // settles without a reply.
  t.http.pending(INSERT).at(-1)?.reply(reply);
  await done;
}

const frames = (t: TestShell) => t.stack()[0].frames.map((f) => f.name);

describe('follow-up entry', () => {
  // The type goes out as text: 3 becomes '3' in the query. A customer without history sends an
  // empty string.
  it.each([
    ['the latest record', CUSTOMER, '3'],
    ['no record', { ...CUSTOMER, voraUserBehaviorVoList: [] }, ''],
  ])('asks for the results that may follow %s and prepares an empty record', async (_case, userData, behaviorType) => {
    const { t, vm } = await open(userData);
    expect(frames(t)).toEqual(['pageLoading']);
    expect(t.http.last(TYPES).query).toEqual({ behaviorType });
    t.http.last(TYPES).reply({ code: '200', data: CHOICES });
    await t.settle();
    expect(vm.state.behaviorData).toEqual(CHOICES);
    expect(vm.state.userData).toMatchObject({ userName: '陈静', userPhone: '13800001111' });
    // The customer's id is filled in once the choices have arrived; until then it is null like the
    // other fields.
    expect(vm.state.dataParam).toEqual({
      userId: 41,
      behaviorType: null,
      behaviorTypeName: null,
      remindTime: null,
      remindRemarkTemp: null,
      remindRemark: null,
    });
    // The page overlay outlasts the reply and is gone after 500 ms on the clock.
    t.clock.advance(500);
    expect(frames(t)).toEqual([]);
  });

  // Code '1002' gets the same toast as any other refusal here, since the form passes `toast1002`.
  // The empty `sentEvents` shows that no login event goes out, so the user stays on the form.
  it.each(['500', '1002'])('toasts a "%s" of the choices for 3000 ms and stays empty, logged in', async (code) => {
    const { t, vm } = await open();
    t.http.last(TYPES).reply({ code, message: '无权操作' });
    await t.settle();
    expect(t.toasts).toEqual([{ page: 'p_appInsertBehavior', message: '无权操作', duration: 3000, location: 'middle', kind: 'error' }]);
    // The customer is stored after the reply has been accepted, so a refusal leaves it null. With
    // no choices there is no type either, and submitting stops at the first check.
    expect(vm.state.userData).toBeNull();
    await vm.submit();
    expect(t.toastTexts().at(-1)).toBe('请选择行为类型');
    expect(t.sentEvents).toEqual([]);
    expect(t.http.pending(INSERT)).toEqual([]);
  });

  it('offers the choices in an action sheet and takes the one picked', async () => {
    const { t, vm } = await loaded();
    await choose(t, vm, 2);
    expect(t.dialogs.opened[0].options).toEqual({ title: '选择行为类型', cancelTitle: '取消', buttons: ['诺到', '已到店', '再跟进'] });
    // Button 2 is the second choice, index 1, which has key 21. Key and name are taken together.
    expect(vm.state.dataParam).toMatchObject({ behaviorType: 21, behaviorTypeName: '已到店' });
  });

  // None of these answers points at a choice: 'cancelled' is not a number, 0 leads to index -1 and
  // 4 to index 3 of a three-element list. Button 1's result must survive each of them.
  it.each<number | 'cancelled'>(['cancelled', 0, 4])('keeps the chosen result on the answer %j', async (answer) => {
    const { t, vm } = await loaded();
    await choose(t, vm, 1);
    await choose(t, vm, answer);
    expect(vm.state.dataParam).toMatchObject({ behaviorType: 10, behaviorTypeName: '诺到' });
  });

  it('says "暂无可添加行为" when no result may follow', async () => {
    const { t, vm } = await loaded([]);
    await vm.chooseBehavior();
    // Having nothing to offer is not an error, so the toast is of the plain kind, and no empty
    // sheet opens.
    expect(t.toasts).toEqual([{ page: 'p_appInsertBehavior', message: '暂无可添加行为', duration: 3000, location: 'middle', kind: 'plain' }]);
    expect(t.dialogs.opened).toEqual([]);
  });

  it('sets the reminder to the picked day and minute, and keeps it when either picker is cancelled', async () => {
    const { t, vm } = await loaded();
    await pick(t, vm, DATE, TIME);
    // Both pickers start at the clock's present time.
    expect(t.dialogs.opened.map((d) => d.options)).toEqual([
      { title: '选择日期', value: t.clock.now() },
      { title: '选择时间', value: t.clock.now() },
    ]);
    expect(vm.state.dataParam.remindTime).toBe(AT);
    expect(vm.remindTimeText()).toBe('2026-12-24 09:05:00');

    // A new day with a cancelled time must not be half applied: the reminder is written after both
    // pickers have been answered, so the old day stays as well.
    await pick(t, vm, { year: 2027, month: 1, day: 2 }, 'cancelled');
    await pick(t, vm, 'cancelled');
    // Cancelling the date ends the method there; asking for a time would be pointless.
    expect(t.dialogs.isOpen('time')).toBe(false);
    expect(vm.state.dataParam.remindTime).toBe(AT);
  });

  // The type is checked before the time, so a time alone still gets the message about the type.
  // The key '11' is text while the fixed codes may be numbers; comparing both as text makes the
  // rule hold for either.
  it.each([
    ['nothing chosen', '请选择行为类型', null, false],
    ['nothing chosen but a time', '请选择行为类型', null, true],
    ['type 10 without a time', '请添加提醒时间', 1, false],
    ['type "11" given as text without a time', '请添加提醒时间', 3, false],
    ['type 21 without a time', null, 2, false],
    ['type 10 with a time', null, 1, true],
  ])('with %s refuses with %j', async (_case, refusal, button, withTime) => {
    const { t, vm } = await loaded();
    if (button !== null) await choose(t, vm, button);
    if (withTime) await pick(t, vm, DATE, TIME);
    // Not awaited, because an accepted submission waits for a reply that this test doesn't give.
    void vm.submit();
    expect(t.http.pending(INSERT)).toHaveLength(refusal ? 0 : 1);
    expect(t.toastTexts()).toEqual(refusal ? [refusal] : []);
  });

  // With a time, the remark is the typed text, a semicolon and the bracketed reminder. Blank or
  // missing text leaves out the semicolon, and without a time `remindRemark` is null while the
  // typed text still travels in `remindRemarkTemp`.
  it.each([
    ['a remark and a time', '家长周六有空', true, '家长周六有空;[诺到提醒时间：2026-12-24 09:05]'],
    ['a time only', null, true, '[诺到提醒时间：2026-12-24 09:05]'],
    ['an emptied remark and a time', '', true, '[诺到提醒时间：2026-12-24 09:05]'],
    ['a remark and no time', '家长周六有空', false, null],
  ])('with %s sends all six fields and composes the remark %j', async (_case, typed, withTime, remindRemark) => {
    const { t, vm } = await loaded();
    // Button 1, type 10, can't be sent without a time; button 2, type 21, can, so the case without
    // a time uses it.
    await choose(t, vm, withTime ? 1 : 2);
    if (withTime) await pick(t, vm, DATE, TIME);
    vm.state.dataParam.remindRemarkTemp = typed;
    void vm.submit();
    const req = t.http.last(INSERT);
    expect(req.method).toBe('POST');
    expect(req.body).toEqual({
      userId: 41,
      behaviorType: withTime ? 10 : 21,
      behaviorTypeName: withTime ? '诺到' : '已到店',
      remindTime: withTime ? AT : null,
      remindRemarkTemp: typed,
      remindRemark,
    });
  });

  it('keeps everything after a refused submission and composes the remark once on the next try', async () => {
    const { t, vm } = await loaded();
    await choose(t, vm, 1);
    await pick(t, vm, DATE, TIME);
    vm.state.dataParam.remindRemarkTemp = '再约';
    await submit(t, vm);
    expect(t.toasts).toEqual([{ page: 'p_appInsertBehavior', message: '提交失败', duration: 3000, location: 'middle', kind: 'error' }]);
    expect(frames(t)).not.toContain('hyalineLoading');
    await submit(t, vm);
    const bodies = t.http.requests.filter((r) => r.path === INSERT).map((r) => (r.body as { remindRemark: string }).remindRemark);
    // Both bodies must be equal. Had the second try started from the composed remark instead of
    // the typed one, the bracketed part would appear twice.
    expect(bodies).toEqual(['再约;[诺到提醒时间：2026-12-24 09:05]', '再约;[诺到提醒时间：2026-12-24 09:05]']);
    expect(vm.state.dataParam.remindRemarkTemp).toBe('再约');
  });

  it('toasts "添加成功", closes 1200 ms later and sends nothing more meanwhile', async () => {
    const { t, vm } = await loaded();
    await choose(t, vm, 2);
    const done = vm.submit();
    // The request is still unanswered at this point, so the overlay must be up; it comes down with
    // the reply.
    expect(frames(t)).toContain('hyalineLoading');
    t.http.last(INSERT).reply({ code: '200', message: 'ok' });
    await done;
    expect(frames(t)).not.toContain('hyalineLoading');
    expect(t.toasts).toEqual([{ page: 'p_appInsertBehavior', message: '添加成功', duration: 3000, location: 'middle', kind: 'success' }]);
    // After a success the form stays locked until the window closes, so this call must not add the
    // customer's record a second time.
    await vm.submit();
    expect(t.http.requests.filter((r) => r.path === INSERT)).toHaveLength(1);
    // One millisecond short of the delay the window is still there; the next one closes it.
    t.clock.advance(1199);
    expect(t.stack().map((w) => w.name)).toEqual(['appInsertBehavior']);
    t.clock.advance(1);
    expect(t.stack()).toEqual([]);
  });

  it('sends once for a double tap', async () => {
    const { t, vm } = await loaded();
    await choose(t, vm, 2);
    // The first request has no reply yet when the second call comes, so the lock must already hold
    // while sending.
    void vm.submit();
    void vm.submit();
    expect(t.http.requests.filter((r) => r.path === INSERT)).toHaveLength(1);
  });

  it('closes the overlay after a time-out, keeps the typed text and lets the user try again', async () => {
    const { t, vm } = await loaded();
    await choose(t, vm, 2);
    vm.state.dataParam.remindRemarkTemp = '下周再联系';
    const done = vm.submit();
    // The request fails without a reply, unlike a refusal, yet the form must recover in the same
    // way: overlay closed, lock released and input kept.
    t.http.last(INSERT).fail('timeout');
    await done;
    expect(frames(t)).not.toContain('hyalineLoading');
    expect(t.toastTexts()).toEqual(['网络连接失败，请检查网络后重试']);
    expect(vm.state.dataParam).toMatchObject({ behaviorType: 21, remindRemarkTemp: '下周再联系' });
    void vm.submit();
    expect(t.http.pending(INSERT)).toHaveLength(1);
  });

  // `loadChoices` takes the overlay down before it judges the reply, so a failed request can't
  // leave the page covered.
  it('closes the page overlay when the choices get no reply', async () => {
    const { t } = await open();
    t.http.last(TYPES).fail('timeout');
    await t.settle();
    t.clock.advance(500);
    expect(frames(t)).toEqual([]);
  });

  describe('draft', () => {
    /** The web view reloads: the window is built afresh and its choices come again. */
    async function reopen(t: TestShell, choices: unknown = CHOICES) {
      // The same customer is passed again, because a draft is kept per record and is looked up by
      // the customer's id.
      t.manager.openWindow({ name: 'appInsertBehavior', page: 'p_appInsertBehavior', pageParam: { userData: CUSTOMER }, reload: true });
      await t.settle();
      t.http.last(TYPES).reply({ code: 200, message: '', data: choices });
      await t.settle();
      return t.vmOf<FollowUpEntry>('appInsertBehavior');
    }

    it('offers back the result, reminder time and remark after a reload, and drops them once added', async () => {
      const { t, vm } = await loaded();
      await choose(t, vm, 1);
      await pick(t, vm, DATE, TIME);
      // The line break checks that text over several lines comes back unchanged.
      vm.state.dataParam.remindRemarkTemp = '家长说周末\n再联系';
      const again = await reopen(t);
      expect(again).not.toBe(vm);
      // The draft holds the type but not its name; '诺到' is looked up in the newly loaded choices.
      expect(again.state.dataParam).toMatchObject({ behaviorType: 10, behaviorTypeName: '诺到', remindTime: AT, remindRemarkTemp: '家长说周末\n再联系' });
      expect(t.toastTexts()).toEqual(['已恢复未提交的内容']);
      await submit(t, again, { code: '200', message: 'ok', data: null });
      // A successful submission drops the draft, so the next opening adds no further restore toast
      // to the list below.
      expect(t.sessionStore.size).toBe(0);
      await reopen(t);
      expect(t.toastTexts()).toEqual(['已恢复未提交的内容', '添加成功']);
    });

    it('keeps the typed remark but not a result the backend no longer allows next', async () => {
      const { t, vm } = await loaded();
      await choose(t, vm, 1);
      vm.state.dataParam.remindRemarkTemp = '备注';
      // The draft's type 10 is not among the new choices, so type and name stay null. The remark
      // doesn't depend on the result and is restored.
      const again = await reopen(t, [{ key: 21, value: '已到店' }]);
      expect(again.state.dataParam).toMatchObject({ behaviorType: null, behaviorTypeName: null, remindRemarkTemp: '备注' });
    });

    it('keeps nothing for a form left untouched or emptied again, and says nothing on reopening', async () => {
      const { t, vm } = await loaded();
      // Typing and then clearing ends in a blank form, and a blank draft must not stay in the
      // store, or the next opening would announce restored content that isn't there.
      vm.state.dataParam.remindRemarkTemp = 'x';
      vm.state.dataParam.remindRemarkTemp = '';
      expect(t.sessionStore.size).toBe(0);
      await reopen(t);
      expect(t.toastTexts()).toEqual([]);
    });
  });
});
