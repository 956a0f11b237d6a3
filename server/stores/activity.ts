/*
 * Reads a school's activities and its name, and writes nothing. The statements are prepared once
 * when the store is made; the returned methods run them with the caller's values.
 */
import type Database from 'better-sqlite3';

interface ActivityRow {
  id: number;
  title: string;
  subheading: string;
  cover: string;
  activity_type: string;
  postage: string;
  sign_ups: number;
  start_time: number | null;
  end_time: number | null;
  created_at: number;
  details: string;
}

/**
 * Must name the columns of the shared SELECT below: the cast there is not checked, so a column
 * missing from the query would read as undefined.
 */
type SharedActivityRow = Pick<ActivityRow, 'title' | 'subheading' | 'cover' | 'start_time' | 'end_time' | 'details'>;

/** The centre's activities and its schools' names, as lists and shared pages show them. */
export function activityStore(db: Database.Database) {
  // The id orders rows of equal created_at, so pages of an unchanged table neither repeat nor skip
  // one.
  const list = db.prepare(
    `SELECT id, title, subheading, cover, activity_type, postage, sign_ups, start_time, end_time, created_at, details
     FROM activities WHERE school_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const shared = db.prepare('SELECT title, subheading, cover, start_time, end_time, details FROM activities WHERE id = ? AND school_id = ?');
  const school = db.prepare('SELECT name FROM schools WHERE id = ?');

  return {
    /** Newest first. */
    page: (schoolId: number, limit: number, offset: number) => list.all(schoolId, limit, offset) as ActivityRow[],
    /** The activity when it belongs to the school. */
    shared: (activityId: number, schoolId: number) => shared.get(activityId, schoolId) as SharedActivityRow | undefined,
    schoolName: (schoolId: number) => (school.get(schoolId) as { name: string } | undefined)?.name,
  };
}
