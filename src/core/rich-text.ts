import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

const COLOUR = /^(#[0-9a-f]{3,8}|(rgba?|hsla?)\(\s*[-+0-9.%,\s/]+\)|[a-z]+)$/;
const DECORATION = /^(none|(underline|overline|line-through)(\s+(underline|overline|line-through))*)$/;

/** The bounds of a font size in rich text, in px. */
const MIN_PX = 10;
const MAX_PX = 32;

/** A size relative to the parent's that can never leave the bounds, however deep it is nested. */
const boundedEm = (em: number) => `clamp(${MIN_PX}px, ${em}em, ${MAX_PX}px)`;
const BOUNDED_EM = /^clamp\(10px, (\d(?:\.\d{1,2})?)em, 32px\)$/;

/**
 * A font size that stays readable and inside the box. Plain relative units are left out because
 * they compound when nested; a relative size inside the bounds' clamp is kept.
 */
function boundedFontSize(value: string): boolean {
  if (/^(x-small|small|medium|large|x-large|xx-large)$/.test(value)) return true;
  const em = BOUNDED_EM.exec(value);
  if (em) return Number(em[1]) >= 0.5 && Number(em[1]) <= 2;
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

/**
 * Elements the browser sizes relative to their parent (`<big>` is "larger", `<h1>` 2em, ...), with
 * that factor: nested, they would grow without end, so each gets the factor inside the bounds.
 */
const RELATIVE_SIZES: Record<string, number> = {
  BIG: 1.2, SMALL: 0.83, SUB: 0.83, SUP: 0.83, RT: 0.5,
  H1: 2, H2: 1.5, H3: 1.17, H4: 1, H5: 0.83, H6: 0.67,
};

/** `<font size>` 1 to 7 (or relative to the default 3, "+4"), as the absolute sizes within the bounds. */
const FONT_SIZE_KEYWORDS = ['x-small', 'small', 'medium', 'large', 'x-large', 'xx-large', 'xx-large'];

export function fontSizeKeyword(size: string): string | null {
  const m = /^\s*([+-]?)(\d{1,3})/.exec(size);
  if (!m) return null;
  const n = m[1] === '' ? Number(m[2]) : 3 + (m[1] === '+' ? 1 : -1) * Number(m[2]);
  return FONT_SIZE_KEYWORDS[Math.min(7, Math.max(1, n)) - 1];
}

/** Gives an element whose size markup sets (by its tag or `<font size>`) a size within the bounds. */
function boundSize(node: Element): void {
  let size: string | null = null;
  if (node.tagName === 'FONT' && node.hasAttribute('size')) {
    size = fontSizeKeyword(node.getAttribute('size') ?? '');
    node.removeAttribute('size');
  } else if (Object.hasOwn(RELATIVE_SIZES, node.tagName)) {
    size = boundedEm(RELATIVE_SIZES[node.tagName]);
  }
  const style = node.getAttribute('style') ?? '';
  // A font size of the markup's own, already within the bounds, stands.
  if (size === null || /(^|;\s*)font-size:/.test(style)) return;
  node.setAttribute('style', style ? `${style}; font-size: ${size}` : `font-size: ${size}`);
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
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeType === 1) boundSize(node as Element);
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
