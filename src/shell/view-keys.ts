import type { InjectionKey } from 'vue';
import type { Shell } from './ports';

/** The shell facilities of the page a component is drawn in, for the few views that act on their own (links in rich text). */
export const PAGE_SHELL: InjectionKey<Shell> = Symbol('pageShell');

/** The scroll container of the page a component is drawn in (null before it is mounted), for lists that render only what is near the view. */
export const PAGE_SCROLLER: InjectionKey<() => HTMLElement | null> = Symbol('pageScroller');
