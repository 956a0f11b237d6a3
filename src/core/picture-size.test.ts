/*
 * Checks the size reader on three kinds of input: files that sharp encodes on the spot, hand-made
 * bytes with no readable size, and pictures whose headers state chosen dimensions. The first two
 * go straight to the reader. The last go through the Blob check, which slices off the head, reads
 * the size from it and compares the pixel count with the limit.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { pictureOfSize } from '../shell/testing/fake-pictures';
import { readPictureSize, tooLargeToTake } from './picture-size';

/**
 * The sides differ on purpose: a reader that swapped width and height would pass on a square.
 */
const picture = (format: 'png' | 'jpeg' | 'gif' | 'webp', options: Record<string, unknown> = {}) =>
  sharp({ create: { width: 300, height: 200, channels: 3, background: '#3a8cf0' } })
    .toFormat(format, options)
    .toBuffer();

describe('picture size from the file header', () => {
  it.each([
    ['PNG', () => picture('png')],
    ['JPEG', () => picture('jpeg')],
    ['progressive JPEG', () => picture('jpeg', { progressive: true })],
    ['JPEG with a colour profile and EXIF before the frame', () =>
      sharp({ create: { width: 300, height: 200, channels: 3, background: '#3a8cf0' } }).withIccProfile('p3').withExif({ IFD0: { Copyright: 'x'.repeat(20000) } }).jpeg().toBuffer()],
    ['GIF', () => picture('gif')],
    ['lossy WebP', () => picture('webp')],
    ['lossless WebP', () => picture('webp', { lossless: true })],
    ['WebP with transparency', () => sharp({ create: { width: 300, height: 200, channels: 4, background: '#3a8cf080' } }).webp().toBuffer()],
  ])('reads %s', async (_, make) => {
    expect(readPictureSize(new Uint8Array(await make()))).toEqual({ width: 300, height: 200 });
  });

  // The cut JPEG announces a segment of 0x4000 (16384) bytes, so the reader jumps from offset 2 to
  // 16388, past the 12 bytes present, and the loop ends with null.
  it.each([
    ['a text file', new TextEncoder().encode('not a picture at all, just words')],
    ['a JPEG cut off before its frame', new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0x40, 0x00, 0x45, 0x78, 0x69, 0x66, 0, 0])],
    ['an empty file', new Uint8Array(0)],
  ])('gives no size for %s', (_, bytes) => {
    expect(readPictureSize(bytes)).toBeNull();
  });

  // The product counts, not the longest side: 8000 x 6000 is 48,000,000, above the 40,000,000
  // limit, while 40000 x 100 is only 4,000,000.
  it.each([
    ['a 48-megapixel picture', 8000, 6000, true],
    ['a 36-megapixel picture', 6000, 6000, false],
    ['a very long picture of few pixels', 40000, 100, false],
  ])('judges %s by its header alone', async (_, width, height, refused) => {
    // Only the header: the picture behind it is never decoded.
    expect(await tooLargeToTake(pictureOfSize('p.png', width, height).blob)).toBe(refused);
  });

  it('takes a picture whose size it cannot read', async () => {
    expect(await tooLargeToTake(new Blob(['?']))).toBe(false);
  });
});
