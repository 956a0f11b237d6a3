import type { Scanner } from '../ports';

/** The QR-code scanner: its screen and its decoder load only when a scan starts. */
export function createBrowserScanner(): Scanner {
  return { scan: () => import('./qr-scan-layer').then((m) => m.scan()) };
}
