import { useBackend } from './backend';
import type { UserRecord } from './session';
import type { PageContext, WechatScene } from '../shell/ports';

export const WECHAT_MISSING = '当前设备未安装微信客户端';

/** What was shared: 1 a circle post, 2 an activity. */
export type ShareSource = 1 | 2;

/** The share record's body: `shareState` 1 for moments, 2 for a chat. */
export function shareRecord(scene: WechatScene, source: ShareSource, user: UserRecord | '') {
  return { shareState: scene === 'timeline' ? 1 : 2, shareType: 1, shareSource: source, userId: user ? user.adminId : '' };
}

/** Reports a share that WeChat said was done; the user is never told how the report went. */
export function sendShareRecord(ctx: PageContext, scene: WechatScene, source: ShareSource, user: UserRecord | ''): void {
  void useBackend(ctx).post('app/share/ins_share_record', shareRecord(scene, source, user), { silent: true });
}
