/*
 * Answers a teacher's timetable requests: classes for a run of days from today, the seven dates of
 * the current week, and the classes of one weekday. Classes are fetched by weekday number rather
 * than by date, so the week route only has to supply dates and the client asks for each day's
 * classes by number. Day arithmetic starts from the centre's midnight, not the server's.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Static } from 'typebox';
import { courseDays, courseOfDay, courseWeek, type ClassEntry, type CourseDay, type DayEntry } from '../../contract/teaching.js';
import { centreDateStr, centreMidnight, centreWeekInfo, centreWeekValue, DAY_MS } from '../domain/centre-time.js';
import { ok, replySchema } from '../http/envelope.js';
import { teachingStore, type SessionRow } from '../stores/teaching.js';

/** The teacher's timetable: the coming days for the home, one week day by day for the timetable. */
export const courseRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = teachingStore(app.db);

  // Looks up the pupils of each class separately. Without `withParents` the parent keys are absent
  // rather than empty; only the single-day route asks for them.
  const classVo = (s: SessionRow, withParents: boolean): Static<typeof ClassEntry> => ({
    startTime: s.start_time,
    endTime: s.end_time,
    clazzRoom: s.room,
    clazzName: s.name,
    teacherName: s.teacher_name,
    studentVos: store.pupilsOf(s.class_id).map((p) => ({
      studentName: p.name,
      studentPetName: p.pet_name ?? '',
      ...(withParents ? { parentName: p.parent_name, parentPhone: p.parent_phone } : {}),
    })),
  });

  app.get(
    `/${courseDays.path}`,
    { preValidation: app.authenticate, schema: { querystring: courseDays.request, response: replySchema(courseDays) } },
    async (request) => {
      // Day 0 is today. With a `dayNum` of 8, the last entry has the same weekday as the first and
      // so queries the same classes.
      const today = centreMidnight(app.now());
      return ok(
        Array.from({ length: request.query.dayNum }, (_, i): Static<typeof DayEntry> => {
          // Noon keeps the day right whatever the length of the day in between.
          const day = today + i * DAY_MS + DAY_MS / 2;
          return {
            dateStr: centreDateStr(day),
            weekInfo: centreWeekInfo(day),
            clazzVos: store.sessionsOfDay(request.staff.adminId, centreWeekValue(day)).map((s) => classVo(s, false)),
          };
        }),
      );
    },
  );

  app.get(
    `/${courseWeek.path}`,
    { preValidation: app.authenticate, schema: { querystring: courseWeek.request, response: replySchema(courseWeek) } },
    async () => {
      const now = app.now();
      // Weekdays count from Monday as 1: on a Wednesday the value is 3, so two days are taken off
      // today's midnight.
      const monday = centreMidnight(now) - (centreWeekValue(now) - 1) * DAY_MS;
      return ok(Array.from({ length: 7 }, (_, i): Static<typeof CourseDay> => ({ weekValue: i + 1, dateTimeMillis: monday + i * DAY_MS })));
    },
  );

  app.get(
    `/${courseOfDay.path}`,
    { preValidation: app.authenticate, schema: { querystring: courseOfDay.request, response: replySchema(courseOfDay) } },
    async (request) => ok(store.sessionsOfDay(request.staff.adminId, request.query.weekNum).map((s) => classVo(s, true))),
  );
};
