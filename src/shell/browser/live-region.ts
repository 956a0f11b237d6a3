/**
 * The page's two live regions, made once and kept in the document so that screen readers are
 * listening before anything is said: a polite one for news ("添加成功", a refusal) and an assertive
 * one (`role=alert`) for failures. Toasts speak through them; the toast's box is only for the eye.
 */
const regions: Partial<Record<'polite' | 'assertive', HTMLElement>> = {};

function region(urgency: 'polite' | 'assertive'): HTMLElement {
  let el = regions[urgency];
  if (!el?.isConnected) {
    el = document.createElement('div');
    el.className = 'shell-visually-hidden';
    el.setAttribute('role', urgency === 'assertive' ? 'alert' : 'status');
    el.setAttribute('aria-live', urgency);
    el.setAttribute('aria-atomic', 'true');
    el.setAttribute('data-live', urgency);
    document.body.appendChild(el);
    regions[urgency] = el;
  }
  return el;
}

const pending = new Map<HTMLElement, number>();
/** Says a message; the same text twice in a row is said twice, and a newer message replaces an older one. */
export function announce(message: string, urgency: 'polite' | 'assertive' = 'polite'): void {
  const el = region(urgency);
  window.clearTimeout(pending.get(el));
  el.textContent = '';
  // The change after the emptying is what a screen reader hears, also for a repeated text.
  pending.set(
    el,
    window.setTimeout(() => (el.textContent = message), 50),
  );
}

/** Creates the regions up front, before the first message. */
export function prepareLiveRegions(): void {
  region('polite');
  region('assertive');
}
