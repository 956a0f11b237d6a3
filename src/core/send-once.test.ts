/*
 * Checks two guards for overlapping requests: sendOnce refuses a second write while one is
 * running, and latestOnly tells whether a reply still belongs to the newest request of its kind.
 * The first test holds its work open by hand, so the in-flight state can be read before it
 * settles.
 */
import { describe, expect, it } from 'vitest';
import { latestOnly } from './latest-only';
import { sendOnce } from './send-once';

/** A piece of work that waits until the test settles it. */
function pending() {
  let settle: (done: boolean) => void = () => {};
  const work = () => new Promise<boolean>((resolve) => (settle = resolve));
  // The arrow looks settle up when called; returning the variable itself would hand out the empty
  // function it holds until work has run.
  return { work, settle: (done: boolean) => settle(done) };
}

describe('send once', () => {
  it('drops a tap while a send is in flight and disables the button for as long', async () => {
    const write = sendOnce();
    const first = pending();
    const running = write.run(first.work);
    expect([write.status, write.sending, write.disabled]).toEqual(['sending', true, true]);
    expect(await write.run(async () => true)).toBe(false);
    first.settle(true);
    expect(await running).toBe(true);
    expect([write.status, write.disabled]).toEqual(['done', false]);
  });

  // Only a result of exactly true counts as done, so undefined ends as failed. The lock needs both
  // done and final, which leaves a refused final write open to another try.
  it.each([
    ['refused', false, { final: true }, 'failed', false],
    ['left (a cancelled confirmation)', undefined, { final: true }, 'failed', false],
    ['done, and the screen goes on', true, {}, 'done', false],
    ['done, and the screen is on its way out', true, { final: true }, 'done', true],
  ] as const)('after a send that was %s, the button is disabled: %s', async (_case, outcome, options, status, disabled) => {
    const write = sendOnce();
    await write.run(async () => outcome, options);
    expect([write.status, write.disabled]).toEqual([status, disabled]);
    const again = await write.run(async () => true);
    expect(again).toBe(!disabled);
  });

  // The status is set in a finally block, so a throw cannot leave the button stuck in sending.
  it('is ready again after work that threw, and lets the error through', async () => {
    const write = sendOnce();
    await expect(write.run(() => Promise.reject(new Error('boom')), { final: true })).rejects.toThrow('boom');
    expect([write.status, write.disabled]).toEqual(['failed', false]);
  });
});

describe('latest only', () => {
  it('drops the replies of earlier requests of a kind, and only of that kind', () => {
    const latest = latestOnly();
    const older = latest('list');
    const other = latest('detail');
    const newer = latest('list');
    expect([older(), newer(), other()]).toEqual([false, true, true]);
  });

  // Unlike latest, current joins the newest request without superseding it, so both go stale
  // together.
  it('keeps a next page current until the list starts anew', () => {
    const latest = latestOnly();
    const first = latest('list');
    const next = latest.current('list');
    expect([first(), next()]).toEqual([true, true]);
    latest('list');
    expect([first(), next()]).toEqual([false, false]);
  });
});
