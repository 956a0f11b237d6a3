import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.js';
import { photoUrl } from './admin.js';

// The address book's groups, in this order; each heading is a group's only member name.
const GROUPS: ReadonlyArray<{ type: number; heading: string }> = [
  { type: 3, heading: '教师' },
  { type: 2, heading: '课程顾问' },
  { type: 1, heading: '销售' },
];

interface StaffRow {
  name: string;
  photo: string;
  photo_version: number;
  admin_type: number;
  phone: string;
}

/** The colleagues of the caller's school, grouped by role. */
export async function mailRoutes(app: FastifyInstance) {
  const staff = app.db.prepare(
    'SELECT name, photo, photo_version, admin_type, phone FROM admins WHERE school_id = ? ORDER BY admin_type, id',
  );

  app.get(
    '/app/admin/get_mail_list',
    { preValidation: app.authenticate, schema: { querystring: { type: 'object', properties: {} } } },
    async (request) => {
      const rows = staff.all(request.staff.schoolId) as StaffRow[];
      const groups = GROUPS.map(({ type, heading }) => ({
        [heading]: rows
          .filter((r) => r.admin_type === type)
          .map((r) => ({
            adminName: r.name,
            adminPhoto: r.photo ? photoUrl(request, r.photo, r.photo_version) : '',
            adminType: r.admin_type,
            adminMobile: r.phone,
          })),
      })).filter((g) => Object.values(g)[0].length > 0);
      return ok(groups);
    },
  );
}
