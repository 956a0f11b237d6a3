// The teaching demo data of the teacher account: classes, plans, leave requests.

/** Lessons bought with each product. */
export const PRODUCT_LESSONS: Record<number, number> = { 101: 48, 102: 24, 103: 32 };

/**
 * The position in CLASSES matters: seeding keeps the inserted ids in the same order, and
 * classIndex of a leave request points into it. Moving a class moves its leave requests too.
 */
export interface DemoClass {
  name: string;
  room: string;
  /**
   * Children of a paid order join the first class with its product; when no class has it, they
   * join the first class of all.
   */
  productId: number;
  /** [weekValue, start, end] */
  sessions: [number, string, string][];
}

// Every weekday holds a class, so the home's three days always show some.
export const CLASSES: DemoClass[] = [
  {
    name: '少儿英语A班', room: '201', productId: 101,
    sessions: [[1, '09:00:00', '10:30:00'], [3, '14:05:00', '15:35:00'], [5, '09:00:00', '10:30:00'], [6, '10:00:00', '11:30:00'], [7, '15:00:00', '16:30:00']],
  },
  {
    name: '创意美术B班', room: '302', productId: 102,
    sessions: [[2, '16:30:00', '18:00:00'], [4, '18:00:00', '19:30:00'], [6, '14:00:00', '15:30:00'], [7, '09:30:00', '11:00:00']],
  },
  {
    name: '数学思维C班', room: '105', productId: 103,
    sessions: [[1, '16:00:00', '17:30:00'], [2, '10:00:00', '11:30:00'], [3, '08:30:00', '10:00:00'], [5, '16:00:00', '17:30:00']],
  },
];

export interface DemoPlan {
  productId: number;
  title: string;
  subheading: string;
  /**
   * HTML, like the text fields after it; title and subheading are plain text.
   */
  objectives: string;
  storesReserve: string;
  label: string;
  touch: string;
  /**
   * Pairs of title and content. The array order becomes the stored position, counted from 1, and
   * an empty array writes no rows.
   */
  builds: [string, string][];
  reflect: string;
  extend: string;
}

/**
 * The order sets the age: entry i is created (i + 1) * 7 days before the seeding time, so the
 * first is 7 days old and the fourth 28.
 */
export const PLANS: DemoPlan[] = [
  {
    productId: 101,
    title: 'Unit 1 Hello, friends',
    subheading: '打招呼与自我介绍',
    objectives: '<p>能用 <strong>Hello / Hi</strong> 和同伴打招呼，会说 <em>I am …</em> 介绍自己。</p>',
    storesReserve: '<ul><li>名字贴纸 8 张</li><li>手偶 2 个</li></ul>',
    label: '<p>hello, hi, friend, name</p>',
    touch: '<p>老师戴手偶和每位小朋友打招呼，引出今天的主题。</p>',
    builds: [
      ['听一听', '<p>播放歌曲 <em>Hello Song</em>，孩子跟唱并挥手。</p>'],
      ['说一说', '<p>两人一组，用 “Hello, I am …” 互相介绍。</p>'],
      ['玩一玩', '<p>传球游戏：接到球的小朋友说出自己的名字。</p>'],
    ],
    reflect: '<p>请孩子说一说今天认识了哪位新朋友。</p>',
    extend: '<p>回家用英语向家人介绍自己。</p>',
  },
  {
    productId: 101,
    title: 'Unit 2 Colours',
    subheading: '认识颜色',
    objectives: '<p>认识 red, yellow, blue, green 四种颜色并能指认。</p>',
    storesReserve: '<p>彩色卡片一套、彩笔</p>',
    label: '<p>red, yellow, blue, green</p>',
    touch: '<p>“颜色找朋友”：老师举卡片，孩子找出同色的物品。</p>',
    builds: [
      ['认颜色', '<p>逐一出示颜色卡，全班跟读。</p>'],
      ['涂颜色', '<p>按老师的口令给图画涂色。</p>'],
    ],
    reflect: '<p>你最喜欢哪种颜色？用英语说出来。</p>',
    extend: '<p>找一找家里红色的东西。</p>',
  },
  {
    productId: 102,
    title: '春天的颜色',
    subheading: '水彩晕染',
    objectives: '<p>体验水彩的晕染效果，用冷暖色表现春天。</p>',
    storesReserve: '<p>水彩纸、水彩颜料、大号毛笔、清水桶</p>',
    label: '',
    touch: '<p>欣赏春天的照片，说说看到了哪些颜色。</p><p><img src="/files/products/art.png" alt="示范作品"></p>',
    builds: [
      ['示范', '<p>老师示范湿画法：先刷清水再点颜色。</p>'],
      ['创作', '<p>孩子自由创作一幅春天的风景。</p>'],
      ['分享', '<p>把作品贴到展示墙，互相欣赏。</p>'],
    ],
    reflect: '<p>颜色碰到水会发生什么？</p>',
    extend: '<p>和家长一起拍一张春天的照片。</p>',
  },
  {
    productId: 103,
    title: '图形的拼组',
    subheading: '七巧板初识',
    objectives: '<p>认识七巧板的七块图形，能拼出简单的动物。</p>',
    storesReserve: '',
    label: '',
    touch: '<p>猜谜导入：有三条边三个角的是什么图形？</p>',
    builds: [],
    reflect: '<p>你用了哪几块拼出了小猫？</p>',
    extend: '',
  },
];

export const LEAVE_REASONS = [
  '孩子要去外婆家，请假一次。',
  '孩子发烧了，在家休息。',
  '家里有事，当天无法送孩子上课。',
  '孩子咳嗽，医生建议休息两天。',
];

/**
 * Leave requests: the session's class (index into CLASSES' sessions), how many days from today
 * its day is (negative: past), and the states of the request and of its cancellation.
 */
export interface DemoLeave {
  /**
   * Must be 0 to 2 with the three classes above; seeding throws on an index outside CLASSES.
   */
  classIndex: number;
  daysFromToday: number;
  leaveType: 1 | 2;
  leaveState: 1 | 2 | 3;
  salesLeaveState: -1 | 1 | 2 | 3;
  /**
   * In LEAVES each state 3, of the request or of its cancellation, comes with this text; left out,
   * it is stored as ''.
   */
  dismissal?: string;
  /**
   * How many pictures to attach, not which: the first so many of PRODUCT_PICTURES are stored as
   * one comma-separated text, empty when this is left out.
   */
  photos?: number;
}

/**
 * The position picks the child, the reason and the creation time, so an entry put in the middle
 * changes those of the entries after it.
 */
export const LEAVES: DemoLeave[] = [
  { classIndex: 0, daysFromToday: 1, leaveType: 1, leaveState: 1, salesLeaveState: -1, photos: 2 },
  { classIndex: 1, daysFromToday: 2, leaveType: 2, leaveState: 1, salesLeaveState: -1 },
  { classIndex: 2, daysFromToday: 3, leaveType: 1, leaveState: 2, salesLeaveState: 1 },
  { classIndex: 0, daysFromToday: 4, leaveType: 2, leaveState: 1, salesLeaveState: 1, photos: 1 },
  { classIndex: 1, daysFromToday: -2, leaveType: 1, leaveState: 1, salesLeaveState: -1 },
  { classIndex: 2, daysFromToday: -3, leaveType: 2, leaveState: 2, salesLeaveState: -1 },
  { classIndex: 0, daysFromToday: -5, leaveType: 1, leaveState: 3, salesLeaveState: -1, dismissal: '本周已请假两次，请按时上课。' },
  { classIndex: 1, daysFromToday: -6, leaveType: 2, leaveState: 2, salesLeaveState: 3, dismissal: '课程已开始，无法销假。' },
];
