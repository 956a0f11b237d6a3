import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

// Text in pictures (the share picture) is drawn by librsvg, which finds its fonts through
// fontconfig. A config of our own adds two fonts from the npm registry to the system's, so that
// Chinese text and emoji draw the same on every machine: Noto Sans SC, and Noto Emoji (both
// SIL Open Font License), whose outlines draw 🎨 as an emoji rather than a box with its code.

/** The families a picture's text asks for, in order: CJK first, emoji for what it lacks. */
export const PICTURE_FONT_FAMILY = "'Noto Sans SC', 'Noto Emoji', sans-serif";

const require = createRequire(import.meta.url);
const FONT_DIRS = [
  dirname(require.resolve('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf')),
  dirname(require.resolve('@expo-google-fonts/noto-emoji/400Regular/NotoEmoji_400Regular.ttf')),
];

const escape = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Points fontconfig at a config that includes the one in force and adds our fonts. It must run
 * before the first picture with text is drawn: fontconfig reads its config once per process.
 */
function useBundledFonts(): void {
  const dir = mkdtempSync(join(tmpdir(), 'staff-fonts-'));
  const system = process.env.FONTCONFIG_FILE || '/etc/fonts/fonts.conf';
  writeFileSync(
    join(dir, 'fonts.conf'),
    `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">${escape(system)}</include>
  ${FONT_DIRS.map((d) => `<dir>${escape(d)}</dir>`).join('\n  ')}
  <cachedir>${escape(join(dir, 'cache'))}</cachedir>
</fontconfig>
`,
  );
  process.env.FONTCONFIG_FILE = join(dir, 'fonts.conf');
  process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
}

useBundledFonts();
