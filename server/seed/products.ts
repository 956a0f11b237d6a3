/*
 * Builds the demo catalogue and inserts it into the products table. Three sources are joined into
 * DEMO_PRODUCTS: courses that take their ids, names and prices from the order seed, further
 * courses expanded from short tuples, and gift courses. Their order in that list is stored as the
 * sort value. Ids are set by hand because orders refer to products by id, so they must stay unique
 * across the three sources.
 */
import type Database from 'better-sqlite3';
import { PRODUCT_PICTURES as P } from './pictures.js';
import { PRODUCTS as ORDERED } from './customer-data.js';

interface DemoProduct {
  id: number;
  name: string;
  subtitle: string;
  info: string;
  /**
   * Paths under the files directory. They are stored as one comma-joined string, so a path must
   * not contain a comma.
   */
  imgs: string[];
  price: number;
  lessons: number;
  days: number;
  /** Markup; "{files}" stands for the files base URL. */
  instructions: string;
  /**
   * Stored as product_type, while kind goes to give_subject. Courses here have 1 in both and gifts
   * 2 in both.
   */
  type: number;
  kind: 1 | 2;
}

/**
 * Without a dollar sign, "{files}" is not interpolated and stays in the stored markup as it is;
 * only the path is filled in here.
 */
const pic = (path: string) => `<p><img src="{files}/${path}?v=1" alt=""></p>`;

/**
 * The texts are put into the markup unescaped, so a literal "<" or "&" in them has to be written
 * as an entity.
 */
function description(intro: string, points: string[], picture: string): string {
  return [
    `<p>${intro}</p>`,
    pic(picture),
    '<h3>课程亮点</h3>',
    `<ul>${points.map((p) => `<li>${p}</li>`).join('')}</ul>`,
    '<p style="color:#666">报名后请在有效期内完成全部课时，逾期未上课时不退不转。</p>',
  ].join('');
}

/** The products the demo orders were made of keep their ids, names and prices. */
const COURSES: DemoProduct[] = [
  {
    id: ORDERED.english.productId, name: ORDERED.english.productName, subtitle: '外教小班 · 4-8 岁',
    info: ORDERED.english.productInfo, imgs: [P.english, P.math], price: ORDERED.english.productPrice, lessons: 48, days: 365,
    instructions: description('以歌曲、绘本和游戏带孩子走进英语世界，培养语感与表达的自信。', ['外教与中教双师课堂', '每班不超过 8 人', '每月一次学习报告'], P.english),
    type: 1, kind: 1,
  },
  {
    id: ORDERED.art.productId, name: ORDERED.art.productName, subtitle: '每周两次 · 材料全含',
    info: ORDERED.art.productInfo, imgs: [P.art], price: ORDERED.art.productPrice, lessons: 24, days: 120,
    instructions: description('水彩、黏土、拼贴轮番上阵，让孩子大胆用色彩表达自己。', ['作品季末联展', '所有材料由校区提供'], P.art),
    type: 1, kind: 1,
  },
  {
    id: ORDERED.math.productId, name: ORDERED.math.productName, subtitle: '逻辑 · 空间 · 专注',
    info: ORDERED.math.productInfo, imgs: [P.math, P.english], price: ORDERED.math.productPrice, lessons: 32, days: 180,
    instructions: description('用积木和游戏把抽象的数学变成看得见、摸得着的思考。', ['入营与结营各一次测评', '课后亲子练习单'], P.math),
    type: 1, kind: 1,
  },
];

/**
 * Each tuple is name, subtitle, picture key, price, lessons and days; the last three are plain
 * numbers, so the compiler cannot catch a swap.
 */
const MORE: Array<[string, string, string, number, number, number]> = [
  ['少儿钢琴一对一', '名师一对一 · 5 岁起', 'music', 6800, 48, 365],
  ['自然拼读进阶班', '读懂绘本的第一步', 'english', 2980, 36, 180],
  ['儿童戏剧表演课', '舞台表现力 · 期末汇演', 'drama', 3260, 30, 180],
  ['国画与书法启蒙', '笔墨间的耐心与专注', 'art', 2280, 24, 150],
  ['乐高机器人编程', '搭建 · 编程 · 比赛', 'math', 4580, 40, 240],
  ['少儿合唱团', '每周一次集体排练', 'music', 1680, 20, 120],
  ['英语口语外教小班', '情景对话 · 6-10 岁', 'english', 3880, 40, 240],
  ['创意手工坊', '动手能力 · 亲子作品', 'art', 980, 12, 90],
  ['围棋入门班', '定式 · 对弈 · 升级赛', 'math', 2180, 30, 180],
  // A product whose picture is missing: the app shows its placeholder.
  ['暑期艺术营', '七月开营 · 名额有限', 'missing', 1980, 15, 60],
];

const GIFTS: DemoProduct[] = [
  {
    id: 201, name: '英语体验课（赠）', subtitle: '新生专享 · 2 课时', info: '报名正价课即赠', imgs: [P.gift, P.english],
    price: 0, lessons: 2, days: 30, instructions: description('新生体验外教课堂，了解孩子的英语起点。', ['赠课不可转让', '有效期 30 天'], P.gift), type: 2, kind: 2,
  },
  {
    id: 202, name: '美术赠课包', subtitle: '续费赠送 · 4 课时', info: '续费满 24 课时赠送', imgs: [P.gift],
    price: 0, lessons: 4, days: 60, instructions: description('续费学员的专属福利。', ['与正价课同班上课'], P.art), type: 2, kind: 2,
  },
  {
    id: 203, name: '思维测评课（赠）', subtitle: '一对一测评 · 1 课时', info: '专业测评与学习建议', imgs: [P.gift, P.math],
    price: 0, lessons: 1, days: 30, instructions: description('一对一测评孩子的逻辑与空间能力，并给出学习建议。', ['测评报告当天出具'], P.math), type: 2, kind: 2,
  },
];

/**
 * Ids follow the position, starting at 104: the ten entries take 104 to 113. Inserting one in the
 * middle shifts the ids after it, and the list must stay short enough not to reach the gifts at
 * 201.
 */
function more(): DemoProduct[] {
  return MORE.map(([name, subtitle, picture, price, lessons, days], i) => {
    // The path for "missing" is not in PRODUCT_PICTURES, so no file is drawn for it. The cast
    // silences the key check, so a misspelt key would give an undefined path.
    const path = picture === 'missing' ? 'products/missing.png' : P[picture as keyof typeof P];
    return {
      id: 104 + i, name, subtitle, info: `${subtitle}，共 ${lessons} 节`, imgs: [path], price, lessons, days,
      instructions: description(`${name}：${subtitle}。`, ['小班授课', '课后反馈'], path), type: 1, kind: 1,
    };
  });
}

export const DEMO_PRODUCTS: readonly DemoProduct[] = [...COURSES, ...more(), ...GIFTS];

/** The demo catalogue: course products (enough for two pages) and gift-course products. */
export function insertProducts(db: Database.Database): void {
  const insert = db.prepare(
    `INSERT INTO products (id, name, subtitle, info, imgs, real_price, curriculum_length, curriculum_days,
                           instructions, product_type, give_subject, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The index becomes the sort value: the three ordered courses get 0 to 2, the ten further ones 3
  // to 12, and the first gift 13.
  DEMO_PRODUCTS.forEach((p, i) =>
    insert.run(p.id, p.name, p.subtitle, p.info, p.imgs.join(','), p.price, p.lessons, p.days, p.instructions, p.type, p.kind, i),
  );
}
