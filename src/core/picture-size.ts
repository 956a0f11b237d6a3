/** Width and height of a picture, as its file header states them. */
export interface PictureSize {
  width: number;
  height: number;
}

/** Pictures above this many pixels are refused before they are decoded (the backend's own limit). */
export const PICTURE_MAX_PIXELS = 40_000_000;
export const PICTURE_TOO_LARGE = '图片太大，请换一张';
/** Bytes read from the start of a file: JPEG metadata (EXIF, colour profiles) can come before the size. */
export const HEAD_BYTES = 512 * 1024;

const ascii = (b: Uint8Array, at: number, text: string) => [...text].every((c, i) => b[at + i] === c.charCodeAt(0));

function jpegSize(b: Uint8Array, v: DataView): PictureSize | null {
  let at = 2;
  while (at + 9 < b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1];
    // Fill bytes, and markers that stand alone without a length.
    if (marker === 0xff) {
      at++;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    // A start-of-frame segment (C0 to CF, except DHT C4, JPG C8 and DAC CC) holds the size.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: v.getUint16(at + 5), width: v.getUint16(at + 7) };
    }
    if (marker === 0xd9 || marker === 0xda) return null;
    at += 2 + v.getUint16(at + 2);
  }
  return null;
}

function webpSize(b: Uint8Array, v: DataView): PictureSize | null {
  if (b.length < 30) return null;
  if (ascii(b, 12, 'VP8X')) return { width: 1 + (b[24] | (b[25] << 8) | (b[26] << 16)), height: 1 + (b[27] | (b[28] << 8) | (b[29] << 16)) };
  if (ascii(b, 12, 'VP8L')) {
    const bits = v.getUint32(21, true);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (ascii(b, 12, 'VP8 ')) return { width: v.getUint16(26, true) & 0x3fff, height: v.getUint16(28, true) & 0x3fff };
  return null;
}

/**
 * The size a picture's header states (PNG, JPEG, GIF, WebP), from the first bytes of the file;
 * null when the header is of another kind or cut short. Nothing is decoded.
 */
export function readPictureSize(head: Uint8Array): PictureSize | null {
  const v = new DataView(head.buffer, head.byteOffset, head.byteLength);
  if (head.length >= 24 && head[0] === 0x89 && ascii(head, 1, 'PNG') && ascii(head, 12, 'IHDR')) {
    return { width: v.getUint32(16), height: v.getUint32(20) };
  }
  if (head.length >= 4 && head[0] === 0xff && head[1] === 0xd8) return jpegSize(head, v);
  if (head.length >= 10 && ascii(head, 0, 'GIF8')) return { width: v.getUint16(6, true), height: v.getUint16(8, true) };
  if (head.length >= 16 && ascii(head, 0, 'RIFF') && ascii(head, 8, 'WEBP')) return webpSize(head, v);
  return null;
}

/** Whether a picture is known, from its header, to be too large to take; an unknown size is not. */
export async function tooLargeToTake(picture: Blob): Promise<boolean> {
  let head: Uint8Array;
  try {
    head = new Uint8Array(await picture.slice(0, HEAD_BYTES).arrayBuffer());
  } catch {
    return false;
  }
  const size = readPictureSize(head);
  return size !== null && size.width * size.height > PICTURE_MAX_PIXELS;
}
