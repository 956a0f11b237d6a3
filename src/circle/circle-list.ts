/*
 * Builds the view model of the feed page around one reactive state: the user, the paged posts and
 * the menu flag. A shared paged list fills that state, passing each raw post through receivePost.
 * Mounting loads page 1, then hooks up pull-to-refresh, scrolling to the bottom and returning to
 * the front, which all drive the same list. Deleting and sharing run as chains of awaited steps
 * that stop at the first refusal or failure.
 */
import { reactive } from 'vue';
import { useBackend } from '../core/backend';
import { createPagedList, pagedFields } from '../core/paged-list';
import { useOverlays } from '../core/overlays';
import { APP_UTIL_IMG_SHOW } from '../core/pictures';
import { installPullRefresh } from '../core/pull-refresh';
import { useSession } from '../core/session';
import { ROLE, roleOf } from '../core/tab-bar';
import { SHORT_TOAST } from '../core/toasts';
import type { PageContext, ViewModel, WechatScene } from '../shell/ports';
import { isOwnPost, receivePost, shareImageRequest, sharePictureName, viewerUrls, type CirclePost } from './circle-post';
import { sendShareRecord, WECHAT_MISSING } from '../core/share';

/** 1: the next tap on the more button shows the menu; 2: it hides it. */
type MoreParam = 1 | 2;

/** The feed starts over this long after "删除完成". */
const RESTART_AFTER_DELETE_MS = 2000;

/** The staff circle: the feed of posts, forwarding to WeChat, and the way to posting and points. */
export function createCircleList(ctx: PageContext) {
  const session = useSession(ctx);
  const backend = useBackend(ctx);
  const overlays = useOverlays(ctx);
  const { dialogs, windows, wechat, downloads } = ctx.shell;

  // A function, so that a restart after a deletion can ask for the starting values again. userInfo
  // is kept out of it, which is why that reset leaves the user in place.
  const initial = () => ({ ...pagedFields<CirclePost>(), shouMoreParam: 1 as MoreParam });
  const state = reactive({ userInfo: session.GET_USER_INFO(), ...initial() });
  const list = createPagedList<CirclePost>(ctx, state, { path: 'app/admin/circle/get_circle_list', fields: () => ({}), prepare: receivePost });

  // Sets the value outright and does not toggle, so calling it with the menu already closed
  // changes nothing.
  const hideMore = () => void (state.shouMoreParam = 1);

  const vm = {
    state,
    /** "发布圈子" is for teachers only. */
    canPost: () => !!state.userInfo && roleOf(state.userInfo.adminType) === ROLE.teacher,
    menuShown: () => state.shouMoreParam === 2,
    isOwn: (post: CirclePost) => isOwnPost(post, state.userInfo),
    footer: () => list.footer('暂无圈子数据', '暂无更多圈子数据'),
    toggleMore(): void {
      state.shouMoreParam = state.shouMoreParam === 1 ? 2 : 1;
    },
    hideMore,
    releaseClk(): void {
      hideMore();
      windows.open({ name: 'releaseCircle', page: 'p_releaseCicle', reload: true, animation: 'push' });
    },
    integralClk(): void {
      hideMore();
      windows.open({ name: 'appMyIntegral', page: 'p_appMyIntegral' });
    },
    // The index counts within the post's whole picture list. Thumbnails are cut from the front of
    // that list, so their index fits without conversion.
    imgShow(post: CirclePost, index: number): void {
      hideMore();
      APP_UTIL_IMG_SHOW(ctx, viewerUrls(post), index);
    },
    async delCircle(post: CirclePost): Promise<void> {
      hideMore();
      const answer = await dialogs.confirm({ title: '删除朋友圈', message: '您确认删除此条朋友圈？', buttons: ['确定', '取消'] });
      // Button 1 is "确定"; any other answer ends here with nothing sent.
      if (answer !== 1) return;
      const reply = await backend.get('app/admin/circle/del_circle', { circleId: post.circleId });
      if (!backend.handle(reply, SHORT_TOAST)) return;
      dialogs.toast('删除完成', SHORT_TOAST);
      // The screen starts over: first page, menu closed.
      ctx.clock.setTimeout(() => {
        // Must come before the load: it clears the posts and paging fields that the load then
        // works on.
        Object.assign(state, initial());
        void list.load(1);
      }, RESTART_AFTER_DELETE_MS);
    },
    async shareClk(post: CirclePost, scene: WechatScene): Promise<void> {
      overlays.APP_FRAME_HYALINE_LOADING(true);
      const reply = await backend.post('app/admin/circle/generate_share_img', shareImageRequest(post, state.userInfo));
      // Closed before the reply is judged, so the early returns below cannot leave the overlay on
      // screen.
      overlays.APP_FRAME_HYALINE_LOADING(false);
      if (!backend.handle(reply, SHORT_TOAST)) return;
      // An accepted reply can still lack a usable address, so anything but non-empty text is
      // reported as malformed and never reaches the download.
      if (typeof reply.data !== 'string' || reply.data === '') return backend.malformed();
      const image = await downloads.download(reply.data, sharePictureName(ctx.clock.now()));
      if (!image) return;
      // Reached only with a picture in hand; a refused request or failed download leaves the menu
      // as it was.
      hideMore();
      if (!(await wechat.isInstalled())) {
        dialogs.toast(WECHAT_MISSING, SHORT_TOAST);
        return;
      }
      const outcome = await wechat.shareImage({ scene, image });
      // Only a reported success is recorded. Cancelled and failed shares end here without a toast.
      if (outcome === 'success') sendShareRecord(ctx, scene, 1, state.userInfo);
    },
    mount(): void {
      void list.load(1);
      installPullRefresh(ctx, () => void list.load(1), 1000);
      list.watchBottom();
      let shown = false;
      ctx.shell.system.onViewAppear(() => {
        // The first showing follows the start step's own load.
        if (shown) void list.load(1);
        shown = true;
      });
    },
  } satisfies ViewModel & Record<string, unknown>;
  return vm;
}

export type CircleList = ReturnType<typeof createCircleList>;
