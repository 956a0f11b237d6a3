import type { ModuleRect, PdfView } from '../ports';

/** Positions a module's layer over a rectangle of its window or frame. */
export function placeLayer(el: HTMLElement, rect: ModuleRect): void {
  Object.assign(el.style, { position: 'absolute', left: `${rect.x}px`, top: `${rect.y}px`, width: `${rect.w}px`, height: `${rect.h}px` });
}

/** The PDF view: pdf.js (and its worker) load the first time a document is opened. */
export function createBrowserPdfView(host: () => HTMLElement | null): PdfView {
  let layer: HTMLElement | null = null;
  let rendered: { destroy(): void } | null = null;
  let generation = 0;

  const close = () => {
    generation++;
    rendered?.destroy();
    rendered = null;
    layer?.remove();
    layer = null;
  };

  return {
    async open({ url, rect, headers }) {
      close();
      const mine = generation;
      const parent = host();
      if (!parent) return 'failed';
      const el = document.createElement('div');
      el.className = 'shell-pdf';
      el.tabIndex = 0;
      el.setAttribute('role', 'document');
      el.setAttribute('aria-label', 'PDF 文件');
      placeLayer(el, rect);
      // A screen may mark where the document stands among its controls; its box is not positioned,
      // so the layer keeps the page's coordinates, which are its window's.
      (parent.querySelector(':scope > .shell-page [data-module-place]') ?? parent).appendChild(el);
      layer = el;
      try {
        const { renderPdf } = await import('./pdf-render');
        if (mine !== generation) return 'failed';
        const view = await renderPdf(el, url, headers);
        if (mine !== generation) {
          view.destroy();
          return 'failed';
        }
        rendered = view;
        el.dataset.state = 'shown';
        return 'shown';
      } catch {
        if (mine === generation) el.dataset.state = 'failed';
        return 'failed';
      }
    },
    close,
  };
}
