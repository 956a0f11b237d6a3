import { join, resolve } from 'node:path';

export interface Settings {
  port: number;
  host: string;
  /** Absolute; holds app.db and the files dir. */
  dataDir: string;
  /** Absolute; served under /files/. */
  filesDir: string;
  /** Absolute; the built web app, served at "/" when it exists. */
  staticDir: string;
  /** Only used when the database is first seeded. */
  demoPassword: string;
  tokenTtlMs: number;
  /** Live sessions (tokens) an account may hold; a login beyond it ends the oldest. */
  maxSessions: number;
  /** Unset disables POST /push/send. */
  pushMasterSecret: string | undefined;
  /** Origins of the backend and push feed where the app reaches them elsewhere; allowed by the CSP. */
  backendOrigins: string[];
  /** Signs the QR texts of orders; unset: a secret generated once per database. */
  qrSecret: string | undefined;
  logLevel: string;
  /** Login requests one client address may make per minute, right or wrong. */
  loginRatePerMinute: number;
  /** Wrong logins of an account from phones it does not know, within the window, before they wait. */
  loginAccountFreeFailures: number;
  /** Wrong logins one phone that logged in to the account before may have within the window. */
  loginDeviceFreeFailures: number;
  /** Wrong logins one client address may have (over any accounts) within the window. */
  loginClientFreeFailures: number;
  /** The sliding window over which wrong logins are counted. */
  loginFailureWindowMs: number;
  /** A client must have sent all its request headers within this time ... */
  headersTimeoutMs: number;
  /** ... and its whole request within this one. */
  requestTimeoutMs: number;
  /** Picture decodes and resizes (thumbnails, upload checks, share pictures) running at once. */
  pictureWorkConcurrency: number;
}

type Env = Record<string, string | undefined>;

function positiveInt(env: Env, name: string, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new Error(`${name} must be a positive integer`);
  const value = Number(raw);
  if (value < 1 || value > max) throw new Error(`${name} is out of range`);
  return value;
}

/** Space- or comma-separated origins ("https://api.example.com"), nothing else: they go into a header. */
function origins(env: Env, name: string): string[] {
  const list = (env[name] ?? '').split(/[\s,]+/).filter(Boolean);
  for (const item of list) {
    let url: URL | undefined;
    try {
      url = new URL(item);
    } catch {
      url = undefined;
    }
    if (!url || !/^https?:$/.test(url.protocol) || url.origin !== item) throw new Error(`${name} must list origins such as https://host:port`);
  }
  return list;
}

export function loadSettings(env: Env = process.env, cwd: string = process.cwd()): Settings {
  const dataDir = resolve(cwd, env.DATA_DIR || './data');
  return {
    port: positiveInt(env, 'PORT', 8080, 65535),
    host: env.HOST || '0.0.0.0',
    dataDir,
    filesDir: env.FILES_DIR ? resolve(cwd, env.FILES_DIR) : join(dataDir, 'files'),
    staticDir: resolve(cwd, env.STATIC_DIR || 'dist'),
    demoPassword: env.DEMO_PASSWORD || '123456',
    tokenTtlMs: positiveInt(env, 'TOKEN_TTL_MS', 604_800_000),
    maxSessions: positiveInt(env, 'MAX_SESSIONS', 5, 1000),
    pushMasterSecret: env.PUSH_MASTER_SECRET || undefined,
    backendOrigins: origins(env, 'BACKEND_ORIGINS'),
    qrSecret: env.QR_SECRET || undefined,
    // Vitest sets NODE_ENV=test; keep test output clean unless asked otherwise.
    logLevel: env.LOG_LEVEL || (env.NODE_ENV === 'test' ? 'silent' : 'warn'),
    loginRatePerMinute: positiveInt(env, 'LOGIN_RATE_PER_MINUTE', 120),
    loginAccountFreeFailures: positiveInt(env, 'LOGIN_ACCOUNT_FREE_FAILURES', 5),
    loginDeviceFreeFailures: positiveInt(env, 'LOGIN_DEVICE_FREE_FAILURES', 10),
    loginClientFreeFailures: positiveInt(env, 'LOGIN_CLIENT_FREE_FAILURES', 30),
    loginFailureWindowMs: positiveInt(env, 'LOGIN_FAILURE_WINDOW_MS', 900_000),
    ...timeouts(env),
    pictureWorkConcurrency: positiveInt(env, 'PICTURE_WORK_CONCURRENCY', 2, 64),
  };
}

/** The server refuses a header time-out above the request time-out. */
function timeouts(env: Env): { headersTimeoutMs: number; requestTimeoutMs: number } {
  const headersTimeoutMs = positiveInt(env, 'HEADERS_TIMEOUT_MS', 10_000);
  const requestTimeoutMs = positiveInt(env, 'REQUEST_TIMEOUT_MS', 60_000);
  if (headersTimeoutMs > requestTimeoutMs) throw new Error('HEADERS_TIMEOUT_MS must not exceed REQUEST_TIMEOUT_MS');
  return { headersTimeoutMs, requestTimeoutMs };
}

/** Overrides on top of the environment; a new dataDir moves the default files dir with it. */
export function resolveSettings(overrides: Partial<Settings> = {}, env: Env = process.env): Settings {
  const base = loadSettings(env);
  const merged = { ...base, ...overrides };
  if (overrides.dataDir && !overrides.filesDir && !env.FILES_DIR) {
    merged.filesDir = join(overrides.dataDir, 'files');
  }
  return merged;
}
