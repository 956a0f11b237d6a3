// The platform layer's interfaces. View models reach the phone shell and outside services only
// through these; the browser adapter and the test adapter implement them.

export type Disposer = () => void;

/** Rectangle of a frame inside its window, in points. "auto" fills the rest of the window. */
export interface FrameRect {
  x: number;
  y: number;
  w: number | 'auto';
  h: number | 'auto';
  /** With h "auto": leave this much free at the bottom of the window. */
  marginBottom?: number;
}

export interface OpenWindowOptions {
  name: string;
  page: string;
  pageParam?: Record<string, unknown>;
  /** Reload the page when a window of that name is already open. */
  reload?: boolean;
  animation?: 'none' | 'push';
  slidBackEnabled?: boolean;
}

export interface OpenFrameOptions {
  name: string;
  page: string;
  pageParam?: Record<string, unknown>;
  reload?: boolean;
  rect: FrameRect;
  background?: string;
  bounces?: boolean;
  /** How the frame comes in: at once (default), or sliding up from the bottom in 300 ms. */
  animation?: 'none' | 'slide-from-bottom';
}

export interface ScriptTarget {
  /** Window name; omitted means the caller's own window. */
  window?: string;
  frame?: string;
}

export interface Windows {
  open(options: OpenWindowOptions): void;
  /** Closes the named window, or the caller's own window when no name is given. */
  close(name?: string): void;
  /** Closes every window above the named one. */
  closeToWin(name: string): void;
  /** Opens a frame in the caller's window; an open frame of that name comes to the front. */
  openFrame(options: OpenFrameOptions): void;
  closeFrame(name?: string): void;
  bringFrameToFront(name: string): void;
  /** Runs a function that a page exposed, in another window or frame. Unknown targets are ignored. */
  execScript(target: ScriptTarget, fn: string, ...args: unknown[]): void;
  /** Starts loading a page's code ahead of opening it. */
  preload(page: string): void;
}

export interface Device {
  statusBarHeight(): number;
  safeAreaBottom(): number;
  closeApp(): void;
  setAppIconBadge(count: number): void;
}

/** Where this page sits in its window and how tall its header bar is. */
export interface PageGeometry {
  top: number;
  height: number;
  /** Bottom edge of the page's header bar, relative to the page's top; 0 without a header. */
  headerBottom: number;
  /** Width of the page's window. */
  windowWidth: number;
}

export type AppEventHandler = (extra: Record<string, unknown>) => void;

export interface AppEvents {
  /** Sends an app-wide event to every window and frame. */
  send(name: string, extra: Record<string, unknown>): void;
  on(name: string, handler: AppEventHandler): Disposer;
}

export interface SystemEvents {
  onViewAppear(handler: () => void): Disposer;
  onScrollToBottom(threshold: number, handler: () => void): Disposer;
  /** While a key-back handler is registered, the back button goes to it instead of closing the window. */
  onKeyBack(handler: () => void): Disposer;
}

export interface ToastOptions {
  duration: number;
  location?: 'middle' | 'top' | 'bottom';
  kind?: 'plain' | 'success';
}

/** A pressed button by its position from 1, or "cancelled" (the cancel button, a tap outside, back). */
export type ButtonAnswer = number | 'cancelled';

export interface ActionSheetOptions {
  title: string;
  cancelTitle: string;
  buttons: string[];
}

export interface PickerOptions {
  title: string;
  /** The time the picker starts at, in milliseconds. */
  value: number;
}

export interface PickedDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

export interface PickedTime {
  hour: number;
  minute: number;
}

export interface AlertOptions {
  title: string;
  message: string;
}

export interface ConfirmOptions {
  title: string;
  message: string;
  /** Button texts, first to last. */
  buttons: string[];
}

export interface PromptOptions {
  title: string;
  buttons: string[];
  placeholder?: string;
}

export interface PromptAnswer {
  button: ButtonAnswer;
  /** The text in the field when the button was pressed. */
  text: string;
}

export interface SelectListOptions {
  /** The entries, first to last; the list has a cancel entry of its own. */
  items: string[];
}

export interface SingleChoiceOptions {
  title: string;
  items: string[];
  cancelTitle: string;
  confirmTitle: string;
  /** The confirm button was pressed with nothing ticked; the picker stays open. */
  onConfirmNothing(): void;
}

export interface Dialogs {
  toast(message: string, options: ToastOptions): void;
  actionSheet(options: ActionSheetOptions): Promise<ButtonAnswer>;
  pickDate(options: PickerOptions): Promise<PickedDate | 'cancelled'>;
  pickTime(options: PickerOptions): Promise<PickedTime | 'cancelled'>;
  /** Resolves when the alert is dismissed. */
  alert(options: AlertOptions): Promise<void>;
  confirm(options: ConfirmOptions): Promise<ButtonAnswer>;
  /** A dialog with one text field. */
  prompt(options: PromptOptions): Promise<PromptAnswer>;
  /** A simple list of entries: the chosen one by its position from 1. */
  selectList(options: SelectListOptions): Promise<ButtonAnswer>;
  /** A list picker sliding up from the bottom, one entry ticked: that entry's position from 1. */
  singleChoice(options: SingleChoiceOptions): Promise<ButtonAnswer>;
  /** A modal progress indicator with a text, until `hideProgress`. */
  showProgress(text: string): void;
  hideProgress(): void;
}

/** What the QR-code scanner read: the text as it is, or nothing when the user cancelled. */
export type ScanResult = { content: string } | 'cancelled';

export interface Scanner {
  scan(): Promise<ScanResult>;
}

export interface Phone {
  /** Dials a number; with `confirm` the phone first asks the user. */
  call(number: string, options: { confirm: boolean }): void;
}

export interface Storage {
  /** The stored text, or the empty text for a key never written. */
  get(key: string): string;
  set(key: string, value: string): void;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  /** JSON body for POST. */
  json?: unknown;
  /** Multipart body: one file field. */
  file?: { field: string; blob: Blob; filename: string };
  timeoutMs: number;
}

export type HttpResponse =
  | { ok: true; status: number; header(name: string): string | null; body: unknown }
  | { ok: false; reason: 'timeout' | 'network' | 'not-json' };

export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>;
}

export interface RefreshHeaderOptions {
  bgColor: string;
  textColor: string;
  textDown: string;
  textUp: string;
  image: string;
}

export interface RefreshHeader {
  /** Installs the pull-to-refresh header of this page; the handler runs on release. */
  install(options: RefreshHeaderOptions, onRefresh: () => void): Disposer;
  /** Puts the header back. */
  done(): void;
}

export interface Push {
  readonly isSupported: boolean;
  init(): void;
  onMessage(handler: (content: unknown) => void): Disposer;
  bindAlias(alias: string): void;
}

export interface PhotoViewer {
  /** Full-screen viewer over the given pictures, starting at `index` (from 0); a tap closes it. */
  open(urls: string[], index: number, options: { placeholder: string; background: string }): void;
}

export interface Shell {
  windows: Windows;
  phone: Phone;
  photoViewer: PhotoViewer;
  device: Device;
  events: AppEvents;
  system: SystemEvents;
  dialogs: Dialogs;
  storage: Storage;
  http: Http;
  refresh: RefreshHeader;
  push: Push;
  scanner: Scanner;
  geometry(): PageGeometry;
}

export interface Clock {
  now(): number;
  /** A timer that is released with the page. */
  setTimeout(fn: () => void, ms: number): Disposer;
}

/** Settings of the app, fixed at build time. None of them is a secret. */
export interface AppSettings {
  /** Base URL of the backend service, ending in "/". */
  basePath: string;
  requestTimeoutMs: number;
  wechatAppId: string;
  pushAppKey: string;
  pushChannel: string;
}

/** What a page gets: its shell facilities, its parameters, its clock. One per opened window or frame. */
export interface PageContext {
  readonly settings: AppSettings;
  readonly windowName: string;
  readonly frameName: string | null;
  readonly pageName: string;
  readonly pageParam: Readonly<Record<string, unknown>>;
  readonly shell: Shell;
  readonly clock: Clock;
  /** Runs when the page closes or reloads. */
  onDispose(fn: Disposer): void;
  /** Per-page storage of shared routines: a fresh object for every load of the page. */
  readonly locals: Map<string, unknown>;
}

/** A page's view model as the shell drives it. */
export interface ViewModel {
  mount?(): void;
  /** Functions other pages may run in this one (execScript). */
  functions?: Record<string, (...args: unknown[]) => unknown>;
}
