/*
 * Fills a demo database with teachers' posts and their pictures, with activities, and with points.
 * Every time is an offset from the `now` passed in, so the data looks recent whenever it is
 * seeded. The teacher01 account is the anchor: its school owns the activities, and without it
 * neither posts nor activities are written. Pictures and covers are stored as paths from the lists
 * in circle-pictures.js; the image files themselves are not written here.
 */
import type Database from 'better-sqlite3';
import { ACTIVITY_COVERS, CLASS_PICTURES } from './circle-pictures.js';
import { insertSharePoints } from './points.js';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Two more teachers, so the circle has several authors; they log in with the demo password too. */
const POSTS: { author: string; text: string; pictures: number; hoursAgo: number }[] = [
  { author: 'teacher01', text: '<p>今天的美术课，小朋友们用树叶拼出了<b>秋天的画</b>，每一幅都很有创意！</p>', pictures: 4, hoursAgo: 2 },
  { author: 'teacher02', text: '<p>周末英语绘本课，大家一起读了《好饿的毛毛虫》。</p>', pictures: 1, hoursAgo: 5 },
  { author: 'teacher03', text: '<p>数学思维课：用积木搭一座桥，看谁的桥最结实。</p><p>孩子们的想法太棒了！</p>', pictures: 9, hoursAgo: 9 },
  { author: 'teacher01', text: '<p>提醒各位家长：下周三下午的课程调整到 16:30 开始。</p>', pictures: 0, hoursAgo: 20 },
  { author: 'teacher02', text: '<p>创意手工：纸杯小动物大集合 🐱🐶🐰</p>', pictures: 4, hoursAgo: 30 },
  { author: 'teacher03', text: '<p>本月的“阅读之星”评选结果出炉啦，恭喜获奖的小朋友们！</p>', pictures: 1, hoursAgo: 44 },
  { author: 'teacher01', text: '<p>音乐启蒙课上，小朋友们第一次认识了三角铁和木鱼。</p>', pictures: 9, hoursAgo: 60 },
  { author: 'teacher02', text: '<p>户外体能课，跳绳、接力、钻山洞，一个都不能少！</p>', pictures: 4, hoursAgo: 75 },
  { author: 'teacher03', text: '<p>今天教室里来了一位特别的客人——小乌龟“慢慢”。</p>', pictures: 0, hoursAgo: 90 },
  { author: 'teacher01', text: '<p>期末汇报演出彩排中，敬请期待～</p>', pictures: 1, hoursAgo: 110 },
  { author: 'teacher02', text: '<p>感谢家长们的支持，春季班报名即将开始。</p>', pictures: 9, hoursAgo: 130 },
  { author: 'teacher03', text: '<p>小小科学家：彩虹是怎么来的？我们用一杯水找到了答案。</p>', pictures: 4, hoursAgo: 150 },
];

/**
 * Each line becomes its own paragraph and goes in as it stands, without escaping.
 */
const detail = (lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('');

/** Every kind: free and charged sign-ups, one of neither kind, and reviews. */
const ACTIVITIES = [
  { title: '亲子绘本阅读会', sub: '和孩子一起走进绘本的世界，现场还有故事表演', type: '1', postage: '1', num: 36, startIn: 5, days: 1 },
  { title: '少儿创意美术体验课', sub: '专业老师带领，45 分钟完成一幅属于自己的作品', type: '1', postage: '2', num: 18, startIn: 8, days: 1 },
  { title: '春季运动会', sub: '跑跳投全能挑战，家长组接力赛火热报名中', type: '1', postage: '1', num: 102, startIn: 14, days: 2 },
  { title: '家长课堂：幼小衔接', sub: '资深教师分享幼小衔接的准备要点', type: '1', postage: '', num: 0, startIn: 20, days: 1 },
  { title: '圣诞手工市集回顾', sub: '孩子们的手工作品义卖，全部善款已捐出', type: '2', postage: '', num: 0, startIn: -20, days: 1 },
  { title: '秋游：认识植物园', sub: '一起去植物园认识了五十多种植物', type: '2', postage: '', num: 0, startIn: -45, days: 1 },
  { title: '英语戏剧节', sub: '孩子们用英语演出《三只小猪》', type: '1', postage: '2', num: 24, startIn: 30, days: 1 },
  { title: '暑期夏令营回顾', sub: '七天的自然探索营圆满结束', type: '2', postage: '', num: 0, startIn: -120, days: 7 },
  { title: '围棋入门公开课', sub: '零基础也能学，送围棋入门手册', type: '1', postage: '1', num: 12, startIn: 3, days: 1 },
  { title: '国庆主题画展回顾', sub: '八十幅作品，八十个关于祖国的故事', type: '2', postage: '', num: 0, startIn: -80, days: 3 },
  { title: '科学实验嘉年华', sub: '火山爆发、彩虹分层，动手做实验', type: '1', postage: '2', num: 40, startIn: 40, days: 1 },
];

/** Demo rows of the circle, the activities and the points. */
export function insertCircleData(db: Database.Database, now: number): void {
  const findAdmin = db.prepare('SELECT id, password_hash, school_id FROM admins WHERE account_code = ?');
  const teacher = findAdmin.get('teacher01') as { id: number; password_hash: string; school_id: number } | undefined;
  // Only the posts and activities depend on teacher01; the points at the end are inserted either
  // way.
  if (teacher) {
    // Posts by teacher01 and by two colleagues of the address book (teacher02, teacher03).
    const insertPost = db.prepare('INSERT INTO circle_posts (admin_id, content, created_at) VALUES (?, ?, ?)');
    const insertMedia = db.prepare('INSERT INTO circle_media (circle_id, path, sort, media_type) VALUES (?, ?, ?, 1)');
    // Runs on across posts, so neighbouring posts show different pictures. The first post takes
    // pictures 1 to 4, the second takes 5, and the third takes 6 to 10 and then wraps round to 1
    // to 4.
    let picture = 0;
    for (const p of POSTS) {
      const author = findAdmin.get(p.author) as { id: number } | undefined;
      // A colleague who is missing loses only their own posts, and the picture counter does not
      // move for them.
      if (!author) continue;
      const id = insertPost.run(author.id, p.text, now - p.hoursAgo * HOUR).lastInsertRowid;
      // The sort value starts at 1 within each post.
      for (let k = 0; k < p.pictures; k++) insertMedia.run(id, CLASS_PICTURES[picture++ % CLASS_PICTURES.length], k + 1);
    }
    const insertActivity = db.prepare(
      `INSERT INTO activities (school_id, title, subheading, cover, activity_type, postage, sign_ups, start_time, end_time, created_at, details)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    ACTIVITIES.forEach((a, i) => {
      // Rounds down to a whole hour, then adds two. With now at 10:20 and startIn 5, the activity
      // starts at 12:00 five days later. A negative startIn puts it in the past.
      const start = Math.floor((now + a.startIn * DAY) / HOUR) * HOUR + 2 * HOUR;
      const text = detail([a.sub + '。', '地点：启帆园三楼多功能厅。', a.type === '1' ? '名额有限，欢迎家长带孩子报名参加。' : '感谢每一位参与的家长和小朋友！']);
      // There are fewer covers than activities, so the seventh activity reuses the first cover.
      // The end is the start plus whole days less 20 hours: one day gives a 4-hour event, two days
      // give 28 hours. Creation steps back 9 hours per activity, and for past ones also by the
      // days since they were held, so each is created before it starts. For example, the fifth,
      // held 20 days ago, is created 20 days and 45 hours ago.
      insertActivity.run(teacher.school_id, a.title, a.sub, ACTIVITY_COVERS[i % ACTIVITY_COVERS.length], a.type, a.postage, a.num, start,
        start + a.days * DAY - 20 * HOUR, now - (i + 1) * 9 * HOUR - Math.max(0, -a.startIn) * DAY, text);
    });
  }
  insertSharePoints(db, now);
}
