import { getDocument, GlobalWorkerOptions, type PDFPageProxy, type RenderTask } from 'pdfjs-dist';
// The worker is one of the app's own files, never fetched from anywhere else.
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

GlobalWorkerOptions.workerSrc = workerUrl;

/** Starts pdf.js's worker ahead of a first document; every document then shares it. */
export function warmUp(): void {
  // The check matters because each render calls this too; without it every document would start
  // another worker.
  if (!GlobalWorkerOptions.workerPort) GlobalWorkerOptions.workerPort = new Worker(workerUrl, { type: 'module' });
}

const MAX_ZOOM = 4;
/** A page's canvas stays below this many pixels, however far it is zoomed. */
const MAX_PIXELS = 16_000_000;

export interface RenderedPdf {
  destroy(): void;
}

type Touches = { length: number; [i: number]: { clientX: number; clientY: number } };
const distance = (t: Touches) => Math.hypot(t[0].clientX - t[1].clientX, t[0].clientY - t[1].clientY);

/** A page's text, line by line, for screen readers: the drawing is only for the eye. */
async function pageText(page: PDFPageProxy): Promise<HTMLElement> {
  const text = document.createElement('div');
  text.className = 'shell-visually-hidden';
  text.setAttribute('data-pdf-text', '');
  let line = '';
  const flush = () => {
    if (line.trim()) text.appendChild(Object.assign(document.createElement('p'), { textContent: line.trim() }));
    line = '';
  };
  const content = await page.getTextContent().catch(() => ({ items: [] }));
  for (const item of content.items) {
    if (!('str' in item)) continue;
    line += item.str;
    if (item.hasEOL) flush();
  }
  flush();
  return text;
}

/**
 * Draws every page at the layer's width, sharp at the device pixel ratio; a two-finger pinch
 * zooms (scaled at once, re-drawn sharp when the fingers lift). Resolves once page 1 is drawn.
 */
export async function renderPdf(layer: HTMLElement, url: string, headers?: Record<string, string>): Promise<RenderedPdf> {
  warmUp();
  const loading = getDocument({ url, httpHeaders: headers, isEvalSupported: false });
  const pdf = await loading.promise;
  const box = document.createElement('div');
  box.className = 'shell-pdf__pages';
  layer.appendChild(box);

  const pages: PDFPageProxy[] = [];
  const canvases: HTMLCanvasElement[] = [];
  const tasks = new Map<number, RenderTask>();
  let zoom = 1;
  let destroyed = false;

  for (let i = 1; i <= pdf.numPages; i++) {
    pages.push(await pdf.getPage(i));
    const canvas = document.createElement('canvas');
    canvas.className = 'shell-pdf__page';
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', `第 ${i} 页，共 ${pdf.numPages} 页`);
    box.appendChild(canvas);
    canvases.push(canvas);
    box.appendChild(await pageText(pages[i - 1]));
  }

  async function draw(index: number): Promise<void> {
    tasks.get(index)?.cancel();
    const page = pages[index];
    const canvas = canvases[index];
    const base = page.getViewport({ scale: 1 });
    const cssWidth = layer.clientWidth * zoom;
    const cssHeight = (cssWidth * base.height) / base.width;
    let ratio = (window.devicePixelRatio || 1) * (cssWidth / base.width);
    const pixels = base.width * base.height * ratio * ratio;
    if (pixels > MAX_PIXELS) ratio *= Math.sqrt(MAX_PIXELS / pixels);
    const viewport = page.getViewport({ scale: ratio });
    const next = document.createElement('canvas');
    next.width = Math.floor(viewport.width);
    next.height = Math.floor(viewport.height);
    const task = page.render({ canvas: next, viewport });
    tasks.set(index, task);
    try {
      await task.promise;
    } catch (err) {
      if ((err as { name?: string }).name === 'RenderingCancelledException') return;
      throw err;
    } finally {
      if (tasks.get(index) === task) tasks.delete(index);
    }
    if (destroyed) return;
    // Swap in the finished drawing, so the page never shows blank while it is re-drawn.
    canvas.width = next.width;
    canvas.height = next.height;
    canvas.getContext('2d')?.drawImage(next, 0, 0);
    canvas.style.width = `${cssWidth}px`;
    canvas.style.height = `${cssHeight}px`;
    canvas.dataset.zoom = String(zoom);
  }

  const drawAll = async (from = 0) => {
    for (let i = from; i < pages.length && !destroyed; i++) await draw(i).catch(() => undefined);
  };

  await draw(0);
  void drawAll(1);

  let redrawTimer = 0;
  const redrawSoon = () => {
    window.clearTimeout(redrawTimer);
    redrawTimer = window.setTimeout(() => void drawAll(), 150);
  };

  let pinch: { dist: number; zoom: number; next: number } | null = null;
  const onStart = (e: TouchEvent) => {
    if (e.touches.length === 2) pinch = { dist: distance(e.touches), zoom, next: zoom };
  };
  const onMove = (e: TouchEvent) => {
    if (!pinch || e.touches.length !== 2) return;
    e.preventDefault();
    pinch.next = Math.min(MAX_ZOOM, Math.max(1, (pinch.zoom * distance(e.touches)) / pinch.dist));
    box.style.transform = `scale(${pinch.next / zoom})`;
  };
  const onEnd = (e: TouchEvent) => {
    if (!pinch || e.touches.length >= 2) return;
    const next = pinch.next;
    pinch = null;
    box.style.transform = '';
    if (next === zoom) return;
    const factor = next / zoom;
    zoom = next;
    // Scaled at once with CSS; sharp again once re-drawn.
    for (const c of canvases) {
      c.style.width = `${parseFloat(c.style.width) * factor}px`;
      c.style.height = `${parseFloat(c.style.height) * factor}px`;
    }
    layer.scrollLeft *= factor;
    layer.scrollTop *= factor;
    redrawSoon();
  };
  layer.addEventListener('touchstart', onStart, { passive: true });
  layer.addEventListener('touchmove', onMove, { passive: false });
  layer.addEventListener('touchend', onEnd);
  layer.addEventListener('touchcancel', onEnd);
  window.addEventListener('resize', redrawSoon);

  return {
    destroy() {
      destroyed = true;
      window.clearTimeout(redrawTimer);
      window.removeEventListener('resize', redrawSoon);
      for (const t of tasks.values()) t.cancel();
      void loading.destroy();
    },
  };
}
