import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../http/envelope.js';

const PAGE_BODY = {
  type: 'object',
  required: ['currentPage', 'showCount'],
  properties: {
    currentPage: { type: 'integer', minimum: 1, maximum: 100_000 },
    showCount: { type: 'integer', minimum: 1, maximum: 100 },
  },
} as const;

interface PageBody {
  currentPage: number;
  showCount: number;
}

const page = (b: PageBody) => ({ limit: b.showCount, offset: (b.currentPage - 1) * b.showCount });

/** Messages and notifications: each with a read state per staff member, who sees only their own. */
export async function messageRoutes(app: FastifyInstance) {
  const { db } = app;
  const unreadMessages = db.prepare('SELECT COUNT(*) AS n FROM message_relations WHERE admin_id = ? AND state = 1');
  const unreadNotices = db.prepare('SELECT COUNT(*) AS n FROM notify_relations WHERE admin_id = ? AND is_read = 0');
  const messages = db.prepare(
    `SELECT m.id AS messageId, m.title AS messageTitle, m.body AS messageContent, m.created_at AS messageCreateTime,
            COALESCE(m.sent_at, m.created_at) AS messageSendTime, CAST(r.state AS TEXT) AS relationState
     FROM message_relations r JOIN messages m ON m.id = r.message_id
     WHERE r.admin_id = @admin
     ORDER BY COALESCE(m.sent_at, m.created_at) DESC, m.id DESC
     LIMIT @limit OFFSET @offset`,
  );
  const markMessage = db.prepare('UPDATE message_relations SET state = 2 WHERE message_id = ? AND admin_id = ?');
  const notices = db.prepare(
    `SELECT n.id AS notifyId, n.title AS notifyTitle, n.body AS notifyContent, n.created_at AS notifyCreateTime,
            CASE r.is_read WHEN 0 THEN '1' ELSE '2' END AS notifyStatus
     FROM notify_relations r JOIN notifications n ON n.id = r.notify_id
     WHERE r.admin_id = @admin
     ORDER BY n.created_at DESC, n.id DESC
     LIMIT @limit OFFSET @offset`,
  );
  const markAllNotices = db.prepare('UPDATE notify_relations SET is_read = 1 WHERE admin_id = ? AND is_read = 0');
  const markNotices = db.prepare(
    'UPDATE notify_relations SET is_read = 1 WHERE admin_id = ? AND is_read = 0 AND notify_id IN (SELECT value FROM json_each(?))',
  );

  app.get(
    '/app/message/get_msg_count',
    { preValidation: app.authenticate, schema: { querystring: { type: 'object', properties: {} } } },
    async (request) => {
      const { adminId } = request.staff;
      return ok({
        unreadMessageNumber: (unreadMessages.get(adminId) as { n: number }).n,
        unreadNotifyNumber: (unreadNotices.get(adminId) as { n: number }).n,
      });
    },
  );

  app.post<{ Body: PageBody }>(
    '/app/message/get_message_list',
    { preValidation: app.authenticate, schema: { body: PAGE_BODY } },
    async (request) => ok(messages.all({ admin: request.staff.adminId, ...page(request.body) })),
  );

  app.get<{ Querystring: { messageId: number } }>(
    '/app/message/upd_msg_relation_state',
    {
      preValidation: app.authenticate,
      schema: { querystring: { type: 'object', required: ['messageId'], properties: { messageId: { type: 'integer', minimum: 1 } } } },
    },
    async (request) => {
      // Only the caller's own relation changes: another staff member's copy stays as it was.
      const changed = markMessage.run(request.query.messageId, request.staff.adminId).changes;
      return changed ? ok(null) : fail('1004', '消息不存在');
    },
  );

  app.post<{ Body: PageBody }>(
    '/app/message/get_notify_list',
    { preValidation: app.authenticate, schema: { body: PAGE_BODY } },
    async (request) => ok(notices.all({ admin: request.staff.adminId, ...page(request.body) })),
  );

  app.get<{ Querystring: { notifyIds?: string } }>(
    '/app/message/upd_notify_read',
    {
      preValidation: app.authenticate,
      // Without ids every unread notification of the caller turns read; with them only those shown.
      schema: { querystring: { type: 'object', properties: { notifyIds: { type: 'string', pattern: '^\\d{1,12}(,\\d{1,12}){0,99}$' } } } },
    },
    async (request) => {
      const { adminId } = request.staff;
      const { notifyIds } = request.query;
      if (notifyIds === undefined) markAllNotices.run(adminId);
      else markNotices.run(adminId, JSON.stringify(notifyIds.split(',').map(Number)));
      return ok(null);
    },
  );
}
