import { TOAST_DEFAULT_LOCATION, type Dialogs } from '../ports';
import { liveRegion } from './live-region';

// Sheets and pickers come with their own chunk, the first time one is opened.
const layer = () => import('./dialog-layer');
// The toast too: the start's own toast fetches it while the login is on its way. Toasts keep their
// order, since each waits for the same import.
const toastLayer = () => import('./toast-layer');

/** A toast's text straight in its live region, for as long as the toast would have shown. */
function sayInstead(region: HTMLElement, message: string, durationMs: number): void {
  const line = document.createElement('div');
  line.className = 'shell-visually-hidden';
  line.textContent = message;
  region.replaceChildren(line);
  window.setTimeout(() => line.remove(), durationMs);
}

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
      const common = {
        message,
        duration: options.duration,
        position: options.location ?? TOAST_DEFAULT_LOCATION,
        forbidClick: false,
        // Drawn inside the live region of its urgency: a screen reader says it as it shows.
        teleport: liveRegion(options.kind === 'error' ? 'assertive' : 'polite'),
      } as const;
      // Built after the current task (at once when its chunk has come), so what the page does right
      // after asking (at start, the logged-out event and its 350 ms timer) does not wait for it.
      void toastLayer().then(
        (m) => m.showToastOf(options.kind === 'success' ? 'success' : 'plain', common),
        // Without its chunk (the network dropped at start) the live region still says the text.
        () => sayInstead(common.teleport, message, options.duration),
      );
    },
  };
}
