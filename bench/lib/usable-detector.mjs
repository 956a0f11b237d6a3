// Runs in every frame before the page's own scripts (context.addInitScript), so it must stay one
// self-contained function. It marks the first frame in which the element matching `selector` exists, is
// visible, enabled and is what a tap at its centre would hit (through any parent frames), in
// window.__usableAt, and calls the exposed window.__benchUsable with that moment in epoch ms.
export function usableDetector(selector) {
  const hitsThrough = (win, el) => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    let x = r.left + r.width / 2;
    let y = r.top + r.height / 2;
    let doc = el.ownerDocument;
    let target = el;
    for (;;) {
      const w = doc.defaultView;
      if (x < 0 || y < 0 || x >= w.innerWidth || y >= w.innerHeight) return false;
      const hit = doc.elementFromPoint(x, y);
      if (!hit || !(hit === target || target.contains(hit))) return false;
      if (w === w.top) return true;
      let frameEl;
      try {
        frameEl = w.frameElement;
      } catch {
        return true; // cross-origin parent: cannot look further
      }
      if (!frameEl) return true;
      const fr = frameEl.getBoundingClientRect();
      x += fr.left + frameEl.clientLeft;
      y += fr.top + frameEl.clientTop;
      if (frameEl.checkVisibility && !frameEl.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
      doc = frameEl.ownerDocument;
      target = frameEl;
    }
  };
  let scheduled = false;
  let observer = null;
  const check = () => {
    scheduled = false;
    if (window.__usableAt !== undefined) return;
    const el = document.querySelector(selector);
    if (!el) return; // the next mutation schedules another check
    const ok =
      !el.disabled &&
      (!el.checkVisibility || el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) &&
      hitsThrough(window, el);
    if (!ok) {
      // Present but covered or moving (toast, transition): these can change without a DOM mutation.
      schedule();
      return;
    }
    window.__usableAt = performance.now();
    observer?.disconnect();
    window.__benchUsable?.(performance.timeOrigin + window.__usableAt);
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame(check);
  };
  observer = new MutationObserver(schedule);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  schedule();
}
