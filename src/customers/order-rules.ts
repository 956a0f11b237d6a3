import type { Static } from 'typebox';
import type { OrderRecord as WireOrderRecord, OrderSnapshot as WireOrderSnapshot } from '../../contract/orders';
import { EMPTY } from '../core/empty';
import { formatTime } from '../core/format';
import { isRecord } from '../core/is-record';
import { DEFAULT_PICTURE, thumbnail } from '../core/pictures';
import { ROLE, roleOf } from '../core/tab-bar';

type WireOrder = Static<typeof WireOrderRecord>;
type SoldProduct = NonNullable<Static<typeof WireOrderSnapshot>['productInfo']>;

/**
 * A parsed snapshot: a JSON object, read only for its product. Its fields are the contract's, but
 * the text is not checked against it, so each one is read as unknown.
 */
export interface OrderSnapshot {
  productInfo?: { [field in keyof SoldProduct]?: unknown };
}

/** An order of a customer, its snapshot already parsed (null when the order has none). */
export type OrderRecord = Omit<WireOrder, 'orderSnapshot'> & { orderSnapshot: OrderSnapshot | null };

const STATE_TEXTS: Record<string, string> = {
  '-2': '已退款',
  '-1': '用户取消(待退款)',
  '1': '待付款',
  '2': '已付款',
  '3': '已完成',
  '4': '已过时',
  '5': '已签约',
};

/** The number in a field, or null when the field holds none. */
function numberOf(value: unknown): number | null {
  if (EMPTY(value)) return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

export function orderStateText(orderStatus: unknown): string {
  const n = numberOf(orderStatus);
  return n === null ? '' : (STATE_TEXTS[String(n)] ?? '');
}

/** "待付款(n)" of the orders tab, n the orders waiting for payment (also 0). */
export function pendingText(orders: readonly OrderRecord[]): string {
  return `待付款(${orders.filter((o) => numberOf(o.orderStatus) === 1).length})`;
}

/** An amount with exactly two decimals; the empty text when the field holds no number. */
export function money(value: unknown): string {
  const n = numberOf(value);
  return n === null ? '' : n.toFixed(2);
}

export interface PriceLine {
  /** "¥…" of the paid amount; null when nothing was paid. */
  paid: string | null;
  /** "应付:¥…", struck through once something was paid. */
  due: string;
  struck: boolean;
}

export function priceLine(order: OrderRecord): PriceLine {
  const pay = numberOf(order.orderRealPay);
  const paid = pay !== null && pay !== 0;
  return { paid: paid ? `¥${pay.toFixed(2)}` : null, due: `应付:¥${money(order.orderPriceTotal)}`, struck: paid };
}

export type ContractAction = 'sign' | 'view' | null;

/** "去签约" or "查看合同": only course advisers, only for paid orders. */
export function contractAction(order: OrderRecord, adminType: unknown): ContractAction {
  if (roleOf(adminType) !== ROLE.adviser || !((numberOf(order.orderRealPay) ?? 0) > 0)) return null;
  const state = numberOf(order.orderStatus);
  if (state === 2) return 'sign';
  if (state === 5) return 'view';
  return null;
}

export const CONTRACT_ACTION_TEXTS = { sign: '去签约', view: '查看合同' } as const;

/**
 * The refund label beside a waiting or paid order. Cancelled (-1) and refunded (-2) orders already
 * say so in their state text, so only the refund state of an order of state 1 or 2 gives a label.
 */
export function refundLabel(order: OrderRecord): string {
  const state = numberOf(order.orderStatus);
  if (state !== 1 && state !== 2) return '';
  const refund = numberOf(order.retreatState);
  if (refund === -2) return '已退款';
  if (refund === -1) return '退款中';
  return '';
}

export interface ProductBlock {
  picture: string;
  name: string;
  info: string;
}

/** The product part of an order card; null for an order without a snapshot. */
export function productBlock(order: OrderRecord): ProductBlock | null {
  const product = order.orderSnapshot?.productInfo;
  if (!isRecord(product)) return null;
  const first = String(product.productImgs ?? '')
    .split(',')
    .map((u) => u.trim())
    .find((u) => u !== '');
  return {
    picture: first ? thumbnail(first, 100, 100) : DEFAULT_PICTURE,
    name: String(product.productName ?? ''),
    info: String(product.productInfo ?? ''),
  };
}

export function orderTime(order: OrderRecord): string {
  return formatTime(order.orderCreateTime, 'yyyy-MM-dd hh:mm:ss');
}

export type ReceivedOrders = { ok: true; orders: OrderRecord[] } | { ok: false; reason: 'not-a-list' | 'bad-snapshot' };

/**
 * Takes in the received orders with every snapshot text parsed. A snapshot that is not a JSON
 * object spoils the whole list: the screen must not show a partial one.
 */
export function receiveOrders(data: unknown): ReceivedOrders {
  if (!Array.isArray(data) || !data.every(isRecord)) return { ok: false, reason: 'not-a-list' };
  const orders: OrderRecord[] = [];
  for (const item of data) {
    const snapshot = parseSnapshot(item.orderSnapshot);
    if (snapshot === undefined) return { ok: false, reason: 'bad-snapshot' };
    orders.push({ ...item, orderSnapshot: snapshot } as OrderRecord);
  }
  return { ok: true, orders };
}

/** The parsed snapshot, null for none, undefined when it cannot be read. */
function parseSnapshot(value: unknown): OrderSnapshot | null | undefined {
  if (EMPTY(value)) return null;
  if (isRecord(value)) return value;
  if (typeof value !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}
