import { stat } from 'node:fs/promises';
import sharp from 'sharp';
import { pictureWork } from './picture-work.js';

/** Extensions a thumbnail can be made of; other files are served as they are. */
export const THUMBNAIL_FORMATS = new Set(['.png', '.jpg', '.jpeg', '.webp', '.gif']);

/**
 * The sides and qualities a thumbnail may have. Anyone may ask for thumbnails without a login, so
 * each file has a small, fixed number of them, each made once and then kept: the app asks for
 * 100, 150, 200 and 500 px squares at quality 100.
 */
export const THUMBNAIL_SIDES: ReadonlySet<number> = new Set([40, 50, 60, 80, 100, 120, 150, 200, 300, 400, 500, 600, 800, 1000]);
export const THUMBNAIL_QUALITIES: ReadonlySet<number> = new Set([50, 60, 70, 80, 90, 100]);
/** Made thumbnails kept in memory, in bytes; past it the one used longest ago goes. */
export const THUMBNAIL_CACHE_BYTES = 32 * 1024 * 1024;

const THUMB_PATTERN = /imageView2\/1\/w\/(\d{1,4})\/h\/(\d{1,4})\/q\/(\d{1,3})(?![\d])/;

export interface ThumbnailSize {
  width: number;
  height: number;
  quality: number;
}

export interface Thumbnail {
  data: Buffer;
  contentType: string;
}

/** The size a query's thumbnail suffix asks for; 'invalid' when it is not one we make, undefined without one. */
export function parseThumbnail(rawQuery: string): ThumbnailSize | 'invalid' | undefined {
  const match = THUMB_PATTERN.exec(rawQuery);
  if (!match) return undefined;
  const [width, height, quality] = match.slice(1).map(Number);
  if (!THUMBNAIL_SIDES.has(width) || !THUMBNAIL_SIDES.has(height) || !THUMBNAIL_QUALITIES.has(quality)) return 'invalid';
  return { width, height, quality };
}

/** Made thumbnails by file (as it is now) and size, least recently used first; and those being made. */
const kept = new Map<string, Thumbnail>();
let keptBytes = 0;
const making = new Map<string, Promise<Thumbnail>>();

/** The last thumbnail job of each file: one file's thumbnails are made one after another. */
const lanes = new Map<string, Promise<unknown>>();

/**
 * Runs `work` after the file's earlier thumbnail jobs, within the picture work limit: however many
 * sizes of one large picture are asked for at once, they hold one worker, and the other pictures'
 * thumbnails go on beside them.
 */
function inLane<T>(file: string, work: () => Promise<T>): Promise<T> {
  const before = lanes.get(file) ?? Promise.resolve();
  const job = before.then(() => pictureWork(work));
  const settled = job.then(
    () => undefined,
    () => undefined,
  );
  lanes.set(file, settled);
  void settled.then(() => {
    if (lanes.get(file) === settled) lanes.delete(file);
  });
  return job;
}

function keep(key: string, thumb: Thumbnail): void {
  const before = kept.get(key);
  if (before) keptBytes -= before.data.length;
  kept.set(key, thumb);
  keptBytes += thumb.data.length;
  while (keptBytes > THUMBNAIL_CACHE_BYTES && kept.size > 0) {
    const [oldest, old] = kept.entries().next().value as [string, Thumbnail];
    kept.delete(oldest);
    keptBytes -= old.data.length;
  }
}

/**
 * A centre-cropped width×height copy in the source's own format. A copy made before is served
 * again; requests for one being made wait for it rather than making it again.
 */
export async function thumbnail(file: string, size: ThumbnailSize): Promise<Thumbnail> {
  const { mtimeMs, size: bytes } = await stat(file);
  const key = JSON.stringify([file, mtimeMs, bytes, size.width, size.height, size.quality]);
  const hit = kept.get(key);
  if (hit) {
    // Moved to the end: the order of the map is the order of use.
    kept.delete(key);
    kept.set(key, hit);
    return hit;
  }
  let pending = making.get(key);
  if (!pending) {
    pending = inLane(file, () => makeThumbnail(file, size)).then(
      (thumb) => {
        making.delete(key);
        keep(key, thumb);
        return thumb;
      },
      (err: unknown) => {
        making.delete(key);
        throw err;
      },
    );
    making.set(key, pending);
  }
  return pending;
}

/** How many thumbnails are kept, and their bytes (for tests and the bench). */
export function keptThumbnails(): { count: number; bytes: number } {
  return { count: kept.size, bytes: keptBytes };
}

async function makeThumbnail(file: string, size: ThumbnailSize): Promise<Thumbnail> {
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
