import { reactive } from 'vue';
import { useBackend } from '../core/backend';
import { EMPTY } from '../core/empty';
import { isRecord } from '../core/is-record';
import { PICTURE_TOO_LARGE, tooLargeToTake } from '../core/picture-size';
import { DEFAULT_PERSON_PICTURE, thumbnail } from '../core/pictures';
import { installPullRefresh } from '../core/pull-refresh';
import { APP_USER_INFO, APP_USER_LAST_LOGIN_TIME, useSession } from '../core/session';
import { LONG_TOAST } from '../core/toasts';
import type { PageContext, PictureFile, ViewModel } from '../shell/ports';

/** How old a login may be before the personal centre asks for a new one (not a full week). */
export const LOGIN_MAX_AGE_MS = 600_000_000;
export const REFRESH_CLOSE_MS = 1000;
/** Where pictures taken or picked for the photo are kept in the app's file space. */
export const PICKED_FOLDER = 'picked';
export const LOGOUT = 'app/admin/logout';

const ROLE_LABELS: Record<string, string> = { 1: '市场销售', 2: '课程顾问', 3: '老师', 4: '门店前台', 5: '管理员' };

/** The role's label, compared by value; no label for any other role. */
export function roleLabel(adminType: unknown): string {
  return ROLE_LABELS[String(adminType)] ?? '';
}

/** Whether a login made at the stored time has grown too old; an empty or unreadable time never does. */
export function loginExpired(stored: string, now: number): boolean {
  const text = stored.trim();
  if (!/^-?\d+$/.test(text)) return false;
  return now - Number(text) > LOGIN_MAX_AGE_MS;
}

/** The header's photo: the 200 x 200 copy of the stored photo, or the default person picture. */
export function photoSrc(adminPhoto: unknown): string {
  return typeof adminPhoto === 'string' && !EMPTY(adminPhoto) ? thumbnail(adminPhoto, 200, 200) : DEFAULT_PERSON_PICTURE;
}

/** The personal centre, tab frame `appCenter`, for every role. */
export function createAppCenter(ctx: PageContext) {
  const session = useSession(ctx);
  const backend = useBackend(ctx);
  const { storage, windows, dialogs } = ctx.shell;
  const state = reactive({
    userInfo: session.GET_USER_INFO(),
    integralCount: 0,
    integralTotal: 0,
  });

  function getUserLogin(): void {
    if (!session.GET_USER_INFO()) {
      storage.set(APP_USER_INFO, '');
      return session.APP_GO_LOGIN();
    }
    if (loginExpired(storage.get(APP_USER_LAST_LOGIN_TIME), ctx.clock.now())) {
      storage.set(APP_USER_INFO, '');
      storage.set(APP_USER_LAST_LOGIN_TIME, '');
      session.APP_GO_LOGIN();
    }
  }

  async function getIntegral(): Promise<void> {
    // Once this page has sent the user to login there are no credentials to ask with.
    if (session.APP_GO_LOGIN_COUNT > 0) return;
    const reply = await backend.get('app/admin/share/available_total_integral');
    if (!backend.handle(reply, LONG_TOAST)) return;
    const data = reply.data;
    if (!isRecord(data) || !('available' in data) || !('total' in data)) return backend.malformed();
    state.integralCount = data.available;
    state.integralTotal = data.total;
  }

  /** "拍照" or "照片"; the picture goes to the clip screen by its path in the app's files. */
  async function upImg(): Promise<void> {
    const answer = await dialogs.actionSheet({ title: '设置头像', cancelTitle: '取消', buttons: ['拍照', '照片'] });
    let picture: PictureFile | undefined;
    if (answer === 1) {
      const taken = await ctx.shell.camera.capture();
      picture = taken === 'cancelled' ? undefined : taken;
    } else if (answer === 2) {
      const picked = await ctx.shell.album.pick({ max: 1 });
      picture = picked === 'cancelled' ? undefined : picked[0];
    }
    if (!picture) return;
    // Told at once, rather than after the clip view has spent seconds decoding it.
    if (await tooLargeToTake(picture.blob)) {
      dialogs.toast(PICTURE_TOO_LARGE, LONG_TOAST);
      return;
    }
    const imgPath = `${PICKED_FOLDER}/${ctx.clock.now()}-${picture.name.replace(/[^\w.-]/g, '_')}`;
    ctx.shell.files.write(imgPath, picture.blob);
    windows.open({ name: 'appUpImg', page: 'p_appUpImg', pageParam: { imgPath } });
  }

  async function exitLogin(): Promise<void> {
    const answer = await dialogs.confirm({ title: '确认提示：', message: '您确定要退出登录吗？', buttons: ['确定', '取消'] });
    if (answer !== 1) return;
    // Another tab holds someone else's login now: that one is theirs to end, not this page's.
    if (session.LOGIN_CHANGED()) return session.APP_GO_LOGIN(false);
    // The backend ends the token too. The request takes its credentials now, before the record is
    // emptied; nobody waits for its answer, and a failure is not the user's concern.
    void backend.post(LOGOUT, {}, { silent: true });
    storage.set(APP_USER_INFO, '');
    session.APP_GO_LOGIN(false);
  }

  const vm = {
    state,
    getUserLogin,
    getIntegral,
    upImg,
    exitLogin,
    roleLabel: () => (state.userInfo ? roleLabel(state.userInfo.adminType) : ''),
    photo: () => photoSrc(state.userInfo ? state.userInfo.adminPhoto : ''),
    openIntegral: () => windows.open({ name: 'appMyIntegral', page: 'p_appMyIntegral' }),
    openChangePwd: () => windows.open({ name: 'p_changePwd', page: 'p_changePwd' }),
    openAboutUs: () => windows.open({ name: 'p_aboutUs', page: 'p_aboutUs' }),
    mount(): void {
      installPullRefresh(
        ctx,
        () => {
          getUserLogin();
          void getIntegral();
        },
        REFRESH_CLOSE_MS,
      );
      getUserLogin();
      void getIntegral();
    },
  } satisfies ViewModel & Record<string, unknown>;
  return vm;
}

export type AppCenter = ReturnType<typeof createAppCenter>;
