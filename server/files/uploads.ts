import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { pictureWork } from './picture-work.js';

/** Largest upload accepted, in bytes. */
export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024;
/** Largest picture accepted, in pixels (a 12-megapixel phone photo is well below). */
export const UPLOAD_MAX_PIXELS = 40_000_000;
export const UPLOAD_DIR = 'uploads';

/** Formats a picture may be stored in, by the decoder's name, with the extension they get. */
const ACCEPTED: Record<string, string> = { jpeg: '.jpg', png: '.png', webp: '.webp' };

export type PictureCheck = { ok: true; ext: string } | { ok: false; message: string };

export const NOT_A_PICTURE = '只能上传图片';
export const PICTURE_TOO_LARGE = '图片太大，请换一张';

/** Whether the bytes are a picture we store, judged by decoding them, never by a name or type. */
export function checkPicture(data: Buffer): Promise<PictureCheck> {
  return pictureWork(() => decodeCheck(data));
}

async function decodeCheck(data: Buffer): Promise<PictureCheck> {
  try {
    const { format, width, height } = await sharp(data, { limitInputPixels: false }).metadata();
    const ext = format ? ACCEPTED[format] : undefined;
    if (!ext || !width || !height) return { ok: false, message: NOT_A_PICTURE };
    if (width * height > UPLOAD_MAX_PIXELS) return { ok: false, message: PICTURE_TOO_LARGE };
    // The header may lie about the rest: decode it once, within the pixel limit.
    await sharp(data, { limitInputPixels: UPLOAD_MAX_PIXELS }).resize(64, 64, { fit: 'inside' }).toBuffer();
    return { ok: true, ext };
  } catch {
    return { ok: false, message: NOT_A_PICTURE };
  }
}

/** Stores the picture under a new random name; gives its path under the files dir. */
export async function storePicture(filesDir: string, data: Buffer, ext: string): Promise<string> {
  const name = `${UPLOAD_DIR}/${randomBytes(16).toString('hex')}${ext}`;
  await mkdir(join(filesDir, UPLOAD_DIR), { recursive: true });
  await writeFile(join(filesDir, name), data, { flag: 'wx' });
  return name;
}
