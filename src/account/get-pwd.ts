import { reactive } from 'vue';
import { useBackend } from '../core/backend';
import { useOverlays } from '../core/overlays';
import { VERIFYTEL } from '../core/verify-tel';
import type { Disposer, PageContext, ToastOptions, ViewModel } from '../shell/ports';
import { newPasswordFields, passwordKeepsForm } from './password';
import { SHORT_TOAST, LONG_TOAST } from '../core/toasts';
import { sendOnce } from '../core/send-once';

export const COUNTDOWN_SECONDS = 60;
export const CLOSE_AFTER_SAVE_MS = 1200;

/** -1 no code asked for yet, 1 the last request for a code succeeded, 2 it failed. */
export type CodeState = -1 | 1 | 2;

export interface RecoveryForm {
  phone: string;
  code: string;
  pwd_1: string;
  pwd_2: string;
  state: CodeState;
}

/**
 * Used by both actions, so the number is held to the same rule when the code is requested and when
 * the form is submitted.
 */
export function phoneRefusal(phone: string): string | null {
  if (phone === '') return '请输入手机号码';
  if (!VERIFYTEL(phone)) return '手机号码格式错误';
  return null;
}

/** The first refusal of "提交", in order. Code and password rules look for a run anywhere in the text. */
export function recoveryRefusal(f: RecoveryForm): string | null {
  if (f.state !== 1) return '请获取验证码';
  const phone = phoneRefusal(f.phone);
  if (phone) return phone;
  if (f.code === '') return '请输入验证码';
  if (!/\d{6}/.test(f.code)) return '验证码格式错误';
  if (f.pwd_1 === '' || f.pwd_2 === '') return '请输入密码';
  if (!passwordKeepsForm(f.pwd_1)) return '密码格式错误';
  if (f.pwd_1 !== f.pwd_2) return '两次密码不一致';
  return null;
}

/** Password recovery by SMS code, window `appGetPwd`; works without a login. */
export function createGetPwd(ctx: PageContext) {
  const backend = useBackend(ctx);
  const overlays = useOverlays(ctx);
  const { dialogs, windows } = ctx.shell;
  const state = reactive({
    sendAuthCode: true,
    auth_time: 0,
    dataParam: { phone: '', code: '', pwd_1: '', pwd_2: '', state: -1 } as RecoveryForm,
    /** Both requests of the screen, one at a time; after a saved password the window closes. */
    write: sendOnce(),
  });
  let tick: Disposer | null = null;

  const toast = (message: string, preset: Readonly<ToastOptions> = SHORT_TOAST) => dialogs.toast(message, preset);

  function countDown(): void {
    tick = ctx.clock.setTimeout(() => {
      state.auth_time -= 1;
      if (state.auth_time <= 0) {
        state.sendAuthCode = true;
        tick = null;
      } else countDown();
    }, 1000);
  }

  async function sendSmsCode(): Promise<void> {
    if (state.write.disabled || !state.sendAuthCode) return;
    const refusal = phoneRefusal(state.dataParam.phone);
    if (refusal) return toast(refusal);
    const sent = await state.write.run(async () => {
      overlays.APP_FRAME_HYALINE_LOADING(true);
      const reply = await backend.get('app/admin/user_get_pwd_sms', { phone: state.dataParam.phone }, { credentials: false });
      overlays.APP_FRAME_HYALINE_LOADING(false);
      return backend.handle(reply, { ...LONG_TOAST, toast1002: true });
    });
    if (!sent) {
      state.dataParam.state = 2;
      return;
    }
    toast('发送成功');
    state.sendAuthCode = false;
    state.auth_time = COUNTDOWN_SECONDS;
    state.dataParam.state = 1;
    tick?.();
    countDown();
  }

  async function save(): Promise<void> {
    if (state.write.disabled) return;
    const f = state.dataParam;
    const refusal = recoveryRefusal(f);
    if (refusal) return toast(refusal);
    const next = newPasswordFields(f.pwd_1);
    const query = { phone: f.phone, code: f.code, pwd: next.digest, pwdLen: next.length, pwdForm: next.form };
    // Stays busy once saved: the window closes in a moment.
    await state.write.run(
      async () => {
        overlays.APP_FRAME_HYALINE_LOADING(true);
        const reply = await backend.get('app/admin/app_get_pwd', query, { credentials: false });
        overlays.APP_FRAME_HYALINE_LOADING(false);
        if (!backend.handle(reply, { ...LONG_TOAST, toast1002: true })) return false;
        toast('保存成功', LONG_TOAST);
        ctx.clock.setTimeout(() => windows.close(), CLOSE_AFTER_SAVE_MS);
        return true;
      },
      { final: true },
    );
  }

  const vm = {
    state,
    sendSmsCode,
    save,
    back: () => windows.close(),
    /** Nothing to load: the form starts empty and works without a login. */
    mount(): void {},
  } satisfies ViewModel & Record<string, unknown>;
  return vm;
}

export type GetPwd = ReturnType<typeof createGetPwd>;
