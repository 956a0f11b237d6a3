/*
 * Checks the points feature in two layers. The first group feeds hand-built friends and ledger
 * entries to the pure helpers and compares the rows and track steps they return. The second opens
 * the two points screens in a test shell, answers their requests by hand and reads the view model.
 * Dates come from one fixed month, so the expected texts can be written out in full.
 */
import { describe, expect, it } from 'vitest';
import { Format } from '../core/format';
import { ok, refused, staffOf } from '../core/test-fixtures';
import { createTestShell } from '../shell/testing/test-shell';
import { friendName, friendStatus, friendTrack, GRAY_POINT_ITEM, historyRow, POINT_ITEM } from './integral';
import { createMyIntegral, type MyIntegral } from './my-integral';
import { createMyIntegralDetail, type MyIntegralDetail } from './my-integral-detail';

/**
 * The month index counts from 0, so 2 is March: `T(3)` is 3 March 2026, 10:30. It is built from
 * local date parts, so the day does not depend on the time zone of the machine.
 */
const T = (d: number) => new Date(2026, 2, d, 10, 30).getTime();
/**
 * Each record is a pair of type and day, so `[21, 3]` becomes a type 21 record of 3 March.
 * Registration is fixed at 1 March, which is why each track below starts with that date.
 */
const friend = (behaviorType: number | string, records: Array<[number, number]>, students: string[] = []) => ({
  userName: '钱佳怡',
  userPhone: '13957100000',
  userCreateTime: T(1),
  behaviorType,
  studentVoList: students.map((studentName) => ({ studentName })),
  voraUserBehaviorVoList: records.map(([type, day]) => ({ behaviorType: type, createTime: T(day) })),
});

describe('points track', () => {
  // The friend's current type decides which steps are reached, and the records only supply the
  // dates. In the case of type 31 a type 21 record exists, yet "店" is not reached and its date is
  // held back. Two records of one type give two dates under one step.
  it.each([
    ['30', 30, [[21, 3], [30, 5]], [true, true, true], [['2026-03-01'], ['2026-03-03'], ['2026-03-05']]],
    ['"30" as text', '30', [[21, 3], [30, 5]], [true, true, true], [['2026-03-01'], ['2026-03-03'], ['2026-03-05']]],
    ['21, with two arrivals', 21, [[21, 3], [21, 4]], [true, true, false], [['2026-03-01'], ['2026-03-03', '2026-03-04'], []]],
    ['31 after arriving', 31, [[21, 3], [31, 6]], [true, false, false], [['2026-03-01'], [], []]],
    ['-1, only registered', -1, [], [true, false, false], [['2026-03-01'], [], []]],
  ] as const)('current type %s', (_, type, records, reached, dates) => {
    const steps = friendTrack(friend(type, records as unknown as Array<[number, number]>));
    expect(steps.map((s) => s.mark)).toEqual(['注', '店', '约']);
    expect(steps.map((s) => s.reached)).toEqual(reached);
    expect(steps.map((s) => s.dates)).toEqual(dates);
    // The first step has no dots before it; the others take the coloured or the gray set by their
    // own `reached` flag.
    expect(steps.map((s) => s.dots)).toEqual([[], reached[1] ? POINT_ITEM : GRAY_POINT_ITEM, reached[2] ? POINT_ITEM : GRAY_POINT_ITEM]);
  });

  // Status and track read different sources, so they can disagree both ways. Type 30 with only a
  // type 21 record reaches "约" without a date, while type 21 with a type 30 record already counts
  // as "获得帆币".
  it('says "帆币在路上" without a record of type 30, even when the track has reached "约"', () => {
    expect(friendStatus(friend(30, [[21, 3]]))).toBe('帆币在路上');
    expect(friendTrack(friend(30, [[21, 3]]))[2]).toMatchObject({ reached: true, dates: [] });
    expect(friendStatus(friend(21, [[30, 2], [21, 3]]))).toBe('获得帆币');
  });

  it('names a friend by the first child, or by the own name without children', () => {
    expect(friendName(friend(-1, [], ['钱多多', '钱少少']))).toBe('钱多多家长');
    expect(friendName(friend(-1, []))).toBe('钱佳怡');
  });

  // Covers the type given as text, a missing photo and an empty child list, which both become '',
  // a spent entry without any `userVo`, and a type that yields no row. The sign in `amount` comes
  // from the type: a count of 30 with type 2 reads "-30".
  it.each([
    [{ integralType: 1, integralCount: 100, integralCreateTime: T(5), userVo: { userName: '吴海涛', userPhoto: 'p', studentVoList: [{ studentName: '吴一凡' }] } },
      { kind: 'earned', photo: 'p', title: '吴海涛 — 分享报名', subtitle: '吴一凡', time: '03月05日 10:30', amount: '+100' }],
    [{ integralType: '1', integralCount: 100, integralCreateTime: T(5), userVo: { userName: '孙志强', studentVoList: [] } },
      { kind: 'earned', photo: '', title: '孙志强 — 分享报名', subtitle: '', time: '03月05日 10:30', amount: '+100' }],
    [{ integralType: 2, integralCount: 30, integralCreateTime: T(6) },
      { kind: 'spent', photo: '', title: '启帆园 — 帆币消费', subtitle: '', time: '03月06日 10:30', amount: '-30' }],
    [{ integralType: 3, integralCount: 5, integralCreateTime: T(6) }, null],
  ])('history row of %o', (entry, row) => {
    expect(historyRow(entry)).toEqual(row);
  });
});

describe('points screens', () => {
  // `T` only names the view model type for the caller; nothing checks it against `create`, so the
  // two must be passed as a matching pair.
  const open = async <T,>(page: string, create: typeof createMyIntegral | typeof createMyIntegralDetail) => {
    const t = createTestShell({ pages: { [page]: create }, storage: staffOf(1) });
    const { vm } = await t.open<T & { mount?(): void }>('w', page);
    return { t, vm: vm as T };
  };

  it('asks for balance and friends together; the friends reply closes the overlay', async () => {
    const { t, vm } = await open<MyIntegral>('p_appMyIntegral', createMyIntegral);
    // Both requests are pending before either is answered, which shows that the friends request
    // does not wait for the balance.
    expect(t.http.pending().map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET app/admin/share/available_total_integral',
      'GET app/admin/share/share',
    ]);
    expect(t.stack()[0].frames.map((f) => f.name)).toEqual(['pageLoading']);
    t.http.last('app/admin/share/available_total_integral').reply(ok({ available: 150, total: 200 }));
    t.http.last('app/admin/share/share').reply(ok({ count: { registered: 6, shop: 4, signing: 2 }, list: [friend(21, [[21, 3]])] }));
    await t.settle();
    // Lets 500 ms pass after the replies before the overlay frames are checked below.
    t.clock.advance(500);
    expect([vm.state.integralCount, vm.state.integralTotal, vm.state.shareData.count, vm.state.shareData.list.length]).toEqual([
      150, 200, { registered: 6, shop: 4, signing: 2 }, 1,
    ]);
    expect(t.stack()[0].frames).toEqual([]);
  });

  it('keeps the zeros and the empty list on a refusal, with a 3000 ms toast', async () => {
    const { t, vm } = await open<MyIntegral>('p_appMyIntegral', createMyIntegral);
    t.http.last('app/admin/share/available_total_integral').reply(refused('500', '服务繁忙'));
    // A success code with data of the wrong shape: it ends in the general service message, not in
    // a text from the backend.
    t.http.last('app/admin/share/share').reply(ok('garbage'));
    await t.settle();
    expect(t.toasts.map((x) => [x.message, x.duration])).toEqual([['服务繁忙', 3000], ['服务异常，请稍后重试', 3000]]);
    // The refused balance leaves the count at 0 and the malformed friends reply leaves the list
    // empty, so each request fails on its own.
    expect([vm.state.integralCount, vm.state.shareData.list]).toEqual([0, []]);
  });

  it('history: the month of the phone, rows of types 1 and 2 only', async () => {
    const { t, vm } = await open<MyIntegralDetail>('p_appMyIntegralDetail', createMyIntegralDetail);
    expect(vm.month).toBe(Format(t.clock.now(), 'yyyy年MM月'));
    // The type 9 entry sits between two valid ones, so the result shows both that it is dropped
    // and that the others keep the order of the reply.
    t.http.last('app/admin/share/share_detail').reply(ok({ list: [{ integralType: 2, integralCount: 1 }, { integralType: 9 }, { integralType: 1, integralCount: 2 }] }));
    await t.settle();
    expect(vm.rows().map((r) => r.kind)).toEqual(['spent', 'earned']);
  });
});
