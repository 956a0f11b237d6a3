/*
 * Checks that the page loader yields null and tells the error handler when a name is unknown or a
 * load fails, and that it keeps a success but not a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageModule } from '../ports';
import { createPageLoader } from './page-loader';

const module: PageModule = { default: {}, create: () => ({}) };

describe('page loader', () => {
  // Plain objects inherit `constructor`, so that case passes only if the lookup is limited to the
  // registry's own keys.
  it.each(['p_appUsrInfo', 'constructor', ''])('reports the unknown page name %j to the error handler and opens nothing', async (name) => {
    const onError = vi.fn();
    const load = createPageLoader({ p_appLogin: () => Promise.resolve(module) }, onError);
    await expect(load(name)).resolves.toBeNull();
    expect(onError).toHaveBeenCalledOnce();
    expect(String(onError.mock.calls[0][0])).toContain(`No page is named "${name}"`);
  });

  it('loads a page once, and reports a failed load and tries it again at the next opening', async () => {
    const onError = vi.fn();
    const loader = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(module);
    const load = createPageLoader({ p_appLogin: loader }, onError);
    await expect(load('p_appLogin')).resolves.toBeNull();
    expect(onError).toHaveBeenCalledWith(new Error('offline'));
    await expect(load('p_appLogin')).resolves.toBe(module);
    await expect(load('p_appLogin')).resolves.toBe(module);
    // Three openings make two calls: the rejected one and the retry, whose result also serves the
    // third.
    expect(loader).toHaveBeenCalledTimes(2);
    expect(onError).toHaveBeenCalledOnce();
  });
});
