/**
 * Keys for controls that are not native ones (Vant draws cells, tab bar items, radios, checkboxes
 * and switches as elements with a role): Enter and Space press them as a tap would, and the arrow
 * keys move through a group of radios or tabs, choosing as they go. Native buttons, links and fields
 * keep what the browser does.
 */
const PRESSABLE = '[role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="link"], [role="menuitem"], [role="option"]';
const NATIVE = 'button, a[href], input, select, textarea, summary';

/** The group an arrow key moves in, and its members. */
const GROUPS: Record<string, string> = { radio: '[role="radiogroup"]', tab: '[role="tablist"]' };

function stepInGroup(e: KeyboardEvent, el: HTMLElement, role: string): boolean {
  const group = el.closest(GROUPS[role]);
  if (!group) return false;
  const members = [...group.querySelectorAll<HTMLElement>(`[role="${role}"]`)].filter((m) => m.getAttribute('aria-disabled') !== 'true');
  const at = members.indexOf(el);
  const n = members.length;
  // Up and Down step too: radios stand in a column. The ends wrap around.
  const steps: Record<string, number> = { ArrowRight: at + 1, ArrowDown: at + 1, ArrowLeft: at - 1 + n, ArrowUp: at - 1 + n, Home: 0, End: n - 1 };
  if (!(e.key in steps) || n === 0) return false;
  const to = steps[e.key] % n;
  members[to].focus();
  members[to].click();
  return true;
}

function onKeydown(e: KeyboardEvent): void {
  if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
  const el = e.target instanceof HTMLElement ? e.target : null;
  if (!el || el.matches(NATIVE) || !el.matches(PRESSABLE)) return;
  const role = el.getAttribute('role') ?? '';
  if (e.key === 'Enter' || e.key === ' ') {
    e.preventDefault();
    if (!e.repeat) el.click();
  } else if (role in GROUPS && stepInGroup(e, el, role)) {
    e.preventDefault();
  }
}

export function installKeyboard(): void {
  document.addEventListener('keydown', onKeydown);
}
