import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

const COLOUR = /^(#[0-9a-f]{3,8}|(rgba?|hsla?)\(\s*[-+0-9.%,\s/]+\)|[a-z]+)$/;
const DECORATION = /^(none|(underline|overline|line-through)(\s+(underline|overline|line-through))*)$/;

/** A font size that stays readable and inside the box; relative units are left out because they compound when nested. */
function boundedFontSize(value: string): boolean {
  if (/^(x-small|small|medium|large|x-large|xx-large)$/.test(value)) return true;
  const m = /^(\d+(?:\.\d+)?)(px|pt|rem)$/.exec(value);
  if (!m) return false;
  const n = Number(m[1]);
  const [min, max] = { px: [10, 32], pt: [8, 24], rem: [0.625, 2] }[m[2] as 'px' | 'pt' | 'rem'];
  return n >= min && n <= max;
}

/** The text styles markup may keep; everything that places or sizes a box (position, z-index, width, margins, ...) is dropped. */
const TEXT_STYLES: Record<string, (value: string) => boolean> = {
  color: (v) => COLOUR.test(v),
  'background-color': (v) => COLOUR.test(v),
  'font-weight': (v) => /^(normal|bold|bolder|lighter|[1-9]00)$/.test(v),
  'font-style': (v) => /^(normal|italic|oblique)$/.test(v),
  'text-decoration': (v) => DECORATION.test(v),
  'text-decoration-line': (v) => DECORATION.test(v),
  'text-align': (v) => /^(left|right|center|justify|start|end)$/.test(v),
  'font-size': boundedFontSize,
};

/**
 * The declarations of a style attribute that are on the list, written out again. Anything that does
 * not read as a plain `name: value` (comments, escapes, url(), expressions) fails the value patterns.
 */
export function textStyles(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const at = declaration.indexOf(':');
    if (at < 0) continue;
    const name = declaration.slice(0, at).trim().toLowerCase();
    const value = declaration
      .slice(at + 1)
      .trim()
      .toLowerCase()
      .replace(/\s*!important$/, '');
    if (Object.hasOwn(TEXT_STYLES, name) && TEXT_STYLES[name](value)) kept.push(`${name}: ${value}`);
  }
  return kept.join('; ');
}

let purifier: Purifier | null = null;

function instance(): Purifier {
  if (purifier) return purifier;
  // An instance of its own (bound to the page's window), so the style hook stays with this sanitiser.
  const p = DOMPurify();
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return;
    data.attrValue = textStyles(data.attrValue);
    if (data.attrValue === '') data.keepAttr = false;
  });
  purifier = p;
  return p;
}

/**
 * The one sanitiser of markup from the backend (product descriptions, messages, plans, posts). It keeps
 * text, pictures, links and tables, and what it keeps stays inside its box: scripts, event handlers,
 * frames, style sheets, SVG, form controls and dialogs are dropped, `class` (which would pick up the
 * app's own fixed layers) goes, and inline styles keep only the text styles above.
 */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return instance().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: [
      'style', 'iframe', 'frame', 'object', 'embed', 'base', 'link', 'meta', 'dialog',
      'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'output', 'keygen',
    ],
    FORBID_ATTR: ['class', 'popover', 'popovertarget', 'formaction'],
    ALLOW_DATA_ATTR: false,
  });
}
