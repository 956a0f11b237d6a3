/*
 * Pins down how settings come from environment values and overrides: the defaults, the limits
 * beyond which loading throws, and the paths derived from the data directory. The environments are
 * plain objects passed in by each test.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings, resolveSettings } from '../settings.js';

describe('loadSettings', () => {
  it('applies the defaults, resolving paths from the working dir', () => {
    expect(loadSettings({}, '/srv/app')).toEqual({
      port: 8080,
      host: '0.0.0.0',
      dataDir: '/srv/app/data',
      filesDir: '/srv/app/data/files',
      staticDir: '/srv/app/dist',
      demoPassword: '123456',
      tokenTtlMs: 604_800_000,
      maxSessions: 5,
      pushMasterSecret: undefined,
      backendOrigins: [],
      logLevel: 'warn',
      loginRatePerMinute: 120,
      loginAccountFreeFailures: 5,
      loginDeviceFreeFailures: 10,
      loginClientFreeFailures: 30,
      loginFailureWindowMs: 900_000,
      headersTimeoutMs: 10_000,
      requestTimeoutMs: 60_000,
      pictureWorkConcurrency: 2,
    });
  });

  it('reads the environment', () => {
    const s = loadSettings(
      { PORT: '9000', DATA_DIR: '/var/staff', PUSH_MASTER_SECRET: 's3', TOKEN_TTL_MS: '1000', MAX_SESSIONS: '2', LOG_LEVEL: 'info' },
      '/srv/app',
    );
    // FILES_DIR is not given, so the files directory has to follow DATA_DIR instead of staying
    // under the working directory.
    expect(s).toMatchObject({ port: 9000, dataDir: '/var/staff', filesDir: '/var/staff/files', pushMasterSecret: 's3', tokenTtlMs: 1000, maxSessions: 2, logLevel: 'info' });
  });

  // Number('1e3') is 1000, so that case fails if the text is merely converted. The zeros and the
  // values such as 1001 probe both ends of the ranges.
  it.each([
    ['PORT', 'abc'],
    ['PORT', '70000'],
    ['PORT', '0'],
    ['TOKEN_TTL_MS', '-5'],
    ['TOKEN_TTL_MS', '1e3'],
    ['MAX_SESSIONS', '0'],
    ['MAX_SESSIONS', '1001'],
    ['LOGIN_ACCOUNT_FREE_FAILURES', '0'],
    ['PICTURE_WORK_CONCURRENCY', '100'],
  ])('rejects %s=%s', (name, value) => {
    // A string given to toThrow must occur in the error message, so the error has to name the
    // variable at fault.
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });

  it('refuses a header time-out longer than the request time-out', () => {
    expect(() => loadSettings({ HEADERS_TIMEOUT_MS: '70000', REQUEST_TIMEOUT_MS: '60000' })).toThrow('HEADERS_TIMEOUT_MS');
  });

  it('treats an empty push secret as unset', () => {
    expect(loadSettings({ PUSH_MASTER_SECRET: '' }).pushMasterSecret).toBeUndefined();
  });
});

describe('resolveSettings', () => {
  it('moves the files dir along with an overridden data dir', () => {
    expect(resolveSettings({ dataDir: '/tmp/x' }, {}).filesDir).toBe('/tmp/x/files');
    // A files directory that is given explicitly wins over the derived one.
    expect(resolveSettings({ dataDir: '/tmp/x', filesDir: '/tmp/f' }, {}).filesDir).toBe('/tmp/f');
  });
});
