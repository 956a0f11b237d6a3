import type { ShareOutcome, WechatScene, WechatShare } from '../../ports';

const SCENE_NAMES: Record<WechatScene, string> = { session: '微信好友', timeline: '朋友圈' };

// The dialog comes with its own chunk, the first time a share is made.
const ask = (message: string, picture?: Blob): Promise<ShareOutcome> => import('./demo-dialog').then((m) => m.askShared(message, picture));

/** Stands in for WeChat where there is none: a dialog says what would be shared and where. */
export function createDemoWechat(): WechatShare {
  return {
    isInstalled: () => Promise.resolve(true),
    // The picture itself says what is shared; its file name means nothing to the user.
    shareImage: ({ scene, image }) => ask(`分享至${SCENE_NAMES[scene]}`, image.blob),
    shareWebpage: ({ scene, title, description }) => ask(`分享至${SCENE_NAMES[scene]}：${title}\n${description}`),
  };
}
