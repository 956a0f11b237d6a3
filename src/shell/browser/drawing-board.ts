/*
 * Puts a canvas, and on request a guide above it, into the host element and lets signature_pad
 * draw on the canvas. One board is open at a time, held in a variable that all the methods share;
 * opening another closes the one before. The library loads asynchronously, so clearing, saving and
 * closing go through the board's `ready` promise, which gives null when the load failed or the
 * board was gone by then.
 */
import type SignaturePad from 'signature_pad';
import type { DrawingBoard, DrawingBoardOptions, ModuleRect } from '../ports';
import { appFiles } from './app-files';
import { placeLayer } from './pdf-view';

interface Board {
  canvas: HTMLCanvasElement;
  guide: HTMLElement | null;
  options: DrawingBoardOptions;
  ready: Promise<SignaturePad | null>;
  fit(): void;
  showHint(shown: boolean): void;
}

/**
 * The hint and the baseline lie over the canvas without taking touches, and multiply with it, so
 * the strokes show through as if drawn above them; the canvas alone is saved.
 */
function guideLayer(rect: ModuleRect, hint: string): HTMLElement {
  const layer = document.createElement('div');
  layer.className = 'shell-board-guide';
  layer.setAttribute('aria-hidden', 'true');
  placeLayer(layer, rect);
  const text = document.createElement('span');
  text.className = 'shell-board-guide__hint';
  text.textContent = hint;
  const line = document.createElement('span');
  line.className = 'shell-board-guide__line';
  layer.append(text, line);
  return layer;
}

/** The drawing board: signature_pad on a canvas, loaded the first time a board opens. */
export function createBrowserDrawingBoard(host: () => HTMLElement | null): DrawingBoard {
  let board: Board | null = null;

  const close = () => {
    if (!board) return;
    // The listener must go while `board` still holds the `fit` it was added with. If the library
    // is still loading, `off` waits for it, but the elements are removed at once.
    window.removeEventListener('resize', board.fit);
    void board.ready.then((pad) => pad?.off());
    board.canvas.remove();
    board.guide?.remove();
    board = null;
  };

  return {
    open(options) {
      close();
      // The previous board is already closed at this point, so without a host no board remains
      // open.
      const parent = host();
      if (!parent) return;
      const canvas = document.createElement('canvas');
      canvas.className = 'shell-board';
      canvas.setAttribute('role', 'img');
      canvas.setAttribute('aria-label', '签名板');
      placeLayer(canvas, options.rect);
      canvas.style.background = options.bgColor;
      parent.appendChild(canvas);
      const guide = options.guide ? guideLayer(options.rect, options.guide.hint) : null;
      if (guide) parent.appendChild(guide);
      const showHint = (shown: boolean) => guide?.classList.toggle('shell-board-guide--drawn', !shown);
      let pad: SignaturePad | null = null;
      // The backing store follows the pixel ratio (a resize, a rotation); the strokes are kept.
      const fit = () => {
        // A resize before the library has loaded does nothing; the load callback calls `fit`
        // itself.
        if (!pad) return;
        const ratio = Math.max(window.devicePixelRatio || 1, 1);
        // Setting a canvas's width or height wipes its pixels and resets its transform. The
        // strokes are therefore read first, and the scale never builds up over several resizes. At
        // ratio 2, a 300 by 150 rect gets a 600 by 300 store, while strokes keep using layout
        // pixels.
        const strokes = pad.toData();
        canvas.width = Math.round(options.rect.w * ratio);
        canvas.height = Math.round(options.rect.h * ratio);
        canvas.getContext('2d')?.scale(ratio, ratio);
        pad.clear();
        pad.fromData(strokes);
      };
      const ready = import('signature_pad').then(
        ({ default: Pad }) => {
          // The board may have been closed or replaced during the load; no pad is then attached to
          // the old canvas.
          if (board?.canvas !== canvas) return null;
          // signature_pad takes its widths as radii: a brush 6 wide gives 3. Equal minimum and
          // maximum keep the line even at any drawing speed.
          const radius = options.brushWidth / 2;
          pad = new Pad(canvas, { backgroundColor: options.bgColor, penColor: options.brushColor, minWidth: radius, maxWidth: radius, dotSize: radius });
          pad.addEventListener('beginStroke', () => showHint(false));
          fit();
          return pad;
        },
        () => null,
      );
      // Runs before the import's callback, which is always asynchronous, so the check there finds
      // this board.
      board = { canvas, guide, options, ready, fit, showHint };
      window.addEventListener('resize', fit);
    },
    clear() {
      // Holds on to the board open now, so a clear asked for during loading acts on that board and
      // not on a later one.
      const current = board;
      void current?.ready.then((pad) => {
        pad?.clear();
        current.showHint(true);
      });
    },
    async save(path) {
      const current = board;
      // Answers null without an open board, a loaded pad or an encoded picture; nothing is written
      // then.
      if (!current || !(await current.ready)) return null;
      const blob = await new Promise<Blob | null>((resolve) => current.canvas.toBlob(resolve, 'image/png'));
      if (!blob) return null;
      appFiles.write(path, blob);
      return { path, blob };
    },
    close,
  };
}
