/**
 * Modal layers (windows of the stack, frames laid over a window, sheets, pickers, dialogs, the photo
 * viewer, the scanner): the newest one holds the keyboard. Focus moves into it when it opens, Tab and
 * Shift+Tab cycle inside it, Escape closes it where a tap outside would, and when it goes focus returns
 * to what opened it. A layer also goes with the screen it was opened over.
 */
export interface LayerOptions {
  /** What Escape does; none: Escape leaves the layer open. */
  escape?: () => void;
  /** Closes the layer when the screen it belongs to goes (is removed or covered). */
  dismiss?: () => void;
  /** The screen it belongs to; by default the window in front when it opened. */
  owner?: Element | null;
  /** Where focus goes first; by default the layer's first control, or the layer itself. */
  initial?: () => HTMLElement | null;
}

interface Layer extends LayerOptions {
  root: HTMLElement;
  /** What had focus when it opened; and, where that lay in another layer, what opened that one. */
  openers: (HTMLElement | null)[];
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

const shown = (el: HTMLElement) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';

/** The controls of a layer in Tab order (positive tabindex is not used by the app); tabindex -1 takes one out of it. */
export function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.tabIndex >= 0 && !el.closest('[inert]') && shown(el));
}

/** The window in front: a new layer belongs to it. */
const frontWindow = () => [...document.querySelectorAll<HTMLElement>('.shell-window:not([inert])')].at(-1) ?? null;

/** A screen that went away or was covered by a newer window. */
const gone = (owner: Element) => !owner.isConnected || owner.closest('[inert]') !== null;

const stack: Layer[] = [];
// The last control focused outside every layer: what a layer that opened without focus gives it back to.
let lastOutside: HTMLElement | null = null;

const inLayer = (el: Node | null) => stack.some((l) => l.root.contains(el));

function focusInto(layer: Layer): void {
  const target = layer.initial?.() ?? focusables(layer.root)[0] ?? layer.root;
  if (target === layer.root && !layer.root.hasAttribute('tabindex')) layer.root.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/** Registers an open layer; the returned function releases it and gives focus back. */
export function openLayer(root: HTMLElement, options: LayerOptions = {}): () => void {
  install();
  const active = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
  const opener = active && !root.contains(active) ? active : lastOutside;
  // A layer opened from another (a dialog's button that opens a second one) gives focus back to what
  // opened the first, should that button be gone by then.
  const openers = [opener, ...(stack.find((l) => l.root.contains(opener))?.openers ?? [])];
  const layer: Layer = { ...options, root, openers, owner: options.owner === undefined ? frontWindow() : options.owner };
  stack.push(layer);
  if (!root.contains(document.activeElement)) focusInto(layer);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const i = stack.indexOf(layer);
    if (i >= 0) stack.splice(i, 1);
    const focusWasInside = root.contains(document.activeElement) || document.activeElement === document.body || !document.activeElement;
    if (!focusWasInside) return;
    const back = layer.openers.find((el) => el && el.isConnected && !el.closest('[inert]') && shown(el));
    if (back) back.focus({ preventScroll: true });
    else if (stack.length) focusInto(stack[stack.length - 1]);
  };
}

/** Closes the layers whose screen has gone; run after every change of the window stack. */
export function dismissOrphans(): void {
  for (const layer of [...stack]) if (layer.dismiss && layer.owner && gone(layer.owner)) layer.dismiss();
}

/** Whether a layer is open over everything else (the window stack does not take keys meanwhile). */
export const topLayer = () => stack.at(-1)?.root ?? null;

function onKeydown(e: KeyboardEvent): void {
  const layer = stack.at(-1);
  if (!layer || e.defaultPrevented) return;
  if (e.key === 'Escape' && layer.escape) {
    e.preventDefault();
    layer.escape();
  } else if (e.key === 'Tab') {
    const items = focusables(layer.root);
    if (items.length === 0) {
      e.preventDefault();
      return;
    }
    const at = items.indexOf(document.activeElement as HTMLElement);
    const next = e.shiftKey ? (at <= 0 ? items.length - 1 : at - 1) : at < 0 || at === items.length - 1 ? 0 : at + 1;
    e.preventDefault();
    items[next].focus();
  }
}

/** Focus that lands outside the top layer (a tap, a screen reader's cursor) is led back into it. */
function onFocusIn(e: FocusEvent): void {
  const target = e.target as HTMLElement;
  const layer = stack.at(-1);
  if (!inLayer(target)) lastOutside = target;
  if (layer && !layer.root.contains(target)) focusInto(layer);
}

let installed = false;
function install(): void {
  if (installed) return;
  installed = true;
  document.addEventListener('keydown', onKeydown);
  document.addEventListener('focusin', onFocusIn);
}
