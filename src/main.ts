// First, so that the first screens' code is on its way while the rest of the entry runs.
import './first-screens';
import { faults } from './shell/browser/fault-log';
import './core/theme.css';
import { extraPages } from './extra-pages';
import { pages } from './pages';
import { readSettings } from './settings';
import { createBrowserShell } from './shell/browser';
import { lazyPush, noPush } from './shell/browser/push';
import { createBrowserWechat, wechatAdapterOf } from './shell/browser/wechat';

const settings = readSettings(import.meta.env as Record<string, string | undefined>, window.location.origin);

// The one place that logs unexpected errors; view models report failures as values.
const onError = (error: unknown) => {
  if (import.meta.env.MODE === 'e2e') faults.push(`reported by the app: ${error instanceof Error ? `${error.message}\n${error.stack ?? ""}` : String(error)}`);
  console.error('[app]', error);
};
window.addEventListener('unhandledrejection', (e) => onError(e.reason));

// Browser tests read what was toasted; a toast that follows another takes its place, so the DOM cannot tell.
const toasts: string[] = [];
const dialled: string[] = [];

const shell = createBrowserShell({
  settings,
  onToast: import.meta.env.MODE === 'e2e' ? (message) => toasts.push(message) : undefined,
  onDial: import.meta.env.MODE === 'e2e' ? (digits) => dialled.push(digits) : undefined,
  pages: { ...pages, ...extraPages },
  // The push code is not needed for the first screen: it loads beside the login.
  push:
    settings.pushAdapter === 'demo'
      ? lazyPush(
          typeof EventSource !== 'undefined',
          () =>
            import('./shell/browser/push-demo').then((m) =>
              m.createDemoPush({ url: settings.pushUrl, appKey: settings.pushAppKey, channel: settings.pushChannel }),
            ),
          onError,
        )
      : noPush,
  wechat: createBrowserWechat(wechatAdapterOf(settings.wechatShare)),
  onError,
});

shell.start(document.getElementById('app') as HTMLElement, { name: 'root', page: 'index', animation: 'none' });

// The service worker keeps the app's own files for a start without the network. It is registered a
// while after the page has loaded, and then only once the page is idle, so that its downloads never
// compete with the first screen's, nor with the screen a tap has just asked for.
const SERVICE_WORKER_DELAY_MS = 3000;
const SERVICE_WORKER_IDLE_WAIT_MS = 10_000;
const register = () =>
  // A browser that refuses (private mode, a test that blocks workers) runs online only.
  import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true, onRegisterError: () => {} }), onError);
if ('serviceWorker' in navigator) {
  window.addEventListener(
    'load',
    () =>
      window.setTimeout(() => {
        if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => void register(), { timeout: SERVICE_WORKER_IDLE_WAIT_MS });
        else void register();
      }, SERVICE_WORKER_DELAY_MS),
    { once: true },
  );
}

if (import.meta.env.MODE === 'e2e') {
  // Browser tests open screens directly; this never ships in the app build.
  (window as unknown as { __e2e: unknown }).__e2e = { open: shell.manager.openWindow.bind(shell.manager), toasts, dialled, faults };
}
