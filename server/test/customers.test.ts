/*
 * Tests the customer, order and statistics endpoints as three staff accounts sharing one seeded
 * in-memory database and a fixed clock. Expected results are mostly worked out here from a wider
 * list or a direct query and then compared with what the endpoint returns, ids and order included.
 * The cases cover login, ownership, paging, filters, reminders and child and order details.
 * Requests that try to write are ones that must be refused, so the seeded counts hold throughout.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../app.js';
import {
  ADVISER_TYPES, EVERY_TYPE, SALES_TYPES, ids, listOf, staffClient, wholeSet, type Customer, type StaffClient,
} from './staff-client.js';

const NOW = Date.UTC(2026, 11, 23, 2, 0);
const DAY = 86_400_000;
/**
 * Whole envelopes, compared with toEqual, so an extra field or leaked data would fail as well as a
 * wrong code.
 */
const EXPIRED = { code: '1002', message: '登录已失效，请重新登录', data: null };
const BAD = { code: '400', message: '请求参数有误', data: null };
/**
 * The statistic's tiles in display order; the position in this list links a field to its expected
 * tile.
 */
const FIELDS = ['one', 'two', 'three', 'four', 'five'] as const;

/**
 * Record 0 is the customer's latest. The cast hides that its reminder may be null, so callers that
 * may meet one check for it.
 */
const remindOf = (c: Customer) => c.voraUserBehaviorVoList[0].remindTime as number;
/**
 * The order expected of the home: earliest reminder first, which puts overdue ones on top, and
 * equal times settled by the lower id.
 */
const byRemind = (a: Customer, b: Customer) => remindOf(a) - remindOf(b) || a.userId - b.userId;
const latestTime = (c: Customer) => c.voraUserBehaviorVoList[0].createTime;

describe('customer endpoints', () => {
  let app: FastifyInstance;
  const as: Record<string, StaffClient> = {};
  beforeAll(async () => {
    app = await build({ dbFile: ':memory:', now: () => NOW });
    for (const account of ['sale01', 'adviser01', 'teacher01']) as[account] = await staffClient(app, account);
  });
  afterAll(() => app.close());

  describe('without a live token', () => {
    // A complete follow-up, so that the missing login is the only ground for refusing it.
    const followUp = { userId: 1, behaviorType: 12, behaviorTypeName: '', remindTime: null, remindRemarkTemp: null, remindRemark: null };
    it.each<[string, string, unknown, string]>([
      ['/app/user/get_user_index', 'POST', { behaviorTypeArray: [10] }, ''],
      ['/app/statistics/get_staff_statistic', 'POST', {}, ''],
      ['/app/user/get_user_list', 'POST', { userId: 1 }, ''],
      ['/app/user/get_student_info', 'GET', undefined, '?userId=1'],
      ['/app/order/get_order_list', 'GET', undefined, '?userId=1'],
      ['/app/admin/get_behavior_type', 'GET', undefined, '?behaviorType=-1'],
      ['/app/user/ins_behavior', 'POST', followUp, ''],
    ])('%s answers 1002, to a malformed request too, and changes nothing', async (url, method, payload, query) => {
      const records = () => app.db.prepare('SELECT COUNT(*) AS n FROM behaviors').get();
      const before = records();
      const send = (headers: Record<string, string>, body: unknown, search: string) =>
        app.inject({ method: method as 'GET' | 'POST', url: url + search, headers, payload: body as object });
      // Both headers are present and the token is only letters, but it was not issued by this app.
      const stale = { 'auth-id': '1', 'auth-token': 'A'.repeat(43) };
      // Three requests: no credentials, stale credentials, and no credentials with malformed
      // input. The last must also give 1002 rather than 400, so the login is checked before the
      // parameters.
      for (const res of [await send({}, payload, query), await send(stale, payload, query), await send({}, { userId: 'x' }, '?userId=x')]) {
        expect(res.json()).toEqual(EXPIRED);
      }
      // Matters most for ins_behavior, where a request that got through would add a record.
      expect(records()).toEqual(before);
    });
  });

  describe('ownership', () => {
    let theirs: number;
    let unknown: number;
    // One id belongs to the adviser, the other lies 1000 above the highest in the table and so
    // belongs to no one.
    beforeAll(async () => {
      theirs = (await listOf(as.adviser01, [21]))[0].userId;
      unknown = (app.db.prepare('SELECT MAX(id) AS id FROM customers').get() as { id: number }).id + 1000;
    });

    // The id is also sent as text, to show that a different JSON type does not get round the
    // ownership check.
    it.each<[string, (sale: StaffClient, id: number) => Promise<unknown>, string]>([
      ['get_user_list by id', (s, id) => s.post('/app/user/get_user_list', { userId: id }), '无权查看该客户'],
      ['get_user_list by id as text', (s, id) => s.post('/app/user/get_user_list', { userId: String(id) }), '无权查看该客户'],
      ['get_student_info', (s, id) => s.get(`/app/user/get_student_info?userId=${id}`), '无权查看该客户'],
      ['get_order_list', (s, id) => s.get(`/app/order/get_order_list?userId=${id}`), '无权查看该客户'],
      [
        'ins_behavior',
        (s, id) =>
          s.post('/app/user/ins_behavior', {
            userId: id, behaviorType: 30, behaviorTypeName: '已签约', remindTime: null, remindRemarkTemp: null, remindRemark: null,
          }),
        '无权操作该客户',
      ],
    ])('%s refuses another staff member’s customer and an unknown id alike', async (_, send, message) => {
      // The owner's view is taken before the refused requests and compared afterwards, so a
      // follow-up written despite the 403 would be noticed.
      const before = await as.adviser01.post('/app/user/get_user_list', { userId: theirs });
      expect(before.code).toBe('200');
      // Identical answers for both ids keep a caller from learning which customers exist.
      for (const id of [theirs, unknown]) expect(await send(as.sale01, id)).toEqual({ code: '403', message, data: null });
      expect(await as.adviser01.post('/app/user/get_user_list', { userId: theirs })).toEqual(before);
    });

    it.each([
      ['sale01', 49],
      ['adviser01', 36],
      ['teacher01', 0],
    ])('%s lists exactly the %i customers they own', async (account, size) => {
      const client = as[account];
      // Ownership is read straight from the table, so both endpoints are measured against the data
      // and not against each other.
      const owned = (app.db.prepare('SELECT id FROM customers WHERE owner_admin_id = ? ORDER BY id').all(client.adminId) as {
        id: number;
      }[]).map((r) => r.id);
      expect(owned).toHaveLength(size);
      // The endpoints order by record time or by reminder; sorting by id leaves only membership to
      // compare.
      const sorted = (list: Customer[]) => ids(list).sort((a, b) => a - b);
      expect(sorted(await listOf(client, EVERY_TYPE))).toEqual(owned);
      // Without checkAll the index would leave out customers who have no reminder due soon.
      const index = await client.post<Customer[]>('/app/user/get_user_index', { behaviorTypeArray: EVERY_TYPE, checkAll: 'checkAll' });
      expect(sorted(index.data)).toEqual(owned);
    });
  });

  describe('get_user_list', () => {
    it('pages the 23 new customers 10, 10 and 3, latest record first', async () => {
      const pages: Customer[][] = [];
      // 23 customers at 10 a page fill two pages and leave 3. Page 4 is past the end and must be
      // an empty list, not an error.
      for (const currentPage of [1, 2, 3, 4]) pages.push(await listOf(as.sale01, [-1], { currentPage, showCount: 10 }));
      expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0]);
      const all = pages.flat();
      // 23 distinct ids over the pages means that none was repeated or skipped at a page boundary.
      expect(new Set(ids(all)).size).toBe(23);
      expect(all.every((c) => c.behaviorType === -1 && c.voraUserBehaviorVoList[0].behaviorType === -1)).toBe(true);
      const times = all.map(latestTime);
      expect(times).toEqual([...times].sort((a, b) => b - a));
    });

    // Each row picks its text from the seeded customers. slice(1) drops the first character of the
    // name, and slice(3, 8) takes the fourth to eighth digits of the phone. A size is given only
    // where the match must be unique.
    it.each<[string, (all: Customer[]) => string, number | undefined]>([
      ['a whole name', (all) => all[4].userName, 1],
      ['the given name only', (all) => all[4].userName.slice(1), undefined],
      ['part of a phone number', (all) => all[7].userPhone.slice(3, 8), undefined],
      ['a name with blanks around it', (all) => ` ${all[9].userName} `, 1],
    ])('narrows the set to the customers matching %s', async (_, pick, size) => {
      const all = await listOf(as.sale01, SALES_TYPES);
      const text = pick(all);
      const q = text.trim();
      // The expected set comes from a plain substring test on the trimmed text. filter keeps the
      // order of the full list, so the comparison also covers sorting.
      const expected = all.filter((c) => c.userName.includes(q) || c.userPhone.includes(q));
      const found = await listOf(as.sale01, SALES_TYPES, { searchCriteria: text });
      expect(ids(found)).toEqual(ids(expected));
      // A search that was ignored would return the full set; this rules that out.
      expect(found.length).toBeLessThan(all.length);
      if (size !== undefined) expect(found).toHaveLength(size);
    });

    // The times run from newest to oldest, so a higher index is an earlier time: t[12] is the
    // start and t[4] the end of a range. Between them lie at least the nine customers at indexes 4
    // to 12.
    it.each<[string, (t: number[]) => { startTime: number | null; endTime: number | null }]>([
      ['from a time on', (t) => ({ startTime: t[15], endTime: null })],
      ['up to a time', (t) => ({ startTime: null, endTime: t[5] })],
      ['between two times, both included', (t) => ({ startTime: t[12], endTime: t[4] })],
      ['at one exact time', (t) => ({ startTime: t[7], endTime: t[7] })],
    ])('filters by the latest record’s time %s', async (_, range) => {
      const all = await listOf(as.sale01, [-1]);
      const { startTime, endTime } = range(all.map(latestTime));
      // Both bounds are inclusive and null leaves that side open, so the same time as start and
      // end still finds its customer.
      const expected = all.filter((c) => (startTime === null || latestTime(c) >= startTime) && (endTime === null || latestTime(c) <= endTime));
      const found = await listOf(as.sale01, [-1], { startTime, endTime });
      expect(ids(found)).toEqual(ids(expected));
      // Both limits are needed: an empty result or the full list could otherwise agree with an
      // expectation that tests nothing.
      expect(found.length).toBeGreaterThan(0);
      expect(found.length).toBeLessThan(all.length);
    });

    // Most rows take a valid request and change one value, so that value alone causes the refusal.
    // Several lie just past a limit: 1000000000 for a page size of at most 999999999, or a search
    // of 51 characters.
    it.each<[string, unknown]>([
      ['an empty body', {}],
      ['page 0', wholeSet([-1], { currentPage: 0 })],
      ['a page size of 0', wholeSet([-1], { showCount: 0 })],
      ['a page size over 999999999', wholeSet([-1], { showCount: 1_000_000_000 })],
      ['no set', wholeSet([])],
      ['a set of 21 types', wholeSet(Array.from({ length: 21 }, () => -1))],
      ['a fractional type', wholeSet([1.5])],
      ['a search of 51 characters', wholeSet([-1], { searchCriteria: 'x'.repeat(51) })],
      ['a start time that is text', wholeSet([-1], { startTime: 'yesterday' })],
      ['a userId that is not a number', { userId: 'abc' }],
      ['userId 0', { userId: 0 }],
    ])('answers %s with the parameter envelope', async (_, body) => {
      expect(await as.sale01.post('/app/user/get_user_list', body)).toEqual(BAD);
    });
  });

  describe('get_user_index', () => {
    it.each([
      ['sale01', [10]],
      ['sale01', [3, 11]],
      ['adviser01', [13]],
      ['adviser01', [14]],
    ])('%s: the home of %j lists the reminders due within three days, overdue first; checkAll lists them all', async (account, types) => {
      const client = as[account];
      const whole = await listOf(client, types);
      // There is no lower bound, so overdue reminders count as due, and one exactly three days
      // ahead is still included.
      const due = whole.filter((c) => remindOf(c) !== null && remindOf(c) <= NOW + 3 * DAY).sort(byRemind);
      const home = (await client.post<Customer[]>('/app/user/get_user_index', { behaviorTypeArray: types })).data;
      const all = (await client.post<Customer[]>('/app/user/get_user_index', { behaviorTypeArray: types, checkAll: 'checkAll' })).data;
      expect(ids(home)).toEqual(ids(due));
      expect(ids(all)).toEqual(ids([...whole].sort(byRemind)));
      // The first entry must be overdue and the full list longer than the home; otherwise the data
      // would not exercise the order or the cut-off.
      expect(remindOf(home[0])).toBeLessThan(NOW);
      expect(all.length).toBeGreaterThan(home.length);
    });

    it('leaves customers without a reminder off the home', async () => {
      // The body is spread over a default set, so each call names only what it adds.
      const index = (body: object) => as.sale01.post<Customer[]>('/app/user/get_user_index', { behaviorTypeArray: [-1], ...body });
      // The 23 new customers have no reminder, so the home is empty for them while checkAll still
      // returns them.
      expect((await index({})).data).toEqual([]);
      expect((await index({ checkAll: 'checkAll' })).data).toHaveLength(23);
    });

    it('narrows by name or phone', async () => {
      const index = (body: object) => as.sale01.post<Customer[]>('/app/user/get_user_index', { behaviorTypeArray: [3, 11], ...body });
      const all = (await index({ checkAll: 'checkAll' })).data;
      // Two different customers, one found by full name and one by the phone number without its
      // first two digits; each search must return that customer alone.
      const [one, other] = [all[2], all[5]];
      expect(ids((await index({ checkAll: 'checkAll', searchCriteria: one.userName })).data)).toEqual([one.userId]);
      expect(ids((await index({ checkAll: 'checkAll', searchCriteria: other.userPhone.slice(2) })).data)).toEqual([other.userId]);
    });
  });

  describe('get_staff_statistic', () => {
    // The tiles are listed in the order of FIELDS, each with the set of types it opens and its
    // label.
    it.each<[string, [number[], string][]]>([
      ['sale01', [[[-1], '待跟进'], [[10], '诺到客户'], [[3], '再跟进'], [[12], '无效客户'], [[21], '已到店']]],
      ['adviser01', [[[13], '诺到客户'], [[21], '已到店'], [[30], '已签约'], [[31], '未签约'], [[14], '再诺到']]],
    ])('%s: each tile counts the list it opens', async (account, tiles) => {
      const client = as[account];
      const { data } = await client.post<{ count: Record<string, unknown> }>('/app/statistics/get_staff_statistic', {});
      for (const [i, field] of FIELDS.entries()) {
        const [key, info] = tiles[i];
        // The count is compared with the length of the list fetched for the same key, so a tile
        // cannot promise more customers than it opens. It must also be above zero, as two empty
        // results would agree trivially.
        const size = (await listOf(client, key)).length;
        expect(size).toBeGreaterThan(0);
        expect(data.count[field]).toEqual({ key, value: size, info });
      }
    });

    // An account without sets of its own still gets all five fields, with an empty key, so the
    // shape does not depend on the role.
    it('gives a teacher five empty tiles', async () => {
      const { data } = await as.teacher01.post<{ count: Record<string, unknown> }>('/app/statistics/get_staff_statistic', {});
      expect(data.count).toEqual(Object.fromEntries(FIELDS.map((f) => [f, { key: [], value: 0, info: '' }])));
    });
  });

  describe('get_student_info', () => {
    it('lists the children of the record, with the details only where known', async () => {
      const all = await listOf(as.sale01, SALES_TYPES);
      // Two children let the comparison cover their order as well as their names.
      const withTwo = all.find((c) => c.studentVoList.length === 2) as Customer;
      const info = await as.sale01.get<Record<string, unknown>[]>(`/app/user/get_student_info?userId=${withTwo.userId}`);
      expect(info.data.map((s) => s.studentName)).toEqual(withTwo.studentVoList.map((s) => s.studentName));
      // Asks for the children of each customer in the set, so the checks below see the full
      // variety of the seed.
      const everyChild = (await Promise.all(all.map((c) => as.sale01.get<Record<string, unknown>[]>(`/app/user/get_student_info?userId=${c.userId}`))))
        .flatMap((r) => r.data);
      for (const child of everyChild) {
        // No key outside these four may appear. The age must be from 3 to 12; a missing age would
        // fail the bounds too.
        expect(Object.keys(child).every((k) => ['studentName', 'studentPetName', 'studentAge', 'studentRemark'].includes(k))).toBe(true);
        expect(child.studentAge).toBeGreaterThanOrEqual(3);
        expect(child.studentAge).toBeLessThanOrEqual(12);
      }
      // Tested with `in` because an unknown detail is left out of the object rather than sent as
      // null.
      expect(everyChild.some((c) => 'studentRemark' in c)).toBe(true);
      expect(everyChild.some((c) => !('studentPetName' in c))).toBe(true);
      // A customer without children gives an empty list, not an error.
      const none = all.find((c) => c.studentVoList.length === 0) as Customer;
      expect((await as.sale01.get(`/app/user/get_student_info?userId=${none.userId}`)).data).toEqual([]);
    });

    // A missing, empty, textual or fractional id all fail in the same way.
    it.each(['', '?userId=', '?userId=abc', '?userId=1.5'])('answers %j with the parameter envelope', async (query) => {
      expect(await as.sale01.get(`/app/user/get_student_info${query}`)).toEqual(BAD);
    });
  });

  describe('get_order_list', () => {
    // Just the fields of an order that these tests name. The snapshot is JSON kept as text, or an
    // empty string when there is none.
    interface Order {
      orderNum: string;
      orderStatus: number;
      orderCreateTime: number;
      orderSnapshot: string;
      orderRealPay: number | null;
      orderPriceTotal: number;
      retreatState: number;
    }

    it('lists each customer’s orders newest first, pictures as URLs that take a thumbnail suffix', async () => {
      const customers = await listOf(as.adviser01, ADVISER_TYPES);
      const lists = await Promise.all(customers.map(async (c) => (await as.adviser01.get<Order[]>(`/app/order/get_order_list?userId=${c.userId}`)).data));
      const orders = lists.flat();
      for (const list of lists) {
        const times = list.map((o) => o.orderCreateTime);
        expect(times).toEqual([...times].sort((a, b) => b - a));
      }
      // At least one customer has a newest order of status 2 followed by two of status 1, so the
      // data holds a mixed list.
      expect(lists.map((l) => l.map((o) => o.orderStatus))).toContainEqual([2, 1, 1]);
      expect(new Set(orders.map((o) => o.orderStatus))).toEqual(new Set([-2, -1, 1, 2, 3, 4, 5]));
      for (const o of orders) {
        expect(o.orderNum).toMatch(/^\d{8}A\d{4}$/);
        // JSON.parse would throw on an empty string. The check after the loop holds these skipped
        // orders to exactly one, so the skip cannot hide more.
        if (o.orderSnapshot === '') continue;
        const { productInfo } = JSON.parse(o.orderSnapshot);
        // The price stored in the snapshot must agree with the order's own total.
        expect(productInfo.productPrice).toBe(o.orderPriceTotal);
        // Pictures are one comma-separated string. Each URL ends in ?v=1, so a thumbnail suffix
        // beginning with & extends an existing query.
        for (const url of productInfo.productImgs.split(',')) expect(url).toMatch(/^http:\/\/[^/]+\/files\/products\/[a-z]+\.png\?v=1$/);
      }
      expect(orders.filter((o) => o.orderSnapshot === '')).toHaveLength(1);
    });

    it('lists the orders of a sales user’s own customers too', async () => {
      // Type 21 occurs in both roles' sets; here the sales user's own customers of that type are
      // used, and together they must have at least one order.
      const arrived = await listOf(as.sale01, [21]);
      const lists = await Promise.all(arrived.map((c) => as.sale01.get<Order[]>(`/app/order/get_order_list?userId=${c.userId}`)));
      expect(lists.every((r) => r.code === '200')).toBe(true);
      expect(lists.flatMap((r) => r.data).length).toBeGreaterThan(0);
    });
  });
});
