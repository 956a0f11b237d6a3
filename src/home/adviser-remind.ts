import { reactive } from 'vue';
import { useSession } from '../core/session';
import { cardActions } from '../customers/card-actions';
import { ADVISER_REACH_CODES, type CustomerRecord } from '../customers/customer';
import type { PageContext, ViewModel } from '../shell/ports';
import { useUserIndex } from './reminder-lists';

/** All customers promised to come of a course adviser, with search; window `saleRemind`. */
export function createAdviserRemind(ctx: PageContext) {
  const listIndex = useUserIndex(ctx);
  const state = reactive({ userInfo: useSession(ctx).GET_USER_INFO(), searchCriteria: '', dataList: [] as CustomerRecord[] });

  const load = async () => {
    const records = await listIndex([...ADVISER_REACH_CODES], { checkAll: 'checkAll', searchCriteria: state.searchCriteria });
    if (records) state.dataList = records;
  };

  const vm = {
    state,
    card: cardActions(ctx, { confirmCall: true }),
    searchFun: () => void load(),
    back: () => ctx.shell.windows.close(),
    // Loaded once: coming back from a card's window keeps the cards as they were.
    mount: () => void load(),
  } satisfies ViewModel & Record<string, unknown>;
  return vm;
}

export type AdviserRemind = ReturnType<typeof createAdviserRemind>;
