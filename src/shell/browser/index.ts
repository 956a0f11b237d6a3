import { createApp, h, nextTick, ref, type Component } from 'vue';
import { createEventBus } from '../event-bus';
import { PageRuntime, type AppFacilities } from '../page-runtime';
import type { AppSettings, OpenWindowOptions, PageGeometry, PageLoader, Push, WechatShare } from '../ports';
import { WindowManager } from '../window-manager';
import { createBrowserAlbum } from './album';
import { appFiles } from './app-files';
import { createBrowserCamera } from './camera';
import { createBrowserImageClip } from './image-clip';
import { watchBackButton } from './back-button';
import { createBackLayers } from './back-layers';
import { createBrowserDevice } from './device';
import { createBrowserDrawingBoard } from './drawing-board';
import { createBrowserPdfView } from './pdf-view';
import { createBrowserDownloads } from './downloads';
import { createBrowserHttp } from './http';
import { createBrowserJpeg } from './jpeg';
import { createPageLoader } from './page-loader';
import { createBrowserPhone } from './phone';
import { createBrowserPhotoViewer } from './photo-viewer';
import { createBrowserScanner } from './scanner';
import ShellHost from './ShellHost.vue';
import { createBrowserStorage } from './storage';
import { createBrowserDialogs } from './dialogs';
import './shell.css';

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
  const views = new WeakMap<PageRuntime, Component>();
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
    jpeg: createBrowserJpeg(),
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
        imageClip: (r) => createBrowserImageClip(() => elements.get(r)?.parentElement ?? null),
        pdfView: (r) => createBrowserPdfView(() => moduleHost(r)),
        drawingBoard: (r) => createBrowserDrawingBoard(() => moduleHost(r)),
      }),
    async start(runtime) {
      const module = await load(runtime.slot.pageName);
      if (runtime.disposed) return;
      try {
        runtime.vm = module ? module.create(runtime.ctx) : {};
        if (module) views.set(runtime, module.default);
        version.value++;
        await nextTick();
        if (!runtime.disposed) runtime.vm.mount?.();
      } catch (e) {
        options.onError(e);
      }
    },
    preload: (page) => void load(page),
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
      createApp({
        render: () =>
          h(ShellHost, { manager, version: version.value, views, register, closed: closed.value }),
      }).mount(mountPoint);
      watchBackButton(() => {
        if (!backLayers.closeTop()) manager.back();
      });
      manager.openWindow(first);
    },
  };
}
