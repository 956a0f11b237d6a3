import type { PageLoader, PageModule } from '../../src/shell/ports';

/** The browser-test build's own screens, which make authenticated requests and show pictures on demand. */
export const extraPages: Readonly<Record<string, PageLoader>> = {
  p_e2eProbe: () => import('./ProbeScreen.vue') as Promise<PageModule>,
  p_e2ePictures: () => import('./PicturesProbeScreen.vue') as Promise<PageModule>,
};
