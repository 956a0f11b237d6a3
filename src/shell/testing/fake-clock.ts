/*
 * Keeps a simulated time and a list of pending timers, and runs callbacks synchronously inside the
 * call that moves time forward.
 */
import type { Timers } from '../page-runtime';

interface Timer {
  id: number;
  at: number;
  fn: () => void;
}

/** A clock that moves only when a test advances it. */
export class FakeClock implements Timers {
  private time: number;
  private seq = 0;
  private timers: Timer[] = [];

  constructor(start = Date.UTC(2026, 11, 23, 2, 0, 0)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): unknown {
    const timer = { id: ++this.seq, at: this.time + Math.max(0, ms), fn };
    this.timers.push(timer);
    return timer.id;
  }

  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }

  /** Moves time forward, running due timers in order of their time. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      // Looked up afresh on each pass, so a timer added by a callback still fires if due by the
      // end, and a cleared one does not.
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.timers = this.timers.filter((t) => t !== due);
      // Advancing 100 from 0 with a timer at 40, its callback reads 40, and a 30 ms timeout set
      // there fires at 70.
      this.time = due.at;
      due.fn();
    }
    this.time = end;
  }

  set(time: number): void {
    this.time = time;
  }

  get pending(): number {
    return this.timers.length;
  }
}
