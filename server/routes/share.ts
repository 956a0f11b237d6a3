import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.js';

const NO_QUERY = { querystring: { type: 'object', properties: {} } };

/** Points earned through shares. The staff member is the one of the credentials, never a parameter. */
export async function shareRoutes(app: FastifyInstance) {
  const balance = app.db.prepare(
    `SELECT COALESCE(SUM(CASE integral_type WHEN 1 THEN integral_count ELSE 0 END), 0) AS total,
            COALESCE(SUM(CASE integral_type WHEN 1 THEN integral_count ELSE -integral_count END), 0) AS available
     FROM integral_ledger WHERE admin_id = ?`,
  );

  app.get('/app/admin/share/available_total_integral', { preHandler: app.authenticate, schema: NO_QUERY }, async (request) => {
    const { total, available } = balance.get(request.staff.adminId) as { total: number; available: number };
    return ok({ available, total });
  });
}
