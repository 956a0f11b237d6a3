/*
 * Tests the course check-off at two levels: the pure rules called directly, and the page driven
 * through the test shell. A page test opens the screen with a scanned code, answers its recorded
 * requests and dialogs by hand, then looks at request bodies, toasts, view-model state and the
 * window stack. The page's work stops at each of these answers, so settle() runs between steps to
 * let it reach its next request or dialog. Every page test builds its own shell, so no state
 * passes between them.
 */
import { describe, expect, it } from 'vitest';
import { loggedIn, ok, refused } from '../core/test-fixtures';
import { createTestShell } from '../shell/testing/test-shell';
import { checkOffRefusal } from './check-off-rules';
import { createCheckProduct, type CheckProduct } from './check-product';

const PRE = 'app/admin/order/reimburse_order_pre';
const PLANS = 'app/admin/order/get_plan_by_stu';
const CHECK = 'app/admin/order/reimburse_order';
/**
 * Ids count up from 11, so the second of two names is student 12.
 */
const kids = (...names: string[]) => names.map((studentName, i) => ({ studentName, studentId: 11 + i }));
const context = (studentList: unknown[], orderCountOver = 5) => ({
  checkInfo: { orderId: 7 },
  order: { orderId: 7, productName: '数学思维训练营', userName: '刘凤霞', orderCountOver, orderCountTotal: 32 },
  studentList,
});

/**
 * A list of one student makes the page ask for that student's plans during the last settle; that
 * request stays unanswered until the test replies to it.
 */
async function checkScreen(studentList: unknown[] = kids('刘佳琪', '刘博文'), over = 5) {
  const t = createTestShell({ pages: { p_checkProduct: createCheckProduct }, storage: loggedIn(3) });
  const { vm } = await t.open<CheckProduct>('checkProduct', 'p_checkProduct', { dataInfo: ' VQ1.7.sig ' });
  t.http.last(PRE).reply(ok(context(studentList, over)));
  await t.settle();
  /** Presses "确认核销" and answers the confirmation with `button`; `done` is the rest of the action. */
  const press = async (button: number | 'cancelled' = 1) => {
    // Not awaited: checkFun waits for the confirmation answered below, so awaiting it here would
    // hang.
    const done = vm.checkFun();
    await t.settle();
    t.dialogs.waiting('confirm').answer(button as number);
    await t.settle();
    // The promise is wrapped in an object because an async function adopts a bare promise it
    // returns: `await press()` would then wait for a reply the test gives only afterwards.
    return { done };
  };
  return { t, vm, press };
}

describe('check-off rules', () => {
  const base = { orderCountOver: 5, studentId: 11, planId: 3, ifActivity: false };
  // The edge is 5 of 5 remaining lessons: 5 > 5 is false, so it passes, while 6 is refused. "01"
  // fails because the pattern wants a first digit from 1 to 9.
  it.each([
    ['0', '核销次数必须为正整数且不得为0！'],
    ['01', '核销次数必须为正整数且不得为0！'],
    ['1.5', '核销次数必须为正整数且不得为0！'],
    ['-1', '核销次数必须为正整数且不得为0！'],
    ['', '核销次数必须为正整数且不得为0！'],
    ['5', null],
    ['6', '该客户课程剩余次数不足！'],
  ])('a count of "%s": %s', (checkNum, refusal) => {
    expect(checkOffRefusal({ ...base, checkNum })).toBe(refusal);
  });

  it.each([
    ['no student', { studentId: '' }, '请选择核销学生！'],
    ['no plan', { planId: '' }, '请选择核销教案！'],
    ['no plan on an activity', { planId: '', ifActivity: true }, null],
    ['a count refused before a missing student', { checkNum: '0', studentId: '' }, '核销次数必须为正整数且不得为0！'],
  ])('%s', (_, change, refusal) => {
    // The valid count stands before the spread so that a row can replace it, as the last one does
    // with "0".
    expect(checkOffRefusal({ ...base, checkNum: '1', ...change })).toBe(refusal);
  });
});

describe('course check-off', () => {
  it('sends the scanned text unchanged and shows the order', async () => {
    const { t, vm } = await checkScreen();
    expect(t.http.last(PRE).body).toEqual({ value: ' VQ1.7.sig ' });
    expect(vm.state.orderInfo).toMatchObject({ productName: '数学思维训练营', orderCountOver: 5, orderCountTotal: 32 });
    expect(vm.studentRow()).toBe('many');
    // With two students nobody is chosen yet, so there is no student to ask plans for.
    expect(t.http.pending(PLANS)).toHaveLength(0);
  });

  it('chooses the only student at once and loads that student\'s plans; none means no student row', async () => {
    const one = await checkScreen(kids('胡若曦'));
    expect(one.vm.studentRow()).toBe('one');
    expect(one.vm.state.studentInfo).toEqual({ studentName: '胡若曦', studentId: 11 });
    expect(one.t.http.last(PLANS).query).toEqual({ studentId: '11', orderId: '7' });
    const none = await checkScreen([]);
    expect(none.vm.studentRow()).toBe('none');
    // The confirmation opens even with no student: the rules run after it is answered, so the
    // refusal comes as a toast.
    await none.press();
    expect(none.t.toastTexts()).toEqual(['请选择核销学生！']);
  });

  it('refuses a code the backend does not accept with an alert, and closes on its dismissal', async () => {
    const t = createTestShell({ pages: { p_checkProduct: createCheckProduct }, storage: loggedIn(3) });
    await t.open('checkProduct', 'p_checkProduct', { dataInfo: 'made up' });
    t.http.last(PRE).reply(refused('400', '无效的核销二维码'));
    await t.settle();
    expect(t.dialogs.waiting('alert').options).toEqual({ title: '查询提示', message: '无效的核销二维码' });
    t.dialogs.waiting('alert').answer();
    await t.settle();
    expect(t.stack().map((w) => w.name)).toEqual([]);
  });

  it('another student clears the plan, so a check-off without choosing again is refused', async () => {
    const { t, vm, press } = await checkScreen();
    const pick = async (n: number) => {
      const p = vm.chooseStudentFun();
      await t.settle();
      // Answers count from 1: 1 is the first student and 2 the second.
      t.dialogs.waiting('selectList').answer(n);
      await p;
      t.http.last(PLANS).reply(ok([{ title: '图形的拼组', planId: 3 }]));
      await t.settle();
    };
    await pick(1);
    const choosing = vm.choosePlanFun();
    await t.settle();
    t.dialogs.waiting('singleChoice').answer(1);
    await choosing;
    expect(vm.state.teachingPlan).toEqual({ title: '图形的拼组', planId: 3 });
    await pick(2);
    // The empty planId is what the rules treat as missing, so the press below is refused for the
    // plan.
    expect(vm.state.teachingPlan).toEqual({ title: '', planId: '' });
    expect(t.dialogs.opened.find((d) => d.kind === 'selectList')?.options).toEqual({ items: ['刘佳琪', '刘博文'] });
    await press();
    expect(t.toastTexts()).toEqual(['请选择核销教案！']);
    expect(t.http.pending(CHECK)).toHaveLength(0);
  });

  it('the plan picker: no plans toasts, "确定" with nothing ticked toasts and stays open', async () => {
    const { t, vm } = await checkScreen(kids('胡若曦'));
    t.http.last(PLANS).reply(ok([]));
    await t.settle();
    // Can be awaited directly, since an empty plan list opens no picker that would need an answer.
    await vm.choosePlanFun();
    expect(t.toastTexts()).toEqual(['暂无可核销教案']);
    t.http.requests.length = 0;
    vm.state.planList = [{ title: 'A', planId: 1 }];
    const choosing = vm.choosePlanFun();
    await t.settle();
    const picker = t.dialogs.waiting('singleChoice');
    expect(picker.options).toMatchObject({ title: '选择教案', items: ['A'], cancelTitle: '取消', confirmTitle: '确定' });
    // Stands in for pressing "确定" with nothing ticked; the picker's promise stays pending, which
    // is why it can still be cancelled below.
    picker.options.onConfirmNothing();
    expect(t.toastTexts()).toContain('请选择教案');
    expect(t.dialogs.isOpen('singleChoice')).toBe(true);
    picker.answer('cancelled');
    await choosing;
    expect(vm.state.teachingPlan.planId).toBe('');
  });

  it('sends an activity check-off once, whatever the taps, and closes after the alert', async () => {
    const { t, vm, press } = await checkScreen(kids('胡若曦'));
    vm.toggleActivity();
    vm.state.checkNum = '5';
    vm.state.checkContent = '户外活动';
    const { done } = await press();
    // The first check-off is still waiting for its reply. This second call must return without a
    // confirmation of its own; otherwise the await would never end.
    await vm.checkFun();
    await t.settle();
    expect(t.dialogs.opened.filter((d) => d.kind === 'confirm')).toHaveLength(1);
    expect(t.http.last(CHECK).body).toEqual({ checkType: 2, orderId: 7, checkNum: '5', planId: '', studentId: 11, checkContent: '户外活动' });
    t.http.last(CHECK).reply(ok(null));
    await t.settle();
    expect(t.dialogs.waiting('alert').options).toEqual({ title: '核销提示', message: '已成功核销5节课！' });
    t.dialogs.waiting('alert').answer();
    await done;
    await t.settle();
    expect(t.stack()).toEqual([]);
  });

  it('sends nothing unless "确定" is pressed, and stays with what was typed when the check-off is refused', async () => {
    const { t, vm, press } = await checkScreen(kids('胡若曦'));
    vm.toggleActivity();
    vm.state.checkContent = '备注';
    // Button 2 is the cancel answer; only 1 goes on to send.
    await press(2);
    expect(t.http.pending(CHECK)).toHaveLength(0);
    const { done } = await press(1);
    expect(vm.state.posting).toBe(true);
    t.http.last(CHECK).reply(refused('400', '该客户课程剩余次数不足！'));
    // A refusal shows a toast rather than an alert, so the action ends without another answer.
    await done;
    expect(vm.state.posting).toBe(false);
    expect(t.toasts.at(-1)).toMatchObject({ message: '该客户课程剩余次数不足！', duration: 2000 });
    expect(vm.state.checkContent).toBe('备注');
    expect(t.stack().map((w) => w.name)).toEqual(['checkProduct']);
    expect(vm.state.write.sending).toBe(false);
  });

  it('after a reload, the same order scanned again gets its choices and remark back; checked off, they are gone', async () => {
    const { t, vm } = await checkScreen();
    const student = vm.chooseStudentFun();
    await t.settle();
    t.dialogs.waiting('selectList').answer(2);
    await student;
    t.http.last(PLANS).reply(ok([{ title: '图形的拼组', planId: 3 }]));
    await t.settle();
    const plan = vm.choosePlanFun();
    await t.settle();
    t.dialogs.waiting('singleChoice').answer(1);
    await plan;
    Object.assign(vm.state, { checkNum: '2', checkContent: '课堂表现好\n作业已交' });

    // Opening the same window name with reload disposes the old page and launches a new one in its
    // place, so whatever comes back must come from session storage.
    t.manager.openWindow({ name: 'checkProduct', page: 'p_checkProduct', pageParam: { dataInfo: ' VQ1.7.sig ' }, reload: true });
    await t.settle();
    t.http.last(PRE).reply(ok(context(kids('刘佳琪', '刘博文'))));
    await t.settle();
    // Student 12 is the restored second one: the plans are requested without the picker being
    // opened again.
    expect(t.http.last(PLANS).query).toEqual({ studentId: '12', orderId: '7' });
    t.http.last(PLANS).reply(ok([{ title: '图形的拼组', planId: 3 }]));
    await t.settle();
    // `vm` still belongs to the disposed page, so the new view model has to be fetched.
    const again = t.vmOf<CheckProduct>('checkProduct');
    expect(again.state).toMatchObject({
      studentInfo: { studentName: '刘博文', studentId: 12 },
      teachingPlan: { title: '图形的拼组', planId: 3 },
      checkNum: '2',
      checkContent: '课堂表现好\n作业已交',
    });
    expect(t.toastTexts()).toEqual(['已恢复未提交的内容']);

    // Left unawaited because the success alert at the end is never answered in this test.
    void again.checkFun();
    await t.settle();
    t.dialogs.waiting('confirm').answer(1);
    await t.settle();
    expect(t.http.last(CHECK).body).toMatchObject({ studentId: 12, planId: 3, checkNum: '2' });
    // The draft outlives the sending and goes only once the backend accepts, so a refused
    // check-off would not lose it.
    expect(t.sessionStore.size).toBe(1);
    t.http.last(CHECK).reply(ok(null));
    await t.settle();
    expect(t.sessionStore.size).toBe(0);
  });
});
