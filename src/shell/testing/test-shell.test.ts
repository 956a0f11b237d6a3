/*
 * Checks that settling finishes promise chains of 1, 50 and 500 awaits, while a timer on the fake
 * clock holds back the code behind it.
 */
import { describe, expect, it } from 'vitest';
import type { PageContext } from '../ports';
import { createTestShell } from './test-shell';

/** A page whose mount goes through `steps` awaits, then waits `waitMs` on its clock, noting each stage. */
const chained = (steps: number, waitMs: number, log: string[]) => (ctx: PageContext) => ({
  async mount() {
    for (let i = 0; i < steps; i++) await Promise.resolve();
    log.push('chain done');
    await new Promise<void>((done) => ctx.clock.setTimeout(done, waitMs));
    log.push('timer done');
  },
});

describe('test shell settle', () => {
  it.each([1, 50, 500])('lets a chain of %i awaits run to its end, and leaves what waits for the clock waiting', async (steps) => {
    const log: string[] = [];
    const t = createTestShell({ pages: { p_chain: chained(steps, 500, log) } });
    // Opening already settles once, so the whole chain is done before the first check.
    await t.open('root', 'p_chain');
    expect(log).toEqual(['chain done']);
    await t.settle();
    expect(log).toEqual(['chain done']);
    t.clock.advance(500);
    // Advancing resolves the timer's promise, but the code after that await runs only as a later
    // promise callback.
    await t.settle();
    expect(log).toEqual(['chain done', 'timer done']);
  });
});
