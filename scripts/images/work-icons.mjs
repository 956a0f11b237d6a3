// Pictures of the homes and the customer cards, drawn as SVG (48 grid unless noted).
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/**
 * The default width fits the 48 grid; glyphs on the 96 grid go through `w`, which passes a wider
 * one.
 */
const stroke = (c, w = 3.5) =>
  `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * A filled outline rather than a line, so the colour goes into `fill`. It returns a bare path in
 * 48 grid coordinates and needs `svg(48, 48, ...)` around it.
 */
const handset = (c) =>
  `<path d="M14 7 L20 7 L23 16 L18.5 19.5 C21 25 23.5 27.5 29 30 L32.5 25.5 L41.5 28.5 V34.5 C41.5 38 38.5 41 35 41 C20 40 8 28 7 13 C7 9.5 10 7 14 7 Z" fill="${c}"/>`;

/**
 * A white figure on a coloured disc. `hair` is raw SVG markup and as white as the head, so it
 * shows only where it reaches past the head's circle (centre 24,22, radius 11). The girl's bun at
 * 33,13 lies about 12.7 from that centre, so most of it stands out against `bg`.
 */
const child = (bg, hair) => svg(48, 48, `
  <circle cx="24" cy="24" r="23" fill="${bg}"/>
  <circle cx="24" cy="22" r="11" fill="#ffffff"/>
  ${hair}
  <path d="M10 42 C12 34 17 32 24 32 C31 32 36 34 38 42 Z" fill="#ffffff"/>`);

/**
 * Twice the grid of the other icons here, so a glyph for a tile needs coordinates from 0 to 96.
 */
const tile = (bg, glyph) => svg(96, 96, `<rect width="96" height="96" rx="26" fill="${bg}"/>${glyph}`);
/**
 * Its default of 6 overrides the 3.5 of `stroke`, which would look thin on a tile.
 */
const w = (sw = 6) => stroke('#ffffff', sw);

/**
 * The values are finished SVG text, with colours already fixed, and the keys are output paths
 * under public/image/. The bell and clock_in icons are white lines with no background of their
 * own, so they can be seen only on a coloured surface such as `homeHeaderBg`.
 */
export const workIcons = {
  'customer/phone.png': svg(48, 48, handset('#9aa3ad')),
  'customer/call.png': svg(48, 48, handset('#3ab87a')),
  'customer/add.png': svg(48, 48, `<circle cx="24" cy="24" r="19" ${stroke('#2f7cf6')}/><path d="M24 15 V33 M15 24 H33" ${stroke('#2f7cf6')}/>`),
  'customer/detail.png': svg(48, 48, `
    <rect x="10" y="6" width="28" height="36" rx="4" ${stroke('#f08c3a')}/>
    <path d="M17 17 H31 M17 24 H31 M17 31 H25" ${stroke('#f08c3a')}/>`),
  'customer/girl.png': child('#f48fb1', '<circle cx="33" cy="13" r="5" fill="#ffffff"/><circle cx="15" cy="13" r="5" fill="#ffffff"/>'),
  'customer/boy.png': child('#64b5f6', '<path d="M13 18 C14 10 34 10 35 18 Z" fill="#ffffff"/>'),
  'customer/clock.png': svg(48, 48, `<circle cx="24" cy="24" r="18" ${stroke('#999999')}/><path d="M24 13 V24 L31 29" ${stroke('#999999')}/>`),
  'home/bell.png': svg(48, 48, `
    <path d="M12 34 V22 C12 15 17 10 24 10 C31 10 36 15 36 22 V34 L39 37 H9 Z" ${stroke('#ffffff')}/>
    <path d="M20 41 C21 43.5 27 43.5 28 41" ${stroke('#ffffff')}/>`),
  'home/clock_in.png': svg(48, 48, `<circle cx="24" cy="24" r="18" ${stroke('#ffffff')}/><path d="M24 14 V24 H32" ${stroke('#ffffff')}/>`),
  'home/remind.png': svg(48, 48, `
    <path d="M24 5 L29.5 17 L42.5 18.5 L33 27.5 L35.5 40.5 L24 34 L12.5 40.5 L15 27.5 L5.5 18.5 L18.5 17 Z" fill="#f5a623"/>`),
  'home/activity.png': tile('#ff7e67', `
    <path d="M28 70 V26 M28 28 C40 20 52 36 68 28 V52 C52 60 40 44 28 52" ${w()}/>`),
  'home/course.png': tile('#4c9bff', `
    <path d="M48 30 C40 24 28 24 22 27 V68 C28 65 40 65 48 71 C56 65 68 65 74 68 V27 C68 24 56 24 48 30 Z M48 30 V71" ${w()}/>`),
  'home/mail.png': tile('#3ac28f', `
    <rect x="22" y="22" width="52" height="52" rx="8" ${w()}/>
    <circle cx="48" cy="42" r="8" ${w(5)}/>
    <path d="M34 64 C36 55 60 55 62 64" ${w(5)}/>`),
  'home/notice.png': tile('#9d7bff', `
    <path d="M24 40 H36 L58 26 V70 L36 56 H24 Z" ${w()}/>
    <path d="M66 38 C70 42 70 54 66 58" ${w()}/>`),
};

/** The blue backdrop of the home headers, 750 x 420. */
export const homeHeaderBg = svg(750, 420, `
  <defs>
    <linearGradient id="h" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#5aa0fb"/>
      <stop offset="1" stop-color="#2368e0"/>
    </linearGradient>
  </defs>
  <rect width="750" height="420" fill="url(#h)"/>
  <circle cx="660" cy="40" r="190" fill="#ffffff" fill-opacity="0.08"/>
  <circle cx="80" cy="380" r="150" fill="#ffffff" fill-opacity="0.06"/>`);
