/*
 * Reads the timetable and class lists from the database through statements prepared once, when the
 * store is built. A session row carries the `class_id` that the pupil lookup takes, so a caller
 * can go from a teacher's day to the pupils in each class. Nothing here writes.
 */
import type Database from 'better-sqlite3';

export interface SessionRow {
  id: number;
  start_time: string;
  end_time: string;
  class_id: number;
  name: string;
  room: string;
  teacher_name: string;
}

export interface PupilRow {
  name: string;
  pet_name: string | null;
  parent_name: string;
  parent_phone: string;
}

/** The prepared queries the teaching endpoints share. */
export function teachingStore(db: Database.Database) {
  const sessionsOfDay = db.prepare(
    `SELECT cs.id, cs.start_time, cs.end_time, c.id AS class_id, c.name, c.room, a.name AS teacher_name
     FROM class_sessions cs JOIN classes c ON c.id = cs.class_id JOIN admins a ON a.id = c.teacher_admin_id
     WHERE c.teacher_admin_id = ? AND cs.week_value = ? ORDER BY cs.start_time, cs.id`,
  );
  // The inner joins leave out a pupil whose customer row is missing; the customer's name and phone
  // become the parent's.
  const pupilsOf = db.prepare(
    `SELECT st.name, st.pet_name, cu.name AS parent_name, cu.phone AS parent_phone
     FROM class_students x JOIN students st ON st.id = x.student_id JOIN customers cu ON cu.id = st.customer_id
     WHERE x.class_id = ? ORDER BY st.id`,
  );
  // One matching row settles the question, hence `LIMIT 1`; `get` gives undefined when there is
  // none.
  const teaches = db.prepare(
    `SELECT 1 FROM class_students x JOIN classes c ON c.id = x.class_id
     WHERE c.teacher_admin_id = ? AND x.student_id = ? LIMIT 1`,
  );
  return {
    sessionsOfDay: (teacherId: number, weekValue: number) => sessionsOfDay.all(teacherId, weekValue) as SessionRow[],
    pupilsOf: (classId: number) => pupilsOf.all(classId) as PupilRow[],
    /** Whether the student sits in one of the teacher's classes. */
    teaches: (teacherId: number, studentId: number) => teaches.get(teacherId, studentId) !== undefined,
  };
}

export type TeachingStore = ReturnType<typeof teachingStore>;
