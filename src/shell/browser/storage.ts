import type { SessionStore, Storage } from '../ports';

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
    // The browser sends "storage" only to the other tabs of the origin, never to the one that wrote.
    onChange(handler) {
      const listener = (event: StorageEvent) => {
        if (event.storageArea === null || event.storageArea === safeLocalStorage()) handler(event.key);
      };
      window.addEventListener('storage', listener);
      return () => window.removeEventListener('storage', listener);
    },
  };
}

/** sessionStorage, kept across a reload of the tab; a memory copy stands in where the browser refuses it. */
export function createBrowserSessionStore(): SessionStore {
  const memory = new Map<string, string>();
  const area = (): globalThis.Storage | null => {
    try {
      return window.sessionStorage;
    } catch {
      return null;
    }
  };
  return {
    get(key) {
      try {
        return area()?.getItem(key) ?? memory.get(key) ?? '';
      } catch {
        return memory.get(key) ?? '';
      }
    },
    set(key, value) {
      memory.set(key, value);
      try {
        area()?.setItem(key, value);
      } catch {
        // full or refused: the memory copy serves until a reload
      }
    },
    remove(key) {
      memory.delete(key);
      try {
        area()?.removeItem(key);
      } catch {
        // nothing kept there
      }
    },
  };
}

function safeLocalStorage(): globalThis.Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}
