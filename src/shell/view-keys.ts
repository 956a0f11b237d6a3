import type { InjectionKey } from 'vue';
import type { Shell } from './ports';

/** The shell facilities of the page a component is drawn in, for the few views that act on their own (links in rich text). */
export const PAGE_SHELL: InjectionKey<Shell> = Symbol('pageShell');
