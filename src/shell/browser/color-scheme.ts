/** The phone's light or dark appearance, as the browser reports it; it can change while the app is open. */
const query = () => window.matchMedia('(prefers-color-scheme: dark)');

export const prefersDark = (): boolean => query().matches;

/** Calls `changed` whenever the appearance switches; returns the function that stops listening. */
export function onSchemeChange(changed: (dark: boolean) => void): () => void {
  const q = query();
  const listener = (e: MediaQueryListEvent) => changed(e.matches);
  q.addEventListener('change', listener);
  return () => q.removeEventListener('change', listener);
}

const VAR = /^var\((--[\w-]+)\)$/;

/**
 * A copy of a plain value with every "var(--token)" text put in place by the token's current value
 * on `el`: a canvas (a chart) cannot read the stylesheet's custom properties itself.
 */
export function resolveTokens<T>(value: T, el: Element): T {
  const style = getComputedStyle(el);
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') {
      const m = VAR.exec(v);
      return m ? style.getPropertyValue(m[1]).trim() || v : v;
    }
    if (Array.isArray(v)) return v.map(walk);
    if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]));
    return v;
  };
  return walk(value) as T;
}
