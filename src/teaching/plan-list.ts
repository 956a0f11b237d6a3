/*
 * Loads the plans of the signed-in user and opens one by its `planId`. `mount` raises the frame
 * overlay and registers `load` for each time the page appears; `load` replaces the whole list when
 * the reply is a valid array. A failed or malformed reply leaves the earlier list in place.
 */
import type { Static } from 'typebox';
import { reactive } from 'vue';
import type { PlanItem as PlanItemSchema } from '../../contract/teaching';
import { useBackend } from '../core/backend';
import { useOverlays } from '../core/overlays';
import { useSession } from '../core/session';
import type { PageContext, ViewModel } from '../shell/ports';
import { SHORT_TOAST } from '../core/toasts';

type PlanItem = Static<typeof PlanItemSchema>;

/** The teacher's teaching plans ("我的教案"), all at once, reloaded on every showing. */
export function createPlanList(ctx: PageContext) {
  const backend = useBackend(ctx);
  const overlays = useOverlays(ctx);
  const userInfo = useSession(ctx).GET_USER_INFO();
  const state = reactive({ userInfo, dataList: [] as PlanItem[], title: '' });

  const load = async () => {
    overlays.APP_FRAME_HYALINE_LOADING(true);
    // Without user information the request still goes out, with an empty `adminId`.
    const reply = await backend.post('app/admin/plan/get_plan_list', { adminId: userInfo ? userInfo.adminId : '', title: state.title });
    overlays.APP_FRAME_HYALINE_LOADING(false);
    // Raised once in `mount`, so this matters for the first load; later loads just lower it again.
    overlays.APP_FRAME_LOADING(false);
    if (!backend.handle(reply, SHORT_TOAST)) return;
    if (!Array.isArray(reply.data)) return backend.malformed();
    state.dataList = reply.data;
  };

  const vm = {
    state,
    footer: () => (state.dataList.length === 0 ? '暂无教案数据' : '暂无更多教案数据'),
    openPlan(plan: PlanItem): void {
      ctx.shell.windows.open({ name: 'teachingPlanInfo', page: 'p_teachingPlanInfo', pageParam: { planId: plan.planId } });
    },
    back: () => ctx.shell.windows.close(),
    mount(): void {
      overlays.APP_FRAME_LOADING(true);
      ctx.shell.system.onViewAppear(() => void load());
    },
  } satisfies ViewModel & Record<string, unknown>;
  return vm;
}

export type PlanList = ReturnType<typeof createPlanList>;
