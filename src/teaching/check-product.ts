/*
 * Takes one order from a scanned code to a posted check-off, all through one reactive state. mount
 * sends the code, fills in the order and its students, chooses a lone student by itself and then
 * brings back a saved draft. Choosing a student clears the plan and loads that student's plans, so
 * the order must be in the state before a student is. From then on the draft follows the choices,
 * until checkFun confirms, applies the rules, posts, drops the draft and closes the window.
 */
import type { Static } from 'typebox';
import { reactive } from 'vue';
import type { CheckInfo, CheckOffOrder } from '../../contract/teaching';
import { isSuccessCode, useBackend, VERIFYRESULTCODETOKEN } from '../core/backend';
import { useFormDraft } from '../core/form-draft';
import { isRecord } from '../core/is-record';
import { latestOnly } from '../core/latest-only';
import { useOverlays } from '../core/overlays';
import { useSession } from '../core/session';
import { LONG_TOAST, SHORT_TOAST } from '../core/toasts';
import type { PageContext, ViewModel } from '../shell/ports';
import { checkOffRefusal } from './check-off-rules';
import { sendOnce } from '../core/send-once';

export interface StudentChoice {
  studentName: string;
  studentId: string | number;
}

export interface PlanChoice {
  title: string;
  planId: string | number;
}

type OrderInfo = Static<typeof CheckOffOrder>;

/**
 * Copied with a spread into the state, so that writing to the reactive object never changes this
 * constant.
 */
const NO_STUDENT: StudentChoice = { studentName: '请选择', studentId: '' };
const NO_PLAN: PlanChoice = { title: '请选择', planId: '' };

/** What a reload must not lose: the choices, the number of lessons and the remark. */
interface CheckDraft {
  studentId: string;
  planId: string;
  ifActivity: boolean;
  checkNum: string;
  checkContent: string;
}

/**
 * Stored data may have any shape, so each field is read by itself and falls back alone; a value
 * that is no record gives null. For example { checkNum: 3, ifActivity: 'true' } becomes checkNum
 * '3' and ifActivity false, since a flag counts only as a real boolean.
 */
function readCheckDraft(v: unknown): CheckDraft | null {
  if (!isRecord(v)) return null;
  const text = (x: unknown) => (typeof x === 'string' || typeof x === 'number' ? String(x) : '');
  return {
    studentId: text(v.studentId),
    planId: text(v.planId),
    ifActivity: v.ifActivity === true,
    checkNum: text(v.checkNum) || '1',
    checkContent: text(v.checkContent),
  };
}

/** The course check-off ("核销课程") of the order that a scanned code stands for. */
export function createCheckProduct(ctx: PageContext) {
  const backend = useBackend(ctx);
  const overlays = useOverlays(ctx);
  const { dialogs, windows } = ctx.shell;
  const latest = latestOnly();
  const dataInfo = ctx.pageParam.dataInfo;
  const state = reactive({
    userInfo: useSession(ctx).GET_USER_INFO(),
    checkInfo: {} as Static<typeof CheckInfo>,
    orderInfo: { orderCountOver: 0, orderCountTotal: 0 } as OrderInfo,
    studentList: [] as StudentChoice[],
    studentInfo: { ...NO_STUDENT },
    planList: [] as PlanChoice[],
    teachingPlan: { ...NO_PLAN },
    ifActivity: false,
    checkNum: '1',
    checkContent: '',
    /** The check-off request is on its way: the button shows a spinner. */
    posting: false,
    /** "确认核销", sent once. */
    write: sendOnce(),
  });

  // Reads the order id from state.orderInfo, so mount must have stored the order first. The claim
  // on 'plans' is taken before the request: when another student is chosen meanwhile, the older
  // reply is neither handled nor stored.
  const loadPlans = async (student: StudentChoice) => {
    const mine = latest('plans');
    const reply = await backend.get('app/admin/order/get_plan_by_stu', { studentId: student.studentId, orderId: state.orderInfo.orderId ?? '' });
    if (!mine() || !backend.handle(reply, SHORT_TOAST)) return;
    if (!Array.isArray(reply.data)) return backend.malformed();
    state.planList = reply.data.map((p) => ({ title: p.title ?? '', planId: p.planId ?? '' }));
  };

  // Returns the promise of the plan load, which lets restoreDraft wait for the list before it
  // looks for the saved plan.
  const chooseStudent = (student: StudentChoice) => {
    state.studentInfo = { studentName: student.studentName, studentId: student.studentId };
    // The plans belong to the student: a plan chosen for another must be chosen again.
    state.teachingPlan = { title: '', planId: '' };
    // Emptied at once and not when the reply comes, so choosePlanFun cannot offer the former
    // student's plans in between.
    state.planList = [];
    return loadPlans(student);
  };

  // One draft per order: the same code scanned again after a reload gets it back.
  const draftOf = (orderId: unknown) =>
    useFormDraft(ctx, {
      form: 'checkOff',
      record: orderId,
      accept: readCheckDraft,
      // The single student is chosen by the screen itself, not by the teacher.
      blank: (d) =>
        d.checkContent.trim() === '' && d.checkNum === '1' && !d.ifActivity && d.planId === '' && (d.studentId === '' || state.studentList.length === 1),
    });
  // Stays null until mount has an order to restore for, hence the optional call in checkFun.
  let draft: ReturnType<typeof draftOf> | null = null;

  /** The choices are taken back only where the order still offers them. */
  const restoreDraft = async (orderId: unknown, auto: Promise<void> | null) => {
    draft = draftOf(orderId);
    let wanted: CheckDraft | null = null;
    // The code below reads wanted as soon as restore returns, so it relies on the callback having
    // run by then.
    draft.restore((d) => {
      wanted = d;
      Object.assign(state, { ifActivity: d.ifActivity, checkNum: d.checkNum, checkContent: d.checkContent });
    });
    // TypeScript does not follow the assignment made inside the callback and would still take
    // wanted for null; the cast gives the type back.
    const d = wanted as CheckDraft | null;
    // The draft keeps ids as text while the backend may send numbers: 7 in the list has to match
    // '7' in the draft.
    const student = d ? state.studentList.find((s) => String(s.studentId) === d.studentId) : undefined;
    // A lone student was already chosen by mount, so its running load is reused and no second
    // request goes out. With several students the saved one is chosen here; if it is no longer
    // offered, there is no load to wait for.
    const plans = student && state.studentList.length > 1 ? chooseStudent(student) : auto;
    draft.follow(() => ({
      studentId: String(state.studentInfo.studentId),
      planId: String(state.teachingPlan.planId),
      ifActivity: state.ifActivity,
      checkNum: String(state.checkNum),
      checkContent: state.checkContent,
    }));
    if (!d || d.planId === '' || !plans) return;
    await plans;
    const plan = state.planList.find((p) => String(p.planId) === d.planId);
    // The teacher can act while the plans load. The saved plan is put back only if the same
    // student is still chosen and no plan has been picked since.
    if (plan && String(state.studentInfo.studentId) === d.studentId && state.teachingPlan.planId === '') {
      state.teachingPlan = { title: plan.title, planId: plan.planId };
    }
  };

  const vm = {
    state,
    /** The student row: none, one read-only name, or a choice. */
    studentRow: (): 'none' | 'one' | 'many' => (state.studentList.length === 0 ? 'none' : state.studentList.length === 1 ? 'one' : 'many'),
    async chooseStudentFun(): Promise<void> {
      if (state.studentList.length === 0) return;
      const answer = await dialogs.selectList({ items: state.studentList.map((s) => s.studentName) });
      if (answer === 'cancelled') return;
      // Dialog answers count from 1, so answer 2 is the entry at index 1.
      const name = state.studentList[answer - 1]?.studentName;
      const first = state.studentList.find((s) => s.studentName === name);
      if (first) chooseStudent(first);
    },
    toggleActivity(): void {
      state.ifActivity = !state.ifActivity;
    },
    async choosePlanFun(): Promise<void> {
      if (state.planList.length === 0) {
        dialogs.toast('暂无可核销教案', SHORT_TOAST);
        return;
      }
      // The list can be replaced while the dialog is open; the copy keeps the answer pointing at
      // the plan whose title was shown.
      const plans = [...state.planList];
      const answer = await dialogs.singleChoice({
        title: '选择教案',
        items: plans.map((p) => p.title),
        cancelTitle: '取消',
        confirmTitle: '确定',
        onConfirmNothing: () => dialogs.toast('请选择教案', SHORT_TOAST),
      });
      if (answer === 'cancelled') return;
      const plan = plans[answer - 1];
      if (plan) state.teachingPlan = { title: plan.title, planId: plan.planId };
    },
    /** "确认核销": confirmed, checked in order, sent once. */
    async checkFun(): Promise<void> {
      await state.write.run(async () => {
        const answer = await dialogs.confirm({ title: '核销课程', message: '请确认您是否核销课程', buttons: ['确定', '取消'] });
        // Buttons also count from 1: 1 is "确定", 2 is "取消".
        if (answer !== 1) return;
        // The rules run after the confirmation, on the values of that moment. Nothing is awaited
        // between this check and building the post, so what is sent is what was checked.
        const refusal = checkOffRefusal({
          checkNum: state.checkNum,
          orderCountOver: state.orderInfo.orderCountOver,
          studentId: state.studentInfo.studentId,
          planId: state.teachingPlan.planId,
          ifActivity: state.ifActivity,
        });
        if (refusal) return dialogs.toast(refusal, LONG_TOAST);
        // Kept apart from the state, so the success message names the number that was posted even
        // if the field changes during the request.
        const checkNum = state.checkNum;
        state.posting = true;
        const reply = await backend.post('app/admin/order/reimburse_order', {
          checkType: state.ifActivity ? 2 : 1,
          orderId: state.checkInfo.orderId,
          checkNum,
          planId: state.teachingPlan.planId,
          studentId: state.studentInfo.studentId,
          checkContent: state.checkContent,
        });
        // Lowered before the reply is judged, so a refused check-off also gives the button back.
        state.posting = false;
        if (!backend.handle(reply, SHORT_TOAST)) return;
        // Dropped before the alert is awaited: once the check-off is accepted, its draft no longer
        // waits on the teacher closing the message.
        draft?.drop();
        await dialogs.alert({ title: '核销提示', message: `已成功核销${checkNum}节课！` });
        windows.close();
        return true;
      });
    },
    back: () => windows.close(),
    async mount(): Promise<void> {
      overlays.APP_FRAME_LOADING(true);
      const reply = await backend.post('app/admin/order/reimburse_order_pre', { value: dataInfo });
      overlays.APP_FRAME_LOADING(false);
      if (reply.kind === 'failure') return;
      // Codes that VERIFYRESULTCODETOKEN picks out pass this test and are left to backend.handle
      // below; other unsuccessful codes show their message and close the window.
      if (!isSuccessCode(reply.code) && !VERIFYRESULTCODETOKEN(reply.code)) {
        // A code the backend does not accept ends here.
        await dialogs.alert({ title: '查询提示', message: reply.message });
        windows.close();
        return;
      }
      if (!backend.handle(reply, SHORT_TOAST)) return;
      const data = reply.data;
      if (!isRecord(data)) return backend.malformed();
      state.checkInfo = data.checkInfo ?? {};
      // Merged over the initial zeros, so a reply without an order, or without one of the counts,
      // keeps 0 there. An order of { orderCountTotal: 20 } gives 0 over and 20 in total.
      state.orderInfo = { ...state.orderInfo, ...data.order };
      state.studentList = (data.studentList ?? []).map((s) => ({ studentName: s.studentName ?? '', studentId: s.studentId ?? '' }));
      // Must follow the order's assignment, because the plan request carries its id. The promise
      // is handed on unawaited, so the draft's other fields come back without waiting for the
      // plans.
      const auto = state.studentList.length === 1 ? chooseStudent(state.studentList[0]) : null;
      await restoreDraft(state.checkInfo.orderId ?? state.orderInfo.orderId, auto);
    },
  } satisfies ViewModel & Record<string, unknown>;
  return vm;
}

export type CheckProduct = ReturnType<typeof createCheckProduct>;
