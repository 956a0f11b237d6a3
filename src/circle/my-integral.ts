/*
 * Loads the points balance and the friends brought in by sharing, using two independent requests
 * started together on mount. Each fills its own part of the shared state and reports its own
 * failure, so one half can show while the other stays at its zeros or empty list.
 */
import type { Static } from 'typebox';
import { reactive } from 'vue';
import type { shareFriends } from '../../contract/share';
import { useBackend } from '../core/backend';
import { isRecord } from '../core/is-record';
import { useOverlays } from '../core/overlays';
import { useSession } from '../core/session';
import type { PageContext, ViewModel } from '../shell/ports';
import { GRAY_POINT_ITEM, POINT_ITEM } from './integral';
import { LONG_TOAST } from '../core/toasts';

type ShareReply = Static<typeof shareFriends.data>;

/** The friends and their counts, each count a number (0 for none). */
export type ShareData = ShareReply & { count: Required<NonNullable<ShareReply['count']>> };

/**
 * Text such as "12" becomes 12. Undefined, "abc" and infinite values become 0, and so does null,
 * since Number(null) is 0.
 */
const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);

/** The points balance and the friends that the user's shares brought in. */
export function createMyIntegral(ctx: PageContext) {
  const session = useSession(ctx);
  const backend = useBackend(ctx);
  const overlays = useOverlays(ctx);
  const state = reactive({
    userInfo: session.GET_USER_INFO(),
    integralCount: 0,
    integralTotal: 0,
    shareData: { count: { registered: 0, shop: 0, signing: 0 }, list: [] } as ShareData,
    pointItem: POINT_ITEM,
    grayPointItem: GRAY_POINT_ITEM,
  });

  const loadBalance = async () => {
    const reply = await backend.get('app/admin/share/available_total_integral');
    if (!backend.handle(reply, LONG_TOAST)) return;
    if (!isRecord(reply.data)) return backend.malformed();
    state.integralCount = num(reply.data.available);
    state.integralTotal = num(reply.data.total);
  };
  const loadShare = async () => {
    const reply = await backend.get('app/admin/share/share');
    // The overlay follows this request alone; the balance may arrive before or after it closes.
    overlays.APP_FRAME_LOADING(false);
    if (!backend.handle(reply, LONG_TOAST)) return;
    const data = reply.data;
    if (!isRecord(data) || !Array.isArray(data.list)) return backend.malformed();
    // Missing counts are tolerated and all become 0, whereas a missing list was rejected just
    // above.
    const count = isRecord(data.count) ? data.count : {};
    state.shareData = {
      count: { registered: num(count.registered), shop: num(count.shop), signing: num(count.signing) },
      list: data.list,
    };
  };

  return {
    state,
    back: () => ctx.shell.windows.close(),
    detailClk: () => ctx.shell.windows.open({ name: 'appMyIntegralDetail', page: 'p_appMyIntegralDetail' }),
    mount(): void {
      // Raised before either request starts, so the hiding in loadShare comes after it.
      overlays.APP_FRAME_LOADING(true);
      void loadBalance();
      void loadShare();
    },
  } satisfies ViewModel & Record<string, unknown>;
}

export type MyIntegral = ReturnType<typeof createMyIntegral>;
