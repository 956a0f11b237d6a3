/*
 * Seeds the teaching side of the demo for the account teacher01, and writes nothing when that
 * account is missing. It reads admins, orders and students, so those must be in the database
 * first. Classes and sessions go in before the rest, because their ids are needed to seat children
 * and to place leave requests. Each paid order then gets a full lesson balance, from which the
 * demo check-offs are taken. Leave requests come last, since they pick from the children seated
 * before.
 */
import type Database from 'better-sqlite3';
import { atTimeOfDay, centreMidnight, centreWeekValue, DAY_MS } from '../domain/centre-time.js';
import { PRODUCT_PICTURES } from './pictures.js';
import { CLASSES, LEAVE_REASONS, LEAVES, PLANS, PRODUCT_LESSONS } from './teaching-data.js';

interface PaidOrder {
  id: number;
  customer_id: number;
  product_id: number;
}

/**
 * The teacher's classes, filled with the children of customers who paid for a course (and a few
 * more), lessons on the paid orders with earlier check-offs, teaching plans and leave requests.
 */
export function insertTeaching(db: Database.Database, now: number): void {
  const teacher = db.prepare("SELECT id, name FROM admins WHERE account_code = 'teacher01'").get() as
    | { id: number; name: string }
    | undefined;
  if (!teacher) return;
  const paid = db
    .prepare(
      `SELECT id, customer_id, product_id FROM orders
       WHERE status IN (2, 3, 5) AND real_pay IS NOT NULL AND retreat_state = 0 ORDER BY id`,
    )
    .all() as PaidOrder[];
  const studentsOf = db.prepare('SELECT id, name FROM students WHERE customer_id = ? ORDER BY id');
  const insertLessons = db.prepare('INSERT INTO order_lessons (order_id, count_total, count_over) VALUES (?, ?, ?)');
  const insertOrderStudent = db.prepare('INSERT INTO order_students (order_id, student_id) VALUES (?, ?)');
  const insertClass = db.prepare('INSERT INTO classes (teacher_admin_id, name, room) VALUES (?, ?, ?)');
  const insertSession = db.prepare('INSERT INTO class_sessions (class_id, week_value, start_time, end_time) VALUES (?, ?, ?, ?)');
  // A child can be offered to the same class twice, by two paid orders or by the fill-up below; OR
  // IGNORE skips a row that breaks a unique key instead of throwing.
  const insertClassStudent = db.prepare('INSERT OR IGNORE INTO class_students (class_id, student_id) VALUES (?, ?)');

  const classIds = CLASSES.map((c) => Number(insertClass.run(teacher.id, c.name, c.room).lastInsertRowid));
  // Same shape as CLASSES: sessionIds[i][s] is the row of CLASSES[i].sessions[s], which the leave
  // requests rely on.
  const sessionIds = CLASSES.map((c, i) =>
    c.sessions.map(([week, start, end]) => Number(insertSession.run(classIds[i], week, start, end).lastInsertRowid)),
  );
  // findIndex gives -1 for a product without a class; Math.max turns that into 0, the first class.
  const classOfProduct = (productId: number) => Math.max(0, CLASSES.findIndex((c) => c.productId === productId));

  // Paid orders get their lessons; their children sit in the class of the product.
  const bookable: { orderId: number; students: { id: number; name: string }[]; productId: number }[] = [];
  for (const o of paid) {
    const total = PRODUCT_LESSONS[o.product_id] ?? 24;
    const kids = studentsOf.all(o.customer_id) as { id: number; name: string }[];
    insertLessons.run(o.id, total, total);
    for (const k of kids) {
      insertOrderStudent.run(o.id, k.id);
      insertClassStudent.run(classIds[classOfProduct(o.product_id)], k.id);
    }
    bookable.push({ orderId: o.id, students: kids, productId: o.product_id });
  }
  // A few more children, so that every class has a handful.
  const others = db.prepare('SELECT id FROM students ORDER BY id LIMIT 12').all() as { id: number }[];
  // Deals up to twelve children out in turn: with three classes, children 0, 3, 6 and 9 go to the
  // first.
  others.forEach((s, i) => insertClassStudent.run(classIds[i % classIds.length], s.id));

  const insertPlan = db.prepare(
    `INSERT INTO teaching_plans (admin_id, product_id, title, subheading, objectives, stores_reserve, label, touch, reflect, extend, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertBuild = db.prepare('INSERT INTO plan_builds (plan_id, position, build_title, build_content) VALUES (?, ?, ?, ?)');
  const planIds = PLANS.map((p, i) => {
    const id = Number(
      insertPlan.run(teacher.id, p.productId, p.title, p.subheading, p.objectives, p.storesReserve, p.label, p.touch, p.reflect, p.extend,
        now - (i + 1) * 7 * DAY_MS).lastInsertRowid,
    );
    p.builds.forEach(([title, content], j) => insertBuild.run(id, j + 1, title, content));
    return id;
  });

  // Earlier check-offs, each taken from the lessons left.
  const insertCheck = db.prepare(
    `INSERT INTO check_offs (order_id, admin_id, check_type, plan_id, student_id, check_num, check_content, snapshot, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const spend = db.prepare('UPDATE order_lessons SET count_over = count_over - ? WHERE order_id = ?');
  // Runs on over all orders, so that type, lesson count and date vary between them; an order
  // without children is skipped and does not advance it.
  let k = 0;
  for (const b of bookable) {
    if (b.students.length === 0) continue;
    // The id is paired before the filter, since planIds follows the positions in PLANS.
    const plans = PLANS.map((p, i) => ({ p, id: planIds[i] })).filter((x) => x.p.productId === b.productId);
    for (let j = 0; j < 3; j++, k++) {
      // For k = 3, 7, 11 and so on, or when the product has no plan, the check-off is of type 2
      // with a null plan_id.
      const activity = k % 4 === 3 || plans.length === 0;
      const plan = activity ? null : plans[j % plans.length];
      const student = b.students[j % b.students.length];
      // Alternates 1 and 2, so an order's three check-offs take 4 (1 + 2 + 1) or 5 (2 + 1 + 2)
      // lessons. The smallest total is 24, so the update needs no check of the balance.
      const num = 1 + (k % 2);
      const snapshot = { teachingPlanVo: plan ? { title: plan.p.title } : null, studentVo: { studentName: student.name } };
      insertCheck.run(b.orderId, teacher.id, activity ? 2 : 1, plan?.id ?? null, student.id, num,
        k % 3 === 0 ? '课堂表现积极' : '', JSON.stringify(snapshot), now - (k + 1) * 2 * DAY_MS - j * 3_600_000);
      spend.run(num, b.orderId);
    }
  }

  // Leave requests of children in the classes, on the day of one of the class's sessions.
  const pupils = classIds.map(
    (id) => (db.prepare('SELECT student_id FROM class_students WHERE class_id = ? ORDER BY student_id').all(id) as { student_id: number }[]),
  );
  const insertLeave = db.prepare(
    `INSERT INTO leaves (student_id, session_id, leave_type, leave_start, leave_end, content, photos, leave_state,
                         sales_leave_state, dismissal, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const today = centreMidnight(now);
  const pictures = Object.values(PRODUCT_PICTURES);
  LEAVES.forEach((l, i) => {
    const kids = pupils[l.classIndex];
    if (kids.length === 0) return;
    // The session of that class nearest to the wanted day, on or after it.
    const sessions = CLASSES[l.classIndex].sessions;
    // A past request searches backwards, so it stays in the past. The class at index 2 has
    // sessions on 1, 2, 3 and 5: a wanted day of week value 4 becomes 5 (s = 3) going forward, but
    // 3 (s = 2) going back.
    const direction = l.daysFromToday < 0 ? -DAY_MS : DAY_MS;
    let day = today + l.daysFromToday * DAY_MS;
    let s = -1;
    // Seven steps meet each weekday once, so s stays -1 just when the class has no session on any
    // of them, and the request is then left out.
    for (let step = 0; step < 7; step++, day += direction) {
      s = sessions.findIndex(([week]) => week === centreWeekValue(day));
      if (s >= 0) break;
    }
    if (s < 0) return;
    const [, start, end] = sessions[s];
    const photos = pictures.slice(0, l.photos ?? 0).join(',');
    insertLeave.run(kids[i % kids.length].student_id, sessionIds[l.classIndex][s], l.leaveType, atTimeOfDay(day, start),
      atTimeOfDay(day, end), LEAVE_REASONS[i % LEAVE_REASONS.length], photos, l.leaveState, l.salesLeaveState, l.dismissal ?? '',
      now - (i + 1) * 3_600_000);
  });
}
