import type { AppSettings } from './shell/ports';

/**
 * Settings from VITE_* variables at build time. The backend defaults to the origin that served the
 * app. Only public identifiers live here: secrets of outside services stay on the server side.
 */
export function readSettings(env: Record<string, string | undefined>, origin: string): AppSettings & { pushAdapter: string; pushUrl: string; wechatShare: string } {
  const withSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);
  const basePath = withSlash(env.VITE_BASE_PATH || `${origin}/`);
  const timeout = Number(env.VITE_REQUEST_TIMEOUT_MS);
  return {
    basePath,
    requestTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : 15000,
    wechatAppId: env.VITE_WECHAT_APP_ID ?? '',
    pushAppKey: env.VITE_PUSH_APP_KEY ?? '',
    pushChannel: env.VITE_PUSH_CHANNEL ?? 'demo',
    pushAdapter: env.VITE_PUSH_ADAPTER ?? 'demo',
    pushUrl: withSlash(env.VITE_PUSH_URL || basePath),
    // sheet, demo or auto (the share sheet where it takes picture files, else the demo dialog).
    wechatShare: env.VITE_WECHAT_SHARE ?? 'auto',
  };
}
