// Times a tap in the page itself: from the click to the first frame painted after `doneSelector`
// matches (a node appearing, or an attribute named in `attributes` changing to match).
export function tapUntil(page, tapSelector, doneSelector, attributes = []) {
  return page.evaluate(
    ([tap, done, attributeFilter]) =>
      new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (!document.querySelector(done)) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve({ tap: start, shown: performance.now() }));
        });
        const options = { childList: true, subtree: true };
        observer.observe(document, attributeFilter.length ? { ...options, attributes: true, attributeFilter } : options);
        const start = performance.now();
        document.querySelector(tap).click();
      }),
    [tapSelector, doneSelector, attributes],
  );
}
