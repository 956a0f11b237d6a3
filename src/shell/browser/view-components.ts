import { defineAsyncComponent, type App } from 'vue';
import type { ShellLibrary } from '../ports';
import { loadPullRefresh } from './page-refresh';
import { prefetchPdf } from './pdf-prefetch';

const chart = () => import('./ChartView.vue');
const calendar = () => import('./AccessibleCalendar.vue');

/**
 * The components views draw with that only the browser has, registered by name on the shell's app.
 * Each loads with the first page that shows it, so that the entry carries none of them.
 */
export function registerViewComponents(app: App): void {
  app.component('ShellChart', defineAsyncComponent(chart));
  app.component('ShellCalendar', defineAsyncComponent(calendar));
}

/** Loads a library ahead, for a page asked for before it opens; the module system keeps it once loaded. */
export const loadLibrary: Record<ShellLibrary, () => Promise<unknown>> = {
  charts: () => Promise.all([chart(), import('./echarts')]),
  calendar,
  pdf: prefetchPdf,
  'pull-refresh': loadPullRefresh,
};
