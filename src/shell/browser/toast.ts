/*
 * Shows toasts through Vant, calling the optional `onToast` first; a missing location becomes
 * 'middle', and any kind other than 'success' gets the plain toast.
 */
import { showSuccessToast, showToast } from 'vant';
import 'vant/es/toast/style/index';
import type { Dialogs } from '../ports';

export function createBrowserDialogs(onToast?: (message: string) => void): Dialogs {
  return {
    toast(message, options) {
      onToast?.(message);
      const common = { message, duration: options.duration, position: options.location ?? 'middle', forbidClick: false } as const;
      if (options.kind === 'success') showSuccessToast(common);
      else showToast(common);
    },
  };
}
