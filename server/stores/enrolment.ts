import type Database from 'better-sqlite3';

export interface Enrolment {
  lessons: number;
  students: string[];
  /** The class the children now sit in, with its teacher; null when the centre has no class yet. */
  class: { name: string; teacherAccount: string; teacherName: string } | null;
}

/** The lessons an order sold: those of the product as the order kept it, else the product's own. */
function soldLessons(row: { snapshot: string; lessons: number | null }): number {
  let sold: unknown;
  try {
    sold = (JSON.parse(row.snapshot) as { productInfo?: { curriculumLength?: unknown } }).productInfo?.curriculumLength;
  } catch {
    sold = undefined;
  }
  const lessons = Number.isSafeInteger(sold) && (sold as number) > 0 ? (sold as number) : (row.lessons ?? 0);
  return Math.max(0, lessons);
}

/** How a paid order becomes teachable; its statements are prepared once. */
export function enrolmentStore(db: Database.Database) {
  const order = db.prepare(
    `SELECT o.customer_id, o.snapshot, p.curriculum_length AS lessons
     FROM orders o LEFT JOIN products p ON p.id = o.product_id WHERE o.id = ?`,
  );
  const addLessons = db.prepare('INSERT OR IGNORE INTO order_lessons (order_id, count_total, count_over) VALUES (?, ?, ?)');
  const classNamed = db.prepare(
    `SELECT c.id, c.name, a.account_code, a.name AS teacher FROM classes c JOIN admins a ON a.id = c.teacher_admin_id
     ORDER BY c.name = ? DESC, c.id LIMIT 1`,
  );
  const kidsOf = db.prepare('SELECT id, name FROM students WHERE customer_id = ? ORDER BY id');
  const toOrder = db.prepare('INSERT OR IGNORE INTO order_students (order_id, student_id) VALUES (?, ?)');
  const toClass = db.prepare('INSERT OR IGNORE INTO class_students (class_id, student_id) VALUES (?, ?)');
  const lessonsOf = db.prepare('SELECT count_total FROM order_lessons WHERE order_id = ?');

  return {
    /**
     * A paid order becomes teachable: it gets the lessons it sold, and the customer's children sit
     * in the class named `className` (or the centre's first class). An order that already has
     * lessons keeps them.
     */
    enrolPaidOrder(orderId: number, className: string): Enrolment {
      const row = order.get(orderId) as { customer_id: number; snapshot: string; lessons: number | null } | undefined;
      if (!row) return { lessons: 0, students: [], class: null };
      const lessons = soldLessons(row);
      addLessons.run(orderId, lessons, lessons);
      const klass = classNamed.get(className) as { id: number; name: string; account_code: string; teacher: string } | undefined;
      const kids = kidsOf.all(row.customer_id) as { id: number; name: string }[];
      for (const k of kids) {
        toOrder.run(orderId, k.id);
        if (klass) toClass.run(klass.id, k.id);
      }
      const current = lessonsOf.get(orderId) as { count_total: number };
      return {
        lessons: current.count_total,
        students: kids.map((k) => k.name),
        class: klass ? { name: klass.name, teacherAccount: klass.account_code, teacherName: klass.teacher } : null,
      };
    },
  };
}
