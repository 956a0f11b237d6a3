import { reactive } from 'vue';
import { useBackend } from '../core/backend';
import { EMPTY } from '../core/empty';
import { Format, formatTime } from '../core/format';
import { useFormDraft } from '../core/form-draft';
import { isRecord } from '../core/is-record';
import { useOverlays } from '../core/overlays';
import { useSession } from '../core/session';
import { LONG_TOAST } from '../core/toasts';
import type { PageContext, ViewModel } from '../shell/ports';
import type { Static } from 'typebox';
import type { behaviorTypes, FollowUpFields } from '../../contract/customers';
import { FOLLOW_UP_LIMITS, NEED_REMINDER_CODES } from '../../contract/rules';
import { receiveCustomer, type CustomerRecord } from './customer';
import { sendOnce } from '../core/send-once';

export const REMARK_MAX_LENGTH = FOLLOW_UP_LIMITS.remark;
export const SUCCESS_CLOSE_MS = 1200;

/** A result that may be recorded next. */
export type BehaviorChoice = Static<typeof behaviorTypes.data>[number];

/**
 * The record being built; also the body of `app/user/ins_behavior`: the contract's fields, each
 * null until typed or picked (the ids as the page and the choices hand them, text or number).
 */
export type FollowUpParam = {
  [K in keyof FollowUpFields]: FollowUpFields[K] | null | (K extends 'userId' | 'behaviorType' ? string : never);
};

const emptyParam = (userId: FollowUpParam['userId']): FollowUpParam => ({
  userId,
  behaviorType: null,
  behaviorTypeName: null,
  remindTime: null,
  remindRemarkTemp: null,
  remindRemark: null,
});

/**
 * The remark the record lines show: the typed remark, then the reminder in brackets. Without a
 * reminder time there is nothing to compose and the typed text travels alone.
 */
export function composeRemark(p: Pick<FollowUpParam, 'remindTime' | 'remindRemarkTemp' | 'behaviorTypeName'>): string | null {
  if (p.remindTime === null) return null;
  const reminder = `[${p.behaviorTypeName ?? ''}提醒时间：${Format(p.remindTime, 'yyyy-MM-dd hh:mm')}]`;
  const typed = p.remindRemarkTemp ?? '';
  return typed.trim() === '' ? reminder : `${typed};${reminder}`;
}

const isChoice = (v: unknown): v is BehaviorChoice => isRecord(v);

/** What a reload must not lose: the result chosen, the reminder time and the typed remark. */
type FollowUpDraft = Pick<FollowUpParam, 'behaviorType' | 'remindTime' | 'remindRemarkTemp'>;

function readFollowUpDraft(v: unknown): FollowUpDraft | null {
  if (!isRecord(v)) return null;
  const key = typeof v.behaviorType === 'number' || typeof v.behaviorType === 'string' ? v.behaviorType : null;
  return {
    behaviorType: key,
    remindTime: typeof v.remindTime === 'number' && Number.isFinite(v.remindTime) ? v.remindTime : null,
    remindRemarkTemp: typeof v.remindRemarkTemp === 'string' ? v.remindRemarkTemp : null,
  };
}

const blankFollowUp = (d: FollowUpDraft) => d.behaviorType === null && d.remindTime === null && (d.remindRemarkTemp ?? '') === '';

/** The follow-up entry `appInsertBehavior`: adds one follow-up record to a customer. */
export function createFollowUpEntry(ctx: PageContext) {
  const session = useSession(ctx);
  const backend = useBackend(ctx);
  const overlays = useOverlays(ctx);
  const { dialogs, windows } = ctx.shell;
  const given = receiveCustomer(ctx.pageParam.userData);

  const state = reactive({
    userInfo: session.GET_USER_INFO(),
    userData: null as CustomerRecord | null,
    behaviorData: [] as BehaviorChoice[],
    // Until the choices have come the record is all nulls, so the form can bind to it.
    dataParam: emptyParam(null),
    needReminder: [...NEED_REMINDER_CODES],
    /**
     * "提交": the overlay covers the button only once its frame is up, so this stops the taps
     * before that; once added, the window is about to close and must not send the record again.
     */
    write: sendOnce(),
  });

  const toast = (message: string) => dialogs.toast(message, LONG_TOAST);
  const draft = useFormDraft(ctx, { form: 'followUp', record: given.userId, accept: readFollowUpDraft, blank: blankFollowUp });

  /** A draft's result is taken only while it is still one the backend allows next. */
  function restoreDraft(): void {
    draft.restore((d) => {
      const p = state.dataParam;
      const choice = state.behaviorData.find((c) => String(c.key) === String(d.behaviorType));
      if (choice) Object.assign(p, { behaviorType: choice.key, behaviorTypeName: choice.value });
      p.remindTime = d.remindTime;
      p.remindRemarkTemp = d.remindRemarkTemp;
    });
    draft.follow(() => {
      const p = state.dataParam;
      return { behaviorType: p.behaviorType, remindTime: p.remindTime, remindRemarkTemp: p.remindRemarkTemp };
    });
  }

  async function loadChoices(): Promise<void> {
    overlays.APP_FRAME_LOADING(true);
    const behaviorType = given.voraUserBehaviorVoList[0]?.behaviorType ?? '';
    const reply = await backend.get('app/admin/get_behavior_type', { behaviorType });
    overlays.APP_FRAME_LOADING(false);
    if (!backend.handle(reply, { ...LONG_TOAST, toast1002: true })) return;
    if (!Array.isArray(reply.data) || !reply.data.every(isChoice)) return backend.malformed();
    state.behaviorData = reply.data;
    state.userData = given;
    state.dataParam = emptyParam(given.userId ?? null);
    restoreDraft();
  }

  /** "跟进结果：". */
  async function chooseBehavior(): Promise<void> {
    const choices = state.behaviorData;
    if (choices.length === 0) return toast('暂无可添加行为');
    const answer = await dialogs.actionSheet({ title: '选择行为类型', cancelTitle: '取消', buttons: choices.map((c) => String(c.value)) });
    const choice = typeof answer === 'number' && Number.isInteger(answer) ? choices[answer - 1] : undefined;
    if (!choice) return;
    state.dataParam.behaviorType = choice.key;
    state.dataParam.behaviorTypeName = choice.value;
  }

  /** "提醒时间：": a date, then a time of that day; either cancel keeps the time there was. */
  async function pickRemindTime(): Promise<void> {
    const date = await dialogs.pickDate({ title: '选择日期', value: ctx.clock.now() });
    if (date === 'cancelled') return;
    const time = await dialogs.pickTime({ title: '选择时间', value: ctx.clock.now() });
    if (time === 'cancelled') return;
    state.dataParam.remindTime = new Date(date.year, date.month - 1, date.day, time.hour, time.minute).getTime();
  }

  function refusal(): string | null {
    const p = state.dataParam;
    if (EMPTY(p.behaviorType)) return '请选择行为类型';
    const needsTime = state.needReminder.some((code) => String(code) === String(p.behaviorType));
    if (needsTime && p.remindTime === null) return '请添加提醒时间';
    return null;
  }

  /** "提交". */
  async function submit(): Promise<void> {
    if (state.write.disabled) return;
    const refused = refusal();
    if (refused) return toast(refused);
    const p = state.dataParam;
    // Composed afresh from the typed text, so a second try after a refusal does not repeat it.
    p.remindRemark = composeRemark(p);
    await state.write.run(
      async () => {
        overlays.APP_FRAME_HYALINE_LOADING(true);
        const reply = await backend.post('app/user/ins_behavior', { ...p });
        overlays.APP_FRAME_HYALINE_LOADING(false);
        if (!backend.handle(reply, { ...LONG_TOAST, toast1002: true })) return false;
        draft.drop();
        dialogs.toast('添加成功', { ...LONG_TOAST, kind: 'success' });
        ctx.clock.setTimeout(() => windows.close(), SUCCESS_CLOSE_MS);
        return true;
      },
      { final: true },
    );
  }

  const vm = {
    state,
    remindTimeText: () => formatTime(state.dataParam.remindTime, 'yyyy-MM-dd hh:mm:ss'),
    chooseBehavior,
    pickRemindTime,
    submit,
    back: () => windows.close(),
    mount(): void {
      void loadChoices();
    },
  } satisfies ViewModel & Record<string, unknown>;
  return vm;
}

export type FollowUpEntry = ReturnType<typeof createFollowUpEntry>;
