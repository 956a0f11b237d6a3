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
  submit(screen: Locator, page: Page): Promise<void>;
  /** After the fault: nothing stored or shown as if it had worked. */
  notDone(page: Page, screen: Locator): Promise<void>;
  /** After the retry without the fault. */
  done(page: Page, screen: Locator): Promise<void>;
}
