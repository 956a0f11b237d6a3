import { reactive } from 'vue';
import { localTimeMs } from '../core/format';
import { useOverlays } from '../core/overlays';
import { createPagedList, pagedFields } from '../core/paged-list';
import { useSession } from '../core/session';
import type { PageContext, ViewModel } from '../shell/ports';
import { cardActions } from './card-actions';
import { offersAddRecord, receiveCustomer, type CustomerRecord } from './customer';

/** One follow-up set of customers, page by page; windows `customManage` and `userCount`. */
export function createCustomerList(ctx: PageContext) {
  const session = useSession(ctx);
  const overlays = useOverlays(ctx);
  const param = ctx.pageParam;
  const behaviorTypeArray = Array.isArray(param.behaviorTypeArray) ? [...(param.behaviorTypeArray as unknown[])] : [];
  const info = typeof param.info === 'string' ? param.info : '';
  const startTime = localTimeMs(param.startTime);
  const endTime = localTimeMs(param.endTime);

  const state = reactive({
    userInfo: session.GET_USER_INFO(),
    ...pagedFields<CustomerRecord>(),
    searchCriteria: '',
    showAddBehavior: false,
  });
  // Later pages continue the search of the page-1 load they follow.
  let listedSearch = '';

  const list = createPagedList<CustomerRecord>(ctx, state, {
    path: 'app/user/get_user_list',
    fields: () => ({ behaviorTypeArray, searchCriteria: listedSearch, startTime, endTime }),
    prepare: receiveCustomer,
    overlays: true,
  });

  const firstPage = (search: string) => {
    listedSearch = search;
    return list.load(1);
  };

  const vm = {
    state,
    info,
    card: cardActions(ctx, { confirmCall: false }),
    footer: () => list.footer(`暂无${info}数据`, `暂无更多${info}数据`),
    /** "搜索": page 1 of the box's text. */
    searchFun: () => firstPage(state.searchCriteria),
    back: () => ctx.shell.windows.close(),
    mount(): void {
      overlays.APP_FRAME_LOADING(true);
      list.watchBottom();
      // Every return (from the detail or a new record) shows page 1 again, of the search the box shows:
      // the list and its box never disagree, and a record just added shows at once.
      ctx.shell.system.onViewAppear(() => void firstPage(state.searchCriteria));
      state.showAddBehavior = offersAddRecord(state.userInfo ? state.userInfo.adminType : null, behaviorTypeArray);
    },
  } satisfies ViewModel & Record<string, unknown>;
  return vm;
}

export type CustomerList = ReturnType<typeof createCustomerList>;
