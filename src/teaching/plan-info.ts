/*
 * Loads one teaching plan by the `planId` of the page parameters and turns it into a list of
 * cards. `mount` fetches the record into `state.dataInfo`, and `cards` derives the cards from it
 * on each call through `planCards`. Until a valid reply arrives the record is empty, which yields
 * no cards.
 */
import type { Static } from 'typebox';
import { reactive } from 'vue';
import type { PlanBuild as PlanBuildSchema, PlanRecord } from '../../contract/teaching';
import { useBackend } from '../core/backend';
import { isRecord } from '../core/is-record';
import { useOverlays } from '../core/overlays';
import { useSession } from '../core/session';
import type { PageContext, ViewModel } from '../shell/ports';
import { SHORT_TOAST } from '../core/toasts';

type PlanBuild = Static<typeof PlanBuildSchema>;

export interface PlanCard {
  key: string;
  heading: string;
  /** The fixed duration of a lesson stage; empty for the other cards. */
  badge: string;
  /**
   * The plan's value as received; a card has either this or `steps`.
   */
  html?: unknown;
  steps?: PlanBuild[];
}

/**
 * Only null, undefined and whitespace-only strings are blank; a 0 or an empty array would still
 * make a card.
 */
const blank = (v: unknown) => v === null || v === undefined || (typeof v === 'string' && v.trim() === '');

/** The cards after the title card, in their fixed order; a card without content is left out. */
export function planCards(plan: Record<string, unknown>): PlanCard[] {
  // Gives a list of one card or none, so that spreading it below drops a blank section without
  // leaving a gap.
  const text = (key: string, heading: string, badge = ''): PlanCard[] => (blank(plan[key]) ? [] : [{ key, heading, badge, html: plan[key] }]);
  // Entries that are not records are dropped; if none remain, the card is left out.
  const steps = Array.isArray(plan.planBuildVos) ? (plan.planBuildVos.filter(isRecord) as PlanBuild[]) : [];
  return [
    ...text('objectives', '课程目标'),
    ...text('storesReserve', '材料准备'),
    ...text('label', '词汇'),
    ...text('touch', '联系环节', '5分钟'),
    ...(steps.length > 0 ? [{ key: 'planBuildVos', heading: '搭建环节', badge: '40分钟', steps }] : []),
    ...text('reflect', '反思环节', '5分钟'),
    ...text('extend', '延续环节', '10分钟'),
  ];
}

/** One teaching plan ("教案详情"). */
export function createPlanInfo(ctx: PageContext) {
  const backend = useBackend(ctx);
  const overlays = useOverlays(ctx);
  const state = reactive({ userInfo: useSession(ctx).GET_USER_INFO(), dataInfo: {} as Static<typeof PlanRecord> });

  const vm = {
    state,
    cards: () => planCards(state.dataInfo),
    back: () => ctx.shell.windows.close(),
    async mount(): Promise<void> {
      overlays.APP_FRAME_LOADING(true);
      overlays.APP_FRAME_HYALINE_LOADING(true);
      const reply = await backend.post('app/admin/plan/get_plan_info', { planId: ctx.pageParam.planId });
      // Both overlays come down before the reply is judged, so a failed load does not leave them
      // up.
      overlays.APP_FRAME_HYALINE_LOADING(false);
      overlays.APP_FRAME_LOADING(false);
      if (!backend.handle(reply, SHORT_TOAST)) return;
      if (!isRecord(reply.data)) return backend.malformed();
      state.dataInfo = reply.data;
    },
  } satisfies ViewModel & Record<string, unknown>;
  return vm;
}

export type PlanInfo = ReturnType<typeof createPlanInfo>;
