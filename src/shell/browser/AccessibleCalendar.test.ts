// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, h, nextTick, type App } from 'vue';
import { Calendar } from 'vant';
import AccessibleCalendar from './AccessibleCalendar.vue';

/**
 * Kept outside the tests so that afterEach can unmount the app even when an expectation failed
 * midway.
 */
let app: App | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
  document.body.innerHTML = '';
});

/** The wrapper around Vant's real calendar, showing March 2026 with the 10th and later days selectable. */
async function mountCalendar(onSelect: (d: Date) => void = () => {}) {
  const el = document.createElement('div');
  // Only an element within the document can take focus, which the arrow key test reads from
  // document.activeElement.
  document.body.append(el);
  app = createApp({
    render: () =>
      h(AccessibleCalendar, {
        month: new Date(2026, 2, 1).getTime(),
        poppable: false,
        showConfirm: false,
        showTitle: false,
        showMark: false,
        defaultDate: null,
        switchMode: 'month',
        minDate: new Date(2026, 2, 10),
        maxDate: new Date(2026, 2, 31),
        onSelect,
      }),
  });
  app.component('VanCalendar', Calendar);
  app.mount(el);
  await nextTick();
  // One real timer turn, so that work queued behind promises or zero-delay timers is done before a
  // test reads the day cells.
  await new Promise((done) => setTimeout(done, 0));
  return el;
}

/**
 * Blank and disabled cells carry the role "presentation", so index 0 here is the 10th, not the
 * 1st.
 */
const days = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>('[role="button"]')];

describe('accessible calendar', () => {
  it('offers the selectable days of Vant\'s calendar as buttons named by their whole date, and no grid without rows', async () => {
    const root = await mountCalendar();
    // The 10th to the 31st are 22 days: i = 0 gives 10 and i = 21 gives 31.
    expect(days(root).map((d) => d.getAttribute('aria-label'))).toEqual(Array.from({ length: 22 }, (_, i) => `2026年3月${i + 10}日`));
    expect(days(root).every((d) => d.getAttribute('aria-pressed') === 'false')).toBe(true);
    // The month is one Tab stop, the first day that can be chosen while none is.
    expect(days(root).filter((d) => d.tabIndex === 0).map((d) => d.getAttribute('aria-label'))).toEqual(['2026年3月10日']);
    // nameCalendarDays replaces the grid role with "presentation".
    expect(root.querySelectorAll('[role="grid"]')).toHaveLength(0);
    // Days before the first selectable one are no buttons.
    expect(root.querySelector('[aria-label="2026年3月9日"]')).toBeNull();
  });

  it.each(['Enter', ' '])('presses the focused day with %j, marks it pressed, and passes the choice on', async (key) => {
    const picked: Date[] = [];
    const root = await mountCalendar((d) => picked.push(d));
    const day = root.querySelector<HTMLElement>('[aria-label="2026年3月12日"]')!;
    // The event must bubble, because pressDayByKey finds the cell from the target but the list of
    // days from the element it listens on. It then clicks the cell, so the choice takes the same
    // path as a tap.
    day.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    await nextTick();
    await new Promise((done) => setTimeout(done, 0));
    expect(picked.map((d) => d.getDate())).toEqual([12]);
    expect(root.querySelector('[aria-label="2026年3月12日"]')?.getAttribute('aria-pressed')).toBe('true');
    // Exactly one pressed day in the whole calendar, so no other cell is marked along with the
    // 12th.
    expect(root.querySelectorAll('[aria-pressed="true"]')).toHaveLength(1);
  });

  // The 12th has index 2 among the 22 selectable days. ArrowDown gives 2 + 7 = 9, the 19th;
  // ArrowUp gives 2 - 7 = -5, which is clamped to 0, the 10th.
  it.each([
    ['ArrowRight', '2026年3月13日'],
    ['ArrowLeft', '2026年3月11日'],
    ['ArrowDown', '2026年3月19日'],
    ['ArrowUp', '2026年3月10日'],
    ['Home', '2026年3月10日'],
    ['End', '2026年3月31日'],
  ])('moves focus and the one Tab stop with %s from the 12th to %s, choosing nothing', async (key, to) => {
    const picked: Date[] = [];
    const root = await mountCalendar((d) => picked.push(d));
    const day = root.querySelector<HTMLElement>('[aria-label="2026年3月12日"]')!;
    day.focus();
    day.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    // No wait is needed: pressDayByKey moves the focus and the tabindex values while the event is
    // being dispatched.
    expect(document.activeElement?.getAttribute('aria-label')).toBe(to);
    expect(days(root).filter((d) => d.tabIndex === 0).map((d) => d.getAttribute('aria-label'))).toEqual([to]);
    expect(picked).toEqual([]);
  });

  it('leaves other keys to the page', async () => {
    const picked: Date[] = [];
    const root = await mountCalendar((d) => picked.push(d));
    // Without cancelable, defaultPrevented would stay false even if the handler called
    // preventDefault, and the check below would prove nothing.
    const event = new KeyboardEvent('keydown', { key: 'a', bubbles: true, cancelable: true });
    root.querySelector<HTMLElement>('[aria-label="2026年3月12日"]')!.dispatchEvent(event);
    // A key without an entry in MOVES returns before preventDefault, so the browser's own handling
    // of it stays intact.
    expect(event.defaultPrevented).toBe(false);
    expect(picked).toEqual([]);
  });
});
