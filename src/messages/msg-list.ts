import { reactive } from 'vue';
import { createPagedList, pagedFields } from '../core/paged-list';
import { useSession } from '../core/session';
import type { PageContext, ViewModel } from '../shell/ports';
import { receiveMessage, type Message } from './message';
import { pagedMessageScreen } from './paged-screen';

/** The message list `messageList`: the user's system messages, unread ones standing out. */
export function createMsgList(ctx: PageContext) {
  const state = reactive({ userInfo: useSession(ctx).GET_USER_INFO(), ...pagedFields<Message>() });
  const list = createPagedList<Message>(ctx, state, {
    path: 'app/message/get_message_list',
    fields: () => ({}),
    prepare: receiveMessage,
    overlays: true,
  });

  const vm = {
    state,
    ...pagedMessageScreen(ctx, list),
    /** The read state comes back from the backend when this list is shown again. */
    openDetail: (item: Message) => ctx.shell.windows.open({ name: 'msgDetails', page: 'p_msgDetails', pageParam: { item } }),
  } satisfies ViewModel & Record<string, unknown>;
  return vm;
}

export type MsgList = ReturnType<typeof createMsgList>;
