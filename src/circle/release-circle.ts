import type { Static } from 'typebox';
import { reactive, toRaw } from 'vue';
import type { PostMedia } from '../../contract/circle';
import { CIRCLE_POST_LIMITS } from '../../contract/rules';
import { isSuccess, isSuccessCode, useBackend, VERIFYRESULTCODETOKEN } from '../core/backend';
import { EMPTY } from '../core/empty';
import { useFormDraft } from '../core/form-draft';
import { isRecord } from '../core/is-record';
import { useOverlays } from '../core/overlays';
import { PICTURE_TOO_LARGE, tooLargeToTake } from '../core/picture-size';
import { useSession } from '../core/session';
import { ROLE, roleOf } from '../core/tab-bar';
import { SHORT_TOAST } from '../core/toasts';
import type { PageContext, PictureFile, ViewModel } from '../shell/ports';
import { sendOnce } from '../core/send-once';

/** A picture of the post, sent as it is in `mediaList`; `sort` is the number of pictures when it was added, plus one. */
export type MediaItem = Required<Static<typeof PostMedia>> & { mediaType: 1 };

/** A picture still on its way, or one whose upload was refused; it is shown, never sent. */
export interface LocalPicture {
  key: number;
  name: string;
  status: 'uploading' | 'failed';
  /** Why the upload failed, for the mark on the picture. */
  reason: string;
}

export const MAX_IMG_COUNT = CIRCLE_POST_LIMITS.pictures;
export const TEXT_MAX_LENGTH = CIRCLE_POST_LIMITS.text;
export const UPLOADS_RUNNING = '图片正在上传，请稍后再发布';
/** The window closes this long after "发布成功". */
const PUBLISHED_CLOSE_MS = 1500;
/** A user who may not post is sent back this long after being told so. */
const NOT_ALLOWED_CLOSE_MS = 2000;

/** What a reload must not lose: the text and the pictures already uploaded, in the order picked. */
interface PostDraft {
  text: string;
  photos: string[];
}

function readPostDraft(v: unknown): PostDraft | null {
  if (!isRecord(v) || typeof v.text !== 'string' || !Array.isArray(v.photos)) return null;
  const photos = v.photos.filter((p): p is string => typeof p === 'string' && p !== '').slice(0, MAX_IMG_COUNT);
  return { text: v.text, photos };
}

/** Teachers write a post with up to nine pictures, each compressed and uploaded on its own. */
export function createReleaseCircle(ctx: PageContext) {
  const session = useSession(ctx);
  const backend = useBackend(ctx);
  const overlays = useOverlays(ctx);
  const { dialogs, windows, album, jpeg } = ctx.shell;
  const toast = (message: string) => dialogs.toast(message, SHORT_TOAST);

  const state = reactive({
    userInfo: session.GET_USER_INFO(),
    vcircleContent: '',
    photo: [] as MediaItem[],
    maxImgCount: MAX_IMG_COUNT,
    localCountNum: 1,
    /** Pictures picked but not (yet) in `photo`. */
    local: [] as LocalPicture[],
    /** "发布": published, it stays so until the window closes, since a tap meanwhile would post it again. */
    write: sendOnce(),
  });
  let nextKey = 1;
  // Where each uploaded picture was picked: `photo` fills as uploads finish, the grid and the post
  // keep the order the pictures were picked in.
  const pickedAt = new WeakMap<MediaItem, number>();
  const placeOf = (item: MediaItem) => pickedAt.get(toRaw(item)) ?? 0;

  /** Pictures still in the grid count against the nine, whatever their upload did. */
  const taken = () => state.photo.length + state.local.length;

  const upload = async (picture: PictureFile): Promise<void> => {
    const name = `fs://icon/${ctx.clock.now()}${state.localCountNum}.jpg`;
    state.localCountNum++;
    const entry: LocalPicture = { key: nextKey++, name: picture.name, status: 'uploading', reason: '' };
    state.local.push(entry);
    const local = () => state.local.find((l) => l.key === entry.key);
    // A picture the backend would refuse is marked at once, before seconds of decoding it.
    if (await tooLargeToTake(picture.blob)) {
      const refused = local();
      if (refused) Object.assign(refused, { status: 'failed', reason: PICTURE_TOO_LARGE });
      toast(PICTURE_TOO_LARGE);
      return;
    }
    overlays.APP_FRAME_HYALINE_LOADING(true);
    const compressed = await jpeg.compress(picture, { quality: 0.5, name });
    if (!compressed) {
      overlays.APP_FRAME_HYALINE_LOADING(false);
      state.local = state.local.filter((l) => l.key !== entry.key);
      toast('图片压缩失败');
      return;
    }
    const reply = await backend.upload('app/tool/stu_par_upload', { blob: compressed.blob, filename: name.slice('fs://icon/'.length) });
    overlays.APP_FRAME_HYALINE_LOADING(false);
    if (reply.kind === 'envelope' && VERIFYRESULTCODETOKEN(reply.code)) return session.APP_GO_LOGIN();
    if (isSuccess(reply) && typeof reply.data === 'string' && reply.data !== '') {
      state.local = state.local.filter((l) => l.key !== entry.key);
      const item: MediaItem = { mediaUrl: reply.data, sort: state.photo.length + 1, mediaType: 1 };
      pickedAt.set(item, entry.key);
      state.photo.push(item);
      return;
    }
    // Marked in the grid, so the user sees which picture did not make it and can remove it.
    const reason = reply.kind === 'envelope' && !isSuccessCode(reply.code) ? reply.message : '';
    const failed = local();
    if (failed) Object.assign(failed, { status: 'failed', reason });
    if (reply.kind === 'envelope') toast(reason ? `上传失败：${reason}` : '上传失败');
  };

  const askRemove = async (): Promise<boolean> =>
    (await dialogs.confirm({ title: '删除提示', message: '您是否删除该照片', buttons: ['确定', '取消'] })) === 1;

  /** The pictures in the order picked, each numbered by its place there, as the post sends them. */
  const inPickedOrder = (): MediaItem[] =>
    [...state.photo].sort((a, b) => placeOf(a) - placeOf(b)).map((m, i) => ({ ...toRaw(m), sort: i + 1 }));

  const draft = useFormDraft(ctx, {
    form: 'circlePost',
    record: 'new',
    accept: readPostDraft,
    blank: (d) => d.text.trim() === '' && d.photos.length === 0,
  });
  const restoreDraft = () => {
    draft.restore((d) => {
      state.vcircleContent = d.text;
      for (const mediaUrl of d.photos) {
        const item: MediaItem = { mediaUrl, sort: state.photo.length + 1, mediaType: 1 };
        pickedAt.set(item, nextKey++);
        state.photo.push(item);
      }
    });
    draft.follow(() => ({ text: state.vcircleContent, photos: inPickedOrder().map((m) => m.mediaUrl) }));
  };

  const vm = {
    state,
    /** The grid: uploaded pictures and those still on their way or refused, in the order picked. */
    grid(): Array<{ kind: 'photo'; item: MediaItem; place: number } | { kind: 'local'; item: LocalPicture; place: number }> {
      const cells = [
        ...state.photo.map((item) => ({ kind: 'photo' as const, item, place: placeOf(item) })),
        ...state.local.map((item) => ({ kind: 'local' as const, item, place: item.key })),
      ];
      return cells.sort((a, b) => a.place - b.place);
    },
    canAdd: () => taken() < MAX_IMG_COUNT,
    uploading: () => state.local.some((l) => l.status === 'uploading'),
    back: () => windows.close(),
    /** The add tile: the album, for as many pictures as are still free. */
    async addPicture(): Promise<void> {
      const free = MAX_IMG_COUNT - taken();
      if (free <= 0) return;
      const picked = await album.pick({ max: free });
      if (picked === 'cancelled' || picked.length === 0) return;
      // Pictures that arrive beyond the nine (another pick finished first) are left out.
      const room = Math.max(0, MAX_IMG_COUNT - taken());
      await Promise.all(picked.slice(0, room).map((p) => upload(p)));
    },
    async removePhoto(item: MediaItem): Promise<void> {
      if (!(await askRemove())) return;
      // This very item: the same picture may have been added twice.
      const at = state.photo.indexOf(item);
      if (at >= 0) state.photo.splice(at, 1);
    },
    async removeLocal(item: LocalPicture): Promise<void> {
      if (item.status === 'uploading' || !(await askRemove())) return;
      state.local = state.local.filter((l) => l.key !== item.key);
    },
    /** "发布". */
    async release(): Promise<void> {
      if (state.write.disabled) return;
      if (EMPTY(state.vcircleContent)) return toast('请输入文本信息');
      // Sending now would silently leave out the pictures still on their way.
      if (vm.uploading()) return toast(UPLOADS_RUNNING);
      await state.write.run(
        async () => {
          const reply = await backend.post('app/admin/circle/ins_circle', { circleContent: state.vcircleContent, mediaList: inPickedOrder() });
          if (reply.kind === 'envelope' && isSuccessCode(reply.code)) {
            draft.drop();
            toast('发布成功');
            ctx.clock.setTimeout(() => windows.close(), PUBLISHED_CLOSE_MS);
            return true;
          }
          if (reply.kind === 'envelope') toast(reply.message || '发布失败，请稍后再试');
          return false;
        },
        { final: true },
      );
    },
    mount(): void {
      if (!state.userInfo || roleOf(state.userInfo.adminType) !== ROLE.teacher) {
        toast('当前用户不可发布圈子');
        ctx.clock.setTimeout(() => windows.close(), NOT_ALLOWED_CLOSE_MS);
        return;
      }
      restoreDraft();
    },
  } satisfies ViewModel & Record<string, unknown>;
  return vm;
}

export type ReleaseCircle = ReturnType<typeof createReleaseCircle>;
