import type { InjectionKey } from 'vue';

/** Height of the phone's status bar, which each page's header is padded by. */
export const STATUS_BAR_HEIGHT: InjectionKey<number> = Symbol('statusBarHeight');
