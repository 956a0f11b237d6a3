import type { Storage } from '../ports';

/** localStorage, shared by all pages; a memory copy stands in where the browser refuses storage. */
export function createBrowserStorage(): Storage {
  const memory = new Map<string, string>();
  return {
    get(key) {
      try {
        return window.localStorage.getItem(key) ?? '';
      } catch {
        return memory.get(key) ?? '';
      }
    },
    set(key, value) {
      memory.set(key, value);
      try {
        window.localStorage.setItem(key, value);
      } catch {
        // private browsing: the memory copy serves for this run
      }
    },
  };
}
