import { md5 } from './md5';
import { reactive } from 'vue';
import { useBackend } from '../core/backend';
import { EMPTY } from '../core/empty';
import { isRecord } from '../core/is-record';
import { useOverlays } from '../core/overlays';
import { APP_USER_INFO, APP_USER_LAST_LOGIN_TIME, APP_USER_LOGIN, useSession } from '../core/session';
import { LONG_TOAST } from '../core/toasts';
import type { PageContext, ViewModel } from '../shell/ports';
import { passwordLength } from './password';
import { sendOnce } from '../core/send-once';

export const ACCOUNT_MAX_LENGTH = 15;
export const BACK_EXIT_WINDOW_MS = 2000;
export const ROOT_REOPEN_DELAY_MS = 300;

/** The login screen `appLogin`. */
export function createLogin(ctx: PageContext) {
  const session = useSession(ctx);
  const backend = useBackend(ctx);
  const overlays = useOverlays(ctx);
  const { dialogs, storage, windows, device } = ctx.shell;
  const state = reactive({ user_account: '', user_password: '', write: sendOnce() });
  let backRef = ctx.clock.now();

  const toast = (message: string) => dialogs.toast(message, LONG_TOAST);

  /** Refuses the first invalid field, in the order of the form. Nothing is trimmed. */
  function invalidInput(): string | null {
    if (state.user_account === '') return '请输入登录账号!';
    if (state.user_password === '') return '请输入密码!';
    const length = passwordLength(state.user_password);
    if (length < 6 || length > 16) return '密码为6-16位!';
    return null;
  }

  async function loginFun(): Promise<void> {
    // The overlay covers the button, but only once its frame is up: a second tap before that waits.
    if (state.write.disabled) return;
    const refusal = invalidInput();
    if (refusal) return toast(refusal);
    const accountCode = state.user_account;
    const userPwd = md5(state.user_password);
    // Logged in: the screen goes in a moment, and a second tap must not log in again.
    await state.write.run(() => logIn(accountCode, userPwd), { final: true });
  }

  async function logIn(accountCode: string, userPwd: string): Promise<boolean> {
    overlays.APP_FRAME_HYALINE_LOADING(true);
    const reply = await backend.get('app/admin/login', { accountCode, userPwd }, { credentials: false });
    overlays.APP_FRAME_HYALINE_LOADING(false);
    if (!backend.handle(reply, { ...LONG_TOAST, toast1002: true })) return false;
    const data = reply.data;
    if (!isRecord(data) || EMPTY(data.adminId)) {
      backend.malformed();
      return false;
    }
    dialogs.toast('登录成功', { ...LONG_TOAST, kind: 'success' });
    const record = { ...(data as Record<string, unknown>), authId: reply.header('Auth-Id'), authToken: reply.header('Auth-Token') };
    storage.set(APP_USER_INFO, JSON.stringify(record));
    storage.set(APP_USER_LAST_LOGIN_TIME, String(ctx.clock.now()));
    storage.set(APP_USER_LOGIN, JSON.stringify({ accountCode }));
    session.APP_LOGIN_SUCCESS();
    ctx.clock.setTimeout(() => {
      windows.open({ name: 'root', page: 'index', reload: true });
      // Left under the main window, the login would be what the back button returns to.
      windows.close();
    }, ROOT_REOPEN_DELAY_MS);
    return true;
  }

  /** The phone's back button: a second press within two seconds leaves the app. */
  function keyback(): void {
    const now = ctx.clock.now();
    if (now - backRef > BACK_EXIT_WINDOW_MS) {
      backRef = now;
      dialogs.toast('再按一次退出程序', { duration: BACK_EXIT_WINDOW_MS, location: 'middle' });
    } else {
      device.closeApp();
    }
  }

  function openGetPwd(): void {
    windows.open({ name: 'appGetPwd', page: 'p_appGetPwd' });
  }

  const vm = {
    state,
    loginFun,
    keyback,
    openGetPwd,
    mount(): void {
      ctx.shell.system.onKeyBack(keyback);
    },
  } satisfies ViewModel & Record<string, unknown>;
  return vm;
}

export type Login = ReturnType<typeof createLogin>;
