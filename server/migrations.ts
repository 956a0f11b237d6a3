// Applied in order; PRAGMA user_version records how many have run.
// Never edit a shipped entry: append a new one.
export const migrations: readonly string[] = [
  `
  CREATE TABLE schools (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    phone TEXT NOT NULL
  );

  CREATE TABLE admins (
    id INTEGER PRIMARY KEY,
    account_code TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    admin_type INTEGER NOT NULL CHECK (admin_type IN (1, 2, 3)),
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    photo TEXT NOT NULL,                -- path under the files dir
    photo_version INTEGER NOT NULL DEFAULT 1,
    school_id INTEGER NOT NULL REFERENCES schools(id)
  );

  CREATE TABLE auth_tokens (
    token_hash TEXT PRIMARY KEY,        -- sha256 hex; the token itself is never stored
    admin_id INTEGER NOT NULL REFERENCES admins(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX auth_tokens_expires ON auth_tokens(expires_at);

  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE message_relations (
    message_id INTEGER NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
    admin_id INTEGER NOT NULL REFERENCES admins(id) ON DELETE CASCADE,
    state INTEGER NOT NULL DEFAULT 1 CHECK (state IN (1, 2)),  -- 1 unread, 2 read
    PRIMARY KEY (message_id, admin_id)
  );
  CREATE INDEX message_relations_admin ON message_relations(admin_id, state);

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE notify_relations (
    notify_id INTEGER NOT NULL REFERENCES notifications(id) ON DELETE CASCADE,
    admin_id INTEGER NOT NULL REFERENCES admins(id) ON DELETE CASCADE,
    is_read INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1)),
    PRIMARY KEY (notify_id, admin_id)
  );
  CREATE INDEX notify_relations_admin ON notify_relations(admin_id, is_read);
  `,
];
