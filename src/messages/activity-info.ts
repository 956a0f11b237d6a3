import { reactive } from 'vue';
import { sendShareRecord, WECHAT_MISSING } from '../core/share';
import { isRecord } from '../core/is-record';
import { useSession } from '../core/session';
import { SHORT_TOAST } from '../core/toasts';
import type { PageContext, ViewModel, WechatScene } from '../shell/ports';
import { activityShareLink, type Activity } from './activity';

export const SHARE_DESCRIPTION = '我发现一场新活动，速速围观吧！';
/** The staff picture shipped with the app, as the forwarded page's thumbnail. */
export const SHARE_THUMB = 'image/logo.png';

/** One activity as the list handed it over, and its forwarding to WeChat. */
export function createActivityInfo(ctx: PageContext) {
  const session = useSession(ctx);
  const { dialogs, wechat } = ctx.shell;
  const given = ctx.pageParam.activityInfo;
  const state = reactive({
    userInfo: session.GET_USER_INFO(),
    activityInfo: (isRecord(given) ? given : { activityId: '' }) as Activity,
  });

  return {
    state,
    back: () => ctx.shell.windows.close(),
    /** "分享": where to, then WeChat; a record only once WeChat says it is done. */
    async shareClk(): Promise<void> {
      const answer = await dialogs.actionSheet({ title: '分享', cancelTitle: '取消', buttons: ['朋友圈', '微信好友'] });
      if (answer !== 1 && answer !== 2) return;
      const scene: WechatScene = answer === 1 ? 'timeline' : 'session';
      if (!(await wechat.isInstalled())) {
        dialogs.toast(WECHAT_MISSING, SHORT_TOAST);
        return;
      }
      const a = state.activityInfo;
      const outcome = await wechat.shareWebpage({
        scene,
        title: a.activityTitle ?? '',
        description: SHARE_DESCRIPTION,
        thumb: SHARE_THUMB,
        contentUrl: activityShareLink(ctx.settings.basePath, a, state.userInfo),
      });
      if (outcome === 'success') sendShareRecord(ctx, scene, 2, state.userInfo);
    },
  } satisfies ViewModel & Record<string, unknown>;
}

export type ActivityInfo = ReturnType<typeof createActivityInfo>;
