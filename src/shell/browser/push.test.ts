/*
 * Runs the lazy push adapter against loaders that resolve to a recording fake or reject. Calls are
 * made synchronously while the load is pending, and `flush` then lets it settle. The assertions
 * after that cover replay order, early disposal and error reporting.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Push } from '../ports';
import { lazyPush } from './push';

function recordingPush() {
  const calls: string[] = [];
  const handlers = new Set<(content: unknown) => void>();
  const push: Push = {
    isSupported: true,
    init: () => calls.push('init'),
    bindAlias: (alias, credentials) => calls.push(`bind ${alias} as ${credentials.authId}`),
    onMessage(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
  };
  return { push, calls, deliver: (content: unknown) => [...handlers].forEach((h) => h(content)) };
}

/**
 * A zero-delay timer fires after the pending microtasks, so the load and its replay are finished
 * by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('lazy push adapter', () => {
  it('loads on first use and replays what was asked meanwhile, in order', async () => {
    const real = recordingPush();
    const load = vi.fn(() => Promise.resolve(real.push));
    const push = lazyPush(true, load, () => {});
    expect(load).not.toHaveBeenCalled();

    push.init();
    const seen: unknown[] = [];
    push.onMessage((c) => seen.push(c));
    push.bindAlias('7adminPushLabel', { authId: '7', authToken: 't7' });
    // Even a resolved load promise runs its callback in a later microtask, so all three calls are
    // still queued here.
    expect(real.calls).toEqual([]);
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.calls).toEqual(['init', 'bind 7adminPushLabel as 7']);
    real.deliver('hello');
    expect(seen).toEqual(['hello']);

    // The real adapter is now in place, so the call goes straight through and needs no flush.
    push.bindAlias('8adminPushLabel', { authId: '8', authToken: 't8' });
    expect(real.calls.at(-1)).toBe('bind 8adminPushLabel as 8');
  });

  it('never subscribes a handler that was disposed before the code came', async () => {
    const real = recordingPush();
    const push = lazyPush(true, () => Promise.resolve(real.push), () => {});
    const seen: unknown[] = [];
    const dispose = push.onMessage((c) => seen.push(c));
    // Disposing early only sets a flag: the queued subscription is still replayed, but it sees the
    // flag and skips `onMessage`.
    dispose();
    await flush();
    real.deliver('late');
    expect(seen).toEqual([]);
  });

  it('reports code that fails to load to the error handler', async () => {
    const onError = vi.fn();
    const failure = new Error('chunk failed');
    const push = lazyPush(true, () => Promise.reject(failure), onError);
    push.init();
    await flush();
    expect(onError).toHaveBeenCalledWith(failure);
  });
});
