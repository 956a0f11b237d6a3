import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.js';

export async function messageRoutes(app: FastifyInstance) {
  const unreadMessages = app.db.prepare('SELECT COUNT(*) AS n FROM message_relations WHERE admin_id = ? AND state = 1');
  const unreadNotices = app.db.prepare('SELECT COUNT(*) AS n FROM notify_relations WHERE admin_id = ? AND is_read = 0');

  app.get(
    '/app/message/get_msg_count',
    { preHandler: app.authenticate, schema: { querystring: { type: 'object', properties: {} } } },
    async (request) => {
      const { adminId } = request.staff;
      return ok({
        unreadMessageNumber: (unreadMessages.get(adminId) as { n: number }).n,
        unreadNotifyNumber: (unreadNotices.get(adminId) as { n: number }).n,
      });
    },
  );
}
