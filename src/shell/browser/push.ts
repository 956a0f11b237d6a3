import type { Disposer, Push } from '../ports';

/**
 * A push adapter whose code arrives on first use: calls made before then are replayed in order
 * once it has loaded, so the start-up need not wait for it. `isSupported` is known up front.
 */
export function lazyPush(isSupported: boolean, load: () => Promise<Push>, onError: (error: unknown) => void): Push {
  let real: Push | null = null;
  let loading: Promise<void> | null = null;
  const queue: ((push: Push) => void)[] = [];

  const use = (call: (push: Push) => void): void => {
    if (real) return call(real);
    queue.push(call);
    loading ??= load().then((push) => {
      real = push;
      for (const queued of queue.splice(0)) queued(push);
    }, onError);
  };

  return {
    isSupported,
    init: () => use((push) => push.init()),
    bindAlias: (alias, credentials) => use((push) => push.bindAlias(alias, credentials)),
    onMessage(handler): Disposer {
      let dispose: Disposer | null = null;
      let disposed = false;
      use((push) => {
        if (!disposed) dispose = push.onMessage(handler);
      });
      return () => {
        disposed = true;
        dispose?.();
      };
    },
  };
}

/** For builds without a push service. */
export const noPush: Push = {
  isSupported: false,
  init() {},
  onMessage: () => () => {},
  bindAlias() {},
};
