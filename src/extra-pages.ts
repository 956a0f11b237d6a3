import type { PageLoader } from './shell/ports';

/** Screens that a build adds beside the app's own; the app has none, the browser-test build puts its probes here. */
export const extraPages: Readonly<Record<string, PageLoader>> = {};
