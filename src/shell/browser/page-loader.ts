import type { PageLoader, PageModule } from '../ports';

/**
 * Loads each page's code once. A name the registry lacks, or code that fails to load, goes to the
 * app's error handler and yields null; a failed load is tried again at the next opening.
 */
export function createPageLoader(pages: Readonly<Record<string, PageLoader>>, onError: (error: unknown) => void) {
  const loaded = new Map<string, Promise<PageModule | null>>();
  return (page: string): Promise<PageModule | null> => {
    let p = loaded.get(page);
    if (!p) {
      const loader = Object.prototype.hasOwnProperty.call(pages, page) ? pages[page] : undefined;
      if (!loader) {
        onError(new Error(`No page is named "${page}"`));
        return Promise.resolve(null);
      }
      p = loader().catch((e: unknown) => {
        loaded.delete(page);
        onError(e);
        return null;
      });
      loaded.set(page, p);
    }
    return p;
  };
}
