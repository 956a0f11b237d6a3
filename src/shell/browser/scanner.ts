import type { Scanner } from '../ports';
import type { BackLayers } from './back-layers';
import { whenIdle } from './when-idle';

/**
 * The QR-code scanner: its screen and its decoder load when a scan starts, or earlier when a page
 * asks for them ahead (the decoder is large: on a slow network it takes seconds).
 */
export function createBrowserScanner(backLayers: BackLayers): Scanner {
  let prepared = false;
  return {
    scan: () => import('./qr-scan-layer').then((m) => m.scan(backLayers)),
    prepare() {
      if (prepared) return;
      prepared = true;
      whenIdle(() => {
        import('./qr-scan-layer')
          .then(() => import('./qr-decode'))
          .then((m) => m.warmUp())
          .catch(() => {
            // No network now: the next ask, or the scan itself, fetches it again.
            prepared = false;
          });
      });
    },
  };
}
