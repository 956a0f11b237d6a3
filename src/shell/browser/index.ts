import { createApp, h, nextTick, ref } from 'vue';
import { createEventBus } from '../event-bus';
import { PageRuntime, type AppFacilities } from '../page-runtime';
import type { AppSettings, OpenWindowOptions, PageGeometry, PageLoader, Push, WechatShare } from '../ports';
import { WindowManager } from '../window-manager';
import { createBrowserAlbum } from './album';
import { appFiles } from './app-files';
import { createBrowserCamera } from './camera';
import { watchBackButton } from './back-button';
import { createBackLayers } from './back-layers';
import { deferred } from './deferred';
import { createBrowserDevice } from './device';
import { createBrowserDownloads } from './downloads';
import { createBrowserHttp } from './http';
import { createPageLoader } from './page-loader';
import { createBrowserPhone } from './phone';
import { createBrowserPhotoViewer } from './photo-viewer';
import { createBrowserScanner } from './scanner';
import ShellHost from './ShellHost.vue';
import type { PageViewOf } from './page-view-of';
import { createBrowserSessionStore, createBrowserStorage } from './storage';
import { createBrowserDialogs } from './dialogs';
import { whenIdle } from './when-idle';
import { installKeyboard } from './keyboard';
import { prepareLiveRegions } from './live-region';
import { watchVantLayers } from './vant-layers';
import './shell.css';
import { loadLibrary, registerViewComponents } from './view-components';

export interface BrowserShellOptions {
  settings: AppSettings;
  /** Page name -> its code; a name it lacks is reported to `onError` and opens an empty page. */
  pages: Readonly<Record<string, PageLoader>>;
  push: Push;
  wechat: WechatShare;
  /** The app-level handler of unexpected errors. */
  onError(error: unknown): void;
  /** Sees every toast; used by the browser tests' build. */
  onToast?(message: string): void;
  /** Sees every number dialled; used by the browser tests' build. */
  onDial?(digits: string): void;
}

/** The browser adapter: windows and frames as layers of one page, one page context each. */
export function createBrowserShell(options: BrowserShellOptions) {
  const version = ref(0);
  const closed = ref(false);
  const views = new WeakMap<PageRuntime, PageViewOf>();
  const elements = new Map<PageRuntime, HTMLElement>();
  const load = createPageLoader(options.pages, options.onError);

  const device = createBrowserDevice(() => manager.closeApp());
  const backLayers = createBackLayers();
  const app: AppFacilities = {
    settings: options.settings,
    timers: {
      now: () => Date.now(),
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      clearTimeout: (handle) => window.clearTimeout(handle as number),
    },
    http: createBrowserHttp(),
    storage: createBrowserStorage(),
    sessionStore: createBrowserSessionStore(),
    events: createEventBus(options.onError),
    dialogs: createBrowserDialogs(options.onToast),
    device,
    push: options.push,
    photoViewer: createBrowserPhotoViewer(),
    scanner: createBrowserScanner(backLayers),
    phone: createBrowserPhone(options.onDial),
    album: createBrowserAlbum(),
    camera: createBrowserCamera(),
    files: { write: appFiles.write, read: (path) => appFiles.read(path) ?? null },
    jpeg: deferred(() => import('./jpeg').then((m) => m.createBrowserJpeg()), {
      methods: { compress: 'wait' },
      failed: { compress: null },
      onError: options.onError,
    }),
    downloads: createBrowserDownloads(options.settings.requestTimeoutMs),
    wechat: options.wechat,
  };

  const geometry = (runtime: PageRuntime): PageGeometry => {
    const el = elements.get(runtime);
    if (!el) return { top: 0, height: window.innerHeight, headerBottom: 0, windowWidth: window.innerWidth };
    const box = el.getBoundingClientRect();
    const layer = el.closest('.shell-window')?.getBoundingClientRect();
    const header = el.querySelector('[data-app-header]')?.getBoundingClientRect();
    return {
      top: Math.round(box.top - (layer?.top ?? 0)),
      height: Math.round(box.height),
      headerBottom: header ? Math.round(header.bottom - box.top) : 0,
      windowWidth: Math.round(layer?.width ?? window.innerWidth),
    };
  };

  // Device modules sit in the page's window or frame layer, over the page and under later frames.
  const moduleHost = (runtime: PageRuntime): HTMLElement | null => elements.get(runtime)?.parentElement ?? null;

  const manager: WindowManager = new WindowManager({
    createRuntime: (slot) =>
      new PageRuntime(slot, app, {
        windows: (r) => manager.windowsFor(r),
        geometry,
        // Laid in the page's window or frame layer, over the page and under later frames.
        // Each loads its adapter the first time a screen uses it: the login needs none of them.
        imageClip: (r) =>
          deferred(() => import('./image-clip').then((m) => m.createBrowserImageClip(() => moduleHost(r))), {
            methods: { open: 'wait', save: 'wait', close: 'idle' },
            failed: { open: 'failed', save: null },
            onError: options.onError,
          }),
        pdfView: (r) =>
          deferred(() => import('./pdf-view').then((m) => m.createBrowserPdfView(() => moduleHost(r))), {
            methods: { open: 'wait', close: 'idle' },
            failed: { open: 'failed' },
            onError: options.onError,
          }),
        drawingBoard: (r) =>
          deferred(() => import('./drawing-board').then((m) => m.createBrowserDrawingBoard(() => moduleHost(r))), {
            methods: { open: 'wait', clear: 'idle', save: 'wait', close: 'idle' },
            failed: { save: null },
            onError: options.onError,
          }),
      }),
    async start(runtime) {
      const module = await load(runtime.slot.pageName);
      const libraries = module?.libraries ?? [];
      // The libraries it draws with start loading beside the page's first render, not once the
      // components that use them have mounted; a view that cannot load one reports it when it draws.
      for (const library of libraries) if (library !== 'pull-refresh') loadLibrary[library]().catch(() => {});
      const refreshes = libraries.includes('pull-refresh');
      // Its frame's code first, so that the page draws in the frame it keeps; a failure leaves it unframed.
      if (refreshes) await loadLibrary['pull-refresh']().catch(options.onError);
      if (runtime.disposed) return;
      try {
        runtime.vm = module ? module.create(runtime.ctx) : {};
        if (module) views.set(runtime, { component: module.default, refreshes });
        version.value++;
        await nextTick();
        if (!runtime.disposed) runtime.vm.mount?.();
        // Its frame was drawn without the header: the page must name the library to be pulled.
        if (runtime.refresh && !refreshes) options.onError(new Error(`Page "${runtime.slot.pageName}" installs a pull-to-refresh header without naming the 'pull-refresh' library`));
      } catch (e) {
        options.onError(e);
        // A page that failed to build shows empty, as one without code does, not as still loading.
        if (!runtime.vm) {
          runtime.vm = {};
          version.value++;
        }
      }
    },
    // A page asked for ahead loads now; the libraries it draws with when the main thread is next idle.
    preload: (page) => {
      const loading = load(page);
      whenIdle(() => void loading.then((module) => module?.libraries?.forEach((l) => loadLibrary[l]().catch(options.onError))));
    },
    closeApp: () => {
      closed.value = true;
      window.close();
    },
    changed: () => version.value++,
  });

  const register = (runtime: PageRuntime, el: HTMLElement | null) => {
    if (el) elements.set(runtime, el);
    else elements.delete(runtime);
  };

  return {
    manager,
    /** Mounts the shell into the document and opens the first window. */
    start(mountPoint: HTMLElement, first: OpenWindowOptions): void {
      const app = createApp({
        render: () =>
          h(ShellHost, { manager, version: version.value, views, register, closed: closed.value }),
      });
      registerViewComponents(app);
      app.mount(mountPoint);
      installKeyboard();
      prepareLiveRegions();
      watchVantLayers();
      watchBackButton(() => {
        if (!backLayers.closeTop()) manager.back();
      });
      manager.openWindow(first);
    },
  };
}
