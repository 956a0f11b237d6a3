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
  `
  CREATE TABLE customers (
    id INTEGER PRIMARY KEY,
    owner_admin_id INTEGER NOT NULL REFERENCES admins(id),
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    photo TEXT NOT NULL DEFAULT '',     -- path under the files dir, or '' for none
    created_at INTEGER NOT NULL
  );
  CREATE INDEX customers_owner ON customers(owner_admin_id);

  CREATE TABLE students (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    pet_name TEXT,
    gender INTEGER NOT NULL CHECK (gender IN (1, 2)),  -- 1 girl, 2 boy
    age INTEGER,
    remark TEXT
  );
  CREATE INDEX students_customer ON students(customer_id);

  CREATE TABLE behaviors (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    behavior_type INTEGER NOT NULL,
    behavior_type_name TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    remind_time INTEGER,
    remind_remark TEXT,                 -- the remark with the reminder time written into it
    remind_remark_temp TEXT,            -- the remark as typed
    system_type TEXT NOT NULL CHECK (system_type IN ('1', '2')),  -- 1 staff, 2 platform
    admin_name TEXT NOT NULL            -- the staff member's or the channel's name at the time
  );
  CREATE INDEX behaviors_customer ON behaviors(customer_id, created_at DESC, id DESC);

  -- A customer's state is its latest record (by time, then by insertion); one without any is new.
  CREATE VIEW customer_states AS
  SELECT c.id AS customer_id, COALESCE(b.behavior_type, -1) AS behavior_type,
         b.remind_time, b.created_at AS behavior_time
  FROM customers c
  LEFT JOIN behaviors b ON b.id = (
    SELECT x.id FROM behaviors x WHERE x.customer_id = c.id ORDER BY x.created_at DESC, x.id DESC LIMIT 1
  );

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL,
    order_num TEXT NOT NULL UNIQUE,
    status INTEGER NOT NULL CHECK (status IN (-2, -1, 1, 2, 3, 4, 5)),
    created_at INTEGER NOT NULL,
    snapshot TEXT NOT NULL DEFAULT '',  -- JSON of the product as sold, or ''
    real_pay REAL,                      -- null until paid
    price_total REAL NOT NULL,
    retreat_state INTEGER NOT NULL DEFAULT 0  -- 0 normal, -1 refund pending, -2 refunded
  );
  CREATE INDEX orders_customer ON orders(customer_id, created_at DESC);
  `,
  `
  -- The circle: posts by teachers, their pictures in order.
  CREATE TABLE circle_posts (
    id INTEGER PRIMARY KEY,
    admin_id INTEGER NOT NULL REFERENCES admins(id) ON DELETE CASCADE,
    content TEXT NOT NULL,              -- markup as posted; sanitised by the app when shown
    created_at INTEGER NOT NULL
  );
  CREATE INDEX circle_posts_created ON circle_posts(created_at DESC, id DESC);

  CREATE TABLE circle_media (
    id INTEGER PRIMARY KEY,
    circle_id INTEGER NOT NULL REFERENCES circle_posts(id) ON DELETE CASCADE,
    path TEXT NOT NULL,                 -- path under the files dir
    sort INTEGER NOT NULL,
    media_type INTEGER NOT NULL DEFAULT 1
  );
  CREATE INDEX circle_media_post ON circle_media(circle_id, sort, id);

  CREATE TABLE activities (
    id INTEGER PRIMARY KEY,
    school_id INTEGER NOT NULL REFERENCES schools(id),
    title TEXT NOT NULL,
    subheading TEXT NOT NULL,
    cover TEXT NOT NULL,                -- path under the files dir
    activity_type TEXT NOT NULL CHECK (activity_type IN ('1', '2')),  -- 1 open for sign-up, 2 review
    postage TEXT NOT NULL DEFAULT '',   -- for type 1: 1 free, 2 charged
    sign_ups INTEGER NOT NULL DEFAULT 0,
    start_time INTEGER,
    end_time INTEGER,
    created_at INTEGER NOT NULL,
    details TEXT NOT NULL               -- markup
  );
  CREATE INDEX activities_school ON activities(school_id, created_at DESC, id DESC);

  -- One row per forward that WeChat reported done.
  CREATE TABLE share_records (
    id INTEGER PRIMARY KEY,
    admin_id INTEGER NOT NULL REFERENCES admins(id) ON DELETE CASCADE,
    share_state INTEGER NOT NULL CHECK (share_state IN (1, 2)),   -- 1 moments, 2 chat
    share_type INTEGER NOT NULL,
    share_source INTEGER NOT NULL CHECK (share_source IN (1, 2)), -- 1 circle post, 2 activity
    created_at INTEGER NOT NULL
  );
  CREATE INDEX share_records_admin ON share_records(admin_id, created_at);

  -- Friends who registered through a staff member's share, with their children and the steps
  -- they reached (the centre's records of them, kept apart from the staff's own customer lists).
  CREATE TABLE share_friends (
    id INTEGER PRIMARY KEY,
    admin_id INTEGER NOT NULL REFERENCES admins(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    photo TEXT NOT NULL DEFAULT '',     -- path under the files dir, or '' for none
    created_at INTEGER NOT NULL         -- registration
  );
  CREATE INDEX share_friends_admin ON share_friends(admin_id, created_at DESC);

  CREATE TABLE share_friend_students (
    id INTEGER PRIMARY KEY,
    friend_id INTEGER NOT NULL REFERENCES share_friends(id) ON DELETE CASCADE,
    name TEXT NOT NULL
  );
  CREATE INDEX share_friend_students_friend ON share_friend_students(friend_id);

  CREATE TABLE share_friend_behaviors (
    id INTEGER PRIMARY KEY,
    friend_id INTEGER NOT NULL REFERENCES share_friends(id) ON DELETE CASCADE,
    behavior_type INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX share_friend_behaviors_friend ON share_friend_behaviors(friend_id, created_at, id);

  -- The points ledger; the balance is what was earned less what was spent.
  CREATE TABLE integral_ledger (
    id INTEGER PRIMARY KEY,
    admin_id INTEGER NOT NULL REFERENCES admins(id) ON DELETE CASCADE,
    integral_type INTEGER NOT NULL CHECK (integral_type IN (1, 2)),  -- 1 earned by a share sign-up, 2 spent
    integral_count INTEGER NOT NULL CHECK (integral_count > 0),
    friend_id INTEGER REFERENCES share_friends(id) ON DELETE SET NULL, -- for type 1
    created_at INTEGER NOT NULL
  );
  CREATE INDEX integral_ledger_admin ON integral_ledger(admin_id, created_at DESC);
  `,
];
