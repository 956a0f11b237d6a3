/**
 * Vant's picker makes every entry of every column (each year, month, day) a Tab stop of its own,
 * many of them scrolled out of view, and no key changes a value. Here each column is one control, a
 * spin button named after what it holds ("年", "月", "日"): Up and Down step through its entries,
 * Page Up and Page Down by five, Home and End go to the ends; a tap on an entry still chooses it.
 * Returns the function that stops keeping the columns so.
 */
const ITEM = '.van-picker-column__item';
const SELECTED = 'van-picker-column__item--selected';

function items(column: HTMLElement): HTMLElement[] {
  return [...column.querySelectorAll<HTMLElement>(ITEM)].filter((li) => !li.classList.contains('van-picker-column__item--disabled'));
}

function describe(column: HTMLElement, label: string): void {
  const all = items(column);
  const at = all.findIndex((li) => li.classList.contains(SELECTED));
  const text = all[at]?.textContent?.trim() ?? '';
  const set = (name: string, value: string) => column.getAttribute(name) !== value && column.setAttribute(name, value);
  set('role', 'spinbutton');
  set('tabindex', '0');
  set('aria-label', label);
  set('aria-valuetext', text);
  set('aria-valuenow', String(Number.parseInt(text, 10) || at + 1));
  for (const li of column.querySelectorAll(ITEM)) {
    if (li.hasAttribute('tabindex')) li.removeAttribute('tabindex');
    if (li.getAttribute('role') !== 'none') li.setAttribute('role', 'none');
  }
  // What the column shows is said through its value; its entries are for the eye and the finger.
  column.querySelector('ul')?.setAttribute('aria-hidden', 'true');
}

const STEPS: Record<string, (at: number, last: number) => number> = {
  ArrowDown: (at) => at + 1,
  ArrowUp: (at) => at - 1,
  PageDown: (at) => at + 5,
  PageUp: (at) => at - 5,
  Home: () => 0,
  End: (_at, last) => last,
};

function onKeydown(e: KeyboardEvent): void {
  const column = (e.target as HTMLElement).closest<HTMLElement>('.van-picker-column');
  const step = STEPS[e.key];
  if (!column || !step || e.target !== column) return;
  e.preventDefault();
  const all = items(column);
  const at = all.findIndex((li) => li.classList.contains(SELECTED));
  const to = Math.min(all.length - 1, Math.max(0, step(at, all.length - 1)));
  if (to !== at) all[to]?.click();
}

export function keepColumnsSpinning(root: HTMLElement, labels: readonly string[]): () => void {
  const apply = () => {
    root.querySelectorAll<HTMLElement>('.van-picker-column').forEach((column, i) => describe(column, labels[i] ?? ''));
  };
  apply();
  // New entries (a month's days) and the chosen one's mark come with Vant's redraws.
  const observer = new MutationObserver(apply);
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  root.addEventListener('keydown', onKeydown);
  return () => {
    observer.disconnect();
    root.removeEventListener('keydown', onKeydown);
  };
}
