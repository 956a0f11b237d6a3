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
  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    subtitle TEXT NOT NULL DEFAULT '',
    info TEXT NOT NULL DEFAULT '',
    imgs TEXT NOT NULL DEFAULT '',      -- paths under the files dir, comma-joined
    real_price REAL NOT NULL CHECK (real_price >= 0),
    curriculum_length INTEGER NOT NULL,
    curriculum_days INTEGER NOT NULL,
    instructions TEXT NOT NULL DEFAULT '',  -- markup; "{files}" stands for the files base URL
    product_type INTEGER NOT NULL,
    give_subject INTEGER NOT NULL CHECK (give_subject IN (1, 2)),  -- 1 course, 2 gift course
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX products_kind ON products(give_subject, sort, id);

  ALTER TABLE orders ADD COLUMN contract_path TEXT;   -- signed contract under the files dir
  ALTER TABLE orders ADD COLUMN signed_at INTEGER;
  `,
];
