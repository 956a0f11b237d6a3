import { reactive } from 'vue';
import { useOverlays } from '../core/overlays';
import { createPagedList, pagedFields } from '../core/paged-list';
import { useSession } from '../core/session';
import type { PageContext, ViewModel } from '../shell/ports';
import { EMPTY_TEXT, END_TEXT, receiveMessage, type Message } from './message';

/** The message list `messageList`: the user's system messages, unread ones standing out. */
export function createMsgList(ctx: PageContext) {
  const overlays = useOverlays(ctx);
  const state = reactive({ userInfo: useSession(ctx).GET_USER_INFO(), ...pagedFields<Message>() });
  const list = createPagedList<Message>(ctx, state, {
    path: 'app/message/get_message_list',
    fields: () => ({}),
    prepare: receiveMessage,
    overlays: true,
  });

  const vm = {
    state,
    footer: () => list.footer(EMPTY_TEXT, END_TEXT),
    /** The read state comes back from the backend when this list is shown again. */
    openDetail: (item: Message) => ctx.shell.windows.open({ name: 'msgDetails', page: 'p_msgDetails', pageParam: { item } }),
    back: () => ctx.shell.windows.close(),
    mount(): void {
      overlays.APP_FRAME_LOADING(true);
      list.watchBottom();
      ctx.shell.system.onViewAppear(() => void list.load(1));
    },
  } satisfies ViewModel & Record<string, unknown>;
  return vm;
}

export type MsgList = ReturnType<typeof createMsgList>;
