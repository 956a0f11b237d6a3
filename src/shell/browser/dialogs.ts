import { showSuccessToast, showToast } from 'vant';
import 'vant/es/toast/style/index';
import type { Dialogs } from '../ports';

// Sheets and pickers come with their own chunk, the first time one is opened.
const layer = () => import('./dialog-layer');

export function createBrowserDialogs(onToast?: (message: string) => void): Dialogs {
  return {
    actionSheet: (options) => layer().then((m) => m.actionSheet(options)),
    confirm: (options) => layer().then((m) => m.confirm(options)),
    pickDate: (options) => layer().then((m) => m.pickDate(options)),
    pickTime: (options) => layer().then((m) => m.pickTime(options)),
    toast(message, options) {
      onToast?.(message);
      const common = { message, duration: options.duration, position: options.location ?? 'middle', forbidClick: false } as const;
      if (options.kind === 'success') showSuccessToast(common);
      else showToast(common);
    },
  };
}
