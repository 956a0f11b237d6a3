/*
 * Runs the two full reminder screens against a test shell whose requests stay open until the test
 * answers them. The sales screen loads two lists and the adviser screen one; both send the search
 * text along and load again on a search, but not on coming back into view.
 */
import { describe, expect, it } from 'vitest';
import { loggedIn, ok } from '../core/test-fixtures';
import { customers } from '../customers/test-fixtures';
import { createTestShell } from '../shell/testing/test-shell';
import { createAdviserRemind, type AdviserRemind } from './adviser-remind';
import { createSaleRemind, type SaleRemind } from './sale-remind';

const INDEX = 'app/user/get_user_index';
const codes = (r: { body: unknown }) => JSON.stringify((r.body as { behaviorTypeArray: unknown }).behaviorTypeArray);

describe('sales reminders', () => {
  it('searches both lists with the text of the moment and ends on the first tab, filtered', async () => {
    const t = createTestShell({ pages: { p_saleRemind: createSaleRemind }, storage: loggedIn(1) });
    const { vm, runtime } = await t.open<SaleRemind>('saleRemind', 'p_saleRemind');
    expect(t.http.requests.map((r) => r.body)).toEqual([
      { behaviorTypeArray: [10], checkAll: 'checkAll', searchCriteria: '' },
      { behaviorTypeArray: [3, 11], checkAll: 'checkAll', searchCriteria: '' },
    ]);
    // Two requests are open at once, so the code list in the body tells which reply each one gets:
    // 2 records for [10], 5 for the other.
    for (const r of t.http.pending()) r.reply(ok(customers(codes(r) === '[10]' ? 2 : 5)));
    await t.settle();
    vm.selectTab('again');
    vm.search.searchCriteria = '无此人';
    vm.searchFun();
    expect(t.http.pending().map((r) => (r.body as { searchCriteria: string }).searchCriteria)).toEqual(['无此人', '无此人']);
    for (const r of t.http.pending()) r.reply(ok([]));
    await t.settle();
    // The search began on the second tab, yet an arriving list switches back to the first. The
    // second tab is then inactive and shows its count, now 0.
    expect([vm.reminders.tabActive, vm.reminders.dataList.length, vm.tabCount('again')]).toEqual(['reach', 0, '(0)']);
    runtime.appear();
    expect(t.http.pending()).toHaveLength(0);
  });
});

describe('adviser reminders', () => {
  it('lists [13] once, again only on a search, not on return', async () => {
    const t = createTestShell({ pages: { p_adviserRemind: createAdviserRemind }, storage: loggedIn(2) });
    const { vm, runtime } = await t.open<AdviserRemind>('saleRemind', 'p_adviserRemind');
    t.http.pending(INDEX)[0].reply(ok(customers(2)));
    await t.settle();
    // The fixture sends `showBehavior` as true, so false here shows that taking in the records
    // resets it.
    expect(vm.state.dataList.map((c) => c.showBehavior)).toEqual([false, false]);
    runtime.appear();
    vm.state.searchCriteria = '李';
    vm.searchFun();
    // The list holds the start request and the search only, which proves that `appear` sent
    // nothing.
    expect(t.http.requests.map((r) => r.body)).toEqual([
      { behaviorTypeArray: [13], checkAll: 'checkAll', searchCriteria: '' },
      { behaviorTypeArray: [13], checkAll: 'checkAll', searchCriteria: '李' },
    ]);
  });
});
