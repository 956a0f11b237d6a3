import type { FrameRect, OpenFrameOptions, OpenWindowOptions, PageFunctionName, ScriptTarget, Windows } from './ports';
import type { PageRuntime, PageSlot } from './page-runtime';

/**
 * An opening as the manager takes it: any page its adapter has, including ones that a test or the
 * browser-test build registers. Pages themselves open only the app's names, through `Windows`.
 */
type Opening<T> = Omit<T, 'page'> & { page: string };

export interface FrameRecord {
  name: string;
  runtime: PageRuntime;
  rect: FrameRect;
  background: string;
  animation: 'none' | 'slide-from-bottom';
  modal: boolean;
}

export interface WindowRecord {
  name: string;
  runtime: PageRuntime;
  frames: FrameRecord[];
  animation: 'none' | 'push';
}

export interface ManagerDeps {
  createRuntime(slot: PageSlot): PageRuntime;
  /** Loads the page's code, creates and mounts its view model; resolves once it is on screen. */
  start(runtime: PageRuntime): Promise<void>;
  preload(page: string): void;
  closeApp(): void;
  /** Called after every change of the stack, so a view can redraw. */
  changed(): void;
}

/**
 * Whether frame rectangle `upper` hides all of `lower`. "auto" extends to the window's edge, so an
 * "auto" side covers any side; a fixed lower side under an "auto" upper one is covered too.
 */
export function rectCovers(upper: FrameRect, lower: FrameRect): boolean {
  if (upper.x > lower.x || upper.y > lower.y) return false;
  const widthOk = upper.w === 'auto' || (lower.w !== 'auto' && upper.x + upper.w >= lower.x + lower.w);
  if (!widthOk) return false;
  if (upper.h === 'auto') {
    if (lower.h === 'auto') return (upper.marginBottom ?? 0) <= (lower.marginBottom ?? 0);
    // The window's height is not known here: only a frame with no bottom margin surely reaches below.
    return (upper.marginBottom ?? 0) === 0;
  }
  return lower.h !== 'auto' && upper.y + upper.h >= lower.y + lower.h;
}

/**
 * The frames of a window that another frame in front hides entirely: an opaque frame above with a
 * rectangle that covers theirs. Transparent frames (overlays, pickers) hide nothing below them.
 */
export function hiddenFrames(frames: readonly FrameRecord[]): Set<string> {
  const hidden = new Set<string>();
  frames.forEach((lower, i) => {
    for (const upper of frames.slice(i + 1)) {
      if (upper.background !== 'transparent' && rectCovers(upper.rect, lower.rect)) {
        hidden.add(lower.name);
        return;
      }
    }
  });
  return hidden;
}

/**
 * The stack of windows and the frames inside each, shared by the browser and the test adapter.
 * It decides what opens, what comes to the front and which pages get `viewappear`.
 */
export class WindowManager {
  readonly windows: WindowRecord[] = [];

  constructor(private readonly deps: ManagerDeps) {}

  get top(): WindowRecord | undefined {
    return this.windows[this.windows.length - 1];
  }

  findWindow(name: string): WindowRecord | undefined {
    return this.windows.find((w) => w.name === name);
  }

  /** The facilities a page uses to open, close and reach other pages. */
  windowsFor(runtime: PageRuntime): Windows {
    const own = () => runtime.slot.windowName;
    return {
      open: (o) => this.openWindow(o),
      close: (name) => this.closeWindow(name ?? own()),
      closeToWin: (name) => this.closeToWin(name),
      openFrame: (o) => this.openFrame(own(), o),
      closeFrame: (name) => this.closeFrame(own(), name ?? runtime.slot.frameName ?? ''),
      bringFrameToFront: (name) => this.bringFrameToFront(own(), name),
      execScript: (target, fn, ...args) => this.execScript(own(), target, fn, args),
      preload: (page) => this.deps.preload(page),
    };
  }

  openWindow(o: Opening<OpenWindowOptions>): void {
    const existing = this.findWindow(o.name);
    if (existing) {
      const wasTop = existing === this.top;
      this.windows.splice(this.windows.indexOf(existing), 1);
      this.windows.push(existing);
      if (o.reload || existing.runtime.slot.pageName !== o.page) {
        this.disposeWindow(existing);
        existing.frames = [];
        existing.runtime = this.launch({
          windowName: o.name,
          frameName: null,
          pageName: o.page,
          pageParam: o.pageParam ?? {},
        });
      } else if (!wasTop) {
        this.appearWindow(existing);
      }
      this.deps.changed();
      return;
    }
    const record: WindowRecord = {
      name: o.name,
      frames: [],
      animation: o.animation ?? 'push',
      runtime: null as unknown as PageRuntime,
    };
    this.windows.push(record);
    record.runtime = this.launch({ windowName: o.name, frameName: null, pageName: o.page, pageParam: o.pageParam ?? {} });
    this.deps.changed();
  }

  closeWindow(name: string): void {
    const record = this.findWindow(name);
    if (!record) return;
    const wasTop = record === this.top;
    this.windows.splice(this.windows.indexOf(record), 1);
    this.disposeWindow(record);
    if (wasTop && this.top) this.appearWindow(this.top);
    this.deps.changed();
  }

  closeToWin(name: string): void {
    const record = this.findWindow(name);
    if (!record) return;
    while (this.top && this.top !== record) {
      const w = this.windows.pop() as WindowRecord;
      this.disposeWindow(w);
    }
    this.appearWindow(record);
    this.deps.changed();
  }

  openFrame(windowName: string, o: Opening<OpenFrameOptions>): void {
    const win = this.findWindow(windowName);
    if (!win) return;
    const slot: PageSlot = { windowName, frameName: o.name, pageName: o.page, pageParam: o.pageParam ?? {} };
    const existing = win.frames.find((f) => f.name === o.name);
    if (existing) {
      this.raiseFrame(win, existing);
      existing.rect = o.rect;
      if (o.reload || existing.runtime.slot.pageName !== o.page) {
        existing.runtime.dispose();
        existing.runtime = this.launch(slot);
      } else if (win === this.top) {
        existing.runtime.appear();
      }
      this.deps.changed();
      return;
    }
    const frame: FrameRecord = {
      name: o.name,
      rect: o.rect,
      background: o.background ?? 'transparent',
      animation: o.animation ?? 'none',
      modal: o.modal === true,
      runtime: null as unknown as PageRuntime,
    };
    win.frames.push(frame);
    frame.runtime = this.launch(slot);
    this.deps.changed();
  }

  closeFrame(windowName: string, frameName: string): void {
    const win = this.findWindow(windowName);
    const frame = win?.frames.find((f) => f.name === frameName);
    if (!win || !frame) return;
    win.frames.splice(win.frames.indexOf(frame), 1);
    frame.runtime.dispose();
    this.deps.changed();
  }

  bringFrameToFront(windowName: string, frameName: string): void {
    const win = this.findWindow(windowName);
    const frame = win?.frames.find((f) => f.name === frameName);
    if (!win || !frame) return;
    this.raiseFrame(win, frame);
    if (win === this.top) frame.runtime.appear();
    this.deps.changed();
  }

  execScript(callerWindow: string, target: ScriptTarget, fn: PageFunctionName, args: unknown[]): void {
    const win = this.findWindow(target.window ?? callerWindow);
    if (!win) return;
    const runtime = target.frame ? win.frames.find((f) => f.name === target.frame)?.runtime : win.runtime;
    const f = runtime?.vm?.functions?.[fn] as ((...a: unknown[]) => void) | undefined;
    if (f && !runtime?.disposed) f(...args);
  }

  /** The phone's back button: the top page's key-back handler, or else close the top window. */
  back(): void {
    const top = this.top;
    if (!top) return;
    if (top.runtime.keyBack.size > 0) {
      for (const h of [...top.runtime.keyBack]) h();
      return;
    }
    // The first window stays: leaving the app is the page's own decision.
    if (this.windows.length > 1) this.closeWindow(top.name);
  }

  closeApp(): void {
    while (this.windows.length) this.disposeWindow(this.windows.pop() as WindowRecord);
    this.deps.changed();
    this.deps.closeApp();
  }

  private launch(slot: PageSlot): PageRuntime {
    const runtime = this.deps.createRuntime(slot);
    void this.deps.start(runtime).then(() => {
      if (runtime.disposed) return;
      const win = this.findWindow(slot.windowName);
      if (win && win === this.top) runtime.appear();
    });
    return runtime;
  }

  private raiseFrame(win: WindowRecord, frame: FrameRecord): void {
    win.frames.splice(win.frames.indexOf(frame), 1);
    win.frames.push(frame);
  }

  private appearWindow(win: WindowRecord): void {
    win.runtime.appear();
    for (const f of [...win.frames]) f.runtime.appear();
  }

  private disposeWindow(win: WindowRecord): void {
    for (const f of win.frames) f.runtime.dispose();
    win.runtime.dispose();
  }
}
