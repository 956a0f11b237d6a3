import './core/theme.css';
import { pages } from './pages';
import { readSettings } from './settings';
import { createBrowserShell } from './shell/browser';
import { createDemoPush, noPush } from './shell/browser/push-demo';
import { createBrowserWechat, wechatAdapterOf } from './shell/browser/wechat';

const settings = readSettings(import.meta.env as Record<string, string | undefined>, window.location.origin);

// The one place that logs unexpected errors; view models report failures as values.
const onError = (error: unknown) => console.error('[app]', error);
window.addEventListener('unhandledrejection', (e) => onError(e.reason));

// Browser tests read what was toasted; Vant reuses one toast element, so the DOM cannot tell.
const toasts: string[] = [];
const dialled: string[] = [];

const shell = createBrowserShell({
  settings,
  onToast: import.meta.env.MODE === 'e2e' ? (message) => toasts.push(message) : undefined,
  onDial: import.meta.env.MODE === 'e2e' ? (digits) => dialled.push(digits) : undefined,
  pages,
  push:
    settings.pushAdapter === 'demo'
      ? createDemoPush({ url: settings.pushUrl, appKey: settings.pushAppKey, channel: settings.pushChannel })
      : noPush,
  wechat: createBrowserWechat(wechatAdapterOf(settings.wechatShare)),
  onError,
});

shell.start(document.getElementById('app') as HTMLElement, { name: 'root', page: 'index', animation: 'none' });

if (import.meta.env.MODE === 'e2e') {
  // Browser tests open screens directly; this never ships in the app build.
  (window as unknown as { __e2e: unknown }).__e2e = { open: shell.manager.openWindow.bind(shell.manager), toasts, dialled };
}
