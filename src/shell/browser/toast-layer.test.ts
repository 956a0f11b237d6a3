// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { liveRegion } from './live-region';
import { drawToast } from './toast-layer';

/**
 * `more` is spread last, so a test can override any default, the polite region included.
 */
const toast = (message: string, more: Partial<Parameters<typeof drawToast>[0]> = {}) =>
  drawToast({ message, durationMs: 2000, location: 'middle', success: false, region: liveRegion('polite'), ...more });
/**
 * Searches the whole document, so a toast left behind in the other region would show up here too.
 */
const shown = () => [...document.querySelectorAll('[data-toast]')].map((el) => el.textContent);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The module's record of the last toast outlives this reset; the next drawToast clears its timer
  // and removes an element already out of the document.
  document.body.innerHTML = '';
});

describe('the toast', () => {
  it('shows its text in the live region of its urgency, with a tick when it tells of success', () => {
    toast('添加成功', { success: true, region: liveRegion('polite') });
    const el = liveRegion('polite').querySelector('[data-toast]')!;
    expect(el.textContent).toBe('添加成功');
    expect(el.classList.contains('shell-toast--middle')).toBe(true);
    expect(el.querySelector('svg[aria-hidden="true"]')).not.toBeNull();
    toast('网络异常', { region: liveRegion('assertive'), location: 'top' });
    expect(liveRegion('assertive').querySelector('.shell-toast--top')?.textContent).toBe('网络异常');
    expect(liveRegion('assertive').querySelector('svg')).toBeNull();
  });

  it('shows one toast at a time, the latest, in whichever region', () => {
    // The two toasts go to different regions: replaceChildren empties only the second's, so the
    // first goes through the module's `showing` record.
    toast('第一条', { region: liveRegion('assertive') });
    toast('第二条');
    expect(shown()).toEqual(['第二条']);
    // The first one's timer does not take the second away early.
    vi.advanceTimersByTime(1900);
    expect(shown()).toEqual(['第二条']);
  });

  it('draws the same text again as a new element, so that it is said again', () => {
    toast('请选择时间');
    const first = document.querySelector('[data-toast]');
    toast('请选择时间');
    expect(document.querySelectorAll('[data-toast]')).toHaveLength(1);
    // Compares identity, since the text is equal either way.
    expect(document.querySelector('[data-toast]')).not.toBe(first);
  });

  it('fades out after its duration and is then gone; a duration of 0 keeps it', () => {
    toast('登录成功', { durationMs: 2000 });
    vi.advanceTimersByTime(1999);
    expect(document.querySelector('.shell-toast--leaving')).toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.querySelector('.shell-toast--leaving')).not.toBeNull();
    // jsdom runs no CSS animation, so no animationend comes; the fallback timer removes the
    // element 200 + 50 = 250 ms after the fade starts, within these 300.
    vi.advanceTimersByTime(300);
    expect(shown()).toEqual([]);

    // With 0 no timer is set at all, so a minute changes nothing.
    toast('正在上传', { durationMs: 0 });
    vi.advanceTimersByTime(60_000);
    expect(shown()).toEqual(['正在上传']);
  });
});
