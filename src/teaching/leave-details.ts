/*
 * Builds the view model for one leave request, taken whole from the page parameters, and sends the
 * teacher's verdict. Both buttons go through `review`, which checks the end time, asks for
 * confirmation, asks for a reason when rejecting, and hands the body from `reviewRequest` to
 * `send`. A false result from any step leaves the buttons usable for another try, while a sent
 * review blocks them. The reason lives in `typed`, which the prompt and the session draft share.
 */
import { reactive } from 'vue';
import { useBackend } from '../core/backend';
import { useFormDraft } from '../core/form-draft';
import { isRecord } from '../core/is-record';
import { formatTime } from '../core/format';
import { useSession } from '../core/session';
import { SHORT_TOAST } from '../core/toasts';
import type { PageContext, ViewModel } from '../shell/ports';
import { awaitsReview, firstClass, leavePhotos, leaveTypeName, reviewRequest, type LeaveRecord } from './leave-rules';
import { sendOnce } from '../core/send-once';

/** The list below comes back this long after the review's toast. */
const REVIEWED_CLOSE_MS = 1200;

/** One leave request ("请假详情"), approved or rejected by the teacher. */
export function createLeaveDetails(ctx: PageContext) {
  const backend = useBackend(ctx);
  const { dialogs, windows } = ctx.shell;
  const leave = { ...ctx.pageParam } as LeaveRecord;
  const state = { userInfo: useSession(ctx).GET_USER_INFO(), leave, photos: leavePhotos(leave) };
  // Reviewed: the window closes in a moment, and the buttons review nothing more.
  // The rejection reason as typed, kept for the session until the rejection is sent.
  const typed = reactive({ reason: '' });
  const draft = useFormDraft(ctx, {
    form: 'leaveReject',
    record: leave.leaveId,
    accept: (v) => (isRecord(v) && typeof v.reason === 'string' ? { reason: v.reason } : null),
    blank: (d) => d.reason.trim() === '',
  });
  // Set at the first prompt, so the draft is restored and followed once per page; later prompts
  // start from `typed.reason`, which already holds the latest text.
  let draftRead = false;

  const askReason = async () => {
    if (!draftRead) {
      draftRead = true;
      draft.restore((d) => (typed.reason = d.reason));
      draft.follow(() => ({ reason: typed.reason }));
    }
    const answer = await dialogs.prompt({
      title: '请输入驳回原因',
      buttons: ['确定', '取消'],
      value: typed.reason,
      // Stored at each input, so the draft has the text even if the page goes away before the
      // prompt is answered.
      onInput: (text) => (typed.reason = text),
    });
    // A press of either button keeps its text for the next prompt; a prompt dismissed as
    // 'cancelled' leaves what `onInput` stored.
    if (answer.button !== 'cancelled') typed.reason = answer.text;
    return answer;
  };
  const write = sendOnce();

  const send = async (body: Record<string, unknown>): Promise<boolean> => {
    dialogs.showProgress('正在修改');
    const reply = await backend.post('app/admin_leave/leave_approval', body);
    dialogs.hideProgress();
    // On failure the draft and the window both stay, so the teacher can try again with the same
    // reason.
    if (!backend.handle(reply, SHORT_TOAST)) return false;
    draft.drop();
    dialogs.toast('操作成功', SHORT_TOAST);
    ctx.clock.setTimeout(() => windows.closeToWin('appLeaveList'), REVIEWED_CLOSE_MS);
    return true;
  };

  const review = async (action: 'agree' | 'reject'): Promise<void> => {
    await write.run(
      async () => {
        // The negated comparison also refuses an end time that is missing or not a number, since
        // NaN > now is false. A leave ending exactly now is refused too.
        if (!(Number(leave.leaveEndTime) > ctx.clock.now())) {
          dialogs.toast('数据不可操作', SHORT_TOAST);
          return false;
        }
        const word = action === 'agree' ? '同意' : '驳回';
        const ok = await dialogs.confirm({ title: '确认提示', message: `您是否${word}该申请`, buttons: ['同意', '取消'] });
        if (ok !== 1) return false;
        if (action === 'agree') return send(reviewRequest(leave, 'agree'));
        const reason = await askReason();
        if (reason.button !== 1) return false;
        return send(reviewRequest(leave, 'reject', reason.text));
      },
      { final: true },
    );
  };

  const c = firstClass(leave);
  const vm = {
    state,
    rows: {
      student: leave.studentVo?.studentName ?? '',
      parent: `${leave.userVo?.userName ?? ''} - ${leave.userVo?.userPhone ?? ''}`,
      type: leaveTypeName(leave),
      day: `${leave.weekVo?.dateStr ?? ''} ${leave.weekVo?.weekInfo ?? ''}`,
      time: `${formatTime(leave.leaveStartTime, 'hh:mm')} - ${formatTime(leave.leaveEndTime, 'hh:mm')}`,
      course: c && c.clazzRoom ? `${c.clazzRoom} - ${c.clazzName ?? ''}` : '',
      reason: leave.leaveContent ?? '',
    },
    showButtons: awaitsReview(leave),
    callParent(): void {
      const phone = leave.userVo?.userPhone;
      if (phone) ctx.shell.phone.call(String(phone), { confirm: true });
    },
    agree: () => review('agree'),
    reject: () => review('reject'),
    back: () => windows.close(),
  } satisfies ViewModel & Record<string, unknown>;
  // It loads nothing: the record came with the page parameters.
  return vm as typeof vm & ViewModel;
}

export type LeaveDetails = ReturnType<typeof createLeaveDetails>;
