import { watch } from 'vue';
import type { PageContext } from '../shell/ports';
import { useSession } from './session';
import { SHORT_TOAST } from './toasts';

/** Said when a form opens with what was typed into it before a reload. */
export const DRAFT_RESTORED = '已恢复未提交的内容';

const DRAFT_PREFIX = 'APP_DRAFT:';

export interface FormDraftOptions<T> {
  /** The form, one name per screen. */
  form: string;
  /** The record the form writes for (a customer, an order, a leave); one draft per record. */
  record: unknown;
  /** The stored draft read back, or null when it is not one of this form's. */
  accept(value: unknown): T | null;
  /** A draft with nothing typed or chosen is not kept. */
  blank(value: T): boolean;
}

export interface FormDraft<T> {
  /** Hands a kept draft to `apply` and says so; false when there is none. */
  restore(apply: (draft: T) => void): boolean;
  /** From now on keeps what `source` gives, whenever it changes. */
  follow(source: () => T): void;
  /** The form was sent: its draft goes, and nothing more is kept. */
  drop(): void;
}

/**
 * What was typed into a write form (never a password), kept for the session in the shell's
 * session store, so that a reload or a killed web view loses nothing. A draft belongs to the
 * staff member who typed it and to one record.
 */
export function useFormDraft<T>(ctx: PageContext, options: FormDraftOptions<T>): FormDraft<T> {
  const store = ctx.shell.sessionStore;
  const user = useSession(ctx).GET_USER_INFO(false);
  const record = options.record === null || options.record === undefined ? '' : String(options.record);
  const key = user && record !== '' ? `${DRAFT_PREFIX}${options.form}:${String(user.adminId)}:${record}` : null;
  let stop: (() => void) | null = null;

  const read = (): T | null => {
    const text = key ? store.get(key) : '';
    if (text === '') return null;
    try {
      const draft = options.accept(JSON.parse(text));
      return draft && !options.blank(draft) ? draft : null;
    } catch {
      return null;
    }
  };

  return {
    restore(apply) {
      const draft = read();
      if (!draft) return false;
      apply(draft);
      ctx.shell.dialogs.toast(DRAFT_RESTORED, SHORT_TOAST);
      return true;
    },
    follow(source) {
      if (!key || stop) return;
      stop = watch(
        source,
        (value) => (options.blank(value) ? store.remove(key) : store.set(key, JSON.stringify(value))),
        { deep: true, flush: 'sync' },
      );
      ctx.onDispose(() => stop?.());
    },
    drop() {
      stop?.();
      if (key) store.remove(key);
    },
  };
}
