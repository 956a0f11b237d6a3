/*
 * Builds one test for each entry of the four flow tables, on a backend of its own, and counts the
 * matching requests that leave the page.
 */
import { expect, freshTest as test } from './fixtures';
import { accountFlows } from './faults/account-flows';
import { coreFlows } from './faults/core-flows';
import { doubleTap } from './faults/faults';
import { salesFlows } from './faults/sales-flows';
import { teachingFlows } from './faults/teaching-flows';

// Every write flow, its sending button tapped twice in a row: one request, one result.
test.describe('a double tap on a write button sends once', () => {
  for (const flow of [...coreFlows, ...salesFlows, ...teachingFlows, ...accountFlows]) {
    test(flow.name, async ({ app, backend }) => {
      const screen = await flow.setUp(app, backend);
      let sent = 0;
      // Registered after setUp, so only requests from the double tap onwards are counted; each
      // still reaches the backend.
      await app.route(flow.request, (route) => {
        sent++;
        return route.continue();
      });
      await flow.submit(screen, app, doubleTap);
      await flow.done(app, screen);
      expect(sent).toBe(1);
    });
  }
});
