import type { ReplyData } from '../../contract/replies';
import type { HttpResponse, PageContext, ToastOptions } from '../shell/ports';
import { useSession } from './session';

/**
 * A reply of the backend service: a result envelope, or a local failure (no reply, not an envelope,
 * or a "200" whose data does not fit the endpoint's contract). `T` is the data of a "200" reply.
 */
export type Reply<T = unknown> =
  | { kind: 'envelope'; code: string; message: string; data: T; header(name: string): string | null }
  | { kind: 'failure'; reason: 'timeout' | 'network' | 'garbled' | 'signed-out' };

export type Envelope<T = unknown> = Extract<Reply<T>, { kind: 'envelope' }>;

type ReplyCheck = typeof import('../../contract/check');
let replyCheck: Promise<ReplyCheck> | undefined;

/**
 * The contract's checker, with the schemas of every endpoint: loaded beside the first request (so
 * the login's own code stays light), then kept. A failed load is tried again by the next request.
 */
function loadReplyCheck(): Promise<ReplyCheck> {
  replyCheck ??= import('../../contract/check').catch((e: unknown) => {
    replyCheck = undefined;
    throw e;
  });
  return replyCheck;
}

export const NETWORK_FAILURE_TEXT = '网络连接失败，请检查网络后重试';
export const SERVICE_FAILURE_TEXT = '服务异常，请稍后重试';
const FAILURE_TOAST_MS = 3000;

/** Invalid or expired credentials. */
export function VERIFYRESULTCODETOKEN(code: unknown): boolean {
  return String(code) === '1002';
}

/** The request was carried out. Result codes are compared here and nowhere else. */
export function isSuccessCode(code: unknown): boolean {
  return String(code) === '200';
}

export function isSuccess<T>(reply: Reply<T>): reply is Envelope<T> {
  return reply.kind === 'envelope' && isSuccessCode(reply.code);
}

export interface RequestOptions {
  /** false for the calls made before login: no credential headers. */
  credentials?: boolean;
  /** No toast when the request gets no usable reply: for calls whose outcome the user never sees. */
  silent?: boolean;
}

/** The toast of a refused request (a preset of `toasts.ts`) and how "1002" is handled. */
export interface HandleOptions extends Readonly<ToastOptions> {
  /** Toast "1002" like any other refusal instead of going to login. */
  toast1002?: boolean;
}

export interface Backend {
  get<P extends string>(path: P, query?: Record<string, unknown>, options?: RequestOptions): Promise<Reply<ReplyData<P>>>;
  post<P extends string>(path: P, body: unknown, options?: RequestOptions): Promise<Reply<ReplyData<P>>>;
  upload<P extends string>(path: P, file: { blob: Blob; filename: string }, options?: RequestOptions): Promise<Reply<ReplyData<P>>>;
  /**
   * The usual handling of a reply: true on "200"; "1002" goes to login; any other code toasts the
   * reply's message. Local failures were already toasted and give false.
   */
  handle<T>(reply: Reply<T>, options: HandleOptions): reply is Envelope<T>;
  /** A "200" reply whose data the screen cannot read: tell the user once, change nothing. */
  malformed(): void;
  /** The credential headers for fetching `url` when it lies on the backend's own origin; none for any other address. */
  credentialsFor(url: string): Record<string, string>;
}

const BACKEND = 'backend';

/** The backend conventions for one page. */
export function useBackend(ctx: PageContext): Backend {
  const existing = ctx.locals.get(BACKEND) as Backend | undefined;
  if (existing) return existing;
  const { http, dialogs } = ctx.shell;
  const session = useSession(ctx);
  let lastFailureToast = { text: '', at: -Infinity };

  const headers = (options?: RequestOptions): Record<string, string> => {
    if (options?.credentials === false) return {};
    const record = session.GET_USER_INFO(false);
    return { 'Auth-Id': String(record ? (record.authId ?? '') : ''), 'Auth-Token': String(record ? (record.authToken ?? '') : '') };
  };

  // One toast for a burst of failures: several requests of a screen usually fail together.
  const failed = (reason: 'timeout' | 'network' | 'garbled'): Reply => {
    const text = reason === 'garbled' ? SERVICE_FAILURE_TEXT : NETWORK_FAILURE_TEXT;
    const now = ctx.clock.now();
    if (text !== lastFailureToast.text || now - lastFailureToast.at >= FAILURE_TOAST_MS) {
      dialogs.toast(text, { duration: FAILURE_TOAST_MS, location: 'middle', kind: 'error' });
      lastFailureToast = { text, at: now };
    }
    return { kind: 'failure', reason };
  };

  /** Reads a reply at the one boundary: an envelope whose "200" data fits the endpoint's contract, or a failure. */
  const toReply = async <T>(path: string, response: Promise<HttpResponse>, options?: RequestOptions): Promise<Reply<T>> => {
    const checking = loadReplyCheck();
    // Handled where it is awaited; until then a failed load must not count as unhandled.
    checking.catch(() => undefined);
    const r = await response;
    const fail = (reason: 'timeout' | 'network' | 'garbled'): Reply<T> => (options?.silent ? { kind: 'failure', reason } : (failed(reason) as Reply<T>));
    if (!r.ok) return fail(r.reason === 'not-json' ? 'garbled' : r.reason);
    const body = r.body as Record<string, unknown> | null;
    const code = body && typeof body === 'object' && !Array.isArray(body) ? body.code : undefined;
    if (typeof code !== 'string' && typeof code !== 'number') return fail('garbled');
    const message = typeof body?.message === 'string' ? body.message : '';
    const data = body?.data ?? null;
    if (isSuccessCode(code)) {
      let fits: boolean;
      try {
        fits = (await checking).replyFits(path, data);
      } catch {
        // The checker's code did not load: the phone lost the network meanwhile.
        return fail('network');
      }
      if (!fits) return fail('garbled');
    }
    return { kind: 'envelope', code: String(code), message, data: data as T, header: r.header };
  };

  /**
   * A request on credentials that are no longer this page's (another tab logged out, or in as
   * someone else) is not sent: the page goes to login instead of acting for another user.
   */
  const signedOut = (options?: RequestOptions): Promise<Extract<Reply, { kind: 'failure' }>> | null => {
    if (options?.credentials === false || !session.LOGIN_CHANGED()) return null;
    session.APP_GO_LOGIN();
    return Promise.resolve({ kind: 'failure', reason: 'signed-out' });
  };

  const url = (path: string) => ctx.settings.basePath + path;
  const timeoutMs = ctx.settings.requestTimeoutMs;

  const sameOrigin = (address: string) => {
    try {
      return new URL(address, url('')).origin === new URL(url('')).origin;
    } catch {
      return false;
    }
  };

  const backend: Backend = {
    malformed: () => void failed('garbled'),
    credentialsFor: (address) => (sameOrigin(address) ? headers() : {}),
    get(path, query = {}, options) {
      const refused = signedOut(options);
      if (refused) return refused;
      const qs = Object.entries(query)
        .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null || v === undefined ? '' : String(v))}`)
        .join('&');
      return toReply(path, http.request({ method: 'GET', url: `${url(path)}?${qs}`, headers: headers(options), timeoutMs }), options);
    },
    post(path, body, options) {
      const refused = signedOut(options);
      if (refused) return refused;
      return toReply(
        path,
        http.request({
          method: 'POST',
          url: url(path),
          headers: { 'Content-Type': 'application/json', ...headers(options) },
          json: body,
          timeoutMs,
        }),
        options,
      );
    },
    upload(path, file, options) {
      const refused = signedOut(options);
      if (refused) return refused;
      return toReply(path, http.request({ method: 'POST', url: url(path), headers: headers(options), file: { field: 'file', ...file }, timeoutMs }), options);
    },
    handle<T>(reply: Reply<T>, options: HandleOptions): reply is Envelope<T> {
      if (reply.kind === 'failure') return false;
      if (isSuccessCode(reply.code)) return true;
      if (VERIFYRESULTCODETOKEN(reply.code) && !options.toast1002) session.APP_GO_LOGIN();
      else dialogs.toast(reply.message, { duration: options.duration, location: options.location ?? 'middle', kind: 'error' });
      return false;
    },
  };
  ctx.locals.set(BACKEND, backend);
  return backend;
}
