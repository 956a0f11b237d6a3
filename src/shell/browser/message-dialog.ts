import { showConfirmDialog, showDialog } from 'vant';
import 'vant/es/dialog/style/index';
import type { ButtonAnswer, MessageOptions } from '../ports';

/** Vant rejects on cancel: that is an answer here, not an error. */
export async function confirm(options: MessageOptions): Promise<ButtonAnswer> {
  const [first, second] = options.buttons;
  try {
    await showConfirmDialog({
      title: options.title,
      message: options.msg,
      confirmButtonText: first ?? '确定',
      cancelButtonText: second ?? '取消',
      showCancelButton: second !== undefined,
      teleport: 'body',
    });
    return 1;
  } catch {
    return second !== undefined ? 2 : 'cancelled';
  }
}

export async function alert(options: MessageOptions): Promise<void> {
  try {
    await showDialog({ title: options.title, message: options.msg, confirmButtonText: options.buttons[0] ?? '确定', teleport: 'body' });
  } catch {
    // Closed some other way: dismissed all the same.
  }
}
