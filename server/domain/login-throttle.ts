/** How many failures a key may have within a sliding window before its tries are refused. */
export interface WindowRule {
  failures: number;
  windowMs: number;
}

interface Entry {
  /** Times of the failures still inside the window, oldest first; at most `failures` of them. */
  times: number[];
  /** Tries being checked right now: each holds the place of a failure until it is decided. */
  pending: number;
}

/**
 * Failed tries per key (an account, a device, an address) over a sliding window, in memory. A try
 * holds its place before its password is hashed, so a parallel burst gets no more checks than the
 * same tries in a row. Past `maxEntries` the key that failed longest ago goes first.
 */
export class FailureWindow {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly rule: WindowRule,
    private readonly maxEntries = 50_000,
  ) {}

  private live(key: string, now: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    while (entry.times.length > 0 && entry.times[0] <= now - this.rule.windowMs) entry.times.shift();
    if (entry.times.length === 0 && entry.pending === 0) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  /**
   * How long the key must wait before a try may start; 0 when it may try now. Tries in flight count
   * as failures made now, so the wait is what it will be if they fail.
   */
  waitMs(key: string, now: number): number {
    const entry = this.live(key, now);
    if (!entry) return 0;
    const counted = [...entry.times, ...Array<number>(entry.pending).fill(now)];
    if (counted.length < this.rule.failures) return 0;
    return counted[counted.length - this.rule.failures] + this.rule.windowMs - now;
  }

  /** Whether the key failed within the window, or has a try in flight. */
  hasFailed(key: string, now: number): boolean {
    return this.live(key, now) !== undefined;
  }

  /** A try starts; `settle` must follow once it is decided. */
  hold(key: string, now: number): void {
    const entry = this.live(key, now) ?? { times: [], pending: 0 };
    entry.pending++;
    this.entries.set(key, entry);
  }

  /** The try held for the key was decided: a failure is counted, a success leaves its place. */
  settle(key: string, now: number, failed: boolean): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    entry.pending = Math.max(0, entry.pending - 1);
    if (failed) {
      entry.times.push(now);
      if (entry.times.length > this.rule.failures) entry.times.shift();
      // Re-inserted, so the map's order is the order of the last failure.
      this.entries.delete(key);
      this.entries.set(key, entry);
      this.trim();
    } else if (entry.times.length === 0 && entry.pending === 0) {
      this.entries.delete(key);
    }
  }

  /** Forgets the key's failures (a right password, a reset by SMS); tries in flight keep their place. */
  clear(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    if (entry.pending > 0) entry.times = [];
    else this.entries.delete(key);
  }

  private trim(): void {
    while (this.entries.size > this.maxEntries) this.entries.delete(this.entries.keys().next().value as string);
  }
}

/** "…，请30秒后再试" under a minute, else whole minutes rounded up: the wait as it really is. */
export function throttledMessage(waitMs: number, what = '登录失败次数过多'): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const wait = seconds < 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`;
  return `${what}，请${wait}后再试`;
}
