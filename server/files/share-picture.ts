import { createHash, randomBytes } from 'node:crypto';
import { mkdir, rename, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { decodeEntities } from '../domain/typed-text.js';
import { PICTURE_FONT_FAMILY } from './picture-fonts.js';
import { pictureWork } from './picture-work.js';

const WIDTH = 750;
const PICTURE_HEIGHT = 560;
const TEXT_HEIGHT = 220;
const FOOT_HEIGHT = 260;
const QR_SIZE = 200;
export const SHARE_DIR = 'shares';

const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] as string);

/**
 * Characters a picture cannot hold: XML (the drawing's SVG) refuses C0 controls and the
 * non-characters U+FFFE/U+FFFF, and DEL and the C1 controls draw nothing. Tabs become blanks, a
 * carriage return a line break.
 */
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const UNDRAWABLE = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\uFFFE\uFFFF]/g;

const GRAPHEMES = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** The post's text without markup, cut into lines of a given length, at most `max` lines. */
export function textLines(markup: string, perLine: number, max: number): string[] {
  const text = markup
    .replace(/<(script|style)[\s\S]*?<\/\1>/gi, '')
    .replace(/<br\s*\/?>|<\/p>/gi, '\n')
    .replace(/<[^>]*>/g, '');
  // Entities are decoded before the controls go, so `&#1;` cannot bring one back in.
  const plain = decodeEntities(text)
    .replace(/\r\n?/g, '\n')
    .replace(/\t/g, ' ')
    .replace(UNDRAWABLE, '')
    // A lone surrogate is no character at all.
    .replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '');
  const lines: string[] = [];
  for (const paragraph of plain.split('\n').map((p) => p.trim()).filter(Boolean)) {
    // Whole graphemes, so an emoji with its skin tone or joined family stays on one line.
    const chars = Array.from(GRAPHEMES.segment(paragraph), (g) => g.segment);
    for (let i = 0; i < chars.length; i += perLine) lines.push(chars.slice(i, i + perLine).join(''));
  }
  if (lines.length > max) {
    lines.length = max;
    lines[max - 1] = `${[...lines[max - 1]].slice(0, perLine - 1).join('')}…`;
  }
  return lines;
}

/** The post's first picture is not a picture we can draw (a PDF, a damaged file, too many pixels). */
export class PictureUnreadable extends Error {
  constructor() {
    super('the first picture cannot be read');
  }
}

/**
 * The picture that is forwarded: the post's first picture (when it has one), its text, and a QR
 * code of the share link that carries the sharer's identity.
 */
export async function composeSharePicture(opts: { firstPicture: string | null; text: string; link: string }): Promise<Buffer> {
  const pictureHeight = opts.firstPicture ? PICTURE_HEIGHT : 0;
  const height = pictureHeight + TEXT_HEIGHT + FOOT_HEIGHT;
  const lines = textLines(opts.text, 22, 5);
  const textSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${height}">
    <rect width="${WIDTH}" height="${height}" fill="#ffffff"/>
    ${lines.map((l, i) => `<text x="40" y="${pictureHeight + 56 + i * 36}" font-family="${PICTURE_FONT_FAMILY}" font-size="28" fill="#333333">${escapeXml(l)}</text>`).join('')}
    <rect x="0" y="${pictureHeight + TEXT_HEIGHT}" width="${WIDTH}" height="${FOOT_HEIGHT}" fill="#f5f6f8"/>
    <text x="40" y="${pictureHeight + TEXT_HEIGHT + 120}" font-family="${PICTURE_FONT_FAMILY}" font-size="28" fill="#333333">长按识别二维码</text>
    <text x="40" y="${pictureHeight + TEXT_HEIGHT + 164}" font-family="${PICTURE_FONT_FAMILY}" font-size="24" fill="#666666">了解更多精彩课程</text>
  </svg>`;
  const layers: sharp.OverlayOptions[] = [];
  if (opts.firstPicture) {
    let picture: Buffer;
    try {
      picture = await sharp(opts.firstPicture, { limitInputPixels: 40_000_000 })
        .rotate()
        .resize(WIDTH, PICTURE_HEIGHT, { fit: 'cover' })
        .png()
        .toBuffer();
    } catch {
      throw new PictureUnreadable();
    }
    layers.push({ input: picture, top: 0, left: 0 });
  }
  const qr = await QRCode.toBuffer(opts.link, { type: 'png', width: QR_SIZE, margin: 1 });
  layers.push({ input: qr, top: pictureHeight + TEXT_HEIGHT + (FOOT_HEIGHT - QR_SIZE) / 2, left: WIDTH - QR_SIZE - 40 });
  return sharp(Buffer.from(textSvg)).composite(layers).png().toBuffer();
}

/**
 * The share picture's path under the files dir. The same picture file, text and link give the
 * same picture, so it is composed once and then reused; it is written under a temporary name and
 * renamed, so a concurrent request never sees half a file.
 */
export async function sharePicture(
  filesDir: string,
  opts: { firstPicture: string | null; text: string; link: string },
): Promise<string> {
  const source = opts.firstPicture ? await stat(join(filesDir, opts.firstPicture)) : null;
  const key = createHash('sha256')
    .update(JSON.stringify([opts.firstPicture, source?.size, source?.mtimeMs, opts.text, opts.link]))
    .digest('hex')
    .slice(0, 32);
  const name = `${SHARE_DIR}/${key}.png`;
  const file = join(filesDir, name);
  if (await stat(file).then(() => true, () => false)) return name;
  const png = await pictureWork(() =>
    composeSharePicture({ ...opts, firstPicture: opts.firstPicture ? join(filesDir, opts.firstPicture) : null }),
  );
  await mkdir(join(filesDir, SHARE_DIR), { recursive: true });
  const temporary = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  await writeFile(temporary, png, { flag: 'wx' });
  await rename(temporary, file);
  return name;
}
