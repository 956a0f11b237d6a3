import { md5 } from './md5';
import { reactive } from 'vue';
import { useBackend } from '../core/backend';
import { useOverlays } from '../core/overlays';
import { APP_USER_INFO, useSession } from '../core/session';
import { LONG_TOAST } from '../core/toasts';
import type { PageContext, ViewModel } from '../shell/ports';
import { newPasswordFields } from './password';
import { sendOnce } from '../core/send-once';

export const PASSWORD_MAX_LENGTH = 16;
export const CLOSE_AFTER_CHANGE_MS = 3000;

const MISMATCH = '两次密码不一致,请重新输入!';

export interface PasswordFields {
  oldPwd: string;
  pwd: string;
  pwds: string;
}

/** The first refusal of the form, in the order of the fields; only the fields' own limit applies to length. */
export function changePwdRefusal(f: PasswordFields): string | null {
  if (f.oldPwd === '') return '旧密码不能为空!';
  if (f.pwd === '') return '请输入新密码!';
  if (f.pwds === '') return '请再次输入密码!';
  if (f.pwd !== f.pwds) return MISMATCH;
  return null;
}

/** Change password, window `p_changePwd`. A success logs the user out. */
export function createChangePwd(ctx: PageContext) {
  const session = useSession(ctx);
  const backend = useBackend(ctx);
  const overlays = useOverlays(ctx);
  const { dialogs, storage, windows } = ctx.shell;
  const state = reactive({ userInfo: session.GET_USER_INFO(), oldPwd: '', pwd: '', pwds: '', write: sendOnce() });

  const toast = (message: string) => dialogs.toast(message, LONG_TOAST);

  async function getPWD(): Promise<void> {
    // A request in flight, or a change already made: the window is on its way out.
    if (state.write.disabled) return;
    const refusal = changePwdRefusal(state);
    if (refusal) {
      // Both new fields are typed again; the old password stays.
      if (refusal === MISMATCH) Object.assign(state, { pwd: '', pwds: '' });
      return toast(refusal);
    }
    // No length rule here: the backend refuses what the login would not accept.
    const next = newPasswordFields(state.pwd);
    const query = { oldPwd: md5(state.oldPwd), newPwd: next.digest, newPwdLen: next.length, newPwdForm: next.form };
    await state.write.run(
      async () => {
        overlays.APP_FRAME_HYALINE_LOADING(true);
        const reply = await backend.get('app/admin/upd_user_pwd', query);
        overlays.APP_FRAME_HYALINE_LOADING(false);
        if (!backend.handle(reply, LONG_TOAST)) return false;
        toast('修改成功!');
        storage.set(APP_USER_INFO, '');
        session.APP_GO_LOGIN(false);
        ctx.clock.setTimeout(() => windows.close(), CLOSE_AFTER_CHANGE_MS);
        return true;
      },
      { final: true },
    );
  }

  const vm = {
    state,
    getPWD,
    back: () => windows.close(),
    mount(): void {
      // A short cover while the screen settles.
      overlays.APP_FRAME_LOADING(true);
      overlays.APP_FRAME_LOADING(false);
    },
  } satisfies ViewModel & Record<string, unknown>;
  return vm;
}

export type ChangePwd = ReturnType<typeof createChangePwd>;
