/*
 * Covers activities from the pure text and link helpers up to the list page and the forwarding to
 * WeChat. The page tests run in a test shell that holds requests and dialogs open until the test
 * answers them, and keeps a record of shares, toasts and windows. The `forwarding` group shares
 * one `open` helper, which gives each test a fresh shell with its own records.
 */
import { describe, expect, it } from 'vitest';
import { ok, staffOf } from '../core/test-fixtures';
import type { PageContext, ViewModel } from '../shell/ports';
import { createTestShell, TEST_BASE } from '../shell/testing/test-shell';
import { activityKind, activityRibbon, activityShareLink, type Activity } from './activity';
import { createActivityInfo, type ActivityInfo } from './activity-info';
import { createActivityList, type ActivityList } from './activity-list';

/**
 * The defaults show up in the expected values: id 12 in the links, 36 in the ribbons and the title
 * in the share. `more` comes last and overrides them.
 */
const act = (more: Partial<Activity>): Activity => ({ activityId: 12, activityTitle: '亲子绘本阅读会', num: 36, ...more });

describe('activities', () => {
  // The type counts the same as text or number. A `num` of 0 must be shown as 0, and an empty or
  // unknown postage gives no kind while the ribbon stays.
  it.each([
    [{ activityType: '2' }, '活动回顾', '活动回顾'],
    [{ activityType: 2 }, '活动回顾', '活动回顾'],
    [{ activityType: '1', activityPostage: '1' }, '36人报名', '免费活动'],
    [{ activityType: '1', activityPostage: '2', num: 0 }, '0人报名', '收费活动'],
    [{ activityType: '1', activityPostage: '' }, '36人报名', ''],
    [{ activityType: '1', activityPostage: '3' }, '36人报名', ''],
  ])('%o: ribbon %s, kind %s', (more, ribbon, kind) => {
    expect([activityRibbon(act(more)), activityKind(act(more))]).toEqual([ribbon, kind]);
  });

  it('builds the shared link with the activity and the sharer', () => {
    expect(activityShareLink('https://b.test/', act({}), { adminId: 7, schoolId: 1 })).toBe(
      'https://b.test/app/share/jump_share_page?activityId=12&schoolId=1&userId=7&userType=1',
    );
  });

  it('loads page 1 on every showing, the first included, and pages at the bottom', async () => {
    const t = createTestShell({ pages: { p_appActivityList: createActivityList }, storage: staffOf(1) });
    const { vm, runtime } = await t.open<ActivityList>('appActivityList', 'p_appActivityList');
    // Exactly one request after opening shows that the first showing does not load page 1 twice.
    expect(t.http.requests.map((r) => r.body)).toEqual([{ currentPage: 1, showCount: 10 }]);
    // Ten rows fill the page size of 10, so the list has reason to ask for another page.
    t.http.last('app/activity/get_activity_list').reply(ok(Array.from({ length: 10 }, (_, i) => act({ activityId: i }))));
    await t.settle();
    runtime.scrolled(0, 50);
    // `last` now means the request caused by the scroll. Its single row is less than a full page,
    // which ends the list and brings up the closing footer text.
    t.http.last('app/activity/get_activity_list').reply(ok([act({ activityId: 99 })]));
    await t.settle();
    expect([vm.state.dataList.length, vm.footer()]).toEqual([11, '暂无更多活动数据']);
    // Index 10 is the eleventh row, the one that came with the second page and has id 99.
    vm.openInfo(vm.state.dataList[10]);
    expect(t.stack().at(-1)).toMatchObject({ name: 'appActivityInfo', page: 'p_appActivityInfo' });
    expect((t.runtimeOf('appActivityInfo')?.ctx.pageParam.activityInfo as Activity).activityId).toBe(99);
  });

  describe('forwarding', () => {
    const open = async () => {
      const t = createTestShell({ pages: { p_appActivityInfo: (ctx: PageContext) => createActivityInfo(ctx) as ViewModel }, storage: staffOf(2) });
      // Answered automatically, because `shareClk` sends the record without waiting for it and the
      // tests look only at its body.
      t.http.on('app/share/ins_share_record', (r) => r.reply(ok(null)));
      const { vm } = await t.open<ViewModel & ActivityInfo>('appActivityInfo', 'p_appActivityInfo', { activityInfo: act({ activityType: '1' }) });
      const share = async (button: number | 'cancelled') => {
        // Not awaited yet: `shareClk` stops at the action sheet until the answer below is given.
        const done = vm.shareClk();
        expect(t.dialogs.waiting('actionSheet').options).toEqual({ title: '分享', cancelTitle: '取消', buttons: ['朋友圈', '微信好友'] });
        // The cast lets 'cancelled' through the same helper as the button numbers.
        t.dialogs.waiting('actionSheet').answer(button as number);
        await done;
        await t.settle();
      };
      const records = () => t.http.requests.filter((r) => r.path === 'app/share/ins_share_record').map((r) => r.body);
      return { t, share, records };
    };

    // Buttons count from 1, in the order of the sheet's labels.
    it.each([
      [1, 'timeline', 1],
      [2, 'session', 2],
    ])('button %i shares the page to %s and records shareState %i', async (button, scene, shareState) => {
      const { t, share, records } = await open();
      await share(button);
      expect(t.wechat.shares).toEqual([
        {
          kind: 'webpage',
          scene,
          title: '亲子绘本阅读会',
          description: '我发现一场新活动，速速围观吧！',
          thumb: 'image/logo.png',
          contentUrl: `${TEST_BASE}app/share/jump_share_page?activityId=12&schoolId=1&userId=7&userType=1`,
        },
      ]);
      // One record per finished share; its `userId` is the same 7 that stands in the shared link.
      expect(records()).toEqual([{ shareState, shareType: 1, shareSource: 2, userId: 7 }]);
    });

    it('does nothing when the sheet is dismissed; without WeChat it says so and records nothing', async () => {
      const { t, share, records } = await open();
      await share('cancelled');
      // Dismissing the sheet ends the call before WeChat is looked for, so there is no toast
      // either.
      expect([t.wechat.shares.length, t.toastTexts()]).toEqual([0, []]);
      t.wechat.installed = false;
      await share(1);
      expect(t.toastTexts()).toEqual(['当前设备未安装微信客户端']);
      // Installed again, so that the last attempt gets as far as WeChat and ends there as
      // cancelled.
      t.wechat.installed = true;
      t.wechat.outcome = 'cancelled';
      await share(2);
      // Checked once at the end, for all three attempts together.
      expect(records()).toEqual([]);
    });
  });
});
