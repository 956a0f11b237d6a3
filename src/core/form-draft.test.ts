/*
 * Runs useFormDraft in a small page with one text field: typed text goes to the session store, the
 * window is reloaded, and the page built anew may restore it. The checks look at the new page's
 * text, the toasts and the store. Each test creates its own shell, so no draft passes from one
 * test to another.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import type { PageContext } from '../shell/ports';
import { createTestShell } from '../shell/testing/test-shell';
import { DRAFT_RESTORED, useFormDraft } from './form-draft';
import { APP_USER_INFO } from './session';
import { staffOf } from './test-fixtures';

const options = (record: unknown) => ({
  form: 'note',
  record,
  accept: (v: unknown) => (typeof v === 'object' && v !== null && typeof (v as { text?: unknown }).text === 'string' ? (v as { text: string }) : null),
  blank: (v: { text: string }) => v.text.trim() === '',
});

/** A page with one text field that keeps its draft for `record`. */
function notePage(record: unknown) {
  return (ctx: PageContext) => {
    const state = reactive({ text: '' });
    const draft = useFormDraft(ctx, options(record));
    return {
      state,
      draft,
      mount(): void {
        // Restoring comes before following, so putting the draft back is not itself a change that
        // gets written again.
        draft.restore((d) => (state.text = d.text));
        draft.follow(() => ({ text: state.text }));
      },
    };
  };
}
type Note = ReturnType<ReturnType<typeof notePage>>;

describe('form draft', () => {
  async function typed(text: string) {
    const t = createTestShell({ storage: staffOf(3, 7), pages: { p_any: notePage(41), p_other: notePage(42) } });
    const { vm, runtime } = await t.open<Note>('w', 'p_any');
    // The watcher flushes synchronously, so the draft is stored as soon as this assignment is
    // done.
    vm.state.text = text;
    return { t, runtime };
  }
  // The reloaded page starts with an empty text, so any text found afterwards came from the draft.
  const reopen = async (t: ReturnType<typeof createTestShell>, page = 'p_any') => {
    t.manager.openWindow({ name: 'w', page, reload: true });
    await t.settle();
    return t.vmOf<Note>('w');
  };

  it('gives the text back to the same form, record and staff member only', async () => {
    const { t } = await typed('半句话');
    expect((await reopen(t)).state.text).toBe('半句话');
    expect(t.toastTexts()).toEqual([DRAFT_RESTORED]);
    expect((await reopen(t, 'p_other')).state.text).toBe('');
    // The adminId is part of the draft's key and is read while the page is built, so the other
    // login counts from the next reload.
    t.storage.set(APP_USER_INFO, staffOf(3, 8)[APP_USER_INFO]);
    expect((await reopen(t)).state.text).toBe('');
    expect(t.toastTexts()).toEqual([DRAFT_RESTORED]);
  });

  // Each row fails at another step of reading: JSON.parse throws, `accept` gives null for the
  // number 5, and `blank` trims two spaces to nothing.
  it.each([
    ['not JSON', '{text'],
    ['of another shape', '{"text":5}'],
    ['blank', '{"text":"  "}'],
  ])('ignores a stored draft that is %s', async (_, stored) => {
    const { t } = await typed('x');
    const [key] = [...t.sessionStore.keys()];
    t.sessionStore.set(key, stored);
    expect((await reopen(t)).state.text).toBe('');
    expect(t.toastTexts()).toEqual([]);
  });

  it('keeps nothing without a record or a login, and stops keeping once dropped or closed', async () => {
    const t = createTestShell({ storage: staffOf(3, 7), pages: { p_none: notePage(''), p_any: notePage(41) } });
    // An empty record leaves the draft without a key, so `follow` returns before it watches
    // anything.
    (await t.open<Note>('a', 'p_none')).vm.state.text = 'x';
    expect(t.sessionStore.size).toBe(0);
    const { vm } = await t.open<Note>('b', 'p_any');
    vm.draft.drop();
    vm.state.text = 'after sending';
    expect(t.sessionStore.size).toBe(0);
    const { vm: other, runtime } = await t.open<Note>('c', 'p_any');
    // Nothing was typed before this, so an entry in the store could only come from a watcher that
    // outlived the page.
    runtime.dispose();
    other.state.text = 'after closing';
    expect(t.sessionStore.size).toBe(0);
  });
});
