import { TOAST_DEFAULT_LOCATION, type Dialogs } from '../ports';
import { liveRegion } from './live-region';
import { drawToast } from './toast-layer';

// Sheets and pickers come with their own chunk, the first time one is opened.
const layer = () => import('./dialog-layer');

export function createBrowserDialogs(onToast?: (message: string) => void): Dialogs {
  // The progress indicator: asked for and hidden in order, even before its chunk has come.
  let progress: Promise<() => void> | null = null;
  const hideProgress = () => {
    void progress?.then((remove) => remove());
    progress = null;
  };
  return {
    actionSheet: (options) => layer().then((m) => m.actionSheet(options)),
    confirm: (options) => layer().then((m) => m.confirm(options)),
    pickDate: (options) => layer().then((m) => m.pickDate(options)),
    pickTime: (options) => layer().then((m) => m.pickTime(options)),
    alert: (options) => layer().then((m) => m.alert(options)),
    prompt: (options) => layer().then((m) => m.prompt(options)),
    selectList: (options) => layer().then((m) => m.selectList(options)),
    singleChoice: (options) => layer().then((m) => m.singleChoice(options)),
    showProgress(text) {
      hideProgress();
      progress = layer().then((m) => m.progress(text));
    },
    hideProgress,
    toast(message, options) {
      onToast?.(message);
      drawToast({
        message,
        durationMs: options.duration,
        location: options.location ?? TOAST_DEFAULT_LOCATION,
        success: options.kind === 'success',
        // Drawn inside the live region of its urgency: a screen reader says it as it shows.
        region: liveRegion(options.kind === 'error' ? 'assertive' : 'polite'),
      });
    },
  };
}
