// Draws the app's pictures from SVG with sharp and writes them into public/image/.
// Run: node scripts/make-images.mjs
import { mkdir, writeFile, stat } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { teachingIcons } from './images/teaching-icons.mjs';
import { orderPictures } from './images/order-pictures.mjs';
import { homeHeaderBg, workIcons } from './images/work-icons.mjs';

/**
 * Taken from the script's own location, so the pictures land in the same place whatever folder it
 * is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'public', 'image');

/**
 * The two states of a tab icon: grey goes into `foot/NAME.png`, blue into `foot/NAME_blue.png`.
 * The loading spinner uses the blue too.
 */
const GREY = '#999999';
const BLUE = '#2f7cf6';

/**
 * The viewBox equals the size, so one unit in a drawing is one pixel of the picture.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// Tab icons: drawn on a 75 grid (3x of the 25 px display size) as strokes, so one colour parameter yields both states.
const stroke = (c, w = 5) =>
  `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Functions of the colour rather than finished text, since each is drawn twice. The key becomes
 * part of the file name: `home` gives foot/home.png and foot/home_blue.png.
 */
const tabIcons = {
  home: (c) => `
    <path d="M10 35 L37.5 11 L65 35" ${stroke(c)}/>
    <path d="M17 30 V63 H58 V30" ${stroke(c)}/>
    <path d="M31 63 V46 H44 V63" ${stroke(c)}/>`,
  commodity: (c) => `
    <rect x="12" y="27" width="51" height="13" rx="3" ${stroke(c)}/>
    <path d="M16 40 V63 H59 V40" ${stroke(c)}/>
    <path d="M37.5 27 V63" ${stroke(c)}/>
    <path d="M37.5 27 C31 14 18 15 22 23 C24 27 31 27 37.5 27 C44 27 51 27 53 23 C57 15 44 14 37.5 27 Z" ${stroke(c, 4.5)}/>`,
  // The bars are filled, so they take the colour directly instead of through `stroke`. All three
  // end at y = 55 (38 + 17, 24 + 31, 31 + 24), which leaves a gap above the axis at 63; a change
  // to a bar's height needs the opposite change to its `y`.
  data: (c) => `
    <path d="M11 12 V63 H65" ${stroke(c)}/>
    <rect x="21" y="38" width="9" height="17" rx="2" fill="${c}"/>
    <rect x="35" y="24" width="9" height="31" rx="2" fill="${c}"/>
    <rect x="49" y="31" width="9" height="24" rx="2" fill="${c}"/>`,
  circle: (c) => `
    <circle cx="28" cy="37.5" r="17" ${stroke(c)}/>
    <circle cx="47" cy="37.5" r="17" ${stroke(c)}/>`,
  quan: (c) => `
    <path d="M14 16 H61 A5 5 0 0 1 66 21 V48 A5 5 0 0 1 61 53 H33 L20 63 V53 H14 A5 5 0 0 1 9 48 V21 A5 5 0 0 1 14 16 Z" ${stroke(c)}/>
    <circle cx="25" cy="34.5" r="3.5" fill="${c}"/>
    <circle cx="37.5" cy="34.5" r="3.5" fill="${c}"/>
    <circle cx="50" cy="34.5" r="3.5" fill="${c}"/>`,
  mail: (c) => `
    <rect x="9" y="15" width="57" height="45" rx="6" ${stroke(c)}/>
    <circle cx="27" cy="32" r="6.5" ${stroke(c, 4.5)}/>
    <path d="M16.5 51 C17.5 43 36.5 43 37.5 51" ${stroke(c, 4.5)}/>
    <path d="M45 30 H57 M45 40 H57" ${stroke(c, 4.5)}/>`,
  my: (c) => `
    <circle cx="37.5" cy="25" r="12" ${stroke(c)}/>
    <path d="M13 64 C13 46 24 41 37.5 41 C51 41 62 46 62 64" ${stroke(c)}/>`,
};

// Full-screen backdrop behind the login form. Soft shapes are radial gradients (a blur filter renders them
// square-ish), and a faint noise dither hides JPEG banding in the smooth gradient.
const glow = (id, opacity) =>
  `<radialGradient id="${id}"><stop offset="0" stop-color="#ffffff" stop-opacity="${opacity}"/>` +
  `<stop offset="0.6" stop-color="#ffffff" stop-opacity="${opacity * 0.45}"/>` +
  `<stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient>`;
/**
 * The gradient ids (`g`, `a`, `b`, `c`) must match the `url(#...)` fills below. A glow fades in
 * two steps: with opacity 0.22 it is 0.22 at the centre, 0.099 at 60% of the radius and 0 at the
 * edge, so the circle shows no outline. The first rect covers the whole canvas, because the JPEG
 * this becomes has no transparency.
 */
const loginBg = svg(750, 1624, `
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="0.35" y2="1">
      <stop offset="0" stop-color="#5aa0fb"/>
      <stop offset="0.55" stop-color="#2f7cf6"/>
      <stop offset="1" stop-color="#1d5fd6"/>
    </linearGradient>
    ${glow('a', 0.22)}${glow('b', 0.14)}${glow('c', 0.12)}
  </defs>
  <rect width="750" height="1624" fill="url(#g)"/>
  <circle cx="650" cy="170" r="300" fill="url(#a)"/>
  <circle cx="70" cy="580" r="230" fill="url(#b)"/>
  <circle cx="720" cy="1060" r="260" fill="url(#c)"/>
  <path d="M0 1330 C180 1260 330 1390 520 1340 C620 1314 690 1290 750 1300 V1624 H0 Z" fill="#ffffff" fill-opacity="0.07"/>
  <path d="M0 1420 C200 1370 360 1480 560 1430 C650 1408 710 1400 750 1405 V1624 H0 Z" fill="#ffffff" fill-opacity="0.07"/>`);

/**
 * Renders the SVG to raw pixels, adds noise and encodes the result as JPEG. Dropping the alpha
 * channel leaves three bytes per pixel, which the loop's step of 3 relies on.
 */
async function jpegWithDither(svgText, quality) {
  const { data, info } = await sharp(Buffer.from(svgText)).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  // Fixed-seed generator so reruns give byte-identical files; mozjpeg is off because its trellis step
  // flattens the dither back into visible 8x8 blocks.
  let seed = 1;
  // A linear congruential generator: `>>> 0` keeps the state within 32 bits, and the upper 16 bits
  // divided by 65536 give a number from 0 up to but not including 1. From seed 1 the first state
  // is 1103527590, its upper half is 16838 and the result about 0.257.
  const rand = () => ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 16) / 65536;
  for (let i = 0; i < data.length; i += 3) {
    // Whole steps from -3 to 3, with the two extremes half as likely as the others. The first
    // value, 0.257, gives round(-1.46) = -1.
    const n = Math.round((rand() - 0.5) * 6);
    // One `n` for all three channels shifts the brightness and hardly the hue. The clamp is needed
    // because a byte buffer wraps around: 254 + 3 would be stored as 1, a dark dot in a bright
    // area.
    for (let k = 0; k < 3; k++) data[i + k] = Math.max(0, Math.min(255, data[i + k] + n));
  }
  // Raw pixels carry no header, so `info` has to tell sharp the width, height and channel count.
  return sharp(data, { raw: info }).jpeg({ quality, mozjpeg: false, chromaSubsampling: '4:2:0' }).toBuffer();
}

// White emblem (sail boat inside a ring) so it reads on the blue login backdrop.
const logo = svg(240, 240, `
  <circle cx="120" cy="120" r="108" fill="none" stroke="#ffffff" stroke-width="12"/>
  <path d="M124 46 L124 150 L182 150 Z" fill="#ffffff"/>
  <path d="M112 70 L112 150 L64 150 Z" fill="#ffffff" fill-opacity="0.85"/>
  <path d="M52 162 H188 L170 188 H70 Z" fill="#ffffff"/>`);

// The installed app's icon: the logo on the theme colour, inside the middle 60% so that a launcher's
// round or squircle mask never cuts it (maskable icons keep their content within the inner 80%).
const appIcon = (size) =>
  svg(size, size, `<rect width="${size}" height="${size}" fill="#2f6fd8"/>` +
    `<g transform="translate(${size * 0.2} ${size * 0.2}) scale(${(size * 0.6) / 240})">${logo.replace(/^<svg[^>]*>|<\/svg>$/g, '')}</g>`);

/**
 * White on a transparent ground, as is the lock below, so both need a coloured backdrop to be
 * seen.
 */
const iconUser = svg(48, 48, `
  <circle cx="24" cy="15" r="8" ${stroke('#ffffff', 3.5)}/>
  <path d="M8 42 C8 31 15 27 24 27 C33 27 40 31 40 42" ${stroke('#ffffff', 3.5)}/>`);

const iconPwd = svg(48, 48, `
  <rect x="9" y="21" width="30" height="21" rx="4" ${stroke('#ffffff', 3.5)}/>
  <path d="M15 21 V15 A9 9 0 0 1 33 15 V21" ${stroke('#ffffff', 3.5)}/>
  <path d="M24 29 V34" ${stroke('#ffffff', 3.5)}/>`);

/**
 * The arc runs clockwise from the right side for 315 degrees on a radius of 14 around 24,24. The
 * arrow head sits at its end, in the gap at the upper right, so moving the arc's end means moving
 * the head too.
 */
const refresh = svg(48, 48, `
  <path d="M38 24 A14 14 0 1 1 33.9 14.1" ${stroke('#999999', 4)}/>
  <path d="M35 5 V15 H25" ${stroke('#999999', 4)}/>`);

const defaultPerson = svg(200, 200, `
  <rect width="200" height="200" fill="#eeeff1"/>
  <circle cx="100" cy="78" r="34" fill="none" stroke="#c2c5cb" stroke-width="10"/>
  <path d="M38 176 C38 136 66 122 100 122 C134 122 162 136 162 176" fill="none" stroke="#c2c5cb" stroke-width="10" stroke-linecap="round"/>`);

/**
 * Unlike the icons, this has an opaque background, so it fills its frame wherever it takes the
 * place of a picture.
 */
const defaultPic = svg(200, 200, `
  <rect width="200" height="200" fill="#f2f3f5"/>
  <rect x="44" y="56" width="112" height="88" rx="8" fill="none" stroke="#ccd0d7" stroke-width="7"/>
  <circle cx="76" cy="84" r="10" fill="#ccd0d7"/>
  <path d="M52 136 L88 102 L110 122 L126 108 L150 136 Z" fill="#ccd0d7"/>`);

/**
 * The order of the shapes matters: the shadow and the box's faces come first, then the two open
 * flaps that lie over the faces' upper edges.
 */
const nodata = svg(240, 240, `
  <ellipse cx="120" cy="196" rx="86" ry="12" fill="#eef1f6"/>
  <path d="M50 112 L120 92 L190 112 L120 132 Z" fill="#dfe3ea"/>
  <path d="M50 112 L120 132 V190 L50 170 Z" fill="#e8ebf0"/>
  <path d="M190 112 L120 132 V190 L190 170 Z" fill="#d6dbe3"/>
  <path d="M50 112 L26 136 L96 156 L120 132 Z" fill="#f1f3f7" stroke="#d6dbe3" stroke-width="2"/>
  <path d="M190 112 L214 136 L144 156 L120 132 Z" fill="#f1f3f7" stroke="#d6dbe3" stroke-width="2"/>
  <path d="M104 60 C108 48 118 44 126 50" fill="none" stroke="#a9c8fb" stroke-width="5" stroke-linecap="round"/>
  <circle cx="92" cy="74" r="5" fill="#a9c8fb"/>
  <circle cx="146" cy="64" r="7" fill="none" stroke="#a9c8fb" stroke-width="4"/>`);

// The spinner animates inside the SVG (SMIL), so it needs no script or stylesheet from the app.
const loadingSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">` +
  `<circle cx="50" cy="50" r="36" fill="none" stroke="${BLUE}" stroke-opacity="0.18" stroke-width="8"/>` +
  `<circle cx="50" cy="50" r="36" fill="none" stroke="${BLUE}" stroke-width="8" stroke-linecap="round" stroke-dasharray="70 157">` +
  `<animateTransform attributeName="transform" type="rotate" from="0 50 50" to="360 50 50" dur="0.9s" repeatCount="indefinite"/>` +
  `</circle></svg>\n`;

// Palette PNGs keep flat drawings a few KB each.
const png = (s) => sharp(Buffer.from(s)).png({ palette: true, compressionLevel: 9, effort: 10 }).toBuffer();

/**
 * Pairs of output path (relative to `out`) and a function that makes the bytes. Nothing is
 * rendered while the list is built; the loop at the end calls the functions one at a time.
 */
const files = [];
for (const [name, draw] of Object.entries(tabIcons)) {
  files.push([`foot/${name}.png`, () => png(svg(75, 75, draw(GREY)))]);
  files.push([`foot/${name}_blue.png`, () => png(svg(75, 75, draw(BLUE)))]);
}
// The two backdrops are JPEGs because their dithered gradients would suit a palette PNG badly. The
// spinner is written as SVG text, since turning it into pixels would lose its animation. The app
// icon is drawn anew at each size rather than scaled from one bitmap.
files.push(
  ['login_bg.jpg', () => jpegWithDither(loginBg, 70)],
  ['logo.png', () => png(logo)],
  ['app_icon_192.png', () => png(appIcon(192))],
  ['app_icon_512.png', () => png(appIcon(512))],
  ['icon_user.png', () => png(iconUser)],
  ['icon_pwd.png', () => png(iconPwd)],
  ['loading.svg', async () => Buffer.from(loadingSvg)],
  ['refresh.png', () => png(refresh)],
  ['default_person.png', () => png(defaultPerson)],
  ['default_pic.png', () => png(defaultPic)],
  ['nodata.png', () => png(nodata)],
  ['home/header_bg.jpg', () => jpegWithDither(homeHeaderBg, 72)],
);
// These values are finished SVG text, so unlike the tab icons they need no colour, and their keys
// already hold folder and extension. In the spread, a key found in both objects keeps the drawing
// from `teachingIcons`.
for (const [name, drawing] of Object.entries({ ...workIcons, ...teachingIcons })) files.push([name, () => png(drawing)]);
for (const [name, drawing] of Object.entries(orderPictures)) files.push([name, () => png(drawing)]);

let total = 0;
// Runs one file after another, which keeps the printed list in order. If a drawing fails, the
// error ends the run, and the files before it have already been replaced.
for (const [rel, make] of files) {
  const path = join(out, rel);
  // Creates folders such as foot/ or customer/ on first use; with `recursive` a folder that
  // already exists is no error.
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, await make());
  const { size } = await stat(path);
  total += size;
  // The padding lines up the columns but cuts nothing: a path over 40 characters only pushes its
  // size to the right.
  console.log(`${relative(root, path).padEnd(40)} ${String(size).padStart(7)} B`);
}
console.log(`${'total'.padEnd(40)} ${String(total).padStart(7)} B`);
