/*
 * Drives the pull-to-refresh header on a test shell whose clock is advanced by hand, checking that
 * a release runs the reload callback once and that elapsed time alone ends the refreshing state.
 */
import { describe, expect, it } from 'vitest';
import { createTestShell } from '../shell/testing/test-shell';
import { installPullRefresh } from './pull-refresh';

describe('pull-to-refresh header', () => {
  it.each([1000, 1200] as const)('reloads on release and puts the header back %i ms later, whatever the replies', async (ms) => {
    const t = createTestShell({ pages: { p_any: () => ({}) } });
    const { ctx, runtime } = await t.open('w', 'p_any');
    let reloads = 0;
    installPullRefresh(ctx, () => reloads++, ms);
    expect(runtime.refresh?.options).toEqual({ bgColor: 'var(--app-surface)', textColor: 'var(--app-text)', textDown: '下拉刷新...', textUp: '松开刷新...', image: 'image/refresh.png' });
    runtime.pulled();
    expect([reloads, runtime.refreshing]).toEqual([1, true]);
    // At 999 or 1199 ms the header must still be out; one more millisecond ends it.
    t.clock.advance(ms - 1);
    expect(runtime.refreshing).toBe(true);
    t.clock.advance(1);
    expect(runtime.refreshing).toBe(false);
  });
});
