/**
 * Types the WebKit driver's start; callers must run the resolved `stop()` to end its processes.
 */
export declare const MINIBROWSER: string;
export declare function startWebKitDriver(options?: { timeoutMs?: number }): Promise<{ url: string; stop(): Promise<void> }>;
