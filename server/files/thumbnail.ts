import sharp from 'sharp';
import { pictureWork } from './picture-work.js';

/** Extensions a thumbnail can be made of; other files are served as they are. */
export const THUMBNAIL_FORMATS = new Set(['.png', '.jpg', '.jpeg', '.webp', '.gif']);

const THUMB_PATTERN = /imageView2\/1\/w\/(\d{1,4})\/h\/(\d{1,4})\/q\/(\d{1,3})(?![\d])/;

/** The size a query's thumbnail suffix asks for; 'invalid' when out of range, undefined without one. */
export function parseThumbnail(rawQuery: string): { width: number; height: number; quality: number } | 'invalid' | undefined {
  const match = THUMB_PATTERN.exec(rawQuery);
  if (!match) return undefined;
  const [width, height, quality] = match.slice(1).map(Number);
  if (width < 1 || width > 2000 || height < 1 || height > 2000 || quality < 1 || quality > 100) return 'invalid';
  return { width, height, quality };
}

/** A centre-cropped width×height copy in the source's own format. */
export function thumbnail(file: string, size: { width: number; height: number; quality: number }): Promise<{ data: Buffer; contentType: string }> {
  return pictureWork(() => makeThumbnail(file, size));
}

async function makeThumbnail(
  file: string,
  size: { width: number; height: number; quality: number },
): Promise<{ data: Buffer; contentType: string }> {
  const image = sharp(file, { limitInputPixels: 40_000_000 });
  const { format } = await image.metadata();
  const resized = image.rotate().resize(size.width, size.height, { fit: 'cover', position: 'centre' });
  // By the decoded format, not the file name, so the content type always matches.
  switch (format) {
    case 'jpeg':
      return { data: await resized.jpeg({ quality: size.quality }).toBuffer(), contentType: 'image/jpeg' };
    case 'webp':
      return { data: await resized.webp({ quality: size.quality }).toBuffer(), contentType: 'image/webp' };
    case 'gif':
      return { data: await resized.gif().toBuffer(), contentType: 'image/gif' };
    default:
      return { data: await resized.png().toBuffer(), contentType: 'image/png' };
  }
}
