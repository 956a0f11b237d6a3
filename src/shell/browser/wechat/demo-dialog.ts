import { showConfirmDialog } from 'vant';
import 'vant/es/dialog/style/index';
import type { ShareOutcome } from '../../ports';

export function askShared(message: string): Promise<ShareOutcome> {
  return showConfirmDialog({
    title: '分享到微信',
    message,
    confirmButtonText: '分享成功',
    cancelButtonText: '取消',
    teleport: 'body',
  }).then(
    () => 'success',
    () => 'cancelled',
  );
}
