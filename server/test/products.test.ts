/*
 * Follows a product from the lists to its detail and into an order, signed in as an adviser, a
 * salesperson and a teacher. The three clients share one app and database, so orders placed by one
 * test stay for the next. Customers are looked up in the adviser's list when needed, which makes
 * them the adviser's own and someone else's for the other two. Refusals are read from the code in
 * the body.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../app.js';
import { staffClient, type StaffClient } from './staff-client.js';

/**
 * Date.UTC counts months from 0, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 23, 2, 0);

interface Product {
  productId: number;
  productName: string;
  productImgs: string;
  productRealPrice: number;
  productType: number;
  giveSubjact: number;
  /**
   * Left out of the lists and present only in the detail reply, hence optional.
   */
  productInstructions?: string;
}

interface Order {
  orderId: number;
  orderProId: number;
  orderStatus: number;
  orderPriceTotal: number;
  /**
   * Null until something is paid, which is not the same as 0.
   */
  orderRealPay: number | null;
  /**
   * JSON as text, holding the product as it was when ordered; it must be parsed before use.
   */
  orderSnapshot: string;
}

describe('products and placing orders', () => {
  let app: FastifyInstance;
  let adviser: StaffClient;
  let sales: StaffClient;
  let teacher: StaffClient;
  beforeAll(async () => {
    app = await build({ dbFile: ':memory:', now: () => NOW });
    // Promise.all keeps the order of its input, so the names on the left must stay in the order of
    // the accounts.
    [adviser, sales, teacher] = await Promise.all(['adviser01', 'sale01', 'teacher01'].map((a) => staffClient(app, a)));
  });
  afterAll(() => app.close());

  const page = (giveSubjact: number, currentPage: number) =>
    adviser.post<Product[]>('/app/product/get_product_list', { currentPage, showCount: 10, giveSubjact });

  it('lists each kind page by page, with picture URLs and without the long description', async () => {
    const [first, second, third] = [await page(1, 1), await page(1, 2), await page(1, 3)];
    expect(first.data).toHaveLength(10);
    expect(second.data.length).toBeGreaterThan(0);
    expect(second.data.length).toBeLessThan(10);
    // A page past the end is an empty list, not an error. The checks above put the number of
    // course products between 11 and 19.
    expect(third.data).toEqual([]);
    const ids = [...first.data, ...second.data].map((p) => p.productId);
    expect(new Set(ids).size).toBe(ids.length);
    expect(first.data.every((p) => p.giveSubjact === 1 && p.productInstructions === undefined)).toBe(true);
    // The field holds several full URLs in one string, and the comma at the end of the pattern
    // requires a separator after the first.
    expect(first.data[0].productImgs).toMatch(/^http:\/\/localhost(:\d+)?\/files\/products\/\w+\.png\?v=1,/);

    const gifts = await page(2, 1);
    expect(gifts.data.length).toBeGreaterThan(0);
    expect(gifts.data.every((p) => p.giveSubjact === 2)).toBe(true);
    expect(gifts.data.map((p) => p.productId)).not.toContain(first.data[0].productId);
  });

  it('lets every role read the course products and a detail with its description', async () => {
    const list = await teacher.post<Product[]>('/app/product/get_product_curriculum_list', { currentPage: 1, showCount: 10 });
    expect(list.code).toBe('200');
    // The course list takes no kind, yet must give the same products in the same order as the
    // adviser's list for kind 1.
    expect(list.data.map((p) => p.productId)).toEqual((await page(1, 1)).data.map((p) => p.productId));
    const detail = await teacher.get<Product>(`/app/product/get_curriculum?productId=${list.data[0].productId}`);
    // The description is HTML, and the picture addresses inside it must be absolute too.
    expect(detail.data.productInstructions).toMatch(/<img src="http:\/\/localhost(:\d+)?\/files\/products\/\w+\.png\?v=1"/);
    expect((await teacher.get('/app/product/get_curriculum?productId=99999')).code).toBe('404');
  });

  // Both bodies are well formed, so the missing token is the reason for the refusal.
  it.each([
    ['/app/product/get_product_list', { currentPage: 1, showCount: 10, giveSubjact: 1 }],
    ['/app/order/ins_order_info', { orderProId: 101, orderProductCount: 1, orderUserId: 1 }],
  ])('%s answers 1002 without a token', async (url, payload) => {
    const res = await app.inject({ method: 'POST', url, payload });
    expect(res.json().code).toBe('1002');
  });

  it('finds a customer by phone only among the own customers', async () => {
    const mine = (await adviser.post<Array<{ userId: number; userPhone: string }>>('/app/user/get_user_list', { currentPage: 1, showCount: 1, behaviorTypeArray: [21] })).data[0];
    const found = await adviser.get<{ userId: number }>(`/app/user/get_userInfo_byPhone?userPhone=${mine.userPhone}`);
    expect(found.data.userId).toBe(mine.userId);
    // The same null as for a number nobody has, so the reply does not reveal that the customer
    // belongs to a colleague.
    expect((await sales.get(`/app/user/get_userInfo_byPhone?userPhone=${mine.userPhone}`)).data).toBeNull();
    expect((await adviser.get('/app/user/get_userInfo_byPhone?userPhone=13000000000')).data).toBeNull();
  });

  it('places an unpaid order at the product price, whatever total the request names', async () => {
    const customer = (await adviser.post<Array<{ userId: number }>>('/app/user/get_user_list', { currentPage: 1, showCount: 1, behaviorTypeArray: [21] })).data[0];
    // The request names a total of 0.01, but the order below must cost 1280, so the price comes
    // from the stored product.
    const reply = await adviser.post<{ orderId: number }>('/app/order/ins_order_info', {
      orderProType: 1, orderProId: 102, orderProductCount: 1, orderUserId: customer.userId, orderPriceTotal: 0.01,
    });
    expect(reply.code).toBe('200');
    const orders = (await adviser.get<Order[]>(`/app/order/get_order_list?userId=${customer.userId}`)).data;
    // If the order is missing, find gives undefined despite the cast, and the next expectation
    // fails.
    const order = orders.find((o) => o.orderId === reply.data.orderId) as Order;
    expect(order).toMatchObject({ orderProId: 102, orderStatus: 1, orderPriceTotal: 1280, orderRealPay: null });
    expect(JSON.parse(order.orderSnapshot).productInfo).toMatchObject({ productName: '创意美术季度班', productImgs: expect.stringContaining('http') });
  });

  it.each([
    ['another staff member’s customer', 'sales', { orderProId: 101, orderProductCount: 1 }, '403'],
    ['an unknown product', 'adviser', { orderProId: 99999, orderProductCount: 1 }, '404'],
    ['more than one unit', 'adviser', { orderProId: 101, orderProductCount: 2 }, '400'],
  ])('refuses an order for %s', async (_, who, body, code) => {
    // Always the adviser's customer. This makes the first case a foreign customer for sales, while
    // the other two fail on the product or the count alone.
    const customer = (await adviser.post<Array<{ userId: number }>>('/app/user/get_user_list', { currentPage: 1, showCount: 1, behaviorTypeArray: [21] })).data[0];
    const count = () => app.db.prepare('SELECT COUNT(*) AS n FROM orders').get();
    const before = count();
    const client = who === 'sales' ? sales : adviser;
    const reply = await client.post('/app/order/ins_order_info', { ...body, orderUserId: customer.userId });
    expect(reply.code).toBe(code);
    // The count is a row object, so it is compared by content. A refusal must leave no order
    // behind, whatever its code.
    expect(count()).toEqual(before);
  });
});
