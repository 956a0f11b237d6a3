import type { ToastOptions } from '../shell/ports';

/** The app's toasts stand in the middle of the screen, for 2000 or 3000 ms as each screen says. */
export const SHORT_TOAST: Readonly<ToastOptions> = { duration: 2000, location: 'middle' };
export const LONG_TOAST: Readonly<ToastOptions> = { duration: 3000, location: 'middle' };
