import { openLayer } from './modal-layers';

/**
 * Vant lays its popups (sheets, pickers, dialogs, the photo viewer) straight into the document body,
 * through its own functions as well as ours; this watcher finds each one as it shows and makes it a
 * modal layer with a name. What closes it is what a user would press: the close button or the
 * backdrop where a tap on it closes, else the dialog's cancel button (and, when its screen goes, the
 * only button an alert has). Toasts are no layers: they are taken out of the Tab order and are no
 * dialogs, the live region they are drawn in says what they say.
 */
const open = new Map<HTMLElement, () => void>();

const press = (el: Element | null | undefined): boolean => {
  if (!(el instanceof HTMLElement)) return false;
  el.click();
  return true;
};

/** The backdrop Vant draws just before its popup, when a tap on it closes the popup. */
const closingBackdrop = (popup: HTMLElement) => {
  const before = popup.previousElementSibling;
  return before?.matches('.van-overlay[role="button"]') ? before : null;
};

function escapeOf(popup: HTMLElement): (() => void) | undefined {
  const close = popup.querySelector('.van-popup__close-icon, .van-image-preview__close-icon') ?? closingBackdrop(popup);
  if (close) return () => void press(close);
  const cancel = popup.querySelector('.van-dialog__cancel');
  return cancel ? () => void press(cancel) : undefined;
}

const textOf = (el: Element | null | undefined) => el?.textContent?.trim().replace(/\s+/g, ' ') || '';

/** A name for a popup that has none: its title, else what opened it. */
function name(popup: HTMLElement, opener: Element | null): void {
  // Vant's dialog puts its title's text in aria-labelledby, which names no element.
  const by = popup.getAttribute('aria-labelledby');
  if (by && !document.getElementById(by)) popup.removeAttribute('aria-labelledby');
  if (popup.hasAttribute('aria-label') || popup.hasAttribute('aria-labelledby')) return;
  const title = popup.querySelector<HTMLElement>('.van-dialog__header, .van-action-sheet__header, .van-picker__title, h1, h2, h3');
  if (title && textOf(title)) {
    title.id ||= `shell-layer-title-${Math.random().toString(36).slice(2, 10)}`;
    popup.setAttribute('aria-labelledby', title.id);
    return;
  }
  const label = popup.matches('.van-image-preview') ? '图片' : opener?.getAttribute('aria-label') || textOf(opener) || textOf(popup.querySelector('.van-dialog__message'));
  if (label) popup.setAttribute('aria-label', label.slice(0, 40));
}

const showing = (popup: HTMLElement) =>
  popup.isConnected && popup.style.display !== 'none' && !/-leave-(active|to)\b/.test(popup.className);

function scan(): void {
  for (const popup of document.querySelectorAll<HTMLElement>('.van-popup')) {
    // Popups laid inside a screen (not over the app) are the screen's own.
    if (popup.closest('.shell-host') || open.has(popup) || !showing(popup)) continue;
    const opener = document.activeElement;
    name(popup, opener);
    const escape = escapeOf(popup);
    const dismiss = () => void (escape ? escape() : press(popup.querySelector('.van-dialog__confirm')));
    open.set(popup, openLayer(popup, { escape, dismiss }));
  }
  for (const [popup, release] of open) {
    if (showing(popup)) continue;
    open.delete(popup);
    release();
  }
}

let queued = false;
export function watchVantLayers(): void {
  new MutationObserver((records) => {
    // What changes inside the screens is no popup of Vant's.
    if (queued || records.every((r) => (r.target instanceof Element ? r.target : r.target.parentElement)?.closest('.shell-host'))) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      scan();
    });
  }).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] });
}
