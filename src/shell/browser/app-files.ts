/** The app's own file space in the browser: files the app writes, by path, for this session. */
const files = new Map<string, Blob>();

export const appFiles = {
  write(path: string, blob: Blob): void {
    files.set(path, blob);
  },
  read(path: string): Blob | undefined {
    return files.get(path);
  },
};
