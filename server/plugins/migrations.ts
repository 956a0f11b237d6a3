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
  -- Teaching: classes and their weekly sessions, lessons of orders and their check-offs,
  -- teaching plans, leave requests, and the server's own secrets.
  CREATE TABLE server_secrets (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  -- Generated once per database: QR texts of orders are signed with it.
  INSERT INTO server_secrets (name, value) VALUES ('qr', lower(hex(randomblob(32))));

  CREATE TABLE classes (
    id INTEGER PRIMARY KEY,
    teacher_admin_id INTEGER NOT NULL REFERENCES admins(id),
    name TEXT NOT NULL,
    room TEXT NOT NULL
  );
  CREATE INDEX classes_teacher ON classes(teacher_admin_id);

  CREATE TABLE class_sessions (
    id INTEGER PRIMARY KEY,
    class_id INTEGER NOT NULL REFERENCES classes(id) ON DELETE CASCADE,
    week_value INTEGER NOT NULL CHECK (week_value BETWEEN 1 AND 7),  -- 1 Monday ... 7 Sunday
    start_time TEXT NOT NULL,           -- "hh:mm:ss", the centre's clock
    end_time TEXT NOT NULL
  );
  CREATE INDEX class_sessions_week ON class_sessions(week_value, start_time);

  CREATE TABLE class_students (
    class_id INTEGER NOT NULL REFERENCES classes(id) ON DELETE CASCADE,
    student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
    PRIMARY KEY (class_id, student_id)
  );
  CREATE INDEX class_students_student ON class_students(student_id);

  CREATE TABLE order_lessons (
    order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
    count_total INTEGER NOT NULL CHECK (count_total >= 0),
    count_over INTEGER NOT NULL CHECK (count_over >= 0 AND count_over <= count_total)
  );

  CREATE TABLE order_students (
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
    PRIMARY KEY (order_id, student_id)
  );

  CREATE TABLE teaching_plans (
    id INTEGER PRIMARY KEY,
    admin_id INTEGER NOT NULL REFERENCES admins(id),
    product_id INTEGER NOT NULL,
    title TEXT NOT NULL,
    subheading TEXT NOT NULL DEFAULT '',
    objectives TEXT NOT NULL DEFAULT '',   -- markup, as are the stages below
    stores_reserve TEXT NOT NULL DEFAULT '',
    label TEXT NOT NULL DEFAULT '',
    touch TEXT NOT NULL DEFAULT '',
    reflect TEXT NOT NULL DEFAULT '',
    extend TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX teaching_plans_admin ON teaching_plans(admin_id, created_at DESC);

  CREATE TABLE plan_builds (
    id INTEGER PRIMARY KEY,
    plan_id INTEGER NOT NULL REFERENCES teaching_plans(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    build_title TEXT NOT NULL,
    build_content TEXT NOT NULL
  );
  CREATE INDEX plan_builds_plan ON plan_builds(plan_id, position);

  CREATE TABLE check_offs (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    admin_id INTEGER NOT NULL REFERENCES admins(id),
    check_type INTEGER NOT NULL CHECK (check_type IN (1, 2)),  -- 1 a lesson on a plan, 2 an activity
    plan_id INTEGER REFERENCES teaching_plans(id),
    student_id INTEGER NOT NULL REFERENCES students(id),
    check_num INTEGER NOT NULL CHECK (check_num >= 1),
    check_content TEXT NOT NULL DEFAULT '',
    snapshot TEXT NOT NULL,             -- JSON: the plan's title and the student's name at the time
    created_at INTEGER NOT NULL
  );
  CREATE INDEX check_offs_admin ON check_offs(admin_id, created_at DESC, id DESC);

  CREATE TABLE leaves (
    id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
    session_id INTEGER REFERENCES class_sessions(id) ON DELETE SET NULL,
    leave_type INTEGER NOT NULL,        -- 1 personal, other sick
    leave_start INTEGER NOT NULL,
    leave_end INTEGER NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    photos TEXT NOT NULL DEFAULT '',    -- paths under the files dir, joined by ","
    leave_state INTEGER NOT NULL CHECK (leave_state IN (1, 2, 3)),
    sales_leave_state INTEGER NOT NULL DEFAULT -1 CHECK (sales_leave_state IN (-1, 1, 2, 3)),
    dismissal TEXT NOT NULL DEFAULT '',
    remark TEXT NOT NULL DEFAULT '',
    reviewed_by INTEGER REFERENCES admins(id),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX leaves_student ON leaves(student_id);
  `,
  `
  -- When a message went out to the staff (it may be written ahead of sending); NULL for one sent on creation.
  ALTER TABLE messages ADD COLUMN sent_at INTEGER;

  -- The statistics read one staff member's follow-up records by the day they were made.
  CREATE INDEX behaviors_time ON behaviors(created_at);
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
  `
  -- Password recovery. Codes are kept only as salted hashes; the outbox stands in for the SMS
  -- gateway and holds the messages as sent.
  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    code_salt TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    spent INTEGER NOT NULL DEFAULT 0 CHECK (spent IN (0, 1))
  );
  CREATE INDEX sms_codes_phone ON sms_codes(phone, created_at DESC);

  -- Every request for a code, for staff phones and others alike, for the rate limit.
  CREATE TABLE sms_requests (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX sms_requests_phone ON sms_requests(phone, created_at DESC);

  CREATE TABLE sms_outbox (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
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
  `
  -- The key an order request was sent under, so that a repeat gets the first order back.
  CREATE TABLE order_requests (
    admin_id INTEGER NOT NULL REFERENCES admins(id) ON DELETE CASCADE,
    request_key TEXT NOT NULL,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (admin_id, request_key)
  );
  CREATE INDEX order_requests_created ON order_requests(created_at);
  `,
  `
  -- A customer's state is its latest follow-up record (by time, then by insertion), kept on the
  -- customer row: an owner's lists by state, reminder and time then read one index rather than
  -- every customer's history. Triggers keep it whatever writes the records.
  ALTER TABLE customers ADD COLUMN state_type INTEGER NOT NULL DEFAULT -1;
  ALTER TABLE customers ADD COLUMN state_time INTEGER;
  ALTER TABLE customers ADD COLUMN state_remind INTEGER;
  ALTER TABLE customers ADD COLUMN state_record_id INTEGER;

  UPDATE customers SET (state_type, state_time, state_remind, state_record_id) = (
    SELECT b.behavior_type, b.created_at, b.remind_time, b.id FROM behaviors b
    WHERE b.customer_id = customers.id ORDER BY b.created_at DESC, b.id DESC LIMIT 1
  ) WHERE EXISTS (SELECT 1 FROM behaviors b WHERE b.customer_id = customers.id);

  -- The statistics count an owner's records by result and day: each record carries its customer's owner.
  ALTER TABLE behaviors ADD COLUMN owner_admin_id INTEGER;
  UPDATE behaviors SET owner_admin_id = (SELECT c.owner_admin_id FROM customers c WHERE c.id = behaviors.customer_id);
  CREATE INDEX behaviors_owner ON behaviors(owner_admin_id, behavior_type, created_at);
  CREATE TRIGGER customers_owner_update AFTER UPDATE OF owner_admin_id ON customers BEGIN
    UPDATE behaviors SET owner_admin_id = NEW.owner_admin_id WHERE customer_id = NEW.id;
  END;

  CREATE TRIGGER behaviors_state_insert AFTER INSERT ON behaviors BEGIN
    UPDATE behaviors SET owner_admin_id = (SELECT c.owner_admin_id FROM customers c WHERE c.id = NEW.customer_id)
    WHERE id = NEW.id;
    UPDATE customers
    SET state_type = NEW.behavior_type, state_time = NEW.created_at, state_remind = NEW.remind_time, state_record_id = NEW.id
    WHERE id = NEW.customer_id
      AND (state_record_id IS NULL OR NEW.created_at > state_time OR (NEW.created_at = state_time AND NEW.id > state_record_id));
  END;

  -- Records are only ever added; should one change or go, its customer's state is read anew.
  CREATE TRIGGER behaviors_state_update AFTER UPDATE OF customer_id, behavior_type, created_at, remind_time ON behaviors BEGIN
    UPDATE customers SET
      state_type = COALESCE((SELECT b.behavior_type FROM behaviors b WHERE b.customer_id = customers.id ORDER BY b.created_at DESC, b.id DESC LIMIT 1), -1),
      state_time = (SELECT b.created_at FROM behaviors b WHERE b.customer_id = customers.id ORDER BY b.created_at DESC, b.id DESC LIMIT 1),
      state_remind = (SELECT b.remind_time FROM behaviors b WHERE b.customer_id = customers.id ORDER BY b.created_at DESC, b.id DESC LIMIT 1),
      state_record_id = (SELECT b.id FROM behaviors b WHERE b.customer_id = customers.id ORDER BY b.created_at DESC, b.id DESC LIMIT 1)
    WHERE id IN (OLD.customer_id, NEW.customer_id);
  END;
  CREATE TRIGGER behaviors_state_delete AFTER DELETE ON behaviors BEGIN
    UPDATE customers SET
      state_type = COALESCE((SELECT b.behavior_type FROM behaviors b WHERE b.customer_id = customers.id ORDER BY b.created_at DESC, b.id DESC LIMIT 1), -1),
      state_time = (SELECT b.created_at FROM behaviors b WHERE b.customer_id = customers.id ORDER BY b.created_at DESC, b.id DESC LIMIT 1),
      state_remind = (SELECT b.remind_time FROM behaviors b WHERE b.customer_id = customers.id ORDER BY b.created_at DESC, b.id DESC LIMIT 1),
      state_record_id = (SELECT b.id FROM behaviors b WHERE b.customer_id = customers.id ORDER BY b.created_at DESC, b.id DESC LIMIT 1)
    WHERE id = OLD.customer_id;
  END;

  DROP VIEW customer_states;
  CREATE VIEW customer_states AS
  SELECT id AS customer_id, state_type AS behavior_type, state_remind AS remind_time, state_time AS behavior_time FROM customers;

  DROP INDEX customers_owner;
  CREATE INDEX customers_owner_state ON customers(owner_admin_id, state_type, state_time);
  CREATE INDEX customers_owner_remind ON customers(owner_admin_id, state_type, state_remind);
  CREATE INDEX customers_owner_time ON customers(owner_admin_id, state_time);

  -- Logout and password changes revoke a staff member's tokens; the leave lists start from a teacher's classes.
  CREATE INDEX auth_tokens_admin ON auth_tokens(admin_id);
  CREATE INDEX class_sessions_class ON class_sessions(class_id);
  CREATE INDEX leaves_session ON leaves(session_id, created_at DESC);
  CREATE INDEX orders_status ON orders(status);
  `,
  `
  -- A session that the session cap ended is kept, marked, until it would have expired, so that its
  -- phone is told it was signed in elsewhere rather than that its login is unknown.
  ALTER TABLE auth_tokens ADD COLUMN displaced_at INTEGER;
  -- Signs the cookie by which a phone that logged in before is known to the login throttle.
  INSERT OR IGNORE INTO server_secrets (name, value) VALUES ('device', lower(hex(randomblob(32))));
  `,
];
