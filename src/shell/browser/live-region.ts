/**
 * The page's two live regions, made once at start and kept in the document so that screen readers
 * are listening before anything is said: a polite one (`role=status`) for news ("添加成功", a
 * refusal) and an assertive one (`role=alert`) for failures. Toasts are drawn inside them, so what a
 * toast shows is what is said, and its text stands in the page once. The regions take no room; the
 * toast inside lays itself over the screen.
 */
const regions: Partial<Record<'polite' | 'assertive', HTMLElement>> = {};

/** The region a toast of this urgency is drawn in. */
export function liveRegion(urgency: 'polite' | 'assertive'): HTMLElement {
  let el = regions[urgency];
  if (!el?.isConnected) {
    el = document.createElement('div');
    el.className = 'shell-live';
    el.setAttribute('role', urgency === 'assertive' ? 'alert' : 'status');
    el.setAttribute('aria-live', urgency);
    el.setAttribute('aria-atomic', 'true');
    el.setAttribute('data-live', urgency);
    document.body.appendChild(el);
    regions[urgency] = el;
  }
  return el;
}

/** Creates the regions up front, before the first message. */
export function prepareLiveRegions(): void {
  liveRegion('polite');
  liveRegion('assertive');
}
