import type { Downloads } from '../ports';

/** Fetches a file into memory: the browser's own cache may serve it. */
export function createBrowserDownloads(timeoutMs: number): Downloads {
  return {
    async download(url, name) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        const res = await fetch(url, { signal: controller.signal });
        if (!res.ok) return null;
        return { blob: await res.blob(), name };
      } catch {
        return null;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
