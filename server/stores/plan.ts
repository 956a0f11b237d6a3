/*
 * Reads a teacher's plans in two depths: a short list, then one full plan with its builds. The
 * builds are selected by plan id alone, so a caller fetches the plan with `one` first, which
 * proves that the teacher has it.
 */
import type Database from 'better-sqlite3';

interface PlanRow {
  id: number;
  title: string;
  subheading: string;
  objectives: string;
  stores_reserve: string;
  label: string;
  touch: string;
  reflect: string;
  extend: string;
}

/** Teaching plans; every query is limited to the plans of one teacher. */
export function planStore(db: Database.Database) {
  const listOf = db.prepare('SELECT id, title, subheading FROM teaching_plans WHERE admin_id = ? ORDER BY created_at DESC, id DESC');
  const planOf = db.prepare(
    'SELECT id, title, subheading, objectives, stores_reserve, label, touch, reflect, extend FROM teaching_plans WHERE id = ? AND admin_id = ?',
  );
  // The id settles the order of builds that share a position.
  const buildsOf = db.prepare('SELECT build_title, build_content FROM plan_builds WHERE plan_id = ? ORDER BY position, id');
  return {
    /** Newest first. */
    list: (teacherId: number) => listOf.all(teacherId) as Pick<PlanRow, 'id' | 'title' | 'subheading'>[],
    // Undefined for an unknown plan and for another teacher's alike.
    one: (planId: number, teacherId: number) => planOf.get(planId, teacherId) as PlanRow | undefined,
    builds: (planId: number) => buildsOf.all(planId) as { build_title: string; build_content: string }[],
  };
}
