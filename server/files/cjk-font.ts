import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';

// Noto Sans SC from the npm registry: the one CJK font the server draws text with.
const FONT_FILE = createRequire(import.meta.url).resolve('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf');
let bytes: Promise<Buffer> | undefined;

/** The font file's bytes, read once. */
export const cjkFontBytes = (): Promise<Buffer> => (bytes ??= readFile(FONT_FILE));
