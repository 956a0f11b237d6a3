import { PRODUCT_PICTURES } from './pictures.js';

// The invented people, phrases and products the demo customers are made of.

// 19 surnames and 24 given names: as the counts share no factor, pairing the i-th of each
// (modulo their counts) gives 456 different full names.
export const SURNAMES = [...'张王李赵刘陈杨黄周吴徐孙马朱胡郭何林罗'];
export const GIVEN_NAMES = [
  '丽娟', '建华', '海燕', '志强', '晓燕', '俊杰', '静怡', '国庆', '雪琴', '宏伟', '春花', '立新',
  '美玲', '文涛', '秀英', '永明', '慧敏', '振宇', '凤霞', '德胜', '亚楠', '浩然', '桂兰', '子豪',
];

export const PHONE_PREFIXES = ['138', '159', '186', '137', '150', '177', '189', '135', '158', '199', '166', '182', '147', '173', '191'];

/** [given name, gender (1 girl, 2 boy)] of the children. */
export const CHILDREN: [string, 1 | 2][] = [
  ['梓萱', 1], ['浩宇', 2], ['一诺', 1], ['宇轩', 2], ['诗涵', 1], ['俊熙', 2], ['可馨', 1], ['子墨', 2],
  ['雨桐', 1], ['皓轩', 2], ['语嫣', 1], ['思远', 2], ['若曦', 1], ['铭泽', 2], ['佳琪', 1], ['博文', 2],
];
export const PET_NAMES = ['豆豆', '乐乐', '糖糖', '果果', '小鱼', '阳阳', '甜甜', '皮皮'];
export const STUDENT_REMARKS = ['喜欢画画', '性格内向，需要多鼓励', '英语基础较好', '对积木搭建很感兴趣', '注意力容易分散'];

/** Names the platform records under (systemType "2"). */
export const CHANNELS = ['官网预约', '微信公众号', '地推活动', '老带新转介绍'];
export const SIGN_IN_CHANNEL = '前台签到';

/** What staff typed, by result. */
export const PHRASES: Record<number, string[]> = {
  [-1]: ['想了解少儿英语课程', '咨询周末美术班'],
  3: ['家长说周末有空，待确认时间', '对试听感兴趣，需和家人商量'],
  10: ['电话沟通顺利', '已约好周六上午试听'],
  11: ['家长出差，下周再联系', '暂时没空，月底再跟进'],
  12: ['电话空号', '家长表示暂无需求'],
  13: ['已确认到店时间', '家长带两个孩子来'],
  14: ['临时有事，改约下周', '孩子生病，延后到店'],
  21: ['带孩子参观了教室', '试听后反馈不错'],
  30: ['签约少儿英语课程', '续报数学思维'],
  31: ['价格顾虑，暂不报名', '离家太远，再考虑'],
};

/** Follow-up paths that end in each result, oldest first; a customer takes one by turns. */
export const SALES_PATHS: Record<number, number[][]> = {
  [-1]: [[-1]],
  3: [[-1, 3], [-1, 11, 3]],
  10: [[-1, 10], [-1, 3, 10], [-1, 3, 11, 10]],
  11: [[-1, 11], [-1, 10, 11]],
  12: [[-1, 12], [-1, 3, 12]],
  21: [[-1, 10, 21]],
};
export const ADVISER_PATHS: Record<number, number[][]> = {
  13: [[-1, 10, 13], [10, 13]],
  14: [[10, 13, 14], [-1, 10, 13, 14]],
  21: [[-1, 10, 13, 21], [10, 13, 21], [13, 14, 21]],
  30: [[10, 13, 21, 30], [13, 21, 30]],
  31: [[13, 21, 31], [13, 14, 21, 31]],
};

/**
 * How many customers of each result an account gets; `remindHours` are the offsets from now
 * of their latest reminders (a reminder due more than three days ahead only shows on the
 * reminder screens).
 */
export interface CustomerSet {
  type: number;
  count: number;
  remindHours?: number[];
}

export const SALES_SETS: CustomerSet[] = [
  { type: -1, count: 23 },
  { type: 3, count: 6, remindHours: [-3, 2, 20, 45, 70, 120] },
  { type: 10, count: 5, remindHours: [-1, 4, 26, 50, 192] },
  { type: 11, count: 4, remindHours: [-5, 6, 30, 240] },
  { type: 12, count: 3 },
  { type: 21, count: 2 },
];
export const ADVISER_SETS: CustomerSet[] = [
  { type: 13, count: 5, remindHours: [-2, 3, 24, 60, 144] },
  { type: 14, count: 4, remindHours: [-4, 8, 48, 168] },
  { type: 21, count: 12 },
  { type: 30, count: 4 },
  { type: 31, count: 5 },
];

export interface Product {
  productId: number;
  productName: string;
  productInfo: string;
  /** Paths under the files dir, comma-joined; made into URLs when served. */
  productImgs: string;
  productPrice: number;
}

export const PRODUCTS = {
  english: {
    productId: 101,
    productName: '少儿英语启蒙课（48课时）',
    productInfo: '外教小班授课，每班不超过 8 人\n含教材与课后练习',
    productImgs: [PRODUCT_PICTURES.english, PRODUCT_PICTURES.math].join(','),
    productPrice: 3680.5,
  },
  art: {
    productId: 102,
    productName: '创意美术季度班',
    productInfo: '每周两次，材料费全含',
    productImgs: PRODUCT_PICTURES.art,
    productPrice: 1280,
  },
  math: {
    productId: 103,
    productName: '数学思维训练营',
    productInfo: '逻辑与空间思维专项训练\n赠送 2 次测评',
    productImgs: PRODUCT_PICTURES.math,
    productPrice: 2580,
  },
} satisfies Record<string, Product>;

export interface DemoOrder {
  product: keyof typeof PRODUCTS;
  status: -2 | -1 | 1 | 2 | 3 | 4 | 5;
  /** Omitted: unpaid (null); otherwise what was paid. */
  paid?: number;
  retreat?: 0 | -1 | -2;
  noSnapshot?: true;
}

/** Orders by account, result and position of the customer in that result's set; newest first. */
export const ORDERS: { account: string; type: number; nth: number; orders: DemoOrder[] }[] = [
  {
    account: 'adviser01', type: 21, nth: 0,
    orders: [{ product: 'art', status: 2, paid: 1280 }, { product: 'math', status: 1 }, { product: 'art', status: 1 }],
  },
  { account: 'adviser01', type: 21, nth: 1, orders: [{ product: 'english', status: 2, paid: 0 }, { product: 'math', status: -2 }] },
  { account: 'adviser01', type: 21, nth: 2, orders: [{ product: 'english', status: 2, paid: 3680.5, retreat: -1 }] },
  // The order without a snapshot (the app shows it without its product) is an expired one: it has
  // no lessons, so no check-off screen ever lacks a product name.
  {
    account: 'adviser01', type: 30, nth: 0,
    orders: [{ product: 'english', status: 5, paid: 3680.5 }, { product: 'math', status: 4, paid: 2580, noSnapshot: true }],
  },
  { account: 'adviser01', type: 30, nth: 1, orders: [{ product: 'art', status: 3, paid: 1280 }, { product: 'art', status: 5, paid: 1280, retreat: -2 }] },
  { account: 'adviser01', type: 30, nth: 2, orders: [{ product: 'math', status: 2, paid: 2580 }] },
  { account: 'adviser01', type: 31, nth: 0, orders: [{ product: 'english', status: -1 }, { product: 'art', status: -2 }] },
  { account: 'adviser01', type: 14, nth: 0, orders: [{ product: 'english', status: 1 }] },
  { account: 'sale01', type: 21, nth: 0, orders: [{ product: 'art', status: 1 }] },
  { account: 'sale01', type: 21, nth: 1, orders: [{ product: 'math', status: 2, paid: 2580 }] },
];
