import { showConfirmDialog } from 'vant';
import 'vant/es/dialog/style/index';

/** The phone's own "call this number?" prompt. */
export function confirmCall(number: string): Promise<boolean> {
  return showConfirmDialog({ title: '拨打电话', message: number, confirmButtonText: '呼叫', cancelButtonText: '取消' }).then(
    () => true,
    () => false,
  );
}
