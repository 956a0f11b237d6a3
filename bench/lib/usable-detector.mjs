// Runs in every frame before the page's own scripts (context.addInitScript), so it must stay one
// self-contained function. It marks two moments of the element matching `selector`:
// - window.__shownAt, the first frame in which it exists, is visible, enabled and is what a tap at its
//   centre would hit (through any parent frames), and every `alsoVisible` selector matches a visible element;
// - window.__usableAt, the first frame after that in which its box has not moved since the frame before
//   (a test driver's `fill` waits for the same: visible, enabled and stable), so typing lands in it.
// It calls the exposed window.__benchUsable with both moments in epoch ms once the second is reached.
export function usableDetector([selector, alsoVisible = []]) {
  const visible = (el) => !!el && (!el.checkVisibility || el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }));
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
      if (!visible(frameEl)) return false;
      doc = frameEl.ownerDocument;
      target = frameEl;
    }
  };
  // The box in the page's own coordinates, through any parent frames.
  const boxOf = (el) => {
    const r = el.getBoundingClientRect();
    let x = r.left;
    let y = r.top;
    let w = el.ownerDocument.defaultView;
    while (w !== w.top) {
      let frameEl;
      try {
        frameEl = w.frameElement;
      } catch {
        break;
      }
      if (!frameEl) break;
      const fr = frameEl.getBoundingClientRect();
      x += fr.left + frameEl.clientLeft;
      y += fr.top + frameEl.clientTop;
      w = frameEl.ownerDocument.defaultView;
    }
    return `${x},${y},${r.width},${r.height}`;
  };
  let lastBox = null;
  const check = () => {
    if (window.__usableAt !== undefined) return;
    const el = document.querySelector(selector);
    const ok =
      !!el &&
      !el.disabled &&
      visible(el) &&
      alsoVisible.every((s) => [...document.querySelectorAll(s)].some(visible)) &&
      hitsThrough(window, el);
    if (!ok) {
      lastBox = null;
    } else {
      window.__shownAt ??= performance.now();
      const box = boxOf(el);
      if (box === lastBox) {
        window.__usableAt = performance.now();
        window.__benchUsable?.({ shown: performance.timeOrigin + window.__shownAt, usable: performance.timeOrigin + window.__usableAt });
        return;
      }
      lastBox = box;
    }
    // Covered, moving or not there yet: these can change without a DOM mutation, so look every frame.
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}
