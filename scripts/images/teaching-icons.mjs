// Pictures of the teacher's home and the teaching screens, drawn as SVG.
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/**
 * Attributes for an unfilled line with round ends and joins, spliced into a shape's tag. The width
 * counts in viewBox units, so the default 6 suits the 96 grid of the tiles and the 48 grid icons
 * pass 3.5.
 */
const stroke = (c, w = 6) => `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * The background comes first because SVG paints in document order; a glyph placed before it would
 * be covered.
 */
const tile = (bg, glyph) => svg(96, 96, `<rect width="96" height="96" rx="26" fill="${bg}"/>${glyph}`);
/**
 * White line for glyphs on a tile, `w()` for the main shape and `w(5)` for finer detail.
 */
const w = (sw = 6) => stroke('#ffffff', sw);

/**
 * Each key is the output path under public/image/. make-images.mjs spreads this object after
 * `workIcons`, so a key used in both would keep only the drawing from here.
 */
export const teachingIcons = {
  'home/scan.png': tile('#2fb5a6', `
    <path d="M24 36 V24 H36 M60 24 H72 V36 M72 60 V72 H60 M36 72 H24 V60" ${w()}/>
    <path d="M30 48 H66" ${w()}/>`),
  'home/check_record.png': tile('#f5a623', `
    <rect x="26" y="20" width="44" height="56" rx="6" ${w()}/>
    <path d="M36 36 H60 M36 48 H60 M36 60 H48" ${w(5)}/>`),
  'home/leave.png': tile('#ff7e67', `
    <rect x="22" y="26" width="52" height="46" rx="6" ${w()}/>
    <path d="M22 40 H74 M36 20 V30 M60 20 V30 M38 56 L46 62 L58 50" ${w(5)}/>`),
  'home/schedule.png': tile('#4c9bff', `
    <circle cx="48" cy="48" r="26" ${w()}/>
    <path d="M48 34 V48 L58 56" ${w()}/>`),
  'home/plan.png': tile('#9d7bff', `
    <path d="M30 22 H58 L68 32 V74 H30 Z" ${w()}/>
    <path d="M40 44 H58 M40 56 H58" ${w(5)}/>`),
  'home/class.png': svg(48, 48, `<rect x="6" y="10" width="36" height="24" rx="3" ${stroke('#4c9bff', 3.5)}/><path d="M16 40 H32 M24 34 V40" ${stroke('#4c9bff', 3.5)}/>`),
  'home/teacher.png': svg(48, 48, `<circle cx="24" cy="17" r="9" ${stroke('#3ab87a', 3.5)}/><path d="M9 42 C11 32 17 29 24 29 C31 29 37 32 39 42" ${stroke('#3ab87a', 3.5)}/>`),
  'teaching/calendar.png': svg(48, 48, `<rect x="7" y="10" width="34" height="30" rx="4" ${stroke('#888888', 3.5)}/><path d="M7 19 H41 M16 6 V13 M32 6 V13" ${stroke('#888888', 3.5)}/>`),
};
