type Method = (...args: never[]) => unknown;
type Answers<T> = { [K in keyof T]?: T[K] extends (...args: never[]) => infer R ? Awaited<R> : never };

export interface DeferredOptions<T> {
  /**
   * Every method of the facility: 'wait' loads the module and calls it once loaded; 'idle' has
   * nothing to do before the module was first asked for (closing a view that never opened).
   */
  methods: { [K in keyof T]-?: 'wait' | 'idle' };
  /** What a method answers when the module cannot be loaded (offline before it was kept, say). */
  failed: Answers<T>;
  onError(error: unknown): void;
}

/**
 * A facility whose adapter module loads on its first use rather than with the first screen. Calls made
 * while it loads wait for it and run in the order they were made; once loaded, calls go straight through.
 */
export function deferred<T extends object>(load: () => Promise<T>, options: DeferredOptions<T>): T {
  let adapter: T | null = null;
  let loading: Promise<T | null> | null = null;
  const ready = () =>
    (loading ??= load().then(
      (a) => (adapter = a),
      (e: unknown) => {
        // The next call tries again.
        loading = null;
        options.onError(e);
        return null;
      },
    ));
  const facility: Partial<Record<keyof T, Method>> = {};
  for (const key of Object.keys(options.methods) as (keyof T)[]) {
    facility[key] = (...args: never[]) => {
      const call = (a: T) => (a[key] as Method).apply(a, args);
      if (adapter) return call(adapter);
      if (!loading && options.methods[key] === 'idle') return undefined;
      return ready().then((a) => (a ? call(a) : options.failed[key]));
    };
  }
  return facility as T;
}
