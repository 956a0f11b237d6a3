import { useBackend } from '../core/backend';
import { useSession } from '../core/session';
import type { PageContext, ViewModel } from '../shell/ports';
import { receiveMessage } from './message';

/** The message detail `msgDetails`: opening it marks the message read, whatever its state. */
export function createMsgDetails(ctx: PageContext) {
  const backend = useBackend(ctx);
  const dataInfo = receiveMessage(ctx.pageParam.item);
  const vm = {
    state: { userInfo: useSession(ctx).GET_USER_INFO(), dataInfo },
    back: () => ctx.shell.windows.close(),
    mount(): void {
      // The reply is not looked at: a failure leaves the message unread, and the list shows so.
      void backend.get('app/message/upd_msg_relation_state', { messageId: dataInfo.messageId }, { silent: true });
    },
  } satisfies ViewModel & Record<string, unknown>;
  return vm;
}

export type MsgDetails = ReturnType<typeof createMsgDetails>;
