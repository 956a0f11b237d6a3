import type Database from 'better-sqlite3';

interface PostRow {
  id: number;
  admin_id: number;
  content: string;
  created_at: number;
  admin_name: string;
  admin_photo: string;
  photo_version: number;
}

interface MediaRow {
  circle_id: number;
  path: string;
  sort: number;
}

/** The staff circle: posts by the teachers of a school and their pictures. */
export function circleStore(db: Database.Database) {
  const listPosts = db.prepare(
    `SELECT p.id, p.admin_id, p.content, p.created_at, a.name AS admin_name, a.photo AS admin_photo, a.photo_version
     FROM circle_posts p JOIN admins a ON a.id = p.admin_id
     WHERE a.school_id = ? ORDER BY p.created_at DESC, p.id DESC LIMIT ? OFFSET ?`,
  );
  const mediaOf = db.prepare(
    'SELECT circle_id, path, sort FROM circle_media WHERE circle_id IN (SELECT value FROM json_each(?)) ORDER BY sort, id',
  );
  const authorOf = db.prepare('SELECT admin_id FROM circle_posts WHERE id = ?');
  const deletePost = db.prepare('DELETE FROM circle_posts WHERE id = ? AND admin_id = ?');
  const insertPost = db.prepare('INSERT INTO circle_posts (admin_id, content, created_at) VALUES (?, ?, ?)');
  const insertMedia = db.prepare('INSERT INTO circle_media (circle_id, path, sort, media_type) VALUES (?, ?, ?, 1)');

  return {
    posts: (schoolId: number, limit: number, offset: number) => listPosts.all(schoolId, limit, offset) as PostRow[],
    media: (postIds: number[]) => mediaOf.all(JSON.stringify(postIds)) as MediaRow[],
    /** The post's author, undefined when there is no such post. */
    authorOf: (postId: number) => (authorOf.get(postId) as { admin_id: number } | undefined)?.admin_id,
    remove: (postId: number, authorId: number) => deletePost.run(postId, authorId),
    /** The post and its pictures (numbered from 1 in the given order), together or not at all. */
    insert(authorId: number, content: string, paths: string[], createdAt: number): void {
      db.transaction(() => {
        const id = insertPost.run(authorId, content, createdAt).lastInsertRowid;
        paths.forEach((p, i) => insertMedia.run(id, p, i + 1));
      })();
    },
  };
}
