/*
 * Drives the message list with its detail, the notification list and the address book through a
 * test shell, with every backend reply given by hand. A test opens a page, answers the pending
 * request, lets the shell settle and then looks at state, frames, toasts or recorded requests.
 * That order matters: a request can be answered only once the page has sent it, and its effect is
 * checked only after settling. The last table feeds three of the pages replies of the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { loggedIn, ok, refused } from '../core/test-fixtures';
import { createTestShell } from '../shell/testing/test-shell';
import { createMailList, readGroups, type MailList } from './mail-list';
import { createMsgDetails } from './msg-details';
import { createMsgList, type MsgList } from './msg-list';
import { createNotifyList, type NotifyList } from './notify-list';

/**
 * These paths find the pending and recorded requests, so they must match the ones the view models
 * ask for.
 */
const LIST = 'app/message/get_message_list';
const MARK = 'app/message/upd_msg_relation_state';
const NOTICES = 'app/message/get_notify_list';
const NOTICES_READ = 'app/message/upd_notify_read';
const MAIL = 'app/admin/get_mail_list';

/**
 * The default state "1" is unread; tests pass "2" for a message already read.
 */
const message = (id: number, relationState = '1') => ({
  messageId: id, messageTitle: `消息${id}`, messageContent: '<p>正文</p>', messageCreateTime: 1, messageSendTime: 2, relationState,
});
const notice = (id: number, notifyStatus: string) => ({ notifyId: id, notifyTitle: `通知${id}`, notifyContent: '', notifyCreateTime: 1, notifyStatus });

/**
 * Each call gives a fresh shell, so no requests or toasts carry over. The detail is registered as
 * p_msgDetails because that is the page openDetail asks for.
 */
function shell() {
  return createTestShell({
    pages: { p_msgList: createMsgList, p_msgDetails: createMsgDetails, p_appNotifyList: createNotifyList, p_appMailList: createMailList },
    storage: loggedIn(1),
  });
}

describe('messages', () => {
  it('marks a message read on every opening of its detail and shows the state the list reloads with', async () => {
    const t = shell();
    const { vm } = await t.open<MsgList>('messageList', 'p_msgList');
    expect(t.http.last(LIST).body).toEqual({ currentPage: 1, showCount: 10 });
    // Ten messages fill a page of showCount 10. The first is already read and the other nine are
    // unread.
    t.http.pending(LIST)[0].reply(ok(Array.from({ length: 10 }, (_, i) => message(i + 1, i === 0 ? '2' : '1'))));
    await t.settle();
    // Reaching the bottom makes the list ask for its next page, answered below with one message:
    // 10 + 1 = 11 rows.
    t.runtimeOf('messageList')?.scrolled(0, 50);
    t.http.pending(LIST)[0].reply(ok([message(11)]));
    await t.settle();
    expect(vm.state.dataList).toHaveLength(11);

    // An already read message is marked again.
    for (const item of [vm.state.dataList[0], vm.state.dataList[4]]) {
      // Both items are picked before the loop starts, so message 5 is still at hand although the
      // first round's reload cuts the list to two rows.
      vm.openDetail(item);
      await t.settle();
      expect(t.http.last(MARK).url).toBe(`http://backend.test/${MARK}?messageId=${item.messageId}`);
      t.http.pending(MARK)[0].fail('network');
      await t.settle();
      // Closing the detail shows the list again, and that appearance loads page 1; without it
      // there would be no list request to answer on the next line.
      t.manager.closeWindow('msgDetails');
      t.http.pending(LIST)[0].reply(ok([message(1, '2'), message(5, '2')]));
      await t.settle();
    }
    // The failed mark is silent; the list holds page 1 only, with the states the backend gave.
    expect(t.toasts).toEqual([]);
    expect(vm.state.dataList.map((m) => [m.messageId, m.relationState])).toEqual([[1, '2'], [5, '2']]);
    expect(vm.footer()).toBe('暂无更多通知数据');
  });

  it('hands the detail the tapped message whole', async () => {
    const t = shell();
    const { vm } = await t.open<MsgList>('messageList', 'p_msgList');
    t.http.pending(LIST)[0].reply(ok([]));
    await t.settle();
    expect(vm.footer()).toBe('暂无通知数据');
    // The list is empty, so the item is built here; its markup and both times must reach the
    // detail unchanged.
    vm.openDetail({ ...message(7), messageContent: '<b>x</b>' } as never);
    await t.settle();
    expect(t.manager.findWindow('msgDetails')?.runtime.ctx.pageParam).toEqual({ item: { ...message(7), messageContent: '<b>x</b>' } });
  });
});

describe('notifications', () => {
  it('reports the unread notifications of each page shown as read, keeping their marks until the next load', async () => {
    const t = shell();
    const { vm, runtime } = await t.open<NotifyList>('appNotifyList', 'p_appNotifyList');
    // Eight read notifications and two unread ones, so that the ids reported can be told from the
    // whole page.
    t.http.pending(NOTICES)[0].reply(ok([...Array.from({ length: 8 }, (_, i) => notice(i + 1, '2')), notice(9, '1'), notice(10, '1')]));
    await t.settle();
    // Only 9 and 10 go out, joined as "9,10", whose comma is encoded as %2C in the query.
    expect(t.http.last(NOTICES_READ).url).toBe(`http://backend.test/${NOTICES_READ}?notifyIds=9%2C10`);
    t.http.pending(NOTICES_READ)[0].reply(ok(null));
    await t.settle();
    // Reporting them read does not touch the rows already shown, so both still stand out.
    expect(vm.state.dataList.filter((n) => vm.isUnread(n.notifyStatus)).map((n) => n.notifyId)).toEqual([9, 10]);
    runtime.scrolled(0, 50);
    t.http.pending(NOTICES)[0].reply(ok([notice(11, '2')]));
    await t.settle();
    // A page with nothing unread asks for nothing.
    expect(t.http.requests.filter((r) => r.url.includes(NOTICES_READ))).toHaveLength(1);
    // Showing the page again reloads page 1, this time with an unread notification whose report is
    // then refused.
    runtime.appear();
    t.http.pending(NOTICES)[0].reply(ok([notice(1, '1')]));
    await t.settle();
    t.http.pending(NOTICES_READ)[0].reply(refused('1002', 'x'));
    await t.settle();
    // Over both loads, the scroll, the accepted report and the refused one, a single event goes
    // out, with STATE false.
    expect(t.sentEvents.map((e) => e.extra.STATE)).toEqual([false]);
  });
});

describe('address book', () => {
  it.each([
    ['one group per object, the last member of several winning', [{ 教师: [] }, { 旧: [{ adminName: 'A' }], 销售: [{ adminName: 'B' }] }], [['教师', []], ['销售', ['B']]]],
    ['an empty object yields no group', [{}, { 课程顾问: 'not a list' }], [['课程顾问', []]]],
  ])('reads %s', (_name, data, expected) => {
    // Each group is cut down to its heading and names, which is enough to see which member won and
    // which groups were left out.
    expect(readGroups(data)?.map((g) => [g.key, g.value.map((e) => e.adminName)])).toEqual(expected);
  });

  // Opens the same page either as the frame "mail" inside a root window or as a window of its own;
  // closable depends on which it is.
  async function openBook(asFrame: boolean) {
    const t = shell();
    if (asFrame) {
      t.manager.openWindow({ name: 'root', page: 'p_root' });
      t.manager.openFrame('root', { name: 'mail', page: 'p_appMailList', rect: { x: 0, y: 0, w: 'auto', h: 'auto' } });
      await t.settle();
    } else await t.open('appMailList', 'p_appMailList');
    const vm = asFrame ? t.vmOf<MailList>('root', 'mail') : t.vmOf<MailList>('appMailList');
    return { t, vm };
  }

  it('loads once under both overlays, then calls a colleague or says there is no number', async () => {
    const { t, vm } = await openBook(false);
    expect(vm.closable).toBe(true);
    // Checked before the reply is given, while the request is still open.
    expect(t.stack()[0].frames.map((f) => f.name)).toEqual(['pageLoading', 'hyalineLoading']);
    t.http.pending(MAIL)[0].reply(
      ok([{ 教师: [{ adminName: '陈雨婷', adminPhoto: 'http://x/p.png?v=1', adminType: 3, adminMobile: '18767150003' }, { adminName: '陈晨', adminPhoto: '', adminType: 9, adminMobile: '' }] }]),
    );
    await t.settle();
    // Moves the test clock on so that whatever the overlays leave to a timer has run before the
    // frames are checked.
    t.clock.advance(500);
    expect(t.stack()[0].frames).toEqual([]);
    const [teacher, other] = vm.state.dataList[0].value;
    // The first picture's address already has a query, so the thumbnail part is joined with "&".
    // The second colleague has no picture and a type without a badge: the default picture and
    // null.
    expect([vm.photo(teacher), vm.badge(teacher), vm.photo(other), vm.badge(other)]).toEqual([
      'http://x/p.png?v=1&imageView2/1/w/100/h/100/q/100', '教师', 'image/default_person.png', null,
    ]);
    vm.call(teacher);
    vm.call(other);
    // Only the colleague with a number reaches the phone; the other leads to the toast checked
    // next.
    expect(t.calls.map((c) => [c.number, c.confirm])).toEqual([['18767150003', false]]);
    expect(t.toasts.map((x) => [x.message, x.duration])).toEqual([['未绑定电话号码，不可拨打', 2000]]);
    // Unlike the two paged lists, the book does not load again when it reappears: the count stays
    // at 1.
    t.runtimeOf('appMailList')?.appear();
    expect(t.http.requests).toHaveLength(1);
  });

  it('has no back arrow as the teacher’s tab, and keeps nothing stuck on a refusal', async () => {
    const { t, vm } = await openBook(true);
    expect(vm.closable).toBe(false);
    t.http.pending(MAIL)[0].reply(refused('500', '服务繁忙'));
    await t.settle();
    t.clock.advance(500);
    // The frame "mail" is the page itself and must stay; only the overlays have to be gone, with
    // the refusal told once.
    expect([t.stack()[0].frames.map((f) => f.name), t.toastTexts(), vm.state.dataList]).toEqual([['mail'], ['服务繁忙'], []]);
  });
});

describe('replies that do not fit the wire contract', () => {
  // The readers alone would let these through: receiveMessage turns the title 3 into "3",
  // receiveNotice turns the id true into null, and readGroups gives 教师 an empty list. The empty
  // dataList expected below shows that the reply is turned down before they fill the screen.
  it.each([
    ['a message whose title is a number', 'messageList', 'p_msgList', LIST, [{ ...message(1), messageTitle: 3 }]],
    ['a notification whose id is a boolean', 'appNotifyList', 'p_appNotifyList', NOTICES, [{ ...notice(1, '1'), notifyId: true }]],
    ['a group whose colleagues are not a list', 'appMailList', 'p_appMailList', MAIL, [{ 教师: 'x' }]],
  ])('take %s as a service failure: nothing shown, nothing stuck, nothing marked read', async (_case, name, page, path, data) => {
    const t = shell();
    const { vm } = await t.open<MsgList | NotifyList | MailList>(name, page);
    t.http.pending(path)[0].reply(ok(data));
    await t.settle();
    t.clock.advance(500);
    expect([t.toastTexts(), vm.state.dataList, t.stack().at(-1)?.frames]).toEqual([['服务异常，请稍后重试'], [], []]);
    // The bad notification has the unread state "1", so this also shows that a rejected page
    // reports nothing read.
    expect(t.http.requests.filter((r) => r.path === NOTICES_READ)).toEqual([]);
  });
});
