/*
 * Renders demo avatars from SVG to raw pixels and judges them by the near-white pixels in the
 * middle, where the character is drawn. One font, loaded before the tests, serves every call, so
 * differences between two results come from the name alone.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import fontkit from '@pdf-lib/fontkit';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { avatarSvg } from '../seed/avatars.js';

let font: ReturnType<typeof fontkit.create>;
beforeAll(async () => {
  const file = createRequire(import.meta.url).resolve('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf');
  font = fontkit.create(await readFile(file));
});

/** The share of white pixels in the middle of the avatar: the character drawn on it. */
async function ink(name: string): Promise<{ white: number; pixels: Buffer }> {
  // The crop covers x and y from 64 to 191, so the drawing must be at least 192 pixels wide and
  // high.
  const { data, info } = await sharp(avatarSvg(font, name, '#3a8cf0')).extract({ left: 64, top: 64, width: 128, height: 128 }).raw().toBuffer({ resolveWithObject: true });
  let white = 0;
  for (let i = 0; i < data.length; i += info.channels) if (data[i] > 240 && data[i + 1] > 240 && data[i + 2] > 240) white++;
  return { white: white / (info.width * info.height), pixels: data };
}

describe('demo avatars', () => {
  it('draw the first character of the name, without a font on the server', async () => {
    const wang = await ink('王晓梅');
    const li = await ink('李文博');
    expect(wang.white).toBeGreaterThan(0.1);
    expect(li.white).toBeGreaterThan(0.1);
    expect(wang.pixels.equals(li.pixels)).toBe(false);
    expect((await ink('王小明')).pixels.equals(wang.pixels)).toBe(true);
  });

  it.each([
    ['an empty name', ''],
    ['a name beginning with a character the font lacks', '\u{1F600}小明'],
  ])('are a plain circle for %s', async (_, name) => {
    // Exactly 0 works because the fill #3a8cf0 has red 58, far below the 240 limit.
    expect((await ink(name)).white).toBe(0);
  });
});
