// Times a tap in the page itself: from the click to the first frame painted after `doneSelector`
// matches (a node appearing, or an attribute named in `attributes` changing to match). With a list of
// selectors, `shown` is the list of each one's moment, in the order given.
export function tapUntil(page, tapSelector, doneSelector, attributes = []) {
  return page.evaluate(
    ([tap, done, attributeFilter]) =>
      new Promise((resolve) => {
        const wanted = [done].flat();
        const at = wanted.map(() => undefined);
        const observer = new MutationObserver(() => {
          wanted.forEach((selector, i) => {
            if (at[i] !== undefined || !document.querySelector(selector)) return;
            at[i] = null;
            requestAnimationFrame(() => {
              at[i] = performance.now();
              if (at.every((t) => typeof t === 'number')) resolve({ tap: start, shown: Array.isArray(done) ? at : at[0] });
            });
          });
          if (at.every((t) => t !== undefined)) observer.disconnect();
        });
        const options = { childList: true, subtree: true };
        observer.observe(document, attributeFilter.length ? { ...options, attributes: true, attributeFilter } : options);
        const start = performance.now();
        document.querySelector(tap).click();
      }),
    [tapSelector, doneSelector, attributes],
  );
}
