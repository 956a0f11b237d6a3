import type { JpegCompressor } from '../ports';

/** JPEG re-encoding on a canvas, at the picture's own size, with its orientation applied. */
export function createBrowserJpeg(): JpegCompressor {
  return {
    async compress(picture, { quality, name }) {
      let bitmap: ImageBitmap | null = null;
      try {
        bitmap = await createImageBitmap(picture.blob, { imageOrientation: 'from-image' });
        const canvas = document.createElement('canvas');
        canvas.width = bitmap.width;
        canvas.height = bitmap.height;
        const g = canvas.getContext('2d');
        if (!g) return null;
        // JPEG has no transparency: a white ground instead of black.
        g.fillStyle = '#fff';
        g.fillRect(0, 0, canvas.width, canvas.height);
        g.drawImage(bitmap, 0, 0);
        const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
        canvas.width = canvas.height = 0;
        return blob ? { blob, name } : null;
      } catch {
        // Not a picture the browser can decode.
        return null;
      } finally {
        bitmap?.close();
      }
    },
  };
}
