// What the calendar wrapper knows of Vant's calendar markup; a Vant upgrade that changes it fails
// the wrapper's test.
const GRID = '.van-calendar__days[role="grid"]';
const DAY = '.van-calendar__day';
const DISABLED_DAY = 'van-calendar__day--disabled';
const SELECTED_DAY = '.van-calendar__selected-day';

const days = (root: Element) => [...root.querySelectorAll<HTMLElement>(`${DAY}[role="button"]`)];

/**
 * Names every day cell of the calendar in `root` as a button for the date in `month`. The month is one
 * Tab stop: the day with focus, else the chosen one, else the first that can be chosen; the arrow
 * keys move among the days (pressDayByKey).
 */
export function nameCalendarDays(root: HTMLElement, month: Date): void {
  for (const grid of root.querySelectorAll(GRID)) grid.setAttribute('role', 'presentation');
  for (const cell of root.querySelectorAll<HTMLElement>(DAY)) {
    const day = cell.textContent?.trim() ?? '';
    const disabled = cell.classList.contains(DISABLED_DAY) || day === '';
    cell.setAttribute('role', disabled ? 'presentation' : 'button');
    if (disabled) {
      cell.removeAttribute('tabindex');
      continue;
    }
    cell.setAttribute('aria-label', `${month.getFullYear()}年${month.getMonth() + 1}月${day}日`);
    cell.setAttribute('aria-pressed', String(cell.querySelector(SELECTED_DAY) !== null));
  }
  const all = days(root);
  const stop = all.find((c) => c === document.activeElement) ?? all.find((c) => c.getAttribute('aria-pressed') === 'true') ?? all[0];
  for (const cell of all) cell.tabIndex = cell === stop ? 0 : -1;
}

/** Where an arrow key, Home or End moves from the day at `at` among `count` days; the week has 7. */
const MOVES: Record<string, (at: number, count: number) => number> = {
  ArrowRight: (at) => at + 1,
  ArrowLeft: (at) => at - 1,
  ArrowDown: (at) => at + 7,
  ArrowUp: (at) => at - 7,
  Home: () => 0,
  End: (_at, count) => count - 1,
};

/** Enter and space press the day cell that has the focus; the arrows, Home and End move focus among the days. */
export function pressDayByKey(e: KeyboardEvent): void {
  const cell = (e.target as HTMLElement).closest<HTMLElement>(DAY);
  if (!cell) return;
  if (e.key === 'Enter' || e.key === ' ') {
    e.preventDefault();
    cell.click();
    return;
  }
  const move = MOVES[e.key];
  const all = days(e.currentTarget as Element);
  const at = all.indexOf(cell);
  if (!move || at < 0) return;
  e.preventDefault();
  const to = all[Math.min(all.length - 1, Math.max(0, move(at, all.length)))];
  for (const c of all) c.tabIndex = c === to ? 0 : -1;
  to.focus();
}
