/*
 * Lets the user move a picture under a fixed frame and saves the framed part as a JPEG. Opening
 * reads the picture from the app files, shows it through an object URL in a box over the page and
 * hands it to the cropper; saving takes the cropper's canvas and writes the result back to the app
 * files. A single shared variable holds the open view, so a save needs an earlier opening that got
 * as far as the cropper.
 */
import type Cropper from 'cropperjs';
import type { ImageClip, ImageClipOptions, ModuleRect } from '../ports';
import { appFiles } from './app-files';

function place(el: HTMLElement, rect: ModuleRect): void {
  Object.assign(el.style, { position: 'absolute', left: `${rect.x}px`, top: `${rect.y}px`, width: `${rect.w}px`, height: `${rect.h}px` });
}

/** Picture sides beyond this are scaled down when saved: the view is not in high-definition mode. */
const SAVE_MAX_SIDE = 1024;

interface Open {
  host: HTMLElement;
  url: string;
  /**
   * Null until the library and the picture have both loaded; a save before that yields null.
   */
  cropper: Cropper | null;
}

/**
 * The image clip view: cropperjs with a fixed frame; the picture is dragged and pinched under it.
 * cropperjs and its styles load the first time a view opens.
 */
export function createBrowserImageClip(host: () => HTMLElement | null): ImageClip {
  let current: Open | null = null;

  const close = () => {
    if (!current) return;
    current.cropper?.destroy();
    current.host.remove();
    // Without this the browser would keep the picture's data for as long as the document lives.
    URL.revokeObjectURL(current.url);
    current = null;
  };

  async function open(options: ImageClipOptions): Promise<'shown' | 'failed'> {
    close();
    const parent = host();
    const blob = appFiles.read(options.source);
    if (!parent || !blob) return 'failed';
    const box = document.createElement('div');
    box.className = 'shell-clip';
    box.setAttribute('role', 'region');
    box.setAttribute('aria-label', '裁剪区域：拖动或缩放图片');
    place(box, options.rect);
    const img = document.createElement('img');
    img.alt = '';
    const url = URL.createObjectURL(blob);
    // This object's identity stands for one opening: after each wait below it is compared with
    // `current`, so an opening that was closed or replaced meanwhile ends as failed.
    const mine: Open = { host: box, url, cropper: null };
    current = mine;
    box.appendChild(img);
    parent.appendChild(box);
    let Ctor: typeof Cropper;
    try {
      [{ default: Ctor }] = await Promise.all([import('cropperjs'), import('cropperjs/dist/cropper.css')]);
    } catch {
      return 'failed';
    }
    if (current !== mine) return 'failed';
    const loaded = await new Promise<boolean>((resolve) => {
      img.onload = () => resolve(true);
      img.onerror = () => resolve(false);
      img.src = url;
    });
    if (!loaded || current !== mine) return 'failed';
    return new Promise((resolve) => {
      const { clip } = options;
      mine.cropper = new Ctor(img, {
        viewMode: 0,
        dragMode: 'move',
        aspectRatio: clip.w / clip.h,
        autoCrop: true,
        cropBoxMovable: false,
        cropBoxResizable: false,
        toggleDragModeOnDblclick: false,
        background: false,
        guides: false,
        center: false,
        highlight: false,
        rotatable: false,
        ready() {
          // The cast relies on `ready` running after the constructor has returned and the field is
          // set.
          const cropper = mine.cropper as Cropper;
          cropper.setCropBoxData({ left: clip.x, top: clip.y, width: clip.w, height: clip.h });
          // Start with the whole picture on screen, its middle under the frame's middle; a very
          // long picture is still at least as large as the frame, so the clip holds no blank.
          const image = cropper.getImageData();
          const fit = Math.min(options.rect.w / image.naturalWidth, options.rect.h / image.naturalHeight);
          const fill = Math.max(clip.w / image.naturalWidth, clip.h / image.naturalHeight);
          // For a 300x600 rect, a 200x200 clip and a 1000x4000 picture, fit is 0.15 and fill is
          // 0.2; 0.2 wins and the picture is laid out at 200x800, just covering the frame's width.
          const scale = Math.max(fit, fill);
          const width = image.naturalWidth * scale;
          const height = image.naturalHeight * scale;
          cropper.setCanvasData({ left: clip.x + clip.w / 2 - width / 2, top: clip.y + clip.h / 2 - height / 2, width, height });
          const modal = box.querySelector<HTMLElement>('.cropper-modal');
          if (modal) Object.assign(modal.style, { backgroundColor: options.mask, opacity: '1' });
          const radius = clip.round ? '50%' : '0';
          // The rounding only shapes what is shown; the saved picture is still the full rectangle
          // of the frame.
          for (const el of box.querySelectorAll<HTMLElement>('.cropper-view-box, .cropper-face')) el.style.borderRadius = radius;
          const view = box.querySelector<HTMLElement>('.cropper-view-box');
          if (view) view.style.outline = `${clip.borderWidth}px solid ${clip.borderColor}`;
          resolve('shown');
        },
      });
    });
  }

  return {
    open,
    async save({ folder, name, quality }) {
      const cropper = current?.cropper;
      if (!cropper) return null;
      // The picture can be dragged partly out of the frame, and JPEG has no transparency, so
      // uncovered parts are filled with white.
      const canvas = cropper.getCroppedCanvas({ fillColor: '#fff', maxWidth: SAVE_MAX_SIDE, maxHeight: SAVE_MAX_SIDE });
      if (!canvas || canvas.width === 0) return null;
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
      if (!blob) return null;
      appFiles.write(`${folder}/${name}`, blob);
      return { blob, name };
    },
    close,
  };
}
