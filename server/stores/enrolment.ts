import type Database from 'better-sqlite3';
import { CLASSES } from '../seed/teaching-data.js';

export interface Enrolment {
  lessons: number;
  students: string[];
  /** The class the children now sit in, with its teacher; null when the centre has no class yet. */
  class: { name: string; teacherAccount: string; teacherName: string } | null;
}

/** The lessons an order sold: those of the product as the order kept it, else the product's own. */
function lessonsOf(db: Database.Database, orderId: number): number {
  const row = db
    .prepare('SELECT o.snapshot, p.curriculum_length AS lessons FROM orders o LEFT JOIN products p ON p.id = o.product_id WHERE o.id = ?')
    .get(orderId) as { snapshot: string; lessons: number | null } | undefined;
  if (!row) return 0;
  let sold: unknown;
  try {
    sold = (JSON.parse(row.snapshot) as { productInfo?: { curriculumLength?: unknown } }).productInfo?.curriculumLength;
  } catch {
    sold = undefined;
  }
  const lessons = Number.isSafeInteger(sold) && (sold as number) > 0 ? (sold as number) : (row.lessons ?? 0);
  return Math.max(0, lessons);
}

/**
 * A paid order becomes teachable: it gets the lessons it sold, and the customer's children sit in
 * the class of its product (the demo teacher's class for that course, or her first class). An
 * order that already has lessons keeps them.
 */
export function enrolPaidOrder(db: Database.Database, orderId: number): Enrolment {
  const order = db.prepare('SELECT customer_id, product_id FROM orders WHERE id = ?').get(orderId) as
    | { customer_id: number; product_id: number }
    | undefined;
  if (!order) return { lessons: 0, students: [], class: null };
  const lessons = lessonsOf(db, orderId);
  db.prepare('INSERT OR IGNORE INTO order_lessons (order_id, count_total, count_over) VALUES (?, ?, ?)').run(orderId, lessons, lessons);

  const wanted = (CLASSES.find((c) => c.productId === order.product_id) ?? CLASSES[0])?.name ?? '';
  const klass = db
    .prepare(
      `SELECT c.id, c.name, a.account_code, a.name AS teacher FROM classes c JOIN admins a ON a.id = c.teacher_admin_id
       ORDER BY c.name = ? DESC, c.id LIMIT 1`,
    )
    .get(wanted) as { id: number; name: string; account_code: string; teacher: string } | undefined;
  const kids = db.prepare('SELECT id, name FROM students WHERE customer_id = ? ORDER BY id').all(order.customer_id) as {
    id: number;
    name: string;
  }[];
  const toOrder = db.prepare('INSERT OR IGNORE INTO order_students (order_id, student_id) VALUES (?, ?)');
  const toClass = db.prepare('INSERT OR IGNORE INTO class_students (class_id, student_id) VALUES (?, ?)');
  for (const k of kids) {
    toOrder.run(orderId, k.id);
    if (klass) toClass.run(klass.id, k.id);
  }
  const current = db.prepare('SELECT count_total FROM order_lessons WHERE order_id = ?').get(orderId) as { count_total: number };
  return {
    lessons: current.count_total,
    students: kids.map((k) => k.name),
    class: klass ? { name: klass.name, teacherAccount: klass.account_code, teacherName: klass.teacher } : null,
  };
}
