import type {
  Album,
  AppFiles,
  Camera,
  AppEvents,
  AppSettings,
  Clock,
  Device,
  Dialogs,
  Downloads,
  Disposer,
  DrawingBoard,
  Http,
  ImageClip,
  JpegCompressor,
  PageContext,
  PageGeometry,
  PdfView,
  Phone,
  PhotoViewer,
  Push,
  RefreshHeader,
  Scanner,
  RefreshHeaderOptions,
  Shell,
  Storage,
  SystemEvents,
  ViewModel,
  WechatShare,
  Windows,
} from './ports';

/** Facilities that every page shares (one instance for the whole app). */
export interface AppFacilities {
  settings: AppSettings;
  device: Device;
  events: AppEvents;
  dialogs: Dialogs;
  storage: Storage;
  http: Http;
  push: Push;
  photoViewer: PhotoViewer;
  album: Album;
  camera: Camera;
  files: AppFiles;
  jpeg: JpegCompressor;
  downloads: Downloads;
  wechat: WechatShare;
  phone: Phone;
  scanner: Scanner;
  timers: Timers;
}

export interface Timers {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface PageSlot {
  windowName: string;
  frameName: string | null;
  pageName: string;
  pageParam: Record<string, unknown>;
}

/** Per-page hooks that need the window manager or the view. */
export interface PageHooks {
  windows(runtime: PageRuntime): Windows;
  geometry(runtime: PageRuntime): PageGeometry;
  /** The image clip view laid over the page; without it the page's clip view reports failure. */
  imageClip?(runtime: PageRuntime): ImageClip;
  /** Device modules laid over the page; without them the page's modules report failure. */
  pdfView?(runtime: PageRuntime): PdfView;
  drawingBoard?(runtime: PageRuntime): DrawingBoard;
}

const NO_IMAGE_CLIP: ImageClip = { open: () => Promise.resolve('failed'), save: () => Promise.resolve(null), close: () => {} };

const NO_PDF_VIEW: PdfView = { open: () => Promise.resolve('failed'), close: () => {} };
const NO_DRAWING_BOARD: DrawingBoard = { open: () => {}, clear: () => {}, save: () => Promise.resolve(null), close: () => {} };

interface ScrollWatch {
  threshold: number;
  handler: () => void;
}

/**
 * One loaded page: its context, its view model and everything it registered. Disposing it releases
 * every timer, listener and subscription the page made.
 */
let nextRuntimeId = 0;

export class PageRuntime {
  /** Unique per load of a page: a reloaded page is a new runtime. */
  readonly id = ++nextRuntimeId;
  readonly ctx: PageContext;
  vm: ViewModel | null = null;
  disposed = false;
  readonly viewAppear = new Set<() => void>();
  readonly scrollWatches = new Set<ScrollWatch>();
  readonly keyBack = new Set<() => void>();
  refresh: { options: RefreshHeaderOptions; onRefresh: () => void } | null = null;
  /** Set by the view while its pull-to-refresh header is showing. */
  refreshing = false;
  onRefreshChange: (() => void) | null = null;
  private readonly disposers = new Set<Disposer>();

  constructor(
    readonly slot: PageSlot,
    app: AppFacilities,
    hooks: PageHooks,
  ) {
    const track = (d: Disposer): Disposer => {
      const once = () => {
        if (this.disposers.delete(once)) d();
      };
      this.disposers.add(once);
      return once;
    };
    const inSet = <T>(set: Set<T>, item: T): Disposer => {
      set.add(item);
      return track(() => set.delete(item));
    };
    const clock: Clock = {
      now: () => app.timers.now(),
      setTimeout: (fn, ms) => {
        let handle: unknown = null;
        const release = track(() => app.timers.clearTimeout(handle));
        handle = app.timers.setTimeout(() => {
          release();
          if (!this.disposed) fn();
        }, ms);
        return release;
      },
    };
    const events: AppEvents = {
      send: (name, extra) => app.events.send(name, extra),
      on: (name, handler) => track(app.events.on(name, handler)),
    };
    const system: SystemEvents = {
      onViewAppear: (h) => inSet(this.viewAppear, h),
      onScrollToBottom: (threshold, handler) => inSet(this.scrollWatches, { threshold, handler }),
      onKeyBack: (h) => inSet(this.keyBack, h),
    };
    const refresh: RefreshHeader = {
      install: (options, onRefresh) => {
        this.refresh = { options, onRefresh };
        this.onRefreshChange?.();
        return track(() => {
          this.refresh = null;
          this.onRefreshChange?.();
        });
      },
      done: () => {
        this.refreshing = false;
        this.onRefreshChange?.();
      },
    };
    const push: Push = {
      get isSupported() {
        return app.push.isSupported;
      },
      init: () => app.push.init(),
      onMessage: (h) => track(app.push.onMessage(h)),
      bindAlias: (alias, credentials) => app.push.bindAlias(alias, credentials),
    };
    let hideProgress: Disposer | null = null;
    const imageClip = hooks.imageClip?.(this) ?? NO_IMAGE_CLIP;
    track(() => imageClip.close());
    const pdfView = hooks.pdfView?.(this) ?? NO_PDF_VIEW;
    const drawingBoard = hooks.drawingBoard?.(this) ?? NO_DRAWING_BOARD;
    track(() => pdfView.close());
    track(() => drawingBoard.close());
    const shell: Shell = {
      windows: hooks.windows(this),
      camera: { capture: () => this.whileOpen(app.camera.capture()) },
      files: app.files,
      imageClip,
      phone: app.phone,
      photoViewer: app.photoViewer,
      album: { pick: (options) => this.whileOpen(app.album.pick(options)) },
      jpeg: app.jpeg,
      downloads: app.downloads,
      wechat: {
        isInstalled: () => this.whileOpen(app.wechat.isInstalled()),
        shareImage: (options) => this.whileOpen(app.wechat.shareImage(options)),
        shareWebpage: (options) => this.whileOpen(app.wechat.shareWebpage(options)),
      },
      device: app.device,
      events,
      system,
      dialogs: {
        toast: (message, options) => app.dialogs.toast(message, options),
        actionSheet: (options) => this.whileOpen(app.dialogs.actionSheet(options)),
        confirm: (options) => this.whileOpen(app.dialogs.confirm(options)),
        pickDate: (options) => this.whileOpen(app.dialogs.pickDate(options)),
        pickTime: (options) => this.whileOpen(app.dialogs.pickTime(options)),
        alert: (options) => this.whileOpen(app.dialogs.alert(options)),
        prompt: (options) => this.whileOpen(app.dialogs.prompt(options)),
        selectList: (options) => this.whileOpen(app.dialogs.selectList(options)),
        singleChoice: (options) => this.whileOpen(app.dialogs.singleChoice(options)),
        // A progress indicator does not outlive the page that showed it.
        showProgress: (text) => {
          hideProgress?.();
          app.dialogs.showProgress(text);
          hideProgress = track(() => app.dialogs.hideProgress());
        },
        hideProgress: () => {
          hideProgress?.();
          hideProgress = null;
        },
      },
      scanner: { scan: () => this.whileOpen(app.scanner.scan()) },
      storage: app.storage,
      http: app.http,
      refresh,
      push,
      pdfView,
      drawingBoard,
      geometry: () => hooks.geometry(this),
    };
    this.ctx = {
      settings: app.settings,
      windowName: slot.windowName,
      frameName: slot.frameName,
      pageName: slot.pageName,
      // Page parameters travel as JSON, as between the shell's pages: the opened page gets its own
      // copy and cannot change the opener's records (nor receive its reactive wrappers).
      pageParam: Object.freeze(JSON.parse(JSON.stringify(slot.pageParam ?? {})) as Record<string, unknown>),
      shell,
      clock,
      onDispose: (fn) => {
        track(fn);
      },
      locals: new Map(),
    };
  }

  /** An answer that arrives after the page has closed goes nowhere. */
  private whileOpen<T>(answer: Promise<T>): Promise<T> {
    return new Promise((resolve) => {
      void answer.then((value) => {
        if (!this.disposed) resolve(value);
      });
    });
  }

  /** The page came to the front (or was first shown). */
  appear(): void {
    if (this.disposed) return;
    for (const h of [...this.viewAppear]) h();
  }

  /** The user released the pull-to-refresh header. */
  pulled(): void {
    if (this.disposed || !this.refresh) return;
    this.refreshing = true;
    // The view holds the header open until `done` says otherwise.
    this.onRefreshChange?.();
    this.refresh.onRefresh();
  }

  /** The page's scroll container was scrolled; `gap` is the distance left to its end. */
  scrolled(gap: number, lastGap: number): void {
    if (this.disposed) return;
    // Called for every scroll event: nothing is allocated unless a watch is due (it fires once per
    // arrival at the end, not on every scroll step beyond it).
    let due: ScrollWatch[] | null = null;
    for (const w of this.scrollWatches) if (gap <= w.threshold && lastGap > w.threshold) (due ??= []).push(w);
    if (due) for (const w of due) w.handler();
  }

  /** Number of listeners and timers still held; 0 after dispose. */
  get held(): number {
    return this.disposers.size;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const d of [...this.disposers]) d();
    this.disposers.clear();
  }
}
