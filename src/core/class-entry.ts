import type { Static } from 'typebox';
import type { ClassEntry as ClassEntrySchema, ClassStudent as ClassStudentSchema } from '../../contract/teaching';
import { isRecord } from './is-record';

/** A student of a class as the backend lists them. */
export type ClassStudent = Static<typeof ClassStudentSchema>;

/** A class of the home's schedule or of the timetable. */
export type ClassEntry = Static<typeof ClassEntrySchema>;

/** A time of day "h:m:s" as "hh:mm", 24-hour; the empty text for anything else. */
export function clockText(time: unknown): string {
  const m = typeof time === 'string' ? /^\s*(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?/.exec(time) : null;
  if (!m) return '';
  const [h, min] = [Number(m[1]), Number(m[2])];
  if (h > 23 || min > 59) return '';
  return `${String(h).padStart(2, '0')}:${String(min).padStart(2, '0')}`;
}

export function studentsOf(entry: ClassEntry): ClassStudent[] {
  return Array.isArray(entry.studentVos) ? entry.studentVos.filter(isRecord) : [];
}

/** A student's name, with the nickname in brackets when there is one. */
export function studentLabel(s: ClassStudent): string {
  const name = s.studentName ?? '';
  return s.studentPetName ? `${name}(${s.studentPetName})` : name;
}


/** The students of a class as one run of text: each student's label followed by a blank. */
export function studentsLine(entry: ClassEntry): string {
  return studentsOf(entry)
    .map((s) => `${studentLabel(s)} `)
    .join('');
}
