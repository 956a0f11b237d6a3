// What the calendar wrapper knows of Vant's calendar markup; a Vant upgrade that changes it fails
// the wrapper's test.
const GRID = '.van-calendar__days[role="grid"]';
const DAY = '.van-calendar__day';
const DISABLED_DAY = 'van-calendar__day--disabled';
const SELECTED_DAY = '.van-calendar__selected-day';

/** Names every day cell of the calendar in `root` as a button for the date in `month`. */
export function nameCalendarDays(root: HTMLElement, month: Date): void {
  for (const grid of root.querySelectorAll(GRID)) grid.setAttribute('role', 'presentation');
  for (const cell of root.querySelectorAll<HTMLElement>(DAY)) {
    const day = cell.textContent?.trim() ?? '';
    const disabled = cell.classList.contains(DISABLED_DAY) || day === '';
    cell.setAttribute('role', disabled ? 'presentation' : 'button');
    if (disabled) continue;
    cell.tabIndex = 0;
    cell.setAttribute('aria-label', `${month.getFullYear()}年${month.getMonth() + 1}月${day}日`);
    cell.setAttribute('aria-pressed', String(cell.querySelector(SELECTED_DAY) !== null));
  }
}

/** Enter and space press the day cell that has the focus. */
export function pressDayByKey(e: KeyboardEvent): void {
  const cell = (e.target as HTMLElement).closest<HTMLElement>(DAY);
  if (cell && (e.key === 'Enter' || e.key === ' ')) {
    e.preventDefault();
    cell.click();
  }
}
