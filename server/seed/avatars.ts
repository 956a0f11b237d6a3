import { access, mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import fontkit from '@pdf-lib/fontkit';
import sharp from 'sharp';
import { cjkFontBytes } from '../files/cjk-font.js';
import { DEMO_ACCOUNTS, avatarPath } from './index.js';

const SIDE = 256;
/** Height of a full-size character in the picture. */
const GLYPH_SIZE = 128;

type Font = ReturnType<typeof fontkit.create>;

/**
 * The first character of the name as an outline, centred: drawn from the app's own CJK font, so
 * the picture needs no font on the server. Null for a character the font lacks.
 */
export function firstCharacterPath(font: Font, name: string): string | null {
  const first = [...name.trim()][0];
  const code = first?.codePointAt(0);
  if (code === undefined) return null;
  const glyph = font.glyphForCodePoint(code);
  const { minX, minY, maxX, maxY } = glyph.bbox;
  if (glyph.id === 0 || maxX <= minX || maxY <= minY) return null;
  const scale = GLYPH_SIZE / font.unitsPerEm;
  const x = SIDE / 2 - ((minX + maxX) / 2) * scale;
  const y = SIDE / 2 + ((minY + maxY) / 2) * scale;
  return `<path transform="translate(${x.toFixed(2)} ${y.toFixed(2)}) scale(${scale} ${-scale})" d="${glyph.path.toSVG()}" fill="#ffffff"/>`;
}

export function avatarSvg(font: Font, name: string, colour: string): Buffer {
  const safeColour = /^#[0-9a-f]{6}$/i.test(colour) ? colour : '#888888';
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIDE}" height="${SIDE}" viewBox="0 0 ${SIDE} ${SIDE}">
      <circle cx="128" cy="128" r="128" fill="${safeColour}"/>${firstCharacterPath(font, name) ?? ''}
    </svg>`,
  );
}

/** Writes the demo avatars that are missing; existing files (maybe replaced by hand) are kept. */
export async function ensureAvatars(filesDir: string): Promise<void> {
  let font: Font | null = null;
  for (const account of DEMO_ACCOUNTS) {
    const file = join(filesDir, avatarPath(account.accountCode));
    try {
      await access(file);
      continue;
    } catch {
      // missing: generate below
    }
    font ??= fontkit.create(await cjkFontBytes());
    await mkdir(dirname(file), { recursive: true });
    await sharp(avatarSvg(font, account.name, account.colour)).png().toFile(file);
  }
}
