import type { PhotoViewer } from '../ports';

/** Vant's image preview, loaded the first time a picture is opened. */
export function createBrowserPhotoViewer(): PhotoViewer {
  return {
    open(urls, index, options) {
      void import('./image-preview').then((m) => m.showPreview(urls, index, options));
    },
  };
}
