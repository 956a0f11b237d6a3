/*
 * Checks the pure functions that turn received customer data into card texts, and the card buttons
 * that act on a customer. Most cases build a record with `rec`, wrap it with `customer` and
 * compare the derived text or list directly. Only the dialling and navigation test opens a page in
 * the test shell. The order of a history matters throughout, since element 0 counts as the latest
 * record.
 */
import { describe, expect, it } from 'vitest';
import { createTestShell } from '../shell/testing/test-shell';
import { cardActions } from './card-actions';
import { GET_HIDEARRAY, offersAddRecord, receiveCustomers, recordLine, remindText, shownRecords, studentLabel, type CustomerRecord, type FollowUpRecord } from './customer';

/**
 * A date and time without a zone is read as local time, which matches the local formatting of the
 * texts expected below.
 */
const at = (text: string) => new Date(text).getTime();
const rec = (over: Partial<FollowUpRecord> = {}): FollowUpRecord => ({
  behaviorType: 10,
  behaviorTypeName: '诺到客户',
  createTime: at('2026-12-01T09:05:07'),
  systemType: '1',
  adminName: '王晓梅',
  ...over,
});
/**
 * Folded by default, as `receiveCustomer` delivers it; pass the records latest first.
 */
const customer = (records: FollowUpRecord[], over: Partial<CustomerRecord> = {}): CustomerRecord => ({
  userId: 7,
  userName: '张敏',
  userPhone: '13800000000',
  studentVoList: [],
  voraUserBehaviorVoList: records,
  showBehavior: false,
  ...over,
});

describe('record line', () => {
  // Types 2 and '2' give the same line because the code compares text. For the platform the admin
  // name moves into the result, and an unknown type yields no line at all.
  it.each([
    ['a staff record', rec(), '王晓梅  添加跟进记录为  诺到客户'],
    ['a platform record', rec({ systemType: '2', adminName: '官网预约', behaviorTypeName: '新客户' }), '平台  添加跟进记录为  官网预约 - 新客户'],
    ['a numeric system type', rec({ systemType: 2, adminName: 'X', behaviorTypeName: 'Y' }), '平台  添加跟进记录为  X - Y'],
    ['an unknown system type', rec({ systemType: '3' }), null],
  ])('reads %s', (_, record, text) => {
    expect(recordLine(record).who?.text ?? null).toBe(text);
  });

  // The label '备注：' must vanish along with a missing remark rather than stand alone.
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['带孩子试听', '备注：带孩子试听'],
  ])('shows remark %j as %j', (remindRemark, remark) => {
    expect(recordLine(rec({ remindRemark })).remark).toBe(remark);
  });

  it('shows the creation time to the second in local time', () => {
    expect(recordLine(rec()).time).toBe('2026-12-01 09:05:07');
  });
});

describe('customer card', () => {
  // The second record carries a reminder of its own in each row, so the empty results show that
  // there is no fallback to older records.
  it.each([
    [at('2026-12-24T00:30:00'), '提醒时间：2026-12-24 00:30'],
    [null, ''],
    [undefined, ''],
  ])('shows the latest reminder time %j as %j', (remindTime, text) => {
    expect(remindText(customer([rec({ remindTime }), rec({ remindTime: at('2027-01-01T10:00:00') })]))).toBe(text);
  });

  // Only 1, as number or text, means girl; 2 and 0 both count as boy. The brackets appear just for
  // a non-empty pet name.
  it.each([
    [{ studentName: '小宇', studentGender: 2 }, { girl: false, text: '小宇' }],
    [{ studentName: '乐乐', studentPetName: '', studentGender: 1 }, { girl: true, text: '乐乐' }],
    [{ studentName: '朵朵', studentPetName: '豆豆', studentGender: '1' }, { girl: true, text: '朵朵(豆豆)' }],
    [{ studentName: '阿杰', studentPetName: null, studentGender: 0 }, { girl: false, text: '阿杰' }],
  ])('labels student %j', (student, label) => {
    expect(studentLabel(student)).toEqual(label);
  });

  it('shows the older records only while the arrow has unfolded the history', () => {
    const c = customer([rec({ behaviorTypeName: 'new' }), rec({ behaviorTypeName: 'old' })]);
    // An empty shell is enough, since folding changes nothing but the customer's `showBehavior`.
    const { toggleHistory } = cardActions({ shell: {} } as never, { confirmCall: true });
    expect(shownRecords(c).map((r) => r.behaviorTypeName)).toEqual(['new']);
    toggleHistory(c);
    expect(shownRecords(c).map((r) => r.behaviorTypeName)).toEqual(['new', 'old']);
    toggleHistory(c);
    expect(shownRecords(c)).toHaveLength(1);
  });

  it('folds every received history and refuses data that is not a list of records', () => {
    // The received `showBehavior: true` has to be overridden, and the second customer has neither
    // list, so both must read as empty.
    const got = receiveCustomers([{ userId: 1, showBehavior: true, voraUserBehaviorVoList: [rec()] }, { userId: 2 }]);
    expect(got?.map((c) => [c.showBehavior, c.voraUserBehaviorVoList.length, c.studentVoList.length])).toEqual([
      [false, 1, 0],
      [false, 0, 0],
    ]);
    // One element that is not a record, as in [1], refuses the whole list.
    expect([receiveCustomers({}), receiveCustomers([1]), receiveCustomers(null)]).toEqual([null, null, null]);
  });
});

describe('card buttons', () => {
  it.each([
    [true, true],
    [false, false],
  ])('dial with the prompt %j and open the entry and the detail with the record', async (confirmCall, confirm) => {
    type Page = { card: ReturnType<typeof cardActions>; mount(): void };
    // The smallest page that can hold the buttons; `cardActions` needs a real page context to dial
    // and open windows.
    const t = createTestShell({ pages: { p_home: (ctx): Page => ({ card: cardActions(ctx, { confirmCall }), mount() {} }) } });
    const { vm } = await t.open<Page>('home', 'p_home');
    const c = customer([rec()]);
    vm.card.call(c);
    // An empty phone number must not dial: one call is expected although the button is pressed
    // twice.
    vm.card.call({ ...c, userPhone: '' });
    vm.card.addRecord(c);
    vm.card.details(c);
    await t.settle();
    expect(t.calls.map((x) => [x.number, x.confirm])).toEqual([['13800000000', confirm]]);
    expect(t.stack().map((w) => w.name + ':' + w.page)).toEqual(['home:p_home', 'appInsertBehavior:p_appInsertBehavior', 'appUserInfo:p_appUserInfo']);
    // The detail gets the whole customer, not just an id.
    expect(t.runtimeOf('appUserInfo')?.ctx.pageParam.userData).toEqual(c);
  });
});

describe('add-record lists', () => {
  // Role and codes match as number or text: '1' with ['12'] hits role 1's [12]. Code 21 is in role
  // 2's lists, so role 1 is refused it, and a missing set or role offers nothing.
  it.each([
    [1, [3], true],
    [1, [3, 11], false],
    [1, [-1], true],
    ['1', ['12'], true],
    [1, [21], false],
    [2, [14], true],
    [2, [31], true],
    [2, [3], false],
    [3, [3], false],
    [null, [21], false],
    [1, null, false],
  ])('role %j on the set %j offers "添加记录": %j', (role, codes, offered) => {
    expect(offersAddRecord(role, codes)).toBe(offered);
  });

  it('gives each role its lists, and none to other roles', () => {
    expect([GET_HIDEARRAY(1), GET_HIDEARRAY(2), GET_HIDEARRAY(3)]).toEqual([[[-1], [3], [12]], [[21], [31], [14]], null]);
  });
});
