import type { AppEventHandler, AppEvents, Disposer } from './ports';

/**
 * App-wide events. Each page runs on its own, so a handler runs after the sender's current step
 * (as a microtask), and one page's failing handler does not stop the others.
 */
export function createEventBus(onError: (e: unknown) => void): AppEvents {
  const handlers = new Map<string, Set<AppEventHandler>>();
  return {
    send(name, extra) {
      const set = handlers.get(name);
      if (!set) return;
      for (const h of [...set]) {
        queueMicrotask(() => {
          if (!set.has(h)) return;
          try {
            h({ ...extra });
          } catch (e) {
            onError(e);
          }
        });
      }
    },
    on(name, handler): Disposer {
      let set = handlers.get(name);
      if (!set) handlers.set(name, (set = new Set()));
      set.add(handler);
      return () => set.delete(handler);
    },
  };
}
