/*
 * Counts, lists and marks as read what one staff member has received. Text sits in `messages` and
 * `notifications`, while the read state sits on a relation row per member, so marking something
 * read for one member leaves the others' state alone. The two relation tables encode that state
 * differently, and the list queries turn both into text for the wire.
 */
import type Database from 'better-sqlite3';
import type { Static } from 'typebox';
import type { MessageRecord, NoticeRecord } from '../../contract/messages.js';

/** Messages and notifications with a read state per staff member; each query is one member's own. */
export function messageStore(db: Database.Database) {
  const unreadMessages = db.prepare('SELECT COUNT(*) AS n FROM message_relations WHERE admin_id = ? AND state = 1');
  const unreadNotices = db.prepare('SELECT COUNT(*) AS n FROM notify_relations WHERE admin_id = ? AND is_read = 0');
  // Sorted by the time shown as sent: a message created at 100 and sent at 300 comes before one
  // created at 200 without `sent_at`. The id settles equal times, so pages keep a fixed order.
  const messages = db.prepare(
    `SELECT m.id AS messageId, m.title AS messageTitle, m.body AS messageContent, m.created_at AS messageCreateTime,
            COALESCE(m.sent_at, m.created_at) AS messageSendTime, CAST(r.state AS TEXT) AS relationState
     FROM message_relations r JOIN messages m ON m.id = r.message_id
     WHERE r.admin_id = @admin
     ORDER BY COALESCE(m.sent_at, m.created_at) DESC, m.id DESC
     LIMIT @limit OFFSET @offset`,
  );
  // No test on the old state: SQLite counts a matched row as changed even if it already held 2, so
  // marking a read message again still reports true.
  const markMessage = db.prepare('UPDATE message_relations SET state = 2 WHERE message_id = ? AND admin_id = ?');
  // `is_read` 0 becomes '1' and anything else '2', the same values as `relationState` for
  // messages.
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

  return {
    unread: (adminId: number) => ({
      messages: (unreadMessages.get(adminId) as { n: number }).n,
      notices: (unreadNotices.get(adminId) as { n: number }).n,
    }),
    /** The rows as the app reads them. */
    messages: (adminId: number, limit: number, offset: number) => messages.all({ admin: adminId, limit, offset }) as Static<typeof MessageRecord>[],
    notices: (adminId: number, limit: number, offset: number) => notices.all({ admin: adminId, limit, offset }) as Static<typeof NoticeRecord>[],
    /** Only the caller's own relation changes; false when the caller has no such message. */
    markMessageRead: (messageId: number, adminId: number) => markMessage.run(messageId, adminId).changes > 0,
    /** All of the caller's unread notifications, or only those of `ids`. */
    markNoticesRead(adminId: number, ids?: number[]): void {
      // An empty `ids` is not the same as none: `[]` marks nothing, undefined marks everything.
      if (ids === undefined) markAllNotices.run(adminId);
      else markNotices.run(adminId, JSON.stringify(ids));
    },
  };
}
