import { dismissOrphans, focusables, openLayer, topLayer } from './modal-layers';

/**
 * The window stack and the frames laid over a window as a dialog, kept in step with the modal
 * layers: every window above the first and every modal frame is a layer while it is in the
 * document, so focus goes into it when it opens and back to what opened it when it closes.
 */
const open = new Map<HTMLElement, () => void>();

/**
 * Where focus goes in a screen that opens: its title, so that a screen reader says where the user is
 * and Tab goes on to its first control; else its first control that is no text field (focusing a
 * field would bring up the phone's keyboard unasked).
 */
function title(layer: HTMLElement): HTMLElement | null {
  const found = [...layer.querySelectorAll<HTMLElement>('h1, h2')].find((h) => h.getClientRects().length > 0 && !h.closest('[inert]'));
  if (found && !found.hasAttribute('tabindex')) found.tabIndex = -1;
  return found ?? null;
}
const firstControl = (layer: HTMLElement) => focusables(layer).find((el) => !el.matches('input, textarea')) ?? null;

/**
 * A screen that opened before it had drawn its title (its code or data still coming) gets focus on
 * its title once drawn, or on its first control after a while; unless the user has moved focus
 * meanwhile.
 */
function focusEntryWhenDrawn(layer: HTMLElement): void {
  const until = performance.now() + 1500;
  const waiting = () => document.activeElement === layer || document.activeElement === document.body || !document.activeElement;
  const look = () => {
    if (!waiting() || !layer.isConnected) return;
    const to = title(layer) ?? (performance.now() > until ? (firstControl(layer) ?? layer) : null);
    if (to) to.focus({ preventScroll: true });
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

let lastFocused: Element | null = null;
let watched: HTMLElement | null = null;
/**
 * A screen that redraws what had focus (a list reloaded on return) drops focus on the body: it goes
 * to the front screen's title instead, so that the next Tab starts there and not at the page's top.
 */
function keepFocusOnRedraw(host: HTMLElement): void {
  if (watched === host) return;
  watched = host;
  document.addEventListener('focusin', (e) => (lastFocused = e.target as Element));
  new MutationObserver(() => {
    if (document.activeElement !== document.body || !lastFocused || lastFocused.isConnected) return;
    lastFocused = null;
    const front = topLayer() ?? [...host.querySelectorAll<HTMLElement>(':scope > .shell-window')].at(-1);
    if (front) focusEntryWhenDrawn(front);
  }).observe(host, { childList: true, subtree: true });
}

export function syncWindowLayers(host: HTMLElement): void {
  keepFocusOnRedraw(host);
  const windows = [...host.querySelectorAll<HTMLElement>(':scope > .shell-window')];
  const layers = new Set<HTMLElement>();
  windows.forEach((w, i) => {
    if (i > 0) layers.add(w);
    for (const f of w.querySelectorAll<HTMLElement>(':scope > .shell-frame[data-modal]')) layers.add(f);
  });
  for (const [el, release] of open) {
    if (layers.has(el) && el.isConnected) continue;
    open.delete(el);
    release();
  }
  for (const el of layers) {
    if (open.has(el)) continue;
    open.set(el, openLayer(el, { owner: null, initial: () => title(el) ?? el }));
    if (document.activeElement === el) focusEntryWhenDrawn(el);
  }
  dismissOrphans();
  // Nothing to give focus back to (the login that replaced itself by the home): the front screen takes it.
  if (!document.activeElement || document.activeElement === document.body) {
    const front = topLayer() ?? windows.at(-1);
    if (front) focusEntryWhenDrawn(front);
  }
}
