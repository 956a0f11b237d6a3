import type { Locator, Page, Route } from '@playwright/test';
import type { DemoBackend } from '../fixtures';

/** What can go wrong with one request on its way to the backend and back. */
export const FAULTS = {
  'connection aborted': (route: Route) => route.abort('connectionaborted'),
  'connection refused': (route: Route) => route.abort('connectionrefused'),
  'time-out (no answer)': () => new Promise<void>(() => undefined),
  'HTTP 500': (route: Route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"statusCode":500}' }),
  'HTTP 502 with an HTML body': (route: Route) =>
    route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }),
  'truncated JSON': (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":"200","message":"ok","da' }),
  'JSON that is not a result envelope': (route: Route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '[{"hello":"world"}]' }),
} as const;

export type FaultName = keyof typeof FAULTS;

/** How the write button gets tapped: once, or twice in a row as a hasty finger does. */
export type Tap = (button: Locator) => Promise<void>;
export const tapOnce: Tap = (button) => button.click();
// Each press is held for a moment, so the second tap lands after a quick reply has come back.
export const doubleTap: Tap = (button) => button.dblclick({ delay: 60 });

/** One flow that sends something: how to get its form filled, send it, and see it worked. */
export interface WriteFlow {
  name: string;
  /** Toasts the user sees after a fault; 1 unless the flow's reply is never shown. */
  toasts?: number;
  /** URL glob of the request that gets the fault. */
  request: string | RegExp;
  /** Opens the screen and types the form; returns the screen. */
  setUp(page: Page, backend: DemoBackend): Promise<Locator>;
  /** The fields the user typed or chose, each of which must survive a fault. */
  fields(screen: Locator): Locator[];
  /** Sends the form; `tap` is how the button that sends is tapped (steps before it are single taps). */
  submit(screen: Locator, page: Page, tap: Tap): Promise<void>;
  /** After the fault: nothing stored or shown as if it had worked. */
  notDone(page: Page, screen: Locator): Promise<void>;
  /** After the retry without the fault. */
  done(page: Page, screen: Locator): Promise<void>;
}
