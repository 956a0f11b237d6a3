/**
 * Types the demo backend's helpers: `startDemoBackend` resolves with the `dataDir` that `runDemo`
 * and `demoQrOrder` take, until `stop()` removes it.
 */
export declare function freePort(): Promise<number>;
export declare function startDemoBackend(options: {
  staticDir: string;
  env?: Record<string, string>;
  timeoutMs?: number;
}): Promise<{ baseURL: string; dataDir: string; stop(): Promise<void> }>;
export declare function runDemo(dataDir: string, ...args: string[]): string;
export declare function demoQrOrder(dataDir: string): { orderId: string; qrText: string; picture: string };
