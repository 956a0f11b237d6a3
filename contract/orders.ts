import { Type } from 'typebox';
import { UserIdQuery } from './customers.js';
import { endpoint, Id, NumberLike, Page } from './wire.js';

// Products, orders and contracts.

/** A product as the lists and the detail show it; lists leave out the long description. */
export const ProductRecord = Type.Object({
  productId: Type.Optional(NumberLike),
  productName: Type.Optional(Type.String()),
  productSubtitle: Type.Optional(Type.String()),
  productInfo: Type.Optional(Type.String()),
  /** Comma-separated picture addresses. */
  productImgs: Type.Optional(Type.String()),
  productRealPrice: Type.Optional(NumberLike),
  curriculumLength: Type.Optional(NumberLike),
  curriculumDays: Type.Optional(NumberLike),
  productType: Type.Optional(NumberLike),
  /** 1 a course, 2 a gift (the wire keeps this spelling). */
  giveSubjact: Type.Optional(NumberLike),
  /** The detail only: rich text. */
  productInstructions: Type.Optional(Type.String()),
});

export const productList = endpoint({
  method: 'POST',
  path: 'app/product/get_product_list',
  request: Type.Object({ ...Page.properties, giveSubjact: Type.Integer({ enum: [1, 2] }) }),
  data: Type.Array(ProductRecord),
});

/** The course products, for every role (the homes' "课程介绍"). */
export const courseList = endpoint({ method: 'POST', path: 'app/product/get_product_curriculum_list', request: Page, data: Type.Array(ProductRecord) });

export const productDetail = endpoint({
  method: 'GET',
  path: 'app/product/get_curriculum',
  request: Type.Object({ productId: Id }),
  data: ProductRecord,
});

const { productId, productName, productInfo, productImgs, curriculumLength, curriculumDays, productType } = ProductRecord.properties;

/**
 * What an order's `orderSnapshot` holds, as JSON text: the product as it was sold, its price as
 * `productPrice`; its pictures are paths under the files dir where stored, addresses on the wire.
 */
export const OrderSnapshot = Type.Object({
  productInfo: Type.Optional(
    Type.Object({ productId, productName, productInfo, productImgs, productPrice: Type.Optional(NumberLike), curriculumLength, curriculumDays, productType }),
  ),
});

/** An order of a customer; the snapshot is the product as sold, as JSON text (`OrderSnapshot`). */
export const OrderRecord = Type.Object({
  orderId: Type.Optional(NumberLike),
  orderProId: Type.Optional(NumberLike),
  orderNum: Type.Optional(Type.String()),
  orderStatus: Type.Optional(NumberLike),
  orderCreateTime: Type.Optional(Type.Number()),
  orderSnapshot: Type.Optional(Type.String()),
  orderRealPay: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  orderPriceTotal: Type.Optional(Type.Number()),
  retreatState: Type.Optional(NumberLike),
});

export const orderList = endpoint({ method: 'GET', path: 'app/order/get_order_list', request: UserIdQuery, data: Type.Array(OrderRecord) });

/** A product's contract template, to read before signing. */
export const contractTemplate = endpoint({
  method: 'GET',
  path: 'app/contract/get_contract',
  request: Type.Object({ proId: Id }),
  data: Type.Object({
    contractName: Type.Optional(Type.String()),
    productId: Type.Optional(NumberLike),
    contractPdf: Type.String(),
  }),
});

/** The signed contract of an order. */
export const SignedContract = Type.Object({ orderId: Type.Optional(NumberLike), orderContractPath: Type.String() });

/** The drawn signature (a PNG upload, field "file") signs the paid order's contract. */
export const signContract = endpoint({
  method: 'POST',
  path: 'app/user/generate_contract',
  request: Type.Object({ orderId: Id }),
  data: SignedContract,
});

export const orderContract = endpoint({
  method: 'GET',
  path: 'app/order/get_contract_by_order',
  request: Type.Object({ orderId: Id }),
  data: SignedContract,
});

/** A new unpaid order for one of the caller's customers: one unit, at the product's own price. */
export const placeOrder = endpoint({
  method: 'POST',
  path: 'app/order/ins_order_info',
  request: Type.Object({
    orderProType: Type.Optional(Type.Integer()),
    orderProId: Id,
    orderProductCount: Type.Integer({ enum: [1] }),
    orderUserId: Id,
    /** Not trusted: the server takes the product's price. */
    orderPriceTotal: Type.Optional(Type.Number()),
    /** One per order intent, kept by the app across retries: a repeat gets the first order back. */
    idempotencyKey: Type.Optional(Type.String({ pattern: '^[A-Za-z0-9_-]{16,64}$' })),
  }),
  data: Type.Object({ orderId: Type.Optional(NumberLike), orderNum: Type.Optional(Type.String()) }),
});
