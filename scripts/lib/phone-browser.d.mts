/**
 * Types what a script needs to open Chromium as a phone: context options, launch arguments and
 * binary path.
 */
export declare const PHONE_CONTEXT: {
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  isMobile: boolean;
  hasTouch: boolean;
  locale: string;
};
export declare const CHROMIUM_ARGS: string[];
export declare function chromiumPath(): string;
