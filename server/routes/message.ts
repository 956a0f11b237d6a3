import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { fail, ok } from '../http/envelope.js';
import { Page, pageWindow } from '../http/paging.js';
import { Id, NoQuery } from '../http/schemas.js';
import { messageStore } from '../stores/message.js';

/** Messages and notifications: each with a read state per staff member, who sees only their own. */
export const messageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = messageStore(app.db);

  app.get('/app/message/get_msg_count', { preValidation: app.authenticate, schema: { querystring: NoQuery } }, async (request) => {
    const unread = store.unread(request.staff.adminId);
    return ok({ unreadMessageNumber: unread.messages, unreadNotifyNumber: unread.notices });
  });

  app.post('/app/message/get_message_list', { preValidation: app.authenticate, schema: { body: Page } }, async (request) => {
    const { limit, offset } = pageWindow(request.body);
    return ok(store.messages(request.staff.adminId, limit, offset));
  });

  app.get(
    '/app/message/upd_msg_relation_state',
    { preValidation: app.authenticate, schema: { querystring: Type.Object({ messageId: Id }) } },
    async (request) =>
      // Only the caller's own relation changes: another staff member's copy stays as it was.
      store.markMessageRead(request.query.messageId, request.staff.adminId) ? ok(null) : fail('1004', '消息不存在'),
  );

  app.post('/app/message/get_notify_list', { preValidation: app.authenticate, schema: { body: Page } }, async (request) => {
    const { limit, offset } = pageWindow(request.body);
    return ok(store.notices(request.staff.adminId, limit, offset));
  });

  app.get(
    '/app/message/upd_notify_read',
    {
      preValidation: app.authenticate,
      // Without ids every unread notification of the caller turns read; with them only those shown.
      schema: { querystring: Type.Object({ notifyIds: Type.Optional(Type.String({ pattern: '^\\d{1,12}(,\\d{1,12}){0,99}$' })) }) },
    },
    async (request) => {
      const { notifyIds } = request.query;
      store.markNoticesRead(request.staff.adminId, notifyIds === undefined ? undefined : notifyIds.split(',').map(Number));
      return ok(null);
    },
  );
};
