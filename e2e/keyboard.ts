// The keyboard as a user without a mouse or finger meets it: where Tab goes, whether focus can be
// seen there, and whether the key that should work on a control does.
import type { Locator, Page } from '@playwright/test';

export interface Stop {
  /** What the stop is, for a failure's message: tag, role and name. */
  name: string;
  /** A focus ring is drawn: an outline of at least 2 px, or a box shadow. */
  seen: boolean;
  /** Enter, Space or arrows do something here: a native control, or a role the shell gives keys to. */
  operable: boolean;
  /** Inside the part of the page that holds the keyboard (the window, frame or layer in front). */
  inside: boolean;
}

/** Roles whose keys the browser or the shell handle. */
const OPERABLE_ROLES = ['button', 'tab', 'radio', 'checkbox', 'switch', 'link', 'menuitem', 'option', 'spinbutton', 'tabpanel', 'document', 'dialog', 'textbox', 'searchbox'];

/** The stop that has focus now, or null on the body. Each element gets an id of its own for the walk. */
export function focusStop(scope: Locator): Promise<(Stop & { id: number }) | null> {
  return scope.evaluate((root, roles) => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const w = window as unknown as { __stops?: { ids: WeakMap<Element, number>; next: number } };
    const stops = (w.__stops ??= { ids: new WeakMap(), next: 1 });
    if (!stops.ids.has(el)) stops.ids.set(el, stops.next++);
    const s = getComputedStyle(el);
    const ring = (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2) || s.boxShadow !== 'none';
    const native = el.matches('button, a[href], input, select, textarea, summary');
    const role = el.getAttribute('role') ?? '';
    const name = (el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || '').trim().replace(/\s+/g, ' ').slice(0, 24);
    return {
      id: stops.ids.get(el) ?? 0,
      name: `${el.tagName.toLowerCase()}${role ? `[${role}]` : ''} ${name}`,
      seen: ring,
      operable: native || roles.includes(role),
      inside: root.contains(el),
    };
  }, OPERABLE_ROLES);
}

/**
 * Tabs from where focus is through the stops of `scope`, up to `max` of them: until Tab comes back
 * to a stop already seen (focus kept inside a layer) or leaves the page.
 */
export async function tabStops(page: Page, scope: Locator, max = 50): Promise<{ stops: Stop[]; wrapped: boolean }> {
  const stops: Stop[] = [];
  const seen = new Set<number>();
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const stop = await focusStop(scope);
    if (!stop) return { stops, wrapped: false };
    if (seen.has(stop.id)) return { stops, wrapped: true };
    seen.add(stop.id);
    stops.push(stop);
  }
  return { stops, wrapped: false };
}

/** What fails in a list of stops: each kind of fault with the stops that have it. */
export const stopFaults = (stops: Stop[]) => ({
  'focus not seen': stops.filter((s) => !s.seen).map((s) => s.name),
  'no key works': stops.filter((s) => !s.operable).map((s) => s.name),
  'outside the screen in front': stops.filter((s) => !s.inside).map((s) => s.name),
});

/** Presses Tab until `target` has focus, looking at every stop on the way; fails after `max` stops. */
export async function tabTo(page: Page, target: Locator, max = 80): Promise<void> {
  for (let i = 0; i < max; i++) {
    if (await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)).catch(() => false)) return;
    await page.keyboard.press('Tab');
    const stop = await focusStop(page.locator('body'));
    if (stop && !stop.seen) throw new Error(`focus not seen on ${stop.name}`);
  }
  throw new Error(`Tab did not reach ${String(target)} in ${max} stops`);
}
