// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installKeyboard } from './keyboard';
import { dismissOrphans, openLayer } from './modal-layers';

// The listener sits on `document`, so one installation serves the whole file: emptying the body
// after a test does not remove it.
beforeAll(installKeyboard);
// jsdom lays nothing out: every element in the document counts as drawn.
beforeEach(() => {
  // `focusables` keeps only elements with at least one client rect. Without this stub it would
  // find no controls, and focus would land on the layer's root instead of its first button.
  vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    return (this.isConnected ? [{}] : []) as unknown as DOMRectList;
  });
});
/**
 * The layer stack is module state that outlives a test. A layer left on it would go on catching
 * Tab, Escape and focus in the next one.
 */
const releases: (() => void)[] = [];
afterEach(() => {
  // Newest first, and before the body is emptied. A release that the test already called does
  // nothing the second time.
  while (releases.length) releases.pop()?.();
  document.body.innerHTML = '';
});

/** A screen with an opener button and a layer of three buttons over it. */
function scene() {
  // Two of the five buttons are out of reach, `c` as disabled and `x` by its tabindex, which
  // leaves the Tab order a, b, d.
  document.body.innerHTML = `
    <section class="shell-window" data-window="w"><button id="opener">open</button><button id="other">other</button></section>
    <div id="layer"><button id="a">a</button><button id="b">b</button><button id="c" disabled>c</button><button id="x" tabindex="-1">x</button><button id="d">d</button></div>`;
  const $ = (id: string) => document.getElementById(id) as HTMLElement;
  // Must come before the layer opens: `openLayer` records the focused element as the one to return
  // to.
  $('opener').focus();
  return $;
}
/**
 * Sent from the focused element and bubbling, because the handlers listen on `document`. A
 * dispatched Tab moves no focus by itself, so any movement seen is the work of the layer's
 * handler.
 */
const key = (k: string, shiftKey = false) => document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true }));
const open = (root: HTMLElement, options = {}) => {
  const release = openLayer(root, options);
  releases.push(release);
  return release;
};

describe('modal layers', () => {
  it('move focus in, keep Tab and Shift+Tab inside (skipping what is disabled or out of the Tab order), and give focus back on release', () => {
    const $ = scene();
    const release = open($('layer'));
    expect(document.activeElement?.id).toBe('a');
    const seen = [];
    // Starting at `a`, four steps give b, d, then the wrap to a, then b.
    for (let i = 0; i < 4; i++) {
      key('Tab');
      seen.push(document.activeElement?.id);
    }
    expect(seen).toEqual(['b', 'd', 'a', 'b']);
    // Backwards from `b`: first to `a`, then from index 0 round to the last control, `d`.
    key('Tab', true);
    key('Tab', true);
    expect(document.activeElement?.id).toBe('d');
    // Focus that lands behind the layer is led back into it.
    $('other').focus();
    expect($('layer').contains(document.activeElement)).toBe(true);
    // The detour to `other` changes nothing here, since the opener was fixed when the layer
    // opened.
    release();
    expect(document.activeElement?.id).toBe('opener');
  });

  it('close on Escape only where the layer says what Escape does', () => {
    const $ = scene();
    const escape = vi.fn();
    open($('layer'));
    key('Escape');
    expect(escape).not.toHaveBeenCalled();
    releases.pop()?.();
    open($('layer'), { escape });
    key('Escape');
    expect(escape).toHaveBeenCalledTimes(1);
  });

  it('give focus back to what opened the first layer when a second one was opened from a button now gone', () => {
    const $ = scene();
    const releaseFirst = open($('layer'));
    const second = document.createElement('div');
    second.innerHTML = '<button>ok</button>';
    document.body.append(second);
    const releaseSecond = open(second);
    expect(second.contains(document.activeElement)).toBe(true);
    // Focus is in the second layer at this point, so releasing the first must not move it. The
    // second layer holds two openers, button `a` and then `opener`; with `a` removed, the search
    // falls through to the latter.
    releaseFirst();
    $('layer').remove();
    releaseSecond();
    expect(document.activeElement?.id).toBe('opener');
  });

  it.each([
    ['is removed', (w: Element) => w.remove()],
    ['is covered by a newer window', (w: Element) => w.setAttribute('inert', '')],
  ])('close when the screen they were opened over %s', (_case, leave) => {
    const $ = scene();
    const dismiss = vi.fn();
    open($('layer'), { dismiss });
    // The owner defaults to the front window, which is still in place, so this first pass must
    // leave the layer alone.
    dismissOrphans();
    expect(dismiss).not.toHaveBeenCalled();
    leave(document.querySelector('[data-window="w"]') as Element);
    dismissOrphans();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});

describe('keys of controls drawn with a role', () => {
  function group(role: 'radio' | 'tab', container: string) {
    document.body.innerHTML = `<div role="${container}">${[0, 1, 2].map((i) => `<div role="${role}" tabindex="0" id="${role}${i}">${i}</div>`).join('')}</div>`;
    const items = [...document.querySelectorAll<HTMLElement>(`[role="${role}"]`)];
    const clicked: string[] = [];
    for (const el of items) el.addEventListener('click', () => clicked.push(el.id));
    return { items, clicked };
  }

  it.each(['Enter', ' '])('press a button on %j as a tap would, once', (k) => {
    document.body.innerHTML = '<div role="button" tabindex="0">go</div><button>native</button>';
    const [div, button] = [document.querySelector<HTMLElement>('[role]')!, document.querySelector('button')!];
    const taps = vi.fn();
    div.addEventListener('click', taps);
    button.addEventListener('click', taps);
    div.focus();
    key(k);
    // A native button keeps the browser's own keys: nothing more is added.
    button.focus();
    // `onKeydown` returns early for native controls, and a dispatched key triggers no click of its
    // own, so the count stays at the one tap from the div.
    key(k);
    expect(taps).toHaveBeenCalledTimes(1);
  });

  // With three items, ArrowUp from 0 gives (0 - 1 + 3) % 3 = 2, and ArrowRight from 2 gives 3 % 3
  // = 0.
  it.each([
    ['radio', 'radiogroup', 'ArrowDown', 0, 'radio1'],
    ['radio', 'radiogroup', 'ArrowUp', 0, 'radio2'],
    ['tab', 'tablist', 'ArrowRight', 2, 'tab0'],
    ['tab', 'tablist', 'ArrowLeft', 1, 'tab0'],
    ['tab', 'tablist', 'End', 0, 'tab2'],
  ] as const)('%s: %s from item %i chooses and focuses %s', (role, container, k, from, to) => {
    const { items, clicked } = group(role, container);
    items[from].focus();
    key(k);
    expect(document.activeElement?.id).toBe(to);
    expect(clicked).toEqual([to]);
  });
});
