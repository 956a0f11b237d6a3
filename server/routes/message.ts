/*
 * Gives staff their unread counts, pages of messages and notices, and the means to mark them read.
 * Each store call carries the admin id of the signed-in caller, never one from the request.
 * Messages are marked one at a time and can fail as not found, while notices are marked in bulk
 * and the reply is a success whatever the number changed.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { markMessageRead, markNoticesRead, messageList, noticeList, unreadCount } from '../../contract/messages.js';
import { fail, ok, replySchema } from '../http/envelope.js';
import { pageWindow } from '../http/paging.js';
import { messageStore } from '../stores/message.js';

/** Messages and notifications: each with a read state per staff member, who sees only their own. */
export const messageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = messageStore(app.db);

  app.get(
    `/${unreadCount.path}`,
    { preValidation: app.authenticate, schema: { querystring: unreadCount.request, response: replySchema(unreadCount) } },
    async (request) => {
      // Both counts come from one store call and are only renamed for the reply.
      const unread = store.unread(request.staff.adminId);
      return ok({ unreadMessageNumber: unread.messages, unreadNotifyNumber: unread.notices });
    },
  );

  app.post(
    `/${messageList.path}`,
    { preValidation: app.authenticate, schema: { body: messageList.request, response: replySchema(messageList) } },
    async (request) => {
      const { limit, offset } = pageWindow(request.body);
      return ok(store.messages(request.staff.adminId, limit, offset));
    },
  );

  app.get(
    `/${markMessageRead.path}`,
    { preValidation: app.authenticate, schema: { querystring: markMessageRead.request, response: replySchema(markMessageRead) } },
    async (request) =>
      // Only the caller's own relation changes: another staff member's copy stays as it was.
      store.markMessageRead(request.query.messageId, request.staff.adminId) ? ok(null) : fail('1004', '消息不存在'),
  );

  app.post(
    `/${noticeList.path}`,
    { preValidation: app.authenticate, schema: { body: noticeList.request, response: replySchema(noticeList) } },
    async (request) => {
      // Uses the same paging helper as the message list, so clients can page through both alike.
      const { limit, offset } = pageWindow(request.body);
      return ok(store.notices(request.staff.adminId, limit, offset));
    },
  );

  app.get(
    `/${markNoticesRead.path}`,
    { preValidation: app.authenticate, schema: { querystring: markNoticesRead.request, response: replySchema(markNoticesRead) } },
    async (request) => {
      const { notifyIds } = request.query;
      // A list such as `3,7` becomes [3, 7]. Omitted ids are passed on as undefined rather than as
      // an empty array, so the store can tell "no ids given" from a list.
      store.markNoticesRead(request.staff.adminId, notifyIds === undefined ? undefined : notifyIds.split(',').map(Number));
      return ok(null);
    },
  );
};
