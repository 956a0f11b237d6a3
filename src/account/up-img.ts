import { reactive } from 'vue';
import { isSuccessCode, useBackend, VERIFYRESULTCODETOKEN } from '../core/backend';
import { useOverlays } from '../core/overlays';
import { useSession, APP_USER_INFO, type UserRecord } from '../core/session';
import type { ImageClipOptions, PageContext, ToastOptions, ViewModel } from '../shell/ports';
import { SHORT_TOAST, LONG_TOAST } from '../core/toasts';
import { TAB } from '../core/tab-bar';
import { sendOnce } from '../core/send-once';

/** The strip at the bottom that holds the two buttons. */
export const BUTTON_STRIP = 75;
export const WRITE_DELAY_MS = 300;
export const CLOSE_DELAY_MS = 500;
export const CLIP_FOLDER = 'savePath';
export const COMPRESS_FOLDER = 'icon';

export const CLIP_SIDE = 100;

/**
 * The clip view over the window above the button strip, with its round frame in the middle of it.
 * The strip grows by the bottom safe-area inset, which it pads for.
 */
export function clipOptions(width: number, height: number, source: string, bottomInset = 0): ImageClipOptions {
  const area = Math.max(0, height - BUTTON_STRIP - bottomInset);
  return {
    rect: { x: 0, y: 0, w: width, h: area },
    source,
    highDefinition: false,
    mask: 'rgba(0, 0, 0, 0.65)',
    clip: { x: (width - CLIP_SIDE) / 2, y: (area - CLIP_SIDE) / 2, w: CLIP_SIDE, h: CLIP_SIDE, round: true, borderWidth: 1, borderColor: '#000' },
  };
}

/** Photo upload, window `appUpImg`: clip, compress, upload, save, and have the personal centre reloaded. */
export function createUpImg(ctx: PageContext) {
  const session = useSession(ctx);
  const backend = useBackend(ctx);
  const overlays = useOverlays(ctx);
  const { dialogs, storage, windows, imageClip, jpeg, files } = ctx.shell;
  const state = reactive({
    userInfo: session.GET_USER_INFO(true),
    img_path: typeof ctx.pageParam.imgPath === 'string' ? ctx.pageParam.imgPath : '',
    write: sendOnce(),
  });

  const toast = (message: string, preset: Readonly<ToastOptions>) => dialogs.toast(message, preset);

  /** The photo is saved at the backend: write the page's copy of the record back with it. */
  function finish(adminPhoto: string): void {
    const record = { ...(state.userInfo as UserRecord), adminPhoto };
    ctx.clock.setTimeout(() => {
      // Written back only over this user's own login, never over another tab's.
      if (session.LOGIN_CHANGED()) return session.APP_GO_LOGIN();
      storage.set(APP_USER_INFO, JSON.stringify(record));
      windows.execScript({ window: 'root' }, 'navClk', TAB.my, true);
      ctx.clock.setTimeout(() => windows.close(), CLOSE_DELAY_MS);
    }, WRITE_DELAY_MS);
  }

  async function upload(): Promise<boolean> {
    const now = ctx.clock.now();
    const clipped = await imageClip.save({ folder: CLIP_FOLDER, name: `userHeadImg${now}.jpg`, quality: 0.1 });
    if (!clipped) {
      toast('裁剪头像信息失败，请稍候重试', LONG_TOAST);
      return false;
    }
    overlays.APP_FRAME_HYALINE_LOADING(true);
    const compressed = await jpeg.compress(clipped, { quality: 0.5, name: `${now}.jpg` });
    if (!compressed) {
      overlays.APP_FRAME_HYALINE_LOADING(false);
      toast('图片压缩失败', SHORT_TOAST);
      return false;
    }
    files.write(`${COMPRESS_FOLDER}/${compressed.name}`, compressed.blob);
    const uploaded = await backend.upload('app/tool/stu_par_upload', { blob: compressed.blob, filename: compressed.name });
    overlays.APP_FRAME_HYALINE_LOADING(false);
    if (uploaded.kind === 'failure') return false;
    if (VERIFYRESULTCODETOKEN(uploaded.code)) {
      session.APP_GO_LOGIN();
      return false;
    }
    // The backend's own words are not shown for a refused upload.
    if (!isSuccessCode(uploaded.code)) {
      toast('上传头像失败，请稍候重试', LONG_TOAST);
      return false;
    }
    if (typeof uploaded.data !== 'string' || uploaded.data === '') {
      backend.malformed();
      return false;
    }
    const adminPhoto = uploaded.data;
    const saved = await backend.post('app/admin/upd_user_photo', { adminPhoto });
    if (!backend.handle(saved, LONG_TOAST)) return false;
    finish(adminPhoto);
    return true;
  }

  async function saveHeadImg(): Promise<void> {
    // After a success the window is on its way out and stays busy.
    await state.write.run(upload, { final: true });
  }

  const vm = {
    state,
    saveHeadImg,
    back: () => windows.close(),
    mount(): void {
      const g = ctx.shell.geometry();
      void imageClip.open(clipOptions(g.windowWidth, g.height, state.img_path, ctx.shell.device.safeAreaBottom()));
    },
  } satisfies ViewModel & Record<string, unknown>;
  return vm;
}

export type UpImg = ReturnType<typeof createUpImg>;
