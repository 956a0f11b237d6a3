import { createEventBus } from '../event-bus';
import { isPageName } from '../page-names';
import { PageRuntime, type AppFacilities } from '../page-runtime';
import { TOAST_DEFAULT_LOCATION, type ButtonAnswer, type Dialogs, type Disposer, type PageContext, type PickedDate, type PickedTime, type PromptAnswer, type PushCredentials, type ScanResult, type ToastOptions, type ViewModel, type Windows } from '../ports';
import { WindowManager, type WindowRecord } from '../window-manager';
import { FakeClock } from './fake-clock';
import { FakeDialogs } from './fake-dialogs';
import { FakeHttp } from './fake-http';
import { FakeCamera, FakeImageClips } from './fake-camera-clip';
import { FakeAlbum, FakeDownloads, FakeJpeg } from './fake-pictures';
import { FakeDrawingBoards, FakePdfViews } from './fake-modules';
import { FakeWechat } from './fake-wechat';

export type PageFactory = (ctx: PageContext) => ViewModel;

export interface RecordedToast {
  page: string;
  message: string;
  duration: number;
  location: string;
  kind: string;
}

export interface TestShellOptions {
  pages?: Record<string, PageFactory>;
  storage?: Record<string, string>;
  base?: string;
  /** The phone's bottom safe-area inset (home indicator), 0 by default. */
  safeAreaBottom?: number;
}

export const TEST_BASE = 'http://backend.test/';

/**
 * The test adapter: the real window manager with fake time, storage, HTTP, toasts and push, and
 * a record of everything the pages did.
 */
export function createTestShell(options: TestShellOptions = {}) {
  const clock = new FakeClock();
  const http = new FakeHttp(options.base ?? TEST_BASE);
  const storage = new Map(Object.entries(options.storage ?? {}));
  const storageWrites: Array<[string, string]> = [];
  const storageWatchers = new Set<(key: string | null) => void>();
  /** The session store (drafts of the write forms); a reload of the app keeps it. */
  const sessionStore = new Map<string, string>();
  const toasts: RecordedToast[] = [];
  /** Pages whose code was asked for ahead of opening them. */
  const preloaded: string[] = [];
  const sentEvents: Array<{ name: string; extra: Record<string, unknown> }> = [];
  const errors: unknown[] = [];
  const pushHandlers = new Set<(c: unknown) => void>();
  const push = { started: 0, aliases: [] as string[], credentials: [] as PushCredentials[] };
  const device = { badge: null as number | null, appClosed: false, openedOutside: [] as string[], keys: 0 };
  /** How often a page asked for the scanner to be fetched ahead. */
  const scanner = { prepared: 0 };
  const registry: Record<string, PageFactory> = { ...(options.pages ?? {}) };

  const dialogs = new FakeDialogs();
  /** The modal progress indicator: its text while shown, and every text it showed. */
  const progress = { text: null as string | null, shown: [] as string[] };
  const album = new FakeAlbum();
  const jpeg = new FakeJpeg();
  const camera = new FakeCamera();
  const files = new Map<string, Blob>();
  const clips = new FakeImageClips(files);
  const pdfViews = new FakePdfViews();
  const boards = new FakeDrawingBoards();
  const downloads = new FakeDownloads();
  const wechat = new FakeWechat();
  const calls: Array<{ page: string; number: string; confirm: boolean }> = [];
  let currentPage = '';
  const photos: Array<{ urls: string[]; index: number; placeholder: string; background: string }> = [];
  const bus = createEventBus((e) => errors.push(e));
  const app: AppFacilities = {
    settings: { basePath: options.base ?? TEST_BASE, requestTimeoutMs: 15000, wechatAppId: 'wx-test', pushAppKey: 'push-test', pushChannel: 'test' },
    timers: clock,
    http,
    storage: {
      get: (k) => storage.get(k) ?? '',
      set: (k, v) => {
        storage.set(k, v);
        storageWrites.push([k, v]);
      },
      onChange: (h): Disposer => {
        storageWatchers.add(h);
        return () => storageWatchers.delete(h);
      },
    },
    sessionStore: {
      get: (k) => sessionStore.get(k) ?? '',
      set: (k, v) => void sessionStore.set(k, v),
      remove: (k) => void sessionStore.delete(k),
    },
    events: {
      send: (name, extra) => {
        sentEvents.push({ name, extra });
        bus.send(name, extra);
      },
      on: (name, h) => bus.on(name, h),
    },
    photoViewer: { open: (urls, index, o) => photos.push({ urls, index, ...o }) },
    album: album.adapter(() => currentPage),
    jpeg,
    camera: camera.adapter(() => currentPage),
    files: { write: (path, blob) => void files.set(path, blob), read: (path) => files.get(path) ?? null },
    downloads,
    wechat,
    dialogs: {
      toast: (message: string, o: ToastOptions) =>
        toasts.push({ page: currentPage, message, duration: o.duration, location: o.location ?? TOAST_DEFAULT_LOCATION, kind: o.kind ?? 'plain' }),
      actionSheet: (o) => dialogs.open('actionSheet', currentPage, o) as Promise<ButtonAnswer>,
      confirm: (o) => dialogs.open('confirm', currentPage, o) as Promise<ButtonAnswer>,
      pickDate: (o) => dialogs.open('date', currentPage, o) as Promise<PickedDate | 'cancelled'>,
      pickTime: (o) => dialogs.open('time', currentPage, o) as Promise<PickedTime | 'cancelled'>,
      alert: (o) => dialogs.open('alert', currentPage, o).then(() => undefined),
      // A cancelled prompt still tells what was typed: nothing.
      prompt: (o) =>
        dialogs.open('prompt', currentPage, o).then((a) => (a === 'cancelled' ? { button: 'cancelled', text: '' } : a) as PromptAnswer),
      selectList: (o) => dialogs.open('selectList', currentPage, o) as Promise<ButtonAnswer>,
      singleChoice: (o) => dialogs.open('singleChoice', currentPage, o) as Promise<ButtonAnswer>,
      showProgress: (text) => {
        progress.text = text;
        progress.shown.push(text);
      },
      hideProgress: () => (progress.text = null),
    },
    scanner: { scan: () => dialogs.open('scan', currentPage, {}) as Promise<ScanResult>, prepare: () => void scanner.prepared++ },
    phone: { call: (number, o) => calls.push({ page: currentPage, number, confirm: o.confirm }) },
    device: {
      statusBarHeight: () => 20,
      safeAreaBottom: () => options.safeAreaBottom ?? 0,
      closeApp: () => manager.closeApp(),
      setAppIconBadge: (n) => (device.badge = n),
      openOutside: (url) => device.openedOutside.push(url),
      // Numbered, so a test can tell a new key from a kept one.
      randomKey: () => String(++device.keys).padStart(32, '0'),
    },
    push: {
      isSupported: true,
      init: () => push.started++,
      onMessage: (h): Disposer => {
        pushHandlers.add(h);
        return () => pushHandlers.delete(h);
      },
      bindAlias: (alias, credentials) => {
        push.aliases.push(alias);
        push.credentials.push(credentials);
      },
    },
  };

  const manager: WindowManager = new WindowManager({
    createRuntime: (slot) => {
      const runtime = new PageRuntime(slot, attributed(app, slot.pageName), {
        windows: (r) => checkedNames(manager.windowsFor(r)),
        geometry: () => ({ top: 0, height: 812, headerBottom: 64, windowWidth: 375 }),
        imageClip: (r) => clips.for(r.slot.pageName),
        pdfView: (r) => pdfViews.for(r.slot.pageName),
        drawingBoard: (r) => boards.for(r.slot.pageName),
      });
      return runtime;
    },
    start: (runtime) => {
      const factory = registry[runtime.slot.pageName];
      if (factory) {
        runtime.vm = factory(runtime.ctx);
        runtime.vm.mount?.();
      }
      return Promise.resolve();
    },
    preload: (page) => void preloaded.push(page),
    closeApp: () => (device.appClosed = true),
    changed: () => {},
  });

  /**
   * A page that names a page the app lacks fails the test at once. A page of the app that the test
   * did not register opens empty; the test's own host pages are opened by the test, not through here.
   */
  function checkedNames(windows: Windows): Windows {
    const check = (page: string) => {
      if (!isPageName(page) && !Object.prototype.hasOwnProperty.call(registry, page)) throw new Error(`No page is named "${page}"`);
    };
    return {
      ...windows,
      open: (o) => {
        check(o.page);
        windows.open(o);
      },
      openFrame: (o) => {
        check(o.page);
        windows.openFrame(o);
      },
      preload: (page) => {
        check(page);
        windows.preload(page);
      },
    };
  }

  /** Records which page showed a dialog or dialled. */
  function attributed(base: AppFacilities, page: string): AppFacilities {
    const as =
      <A extends unknown[], R>(fn: (...args: A) => R) =>
      (...args: A): R => {
        currentPage = page;
        return fn(...args);
      };
    const d = base.dialogs;
    const dialogsAs = Object.fromEntries(
      Object.entries(d).map(([k, fn]) => [k, as(fn as (...args: unknown[]) => unknown)]),
    ) as unknown as Dialogs;
    return {
      ...base,
      dialogs: dialogsAs,
      phone: { call: as(base.phone.call) },
      scanner: { scan: as(base.scanner.scan), prepare: base.scanner.prepare },
      album: { pick: as(base.album.pick) },
      camera: { capture: as(base.camera.capture) },
    };
  }

  /**
   * Lets every piece of work already under way run to its end, however long its chain of awaits:
   * all queued promise callbacks, and those they queue, run before the next turn of the event loop.
   * What waits for the fake clock, a fake reply or a dialog answer stays waiting.
   */
  const settle = () => new Promise<void>((done) => setImmediate(done));

  function runtimeOf(windowName: string, frameName?: string): PageRuntime | undefined {
    const w: WindowRecord | undefined = manager.findWindow(windowName);
    if (!w) return undefined;
    return frameName ? w.frames.find((f) => f.name === frameName)?.runtime : w.runtime;
  }

  return {
    clock,
    http,
    storage,
    storageWrites,
    sessionStore,
    /** Another tab of the app writes a key: the pages hear of it as the browser would tell them. */
    storageElsewhere(key: string, value: string): void {
      storage.set(key, value);
      for (const h of [...storageWatchers]) h(key);
    },
    toasts,
    preloaded,
    sentEvents,
    errors,
    push,
    device,
    scanner,
    photos,
    dialogs,
    progress,
    album,
    jpeg,
    camera,
    files,
    clips,
    pdfViews,
    boards,
    downloads,
    wechat,
    calls,
    manager,
    registry,
    settle,
    /** Opens a window as the shell would and lets its first `viewappear` arrive. */
    async open<T extends ViewModel>(windowName: string, page: string, pageParam: Record<string, unknown> = {}) {
      manager.openWindow({ name: windowName, page, pageParam });
      await settle();
      const runtime = runtimeOf(windowName) as PageRuntime;
      return { vm: runtime.vm as T, ctx: runtime.ctx, runtime };
    },
    runtimeOf,
    vmOf<T extends ViewModel>(windowName: string, frameName?: string): T {
      return runtimeOf(windowName, frameName)?.vm as T;
    },
    /** Window names bottom to top, with their pages. */
    stack(): Array<{ name: string; page: string; frames: Array<{ name: string; page: string }> }> {
      return manager.windows.map((w) => ({
        name: w.name,
        page: w.runtime.slot.pageName,
        frames: w.frames.map((f) => ({ name: f.name, page: f.runtime.slot.pageName })),
      }));
    },
    deliverPush(content: unknown) {
      for (const h of [...pushHandlers]) h(content);
    },
    toastTexts: () => toasts.map((t) => t.message),
  };
}

export type TestShell = ReturnType<typeof createTestShell>;
