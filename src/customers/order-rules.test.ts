/*
 * Checks the order rules by tables of field values and expected results, from state names and
 * prices to the intake of received orders. The rule cases build an already parsed order with
 * `order`, which by default is in state 1 with 1280 due and no snapshot, and override the fields
 * that matter. The last two blocks pass raw data to `receiveOrders`, the step that turns snapshot
 * text into the object `productBlock` reads.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PICTURE } from '../core/pictures';
import { contractAction, orderStateText, pendingText, priceLine, productBlock, receiveOrders, refundLabel, type OrderRecord } from './order-rules';

// The rules read their fields with care: the cases also give values (numeric text, '', null) that
// the contract does not let through, so the fixture takes any field value.
const order = (fields: { [K in keyof OrderRecord]?: unknown }): OrderRecord =>
  ({
    orderId: 1,
    orderProId: 9,
    orderNum: 'D001',
    orderStatus: 1,
    orderCreateTime: 0,
    orderSnapshot: null,
    orderPriceTotal: 1280,
    ...fields,
  }) as OrderRecord;

describe('order rules', () => {
  // States become numbers before they are compared with 1, so the text '1' counts: ['1', 3] gives
  // 1.
  it.each([
    [[1, 1, 2], '待付款(2)'],
    [[2, 5, -1], '待付款(0)'],
    [[], '待付款(0)'],
    [['1', 3], '待付款(1)'],
  ])('counts the orders of states %j as %s', (states, text) => {
    expect(pendingText(states.map((orderStatus) => order({ orderStatus })))).toBe(text);
  });

  it.each([
    [-2, '已退款'],
    [-1, '用户取消(待退款)'],
    [1, '待付款'],
    [2, '已付款'],
    [3, '已完成'],
    [4, '已过时'],
    [5, '已签约'],
    ['5', '已签约'],
    [6, ''],
    [0, ''],
    [null, ''],
  ])('names state %j %j', (state, text) => {
    expect(orderStateText(state)).toBe(text);
  });

  // Role 2, a paid amount above 0 and state 2 or 5 must hold together; each null row breaks
  // exactly one of them. A null amount counts as 0, and -5 fails because the amount must be
  // positive, not merely non-zero.
  it.each([
    [2, 1280, 2, 'sign'],
    ['2', '1280', '2', 'sign'],
    [2, 0, 2, null],
    [2, null, 2, null],
    [2, -5, 2, null],
    [5, 1280, 2, 'view'],
    [5, 0, 2, null],
    [3, 1280, 2, null],
    [1, 1280, 2, null],
    [2, 1280, 1, null],
    [5, 1280, 1, null],
    [5, 1280, 3, null],
  ])('an order of state %j paid %j offers role %j the contract action %j', (orderStatus, orderRealPay, role, action) => {
    expect(contractAction(order({ orderStatus, orderRealPay }), role)).toBe(action);
  });

  // `struck` follows whether anything was paid, not whether it covers the due: 99.5 of 120 is
  // struck too. An empty paid field counts as nothing paid, while a due of 0 is still printed.
  it.each([
    [1280, 1280, { paid: '¥1280.00', due: '应付:¥1280.00', struck: true }],
    [99.5, '120', { paid: '¥99.50', due: '应付:¥120.00', struck: true }],
    [0, 1280, { paid: null, due: '应付:¥1280.00', struck: false }],
    [null, 1280.456, { paid: null, due: '应付:¥1280.46', struck: false }],
    ['', 0, { paid: null, due: '应付:¥0.00', struck: false }],
  ])('prices paid %j of due %j as %j', (orderRealPay, orderPriceTotal, line) => {
    expect(priceLine(order({ orderRealPay, orderPriceTotal }))).toEqual(line);
  });

  // The order state is tested first, so refund state -2 gives a label at state 2 but none at state
  // 3.
  it.each([
    [1, -1, '退款中'],
    [2, -1, '退款中'],
    [2, '-2', '已退款'],
    [2, 0, ''],
    [2, null, ''],
    [3, -2, ''],
    [-1, -1, ''],
    [-2, -2, ''],
  ])('labels an order of state %j with refund state %j %j', (orderStatus, retreatState, label) => {
    expect(refundLabel(order({ orderStatus, retreatState }))).toBe(label);
  });

  it('shows the first product picture as a 100 by 100 thumbnail, and the default picture when there is none', () => {
    const snapshot = (productImgs?: string) => ({ productInfo: { productImgs, productName: '乐高编程', productInfo: '十二课时' } });
    expect(productBlock(order({ orderSnapshot: snapshot('http://img.test/a.jpg?id=1,http://img.test/b.jpg?id=2') }))).toEqual({
      picture: 'http://img.test/a.jpg?id=1&imageView2/1/w/100/h/100/q/100',
      name: '乐高编程',
      info: '十二课时',
    });
    expect(productBlock(order({ orderSnapshot: snapshot('') }))?.picture).toBe(DEFAULT_PICTURE);
    expect(productBlock(order({ orderSnapshot: snapshot() }))?.picture).toBe(DEFAULT_PICTURE);
    // Without a product there is no block at all; the default picture is for a product that lacks
    // one.
    expect(productBlock(order({ orderSnapshot: null }))).toBeNull();
    expect(productBlock(order({ orderSnapshot: {} }))).toBeNull();
  });

  it('parses every snapshot on arrival and leaves an empty one without a product', () => {
    const received = receiveOrders([
      { orderId: 1, orderSnapshot: '{"productInfo":{"productName":"乐高编程"}}' },
      { orderId: 2, orderSnapshot: '' },
      { orderId: 3, orderSnapshot: null },
    ]);
    expect(received).toEqual({
      ok: true,
      orders: [
        { orderId: 1, orderSnapshot: { productInfo: { productName: '乐高编程' } } },
        { orderId: 2, orderSnapshot: null },
        { orderId: 3, orderSnapshot: null },
      ],
    });
  });

  // Valid JSON is not enough: 42 and [] parse but are not objects. One broken snapshot also
  // refuses the good one before it, and a null element is refused before any snapshot is parsed.
  it.each([
    [[{ orderSnapshot: '{"productInfo":{}}' }, { orderSnapshot: '{broken' }], 'bad-snapshot'],
    [[{ orderSnapshot: '42' }], 'bad-snapshot'],
    [[{ orderSnapshot: '[]' }], 'bad-snapshot'],
    [{ orderId: 1 }, 'not-a-list'],
    [[null], 'not-a-list'],
  ])('refuses the orders %j: %s', (data, reason) => {
    expect(receiveOrders(data)).toEqual({ ok: false, reason });
  });
});
