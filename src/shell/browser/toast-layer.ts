import type { ToastLocation } from '../ports';

/**
 * The app's toast: plain markup of its own, in the entry, so that the start's toast ("请您重新登录")
 * draws while the login's code is still on its way instead of just before the login opens. One toast
 * at a time, as with a component library's: a new one takes the place of the one showing. It is drawn
 * inside a live region, so what it shows is what a screen reader says; a new element each time, so
 * that the same text twice is said twice.
 */
export interface ToastDrawing {
  message: string;
  durationMs: number;
  location: ToastLocation;
  success: boolean;
  region: HTMLElement;
}

const SVG = 'http://www.w3.org/2000/svg';
/** How long the fade out takes in shell.css; the element goes once it has faded, or after this at most. */
const FADE_OUT_MS = 200;

let showing: { el: HTMLElement; timer: number } | null = null;

function tick(): SVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('class', 'shell-toast__icon');
  svg.setAttribute('viewBox', '0 0 36 36');
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', 'M7 19l7.5 7.5L30 10');
  svg.append(path);
  return svg;
}

function leave(el: HTMLElement): void {
  el.classList.add('shell-toast--leaving');
  const gone = () => el.remove();
  el.addEventListener('animationend', gone, { once: true });
  window.setTimeout(gone, FADE_OUT_MS + 50);
}

export function drawToast({ message, durationMs, location, success, region }: ToastDrawing): void {
  if (showing) {
    window.clearTimeout(showing.timer);
    showing.el.remove();
  }
  const el = document.createElement('div');
  el.className = `shell-toast shell-toast--${location}${success ? ' shell-toast--success' : ''}`;
  el.setAttribute('data-toast', '');
  if (success) el.append(tick());
  const text = document.createElement('div');
  text.className = 'shell-toast__text';
  text.textContent = message;
  el.append(text);
  region.replaceChildren(el);
  // A duration of 0 keeps it until the next toast.
  const timer = durationMs > 0 ? window.setTimeout(() => leave(el), durationMs) : 0;
  showing = { el, timer };
}
