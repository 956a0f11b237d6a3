/*
 * Checks `deferred` with a small two-method view standing in for a lazily loaded module. The load
 * function is a mock, so the tests can count loads and make one fail, while the fake view records
 * its calls in order. Together they cover the idle shortcut, the queueing during a load and the
 * retry after a failed one.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from './deferred';

interface View {
  open(name: string): Promise<'shown' | 'failed'>;
  close(): void;
}

function fakeView() {
  const calls: string[] = [];
  const view: View = {
    async open(name) {
      calls.push(`open ${name}`);
      return 'shown';
    },
    // `void` drops the number that `push` returns, to fit the declared return type.
    close: () => void calls.push('close'),
  };
  return { view, calls };
}

const METHODS = { open: 'wait', close: 'idle' } as const;

describe('a facility loaded on first use', () => {
  it('loads nothing until used, and nothing for closing what never opened', () => {
    const load = vi.fn(async () => fakeView().view);
    const view = deferred(load, { methods: METHODS, failed: { open: 'failed' }, onError: () => {} });
    view.close();
    expect(load).not.toHaveBeenCalled();
  });

  it('loads once and runs the calls made meanwhile in their order', async () => {
    const { view: real, calls } = fakeView();
    const load = vi.fn(async () => real);
    const view = deferred(load, { methods: METHODS, failed: { open: 'failed' }, onError: () => {} });
    const first = view.open('a');
    // `close` is an idle method, yet it is queued here: `open('a')` has already started the load.
    // All three calls wait on the same promise, whose callbacks run in the order they were
    // attached.
    view.close();
    const second = view.open('b');
    expect(await Promise.all([first, second])).toEqual(['shown', 'shown']);
    expect(calls).toEqual(['open a', 'close', 'open b']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('answers the failure value when the module cannot load, and tries again on the next call', async () => {
    const errors: unknown[] = [];
    const { view: real } = fakeView();
    // The first load rejects and the second succeeds. The second `open` reaches it only because
    // `deferred` forgets a failed load.
    const load = vi.fn<() => Promise<View>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(real);
    const view = deferred(load, { methods: METHODS, failed: { open: 'failed' }, onError: (e) => errors.push(e) });
    expect(await view.open('a')).toBe('failed');
    expect(errors).toHaveLength(1);
    expect(await view.open('b')).toBe('shown');
  });
});
