// The platform layer's interfaces. View models reach the phone shell and outside services only
// through these; the browser adapter and the test adapter implement them.

import type { Component } from 'vue';
import type { PageName } from './page-names';

export type { PageName } from './page-names';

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
  page: PageName;
  pageParam?: Record<string, unknown>;
  /** Reload the page when a window of that name is already open. */
  reload?: boolean;
  animation?: 'none' | 'push';
  slidBackEnabled?: boolean;
}

export interface OpenFrameOptions {
  name: string;
  page: PageName;
  pageParam?: Record<string, unknown>;
  reload?: boolean;
  rect: FrameRect;
  background?: string;
  bounces?: boolean;
  /** How the frame comes in: at once (default), or sliding up from the bottom in 300 ms. */
  animation?: 'none' | 'slide-from-bottom';
  /** Laid over its window as a dialog (a picker, the signature board): the window behind takes no keys meanwhile. */
  modal?: boolean;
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
  execScript<F extends PageFunctionName>(target: ScriptTarget, fn: F, ...args: Parameters<PageFunctions[F]>): void;
  /** Starts loading a page's code ahead of opening it. */
  preload(page: PageName): void;
}

export interface Device {
  statusBarHeight(): number;
  safeAreaBottom(): number;
  closeApp(): void;
  setAppIconBadge(count: number): void;
  /** Opens an http(s) address outside the app, in the phone's browser; a mailto: address in its mail app. */
  openOutside(url: string): void;
  /** A new random key of 32 hexadecimal digits, e.g. for a write the server must not repeat. */
  randomKey(): string;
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

export type ToastLocation = 'middle' | 'top' | 'bottom';

/** Where a toast stands when its options name no place; every adapter uses this one default. */
export const TOAST_DEFAULT_LOCATION: ToastLocation = 'middle';

export interface ToastOptions {
  duration: number;
  /** `TOAST_DEFAULT_LOCATION` when omitted. */
  location?: ToastLocation;
  /** An error (a failed request, the backend's refusal) is announced at once, the rest politely. */
  kind?: 'plain' | 'success' | 'error';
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
  /** The text the field starts with. */
  value?: string;
  /** Hears the field's text as it is typed, before any button is pressed. */
  onInput?(text: string): void;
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
  confirm(options: ConfirmOptions): Promise<ButtonAnswer>;
  actionSheet(options: ActionSheetOptions): Promise<ButtonAnswer>;
  pickDate(options: PickerOptions): Promise<PickedDate | 'cancelled'>;
  pickTime(options: PickerOptions): Promise<PickedTime | 'cancelled'>;
  /** Resolves when the alert is dismissed. */
  alert(options: AlertOptions): Promise<void>;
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
  /** Fetches the scanner and its decoder ahead, once the phone is idle, so that a first scan does not wait for them. */
  prepare(): void;
}

export interface Phone {
  /** Dials a number; with `confirm` the phone first asks the user. */
  call(number: string, options: { confirm: boolean }): void;
}

export interface Storage {
  /** The stored text, or the empty text for a key never written. */
  get(key: string): string;
  set(key: string, value: string): void;
  /**
   * Reports a key that another instance of the app (another browser tab) changed, null when it
   * cleared them all. The app's own writes are not reported.
   */
  onChange(handler: (key: string | null) => void): Disposer;
}

/**
 * Text kept for this run of the app only (a reload keeps it, closing the app drops it), shared by
 * its pages: the drafts of the write forms.
 */
export interface SessionStore {
  /** The kept text, or the empty text. */
  get(key: string): string;
  set(key: string, value: string): void;
  remove(key: string): void;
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

/** The signed-in staff member's credentials, for a push feed that serves only its owner. */
export interface PushCredentials {
  authId: string;
  authToken: string;
}

export interface Push {
  readonly isSupported: boolean;
  init(): void;
  onMessage(handler: (content: unknown) => void): Disposer;
  bindAlias(alias: string, credentials: PushCredentials): void;
}

export interface PhotoViewer {
  /** Full-screen viewer over the given pictures, starting at `index` (from 0); a tap closes it. */
  open(urls: string[], index: number, options: { placeholder: string; background: string }): void;
}

/** A picture file held by the app: picked from the album (or camera), or written by the compressor. */
export interface PictureFile {
  blob: Blob;
  /** File name within the app's own storage. */
  name: string;
}

/**
 * The phone's album, pictures only, without preview. A camera capture is a sibling facility of the
 * same shape (one picture, or "cancelled").
 */
export interface Album {
  /** At most `max` pictures (1 is a single pick), in the order picked; "cancelled" when none was chosen. */
  pick(options: { max: number }): Promise<PictureFile[] | 'cancelled'>;
}

export interface JpegCompressor {
  /** Re-encodes a picture as a JPEG of the given quality (0 to 1) named `name`; null when it cannot be read. */
  compress(picture: PictureFile, options: { quality: number; name: string }): Promise<PictureFile | null>;
}

/** The phone's camera: one picture taken, or "cancelled". */
export interface Camera {
  capture(): Promise<PictureFile | 'cancelled'>;
}

/** The app's own file space: files the app holds, by path (never the photo album). */
export interface AppFiles {
  write(path: string, blob: Blob): void;
  /** The file at `path`, or null when there is none (any more). */
  read(path: string): Blob | null;
}

/** A rectangle in points, relative to the window (or frame) of the page. */
export interface ModuleRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface ImageClipOptions {
  /** Where the view lies over the page's window. */
  rect: ModuleRect;
  /** Path of the picture in the app's file space. */
  source: string;
  highDefinition: boolean;
  /** Colour laid over the picture outside the clip frame. */
  mask: string;
  /** The clip frame, fixed in the view; the picture moves and zooms under it. */
  clip: ModuleRect & { round: boolean; borderWidth: number; borderColor: string };
}

/** The shell's image clip view, laid over a rectangle of the page's window. */
export interface ImageClip {
  /** "shown" once the picture is laid out under the frame, "failed" when it cannot be read. */
  open(options: ImageClipOptions): Promise<'shown' | 'failed'>;
  /** Saves what lies in the frame as a JPEG at `folder`/`name` in the app's file space; null when nothing could be saved. */
  save(options: { folder: string; name: string; quality: number }): Promise<PictureFile | null>;
  close(): void;
}

/** The shell's PDF view, laid over a rectangle of the page's window. */
export interface PdfView {
  /**
   * Opens the document at `url`, fetched with `headers` (the credentials, for documents that are
   * only given to the signed-in staff member): "shown" once its first page is drawn, "failed" otherwise.
   */
  open(options: { url: string; rect: ModuleRect; headers?: Record<string, string> }): Promise<'shown' | 'failed'>;
  close(): void;
}

export interface DrawingBoardOptions {
  rect: ModuleRect;
  bgColor: string;
  brushColor: string;
  brushWidth: number;
  /** A hint text (gone once drawing starts) and a baseline, shown on the board but never saved with the drawing. */
  guide?: { hint: string };
}

/** A picture written to the app's own file space (never the photo album). */
export interface SavedPicture {
  path: string;
  blob: Blob;
}

/** The shell's drawing board, laid over a rectangle of the page's window. */
export interface DrawingBoard {
  open(options: DrawingBoardOptions): void;
  /** Wipes the drawing. */
  clear(): void;
  /** Saves the drawing as a PNG at `path` (each save overwrites it); null when nothing could be saved. */
  save(path: string): Promise<SavedPicture | null>;
  close(): void;
}

/** Files fetched into the app's own storage. */
export interface Downloads {
  /** Fetches `url` and keeps it under `name`; null when the download did not complete. */
  download(url: string, name: string): Promise<PictureFile | null>;
}

/** A WeChat chat ("session") or the user's WeChat moments ("timeline"). */
export type WechatScene = 'session' | 'timeline';
export type ShareOutcome = 'success' | 'cancelled' | 'failed';

export interface WebpageShare {
  scene: WechatScene;
  title: string;
  description: string;
  /** Address of the thumbnail picture, relative to the app or absolute. */
  thumb: string;
  contentUrl: string;
}

/** WeChat, an outside service: what it reports is the only sign that a share happened. */
export interface WechatShare {
  isInstalled(): Promise<boolean>;
  shareImage(options: { scene: WechatScene; image: PictureFile }): Promise<ShareOutcome>;
  shareWebpage(options: WebpageShare): Promise<ShareOutcome>;
}

export interface Shell {
  windows: Windows;
  camera: Camera;
  files: AppFiles;
  /** Closed with the page. */
  imageClip: ImageClip;
  phone: Phone;
  photoViewer: PhotoViewer;
  album: Album;
  jpeg: JpegCompressor;
  downloads: Downloads;
  wechat: WechatShare;
  device: Device;
  events: AppEvents;
  system: SystemEvents;
  dialogs: Dialogs;
  storage: Storage;
  sessionStore: SessionStore;
  http: Http;
  refresh: RefreshHeader;
  push: Push;
  scanner: Scanner;
  /** Closed with the page. */
  pdfView: PdfView;
  /** Closed with the page. */
  drawingBoard: DrawingBoard;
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

/**
 * The functions one page runs in another (execScript), by name with their arguments: a mistyped name
 * or argument does not compile, as with page names.
 */
export interface PageFunctions {
  /** The main window: shows tab `index` (the tab bar's `TAB`), reloading its frame when `reload` is true. */
  navClk(index: number | string, reload?: boolean): void;
  /** The contract screen: its contract is signed, so it closes with its signature board. */
  closeFn(): void;
  /** The opener of the date picker frame: the picked day (ms) and the parameters the frame was opened with. */
  selTimeCallBack(time: unknown, param: unknown): void;
}
export type PageFunctionName = keyof PageFunctions;

/** A page's view model as the shell drives it. */
export interface ViewModel {
  mount?(): void;
  /** Functions other pages may run in this one (execScript). */
  functions?: Partial<PageFunctions>;
}

/** A page's code: its view (default export) and its view-model factory. */
export interface PageModule {
  default: Component;
  create(ctx: PageContext): ViewModel;
  /** The shell's libraries the view draws with: loaded ahead too for a page asked for ahead of opening. */
  libraries?: readonly ShellLibrary[];
}

/**
 * What a view draws with that only the shell has: the chart (`<shell-chart :option :height>`), the
 * month calendar (`<shell-calendar :month>`, Vant's calendar made readable), the PDF view (the
 * `pdfView` port) and the pull-to-refresh header (the `refresh` port: a page that installs one
 * names it, so that its frame is drawn with the header from the start). The shell registers the
 * components by those names and loads each library when it is first needed.
 */
export type ShellLibrary = 'charts' | 'calendar' | 'pdf' | 'pull-refresh';

/** Page name -> its lazily loaded code. */
export type PageLoader = () => Promise<PageModule>;
