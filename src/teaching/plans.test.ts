/*
 * Tests the plan list, the plan detail and the detail's cards without a browser, in a test shell
 * whose HTTP replies are given by hand. Each shell test opens a page, answers the last request to
 * a path, lets the shell settle and then reads the view model. The order matters, since a reply is
 * needed before its effect can be checked.
 */
import { describe, expect, it } from 'vitest';
import { loggedIn, ok, refused } from '../core/test-fixtures';
import { createTestShell } from '../shell/testing/test-shell';
import { createPlanInfo, planCards, type PlanInfo } from './plan-info';
import { createPlanList, type PlanList } from './plan-list';

const LIST = 'app/admin/plan/get_plan_list';
const INFO = 'app/admin/plan/get_plan_info';

describe('teaching plans', () => {
  it('cards keep their fixed order and close up over missing ones', () => {
    // Empty, blank and null texts and an empty step list all give no card, so seven fields leave
    // three cards. The objectives card has an empty badge.
    const cards = planCards({
      objectives: '<p>a</p>',
      storesReserve: '',
      label: '  ',
      touch: 't',
      planBuildVos: [],
      reflect: 'r',
      extend: null,
    });
    expect(cards.map((c) => [c.heading, c.badge])).toEqual([['课程目标', ''], ['联系环节', '5分钟'], ['反思环节', '5分钟']]);
    const withSteps = planCards({ planBuildVos: [{ buildTitle: '示范', buildContent: 'x' }], extend: 'e' });
    expect(withSteps.map((c) => [c.heading, c.badge, c.steps?.length])).toEqual([['搭建环节', '40分钟', 1], ['延续环节', '10分钟', undefined]]);
  });

  it('the list loads nothing on mount and everything on every showing; a refusal keeps what it showed', async () => {
    const t = createTestShell({ pages: { p_teachingPlanList: createPlanList }, storage: loggedIn(3) });
    const { vm, runtime } = await t.open<PlanList>('teachingPlan', 'p_teachingPlanList');
    // Opening the page already counts as its first showing, so exactly one request is expected
    // here; a second would mean that mounting loads as well.
    expect(t.http.requests.map((r) => [r.path, r.body])).toEqual([[LIST, { adminId: 1, title: '' }]]);
    t.http.last(LIST).reply(ok([]));
    await t.settle();
    expect(vm.footer()).toBe('暂无教案数据');
    runtime.appear();
    t.http.last(LIST).reply(ok([{ planId: 3, title: 'A', subheading: 'a' }]));
    await t.settle();
    expect(vm.footer()).toBe('暂无更多教案数据');
    runtime.appear();
    t.http.last(LIST).reply(refused('500', '稍后再试'));
    await t.settle();
    // The one row comes from the second reply; the refused third one must not clear it.
    expect(vm.state.dataList).toHaveLength(1);
    vm.openPlan(vm.state.dataList[0]);
    await t.settle();
    expect(t.runtimeOf('teachingPlanInfo')?.ctx.pageParam).toEqual({ planId: 3 });
  });

  it('the detail asks for its plan under both overlays and stays empty when refused', async () => {
    const t = createTestShell({ pages: { p_teachingPlanInfo: createPlanInfo }, storage: loggedIn(3) });
    const { vm } = await t.open<PlanInfo>('teachingPlanInfo', 'p_teachingPlanInfo', { planId: 3 });
    expect(t.http.last(INFO).body).toEqual({ planId: 3 });
    t.http.last(INFO).reply(refused('404', '教案不存在'));
    await t.settle();
    expect(vm.state.dataInfo).toEqual({});
    expect(vm.cards()).toEqual([]);
    expect(t.toastTexts()).toEqual(['教案不存在']);
  });
});
