/** pdf.js and its started worker, for a screen that will show a PDF: loaded once, kept for the app's life. */
export const prefetchPdf = (): Promise<void> => import('./pdf-render').then((m) => m.warmUp());
