import { join } from 'node:path';
import { writeMissing } from './pictures.js';

// Shapes only, as the other demo pictures: a server may lack the fonts for CJK text.

const CLASS_COLOURS = ['#f08c3a', '#3a8cf0', '#3ab87a', '#9a5ad6', '#e8433a', '#f0c53a', '#2fb5b0', '#d65a9a', '#5a6ad6', '#8cb83a'];

function classSvg(i: number): string {
  const c = CLASS_COLOURS[i % CLASS_COLOURS.length];
  const d = CLASS_COLOURS[(i + 3) % CLASS_COLOURS.length];
  // Children at a table, a sun or lamp, in each picture's own colours and places.
  const x = 120 + (i * 53) % 280;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">
    <rect width="800" height="600" fill="${c}" opacity="0.25"/>
    <circle cx="${620 - (i * 37) % 200}" cy="120" r="60" fill="${d}"/>
    <rect x="80" y="400" width="640" height="40" fill="${c}"/>
    <circle cx="${x}" cy="300" r="50" fill="${d}"/><rect x="${x - 45}" y="350" width="90" height="60" fill="${d}"/>
    <circle cx="${x + 220}" cy="310" r="44" fill="${c}"/><rect x="${x + 180}" y="354" width="80" height="56" fill="${c}"/>
  </svg>`;
}

function coverSvg(i: number): string {
  const c = CLASS_COLOURS[(i * 2) % CLASS_COLOURS.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
    <rect width="750" height="300" fill="${c}"/>
    <circle cx="${150 + i * 90}" cy="150" r="90" fill="#ffffff" opacity="0.35"/>
    <polygon points="${450 - i * 30},260 ${560 - i * 30},60 ${670 - i * 30},260" fill="#ffffff" opacity="0.5"/>
  </svg>`;
}

export const CLASS_PICTURES = CLASS_COLOURS.map((_, i) => `circle/class-${i + 1}.png`);
export const ACTIVITY_COVERS = Array.from({ length: 6 }, (_, i) => `activities/cover-${i + 1}.png`);

/** The pictures of the demo posts and activities; existing files are kept. */
export async function ensureCirclePictures(filesDir: string): Promise<void> {
  await Promise.all([
    ...CLASS_PICTURES.map((p, i) => writeMissing(join(filesDir, p), classSvg(i))),
    ...ACTIVITY_COVERS.map((p, i) => writeMissing(join(filesDir, p), coverSvg(i))),
  ]);
}
