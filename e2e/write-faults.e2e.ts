import type { Locator } from '@playwright/test';
import { expect, freshTest as test, toasts } from './fixtures';
import { accountFlows } from './faults/account-flows';
import { coreFlows } from './faults/core-flows';
import { salesFlows } from './faults/sales-flows';
import { teachingFlows } from './faults/teaching-flows';
import { FAULTS, tapOnce, type FaultName, type WriteFlow } from './faults/faults';

const FLOWS: WriteFlow[] = [...coreFlows, ...salesFlows, ...teachingFlows, ...accountFlows];

/** What a field holds: a typed value for inputs, the shown text for chosen values. */
async function valueOf(field: Locator): Promise<string> {
  return field.evaluate((el) => {
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return el.value;
    // A drawing board: what is drawn on it.
    if (el instanceof HTMLCanvasElement) return el.toDataURL();
    return `${el.getAttribute('aria-checked') ?? ''}${(el.textContent ?? '').trim()}`;
  });
}

// The request time-out is the app's own (15 s); the page's clock jumps past it instead of waiting.
const TIMEOUT_JUMP_MS = 16_000;

test.describe('faults on every write flow', () => {
  for (const flow of FLOWS) {
    for (const fault of Object.keys(FAULTS) as FaultName[]) {
      test(`${flow.name}: ${fault}`, async ({ app, backend }) => {
        await app.clock.install();
        const screen = await flow.setUp(app, backend);
        const fields = flow.fields(screen);
        const typed = await Promise.all(fields.map(valueOf));

        let hits = 0;
        await app.route(flow.request, (route) => {
          hits++;
          return FAULTS[fault](route);
        });
        const before = (await toasts(app)).length;
        await flow.submit(screen, app, tapOnce);
        await expect.poll(() => hits).toBe(1);
        if (fault === 'time-out (no answer)') await app.clock.fastForward(TIMEOUT_JUMP_MS);

        const expected = flow.toasts ?? 1;
        if (expected > 0) await expect.poll(async () => (await toasts(app)).length - before).toBe(expected);
        await expect(app.locator('[data-frame="hyalineLoading"], [data-frame="pageLoading"]')).toHaveCount(0);
        await expect(app.locator('.choice-progress:visible')).toHaveCount(0);
        expect(await Promise.all(fields.map(valueOf))).toEqual(typed);
        await flow.notDone(app, screen);
        // A little later there is still just the one toast.
        await app.clock.fastForward(1000);
        expect((await toasts(app)).length - before).toBe(expected);

        await app.unroute(flow.request);
        await flow.submit(screen, app, tapOnce);
        await flow.done(app, screen);
      });
    }
  }
});
