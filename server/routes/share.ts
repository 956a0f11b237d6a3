/*
 * Serves a staff member's share results: points balance, friends who registered, points ledger,
 * and the recording of a new share. Every store call for a staff member uses the adminId of the
 * authenticated request. The friends and ledger routes load their rows first, then gather the
 * related students for all friend ids in one store call and join them in memory by friend id. The
 * public share page is registered from here as well.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import type { Static } from 'typebox';
import { behaviorName } from '../domain/behavior-types.js';
import { ok, replySchema } from '../http/envelope.js';
import { fileUrl } from '../http/urls.js';
import { shareStore, type FriendRow } from '../stores/share.js';
import { sharePage } from './share-page.js';
import { pointsBalance, pointsHistory, shareFriends, shareRecord, type LedgerEntry, type ShareFriend } from '../../contract/share.js';

/** Points earned through shares. The staff member is the one of the credentials, never a parameter. */
export const shareRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = shareStore(app.db);

  // An empty path stays an empty string, so a friend without a photo does not get a URL that
  // points at no file.
  const picture = (request: FastifyRequest, path: string) => (path ? fileUrl(request, path) : '');

  // A friend without students gets no entry in the map, so callers fall back to an empty list.
  function studentsByFriend(friendIds: number[]) {
    const students = new Map<number, { studentName: string }[]>();
    for (const s of store.students(friendIds)) {
      students.set(s.friend_id, [...(students.get(s.friend_id) ?? []), { studentName: s.name }]);
    }
    return students;
  }

  // The result keeps the order of the rows. Each history keeps the order in which the store
  // returns behaviours, and its last entry is reported as the current step, so the store has to
  // yield them oldest first.
  function friendRecords(request: FastifyRequest, rows: FriendRow[]) {
    const ids = rows.map((r) => r.id);
    const students = studentsByFriend(ids);
    const behaviors = new Map<number, { behaviorType: number; behaviorTypeName: string; createTime: number }[]>();
    for (const b of store.behaviors(ids)) {
      const entry = { behaviorType: b.behavior_type, behaviorTypeName: behaviorName(b.behavior_type), createTime: b.created_at };
      behaviors.set(b.friend_id, [...(behaviors.get(b.friend_id) ?? []), entry]);
    }
    return rows.map((r) => {
      const history = behaviors.get(r.id) ?? [];
      return {
        userId: r.id,
        userName: r.name,
        userPhone: r.phone,
        userPhoto: picture(request, r.photo),
        userCreateTime: r.created_at,
        // The latest step reached; a friend who only registered is a new customer.
        behaviorType: history.length > 0 ? history[history.length - 1].behaviorType : -1,
        studentVoList: students.get(r.id) ?? [],
        voraUserBehaviorVoList: history,
      } satisfies Static<typeof ShareFriend>;
    });
  }

  // Authentication is attached route by route, not as a hook on the plugin, so the share page
  // registered at the end does not inherit it and opens without credentials.
  const route = { preValidation: app.authenticate };

  app.get(`/${pointsBalance.path}`, { ...route, schema: { querystring: pointsBalance.request, response: replySchema(pointsBalance) } }, async (request) => {
    const { total, available } = store.balance(request.staff.adminId);
    return ok({ available, total });
  });

  app.get(`/${shareFriends.path}`, { ...route, schema: { querystring: shareFriends.request, response: replySchema(shareFriends) } }, async (request) => {
    const list = friendRecords(request, store.friends(request.staff.adminId));
    // Counts friends, not events: histories [21, 30], [21] and [] give registered 3, shop 2,
    // signing 1. A friend with 30 but no 21 still counts under shop.
    const reached = (types: number[]) => list.filter((f) => f.voraUserBehaviorVoList.some((b) => types.includes(b.behaviorType))).length;
    return ok({ count: { registered: list.length, shop: reached([21, 30]), signing: reached([30]) }, list });
  });

  app.get(`/${pointsHistory.path}`, { ...route, schema: { querystring: pointsHistory.request, response: replySchema(pointsHistory) } }, async (request) => {
    const rows = store.ledger(request.staff.adminId);
    // Ledger rows may have no friend; their null ids are dropped before the lookup.
    const students = studentsByFriend(rows.flatMap((r) => (r.friend_id === null ? [] : [r.friend_id])));
    const list = rows.map((r): Static<typeof LedgerEntry> => ({
      integralType: r.integral_type,
      integralCount: r.integral_count,
      integralCreateTime: r.created_at,
      ...(r.integral_type === 1 && r.friend_id !== null
        ? { userVo: { userName: r.name ?? '', userPhoto: picture(request, r.photo ?? ''), studentVoList: students.get(r.friend_id) ?? [] } }
        : {}),
    }));
    return ok({ list });
  });

  app.post(
    `/${shareRecord.path}`,
    { ...route, schema: { body: shareRecord.request, response: replySchema(shareRecord) } },
    async (request) => {
      const { shareState, shareType, shareSource } = request.body;
      // Recorded for the staff member of the credentials: a body's userId cannot credit someone else.
      store.insertRecord({ adminId: request.staff.adminId, shareState, shareType, shareSource, createdAt: app.now() });
      return ok(null);
    },
  );

  app.register(sharePage);
};
