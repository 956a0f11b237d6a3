/*
 * Draws the demo photos and product pictures as PNG files from small SVG strings kept in the code.
 * The exported path lists serve both sides: seed rows store the paths, and ensureDemoPictures
 * joins the same paths to the files directory and writes there. Each file goes through
 * writeMissing, so a second run draws only what is absent. To have a changed drawing appear, the
 * old file must be deleted first.
 */
import { access, mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

// Shapes only: rendering text (CJK above all) needs fonts a server may lack.

function parentSvg(background: string, figure: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
    <rect width="256" height="256" fill="${background}"/>
    <circle cx="128" cy="100" r="52" fill="${figure}"/>
    <path d="M40 256 C40 180 80 160 128 160 C176 160 216 180 216 256 Z" fill="${figure}"/>
  </svg>`;
}

/**
 * The keys must match those of PRODUCT_PICTURES, which is what ensureDemoPictures loops over. The
 * Record type accepts any string key, so the compiler does not notice a picture that has a path
 * but no drawing.
 */
const PRODUCT_SVGS: Record<string, string> = {
  // Open book
  english: `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">
    <rect width="640" height="400" fill="#e8f3ff"/>
    <path d="M120 110 L310 90 L310 320 L120 330 Z" fill="#3a8cf0"/>
    <path d="M330 90 L520 110 L520 330 L330 320 Z" fill="#6aa9f5"/>
    <circle cx="520" cy="80" r="36" fill="#f0c53a"/>
  </svg>`,
  // Palette
  art: `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">
    <rect width="640" height="400" fill="#fff3e6"/>
    <ellipse cx="320" cy="200" rx="200" ry="140" fill="#f0a35a"/>
    <circle cx="240" cy="150" r="28" fill="#e8433a"/>
    <circle cx="320" cy="120" r="28" fill="#3ab87a"/>
    <circle cx="400" cy="150" r="28" fill="#3a8cf0"/>
    <circle cx="420" cy="240" r="34" fill="#fff3e6"/>
  </svg>`,
  // Blocks
  math: `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">
    <rect width="640" height="400" fill="#eafaf1"/>
    <rect x="150" y="220" width="110" height="110" fill="#3ab87a"/>
    <rect x="270" y="220" width="110" height="110" fill="#2f9a66"/>
    <rect x="390" y="220" width="110" height="110" fill="#3ab87a"/>
    <polygon points="270,210 325,100 380,210" fill="#f0c53a"/>
  </svg>`,
  // Note
  music: `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">
    <rect width="640" height="400" fill="#f3ecfd"/>
    <rect x="330" y="90" width="18" height="190" fill="#9a5ad6"/>
    <ellipse cx="300" cy="285" rx="52" ry="38" fill="#9a5ad6"/>
    <path d="M348 90 C420 110 440 150 420 200 C410 160 380 150 348 150 Z" fill="#c59af0"/>
  </svg>`,
  // Gift box
  gift: `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">
    <rect width="640" height="400" fill="#fdeeee"/>
    <rect x="200" y="170" width="240" height="170" fill="#e8433a"/>
    <rect x="185" y="130" width="270" height="50" fill="#f0605a"/>
    <rect x="305" y="130" width="30" height="210" fill="#f0c53a"/>
    <circle cx="290" cy="115" r="26" fill="#f0c53a"/>
    <circle cx="350" cy="115" r="26" fill="#f0c53a"/>
  </svg>`,
  // Stage with a star
  drama: `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">
    <rect width="640" height="400" fill="#fff8e1"/>
    <rect x="80" y="300" width="480" height="40" fill="#c98a2b"/>
    <polygon points="320,90 350,170 435,170 365,220 392,300 320,250 248,300 275,220 205,170 290,170" fill="#f0c53a"/>
  </svg>`,
};

/**
 * Each pair is background, then figure, the argument order of parentSvg. The number of pairs also
 * sets the number of photos: four give parent-1.png to parent-4.png. Other seeds pick photos by
 * index, so add new pairs at the end.
 */
const PARENT_COLOURS: [string, string][] = [
  ['#fde2cf', '#f08c3a'],
  ['#dbe9fd', '#3a8cf0'],
  ['#d9f3e6', '#3ab87a'],
  ['#efe0fa', '#9a5ad6'],
];

/** Paths under the files dir, as the seed stores them. */
export const PARENT_PHOTOS = PARENT_COLOURS.map((_, i) => `customers/parent-${i + 1}.png`);
/**
 * The literal keys kept by "as const" let the product seed index this object with a checked key
 * type.
 */
export const PRODUCT_PICTURES = {
  english: 'products/english.png',
  art: 'products/art.png',
  math: 'products/math.png',
  music: 'products/music.png',
  gift: 'products/gift.png',
  drama: 'products/drama.png',
} as const;

/** Draws the picture unless the file exists (it may have been replaced by hand). */
export async function writeMissing(file: string, svg: string): Promise<void> {
  try {
    // A rejection for whatever reason counts as missing and leads on to drawing.
    await access(file);
    return;
  } catch {
    // missing: generate below
  }
  // With recursive set, an existing directory is no error, which matters because several pictures
  // for the same directory are written at once.
  await mkdir(dirname(file), { recursive: true });
  await sharp(Buffer.from(svg)).png().toFile(file);
}

/** Writes the customer photos and product pictures the seed refers to; existing files are kept. */
export async function ensureDemoPictures(filesDir: string): Promise<void> {
  // The writes can run together since each has a file of its own. If one fails, the whole call
  // rejects, though the others already under way are not stopped.
  await Promise.all([
    ...PARENT_PHOTOS.map((path, i) => writeMissing(join(filesDir, path), parentSvg(...PARENT_COLOURS[i]))),
    ...Object.entries(PRODUCT_PICTURES).map(([name, path]) =>
      writeMissing(join(filesDir, path), PRODUCT_SVGS[name]),
    ),
  ]);
}
