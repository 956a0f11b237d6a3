import type { Scanner } from '../ports';
import type { BackLayers } from './back-layers';

/** The QR-code scanner: its screen and its decoder load only when a scan starts. */
export function createBrowserScanner(backLayers: BackLayers): Scanner {
  return { scan: () => import('./qr-scan-layer').then((m) => m.scan(backLayers)) };
}
