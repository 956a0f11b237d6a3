import { showSuccessToast, showToast, type ToastOptions } from 'vant';
import 'vant/es/toast/style/index';

/** Vant's toast, in a chunk of its own: the first screen draws without it, and the first toast fetches it. */
export function showToastOf(kind: 'success' | 'plain', options: ToastOptions): void {
  if (kind === 'success') showSuccessToast(options);
  else showToast(options);
}
