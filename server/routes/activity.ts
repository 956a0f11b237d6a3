import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../http/envelope.js';
import { photoUrl } from './admin.js';
import { pageOf } from './circle.js';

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

/** The centre's activities, newest first, for the staff of its school. */
export async function activityRoutes(app: FastifyInstance) {
  const list = app.db.prepare(
    `SELECT id, title, subheading, cover, activity_type, postage, sign_ups, start_time, end_time, created_at, details
     FROM activities WHERE school_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  );

  app.post<{ Body: { currentPage: unknown; showCount: unknown } }>(
    '/app/activity/get_activity_list',
    {
      preValidation: app.authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['currentPage', 'showCount'],
          properties: { currentPage: { type: ['integer', 'string'] }, showCount: { type: ['integer', 'string'] } },
        },
      },
    },
    async (request) => {
      const page = pageOf(request.body);
      if (!page) return fail('400', '请求参数有误');
      const rows = list.all(request.staff.schoolId, page.limit, page.offset) as ActivityRow[];
      return ok(
        rows.map((r) => ({
          activityId: r.id,
          activityTitle: r.title,
          activitySubheading: r.subheading,
          activityCoverMap: photoUrl(request, r.cover, 1),
          activityType: r.activity_type,
          activityPostage: r.postage,
          num: r.sign_ups,
          activityStartTime: r.start_time,
          activityEndTime: r.end_time,
          createTime: r.created_at,
          activityDetails: r.details,
        })),
      );
    },
  );
}
