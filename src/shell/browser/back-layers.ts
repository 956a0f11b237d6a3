/**
 * Layers the shell lays over all windows (the scanner): while one is open it is the window in front,
 * so the back button closes it before anything on the window stack.
 */
export interface BackLayers {
  /** Registers an open layer's close; the returned function unregisters it once the layer is gone. */
  add(close: () => void): () => void;
  /** Closes the newest open layer; false when none is open. */
  closeTop(): boolean;
}

export function createBackLayers(): BackLayers {
  const open: (() => void)[] = [];
  return {
    add(close) {
      open.push(close);
      return () => {
        const i = open.lastIndexOf(close);
        if (i >= 0) open.splice(i, 1);
      };
    },
    closeTop() {
      const close = open.at(-1);
      if (!close) return false;
      close();
      return true;
    },
  };
}
