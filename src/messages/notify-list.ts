import { reactive } from 'vue';
import { useBackend } from '../core/backend';
import { createPagedList, pagedFields } from '../core/paged-list';
import { useSession } from '../core/session';
import type { PageContext, ViewModel } from '../shell/ports';
import { isUnread, receiveNotice, type Notice } from './message';
import { pagedMessageScreen } from './paged-screen';
import { SHORT_TOAST } from '../core/toasts';

/**
 * The notification list `appNotifyList`. The list shows each notification as the backend reports
 * it; once a page has been shown, its unread notifications are reported read, so they come back
 * read next time and the homes' bell count drops.
 */
export function createNotifyList(ctx: PageContext) {
  const backend = useBackend(ctx);
  const state = reactive({ userInfo: useSession(ctx).GET_USER_INFO(), ...pagedFields<Notice>() });

  async function markShown(items: Notice[]): Promise<void> {
    const ids = items.filter((n) => isUnread(n.notifyStatus) && n.notifyId !== null).map((n) => n.notifyId);
    if (ids.length === 0) return;
    const reply = await backend.get('app/message/upd_notify_read', { notifyIds: ids.join(',') });
    backend.handle(reply, SHORT_TOAST);
  }

  const list = createPagedList<Notice>(ctx, state, {
    path: 'app/message/get_notify_list',
    fields: () => ({}),
    prepare: receiveNotice,
    overlays: true,
    received: (data) => void markShown((data as unknown[]).map(receiveNotice)),
  });

  const vm = {
    state,
    isUnread,
    ...pagedMessageScreen(ctx, list),
  } satisfies ViewModel & Record<string, unknown>;
  return vm;
}

export type NotifyList = ReturnType<typeof createNotifyList>;
