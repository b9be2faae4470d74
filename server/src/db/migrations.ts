/*
 * Holds the SQLite schema as an ordered list of steps and generates one of those steps from a
 * table of names. openDatabase passes the list to migrate(), which runs the entry whose index
 * equals the store's user_version, so a step is known by its place and not by its name.
 * keptAnswerTables has two users: keptAnswerVersions() turns it into triggers while the module
 * loads, and answerVersions() takes the type of its answer names from it. Once the step has run,
 * SQLite itself does the counting, and answerVersions() reads the counts back from
 * answer_versions.
 */
import type { Migration } from './migrate.ts'

/** The schema, step by step. Append only: a step that has shipped is never edited. */
/** The tables each kept answer is read from: a write to one of them moves that answer's version on. */
export const keptAnswerTables = {
  home: ['banners', 'schools', 'courses'],
  sessions: ['sessions'],
  members: ['users', 'user_follows'],
  own_courses: ['courses', 'course_pictures', 'course_purchases', 'course_follows'],
} as const

/**
 * Builds the SQL of one migration step: the answer_versions table, a row for each key of
 * keptAnswerTables, and three triggers for each table under a key. With the present lists that is
 * 4 rows and (3 + 1 + 2 + 4) × 3 = 30 triggers. It is called while the migrations array is being
 * filled, so keptAnswerTables must be initialised before that array, or loading the module throws.
 * A store already past this step keeps the triggers it was given then; a changed list reaches it
 * only through a further step that adds or drops triggers.
 */
function keptAnswerVersions(): string {
  // The table has to come first, as the statements after it insert into it. The primary key on
  // name gives each answer a single counter, which the triggers then find by its index. Counting
  // starts at 0, the number mark() in answerVersions also falls back to for a name it does not
  // find. NOT NULL matters to the counting: in SQL NULL + 1 is NULL again, so a counter without a
  // value would never move. If a later statement of the step fails, the transaction in migrate()
  // takes this table back too.
  let text = 'CREATE TABLE answer_versions (name TEXT PRIMARY KEY, version INTEGER NOT NULL DEFAULT 0);\n'
  // Keys and table names are put into the SQL as they are, without quoting. A key appears both
  // inside a string literal and as the end of a trigger name, so it has to be a plain identifier:
  // own_courses works, while own-courses would be a syntax error in CREATE TRIGGER. The key is
  // also what watch() accepts, through the type KeptAnswer. Adding or renaming one therefore
  // compiles at once, but a store that has taken this step has no row of that name until another
  // step inserts it.
  for (const [name, tables] of Object.entries(keptAnswerTables)) {
    // The triggers only UPDATE, so the row has to exist beforehand. Without it an UPDATE would
    // match nothing and raise no error: mark() would go on giving 0 whatever was written, and an
    // answer kept by that number would look unchanged. The version is left to the column's
    // default, so each answer starts at 0. Object keys cannot repeat, so the primary key is not
    // violated here.
    text += `INSERT INTO answer_versions (name) VALUES ('${name}');\n`
    // A table may stand under several keys. courses is listed for home and for own_courses, so one
    // row inserted there fires two triggers and moves both versions on. In the other direction,
    // the four tables of own_courses share one counter, which tells that something changed but not
    // where. CREATE TRIGGER fails if its table does not exist, so this step must come after those
    // that create the tables: the last one needed, course_purchases, is made by the seventh entry
    // of the list, and this step is the fifteenth.
    for (const table of tables) {
      // A SQLite trigger answers to a single event, hence one for each of the three. Indirect
      // changes are covered as well: an upsert that ends in DO UPDATE fires the UPDATE trigger,
      // and rows removed through ON DELETE CASCADE fire the DELETE trigger of their own table.
      // Deleting a user who has two sessions, for example, moves the sessions version on by 2,
      // besides what the users trigger does for members. Leaving out an event would let that kind
      // of write pass without a new version.
      for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
        // For courses under home the first name is courses_insert_moves_home; table, event and
        // answer are all in it because trigger names must be unique in the schema. SQLite fires
        // triggers row by row: an UPDATE touching three rows adds 3, and one matching none adds
        // nothing, so versions can be compared for equality but do not count writes. The new
        // version commits or rolls back with the write that caused it. Dropping a table drops its
        // triggers, so a step that rebuilds one of these tables must create them again.
        text += `CREATE TRIGGER ${table}_${event.toLowerCase()}_moves_${name} AFTER ${event} ON ${table}
          BEGIN UPDATE answer_versions SET version = version + 1 WHERE name = '${name}'; END;\n`
      }
    }
  }
  // The text is many statements in one string, and the semicolon before each END belongs to its
  // trigger, so it must not be split at semicolons. migrate() gives it whole to db.exec, which
  // runs the statements in order; prepare in better-sqlite3 takes one statement only.
  // Object.entries keeps the order in which the keys are written, so the text comes out the same
  // at every start while keptAnswerTables stays the same.
  return text
}

/**
 * An entry's index is the schema version it starts from: a new store is at 0 and runs all 16,
 * while one at 14 begins with the trigger step and ends at 16. Moving or removing an entry would
 * make existing stores skip or repeat steps. A NOT NULL column added to an existing table needs a
 * DEFAULT in SQLite; invitation_code is added nullable and filled before its unique index is made.
 * Steps may also carry old records over: purchases are copied by payment time with OR IGNORE, so
 * the earliest order keeps a course bought twice.
 */
export const migrations: readonly Migration[] = [
  {
    name: 'accounts and sessions',
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        username TEXT NOT NULL,
        type INTEGER NOT NULL DEFAULT 0 CHECK (type IN (0, 1)),
        head_photo TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_by_user ON sessions(user_id);
    `,
  },
  {
    name: 'home page, releases and feedback',
    sql: `
      CREATE TABLE banners (
        id INTEGER PRIMARY KEY,
        picture TEXT NOT NULL,
        contentid INTEGER NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE TABLE schools (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        province TEXT NOT NULL,
        icon TEXT NOT NULL,
        home_position INTEGER
      );
      CREATE TABLE courses (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        videopic TEXT NOT NULL,
        teacher TEXT NOT NULL DEFAULT '',
        stock TEXT NOT NULL DEFAULT '',
        times INTEGER NOT NULL DEFAULT 0,
        views INTEGER NOT NULL DEFAULT 0,
        price_fen INTEGER NOT NULL DEFAULT 0 CHECK (price_fen >= 0),
        sales INTEGER NOT NULL DEFAULT 0,
        hot_position INTEGER
      );
      CREATE TABLE releases (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        path TEXT NOT NULL,
        improve TEXT NOT NULL,
        released_at INTEGER NOT NULL
      );
      CREATE TABLE feedback (
        id INTEGER PRIMARY KEY,
        user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        realname TEXT NOT NULL,
        qq TEXT NOT NULL,
        phone TEXT NOT NULL,
        content TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `,
  },
  {
    name: 'school directory, majors catalogue, school-major channels and exam news',
    sql: `
      CREATE TABLE provinces (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        position INTEGER NOT NULL
      );
      ALTER TABLE schools ADD COLUMN banner TEXT NOT NULL DEFAULT '';
      ALTER TABLE schools ADD COLUMN focus_base INTEGER NOT NULL DEFAULT 0 CHECK (focus_base >= 0);
      ALTER TABLE schools ADD COLUMN popular_position INTEGER;
      CREATE TABLE school_categories (
        school_id INTEGER NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
        classname TEXT NOT NULL,
        position INTEGER NOT NULL,
        PRIMARY KEY (school_id, classname)
      );
      CREATE TABLE school_units (
        id INTEGER PRIMARY KEY,
        school_id INTEGER NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE INDEX school_units_by_school ON school_units(school_id, position);
      CREATE TABLE majors (
        id INTEGER PRIMARY KEY,
        parent_id INTEGER REFERENCES majors(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        code TEXT NOT NULL DEFAULT '',
        position INTEGER NOT NULL,
        intro TEXT NOT NULL DEFAULT '',
        ranking_picture TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX majors_by_parent ON majors(parent_id, position);
      CREATE TABLE school_majors (
        id INTEGER PRIMARY KEY,
        unit_id INTEGER NOT NULL REFERENCES school_units(id) ON DELETE CASCADE,
        major_id INTEGER REFERENCES majors(id) ON DELETE SET NULL,
        name TEXT NOT NULL,
        type TEXT NOT NULL CHECK (type IN ('学硕', '专硕')),
        banner TEXT NOT NULL,
        focus_base INTEGER NOT NULL DEFAULT 0 CHECK (focus_base >= 0),
        position INTEGER NOT NULL
      );
      CREATE INDEX school_majors_by_unit ON school_majors(unit_id, position);
      CREATE INDEX school_majors_by_major ON school_majors(major_id);
      CREATE TABLE school_major_follows (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        school_major_id INTEGER NOT NULL REFERENCES school_majors(id) ON DELETE CASCADE,
        followed_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, school_major_id)
      );
      CREATE INDEX school_major_follows_by_major ON school_major_follows(school_major_id);
      CREATE TABLE school_views (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        school_id INTEGER NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
        viewed_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, school_id)
      );
      CREATE TABLE channels (
        id INTEGER PRIMARY KEY,
        school_major_id INTEGER NOT NULL REFERENCES school_majors(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        icon TEXT NOT NULL,
        isalone INTEGER NOT NULL CHECK (isalone IN (0, 1)),
        kind TEXT NOT NULL DEFAULT '',
        body TEXT NOT NULL DEFAULT '',
        position INTEGER NOT NULL
      );
      CREATE INDEX channels_by_school_major ON channels(school_major_id, position);
      CREATE TABLE channel_news (
        id INTEGER PRIMARY KEY,
        channel_id INTEGER NOT NULL REFERENCES channels(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        body TEXT NOT NULL,
        image TEXT NOT NULL,
        views INTEGER NOT NULL DEFAULT 0 CHECK (views >= 0),
        published_at INTEGER NOT NULL
      );
      CREATE INDEX channel_news_by_channel ON channel_news(channel_id, published_at);
      CREATE TABLE channel_contents (
        channel_id INTEGER NOT NULL REFERENCES channels(id) ON DELETE CASCADE,
        content_id INTEGER NOT NULL REFERENCES contents(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        PRIMARY KEY (channel_id, content_id)
      );
      CREATE TABLE channel_courses (
        id INTEGER PRIMARY KEY,
        channel_id INTEGER NOT NULL REFERENCES channels(id) ON DELETE CASCADE,
        course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE INDEX channel_courses_by_channel ON channel_courses(channel_id, position);
      CREATE TABLE channel_course_tutors (
        channel_course_id INTEGER NOT NULL REFERENCES channel_courses(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        PRIMARY KEY (channel_course_id, user_id)
      );
      CREATE TABLE contents (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        body TEXT NOT NULL,
        image TEXT NOT NULL,
        source TEXT NOT NULL DEFAULT '',
        views INTEGER NOT NULL DEFAULT 0 CHECK (views >= 0),
        published_at INTEGER NOT NULL
      );
      CREATE INDEX contents_by_time ON contents(published_at DESC, id DESC);
    `,
  },
  {
    name: 'books, delivery addresses, orders, top-up charges and the payment sandbox',
    sql: `
      CREATE TABLE books (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        author TEXT NOT NULL DEFAULT '',
        introduction TEXT NOT NULL DEFAULT '',
        price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
        oldprice_fen INTEGER NOT NULL DEFAULT 0 CHECK (oldprice_fen >= 0),
        stock TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE book_pictures (
        book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        path TEXT NOT NULL,
        PRIMARY KEY (book_id, position)
      );
      CREATE TABLE addresses (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        phone TEXT NOT NULL,
        address TEXT NOT NULL,
        isdefault INTEGER NOT NULL DEFAULT 0 CHECK (isdefault IN (0, 1)),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX addresses_by_user ON addresses(user_id);
      CREATE TABLE orders (
        id INTEGER PRIMARY KEY,
        number TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        subject TEXT NOT NULL,
        total_fen INTEGER NOT NULL CHECK (total_fen > 0),
        remarks TEXT NOT NULL DEFAULT '',
        consignee TEXT NOT NULL DEFAULT '',
        consignee_phone TEXT NOT NULL DEFAULT '',
        delivery_address TEXT NOT NULL DEFAULT '',
        status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
        trade_no TEXT,
        created_at INTEGER NOT NULL,
        paid_at INTEGER
      );
      CREATE INDEX orders_by_user ON orders(user_id, status, created_at);
      CREATE TABLE order_goods (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('book', 'course')),
        goods_id INTEGER NOT NULL,
        name TEXT NOT NULL,
        author TEXT NOT NULL,
        picture TEXT NOT NULL,
        price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
        count INTEGER NOT NULL CHECK (count > 0),
        evaluated INTEGER NOT NULL DEFAULT 0 CHECK (evaluated IN (0, 1))
      );
      CREATE INDEX order_goods_by_order ON order_goods(order_id, position);
      CREATE INDEX order_goods_by_goods ON order_goods(kind, goods_id);
      CREATE TABLE charges (
        id INTEGER PRIMARY KEY,
        number TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
        status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
        trade_no TEXT,
        created_at INTEGER NOT NULL,
        paid_at INTEGER
      );
      CREATE INDEX charges_by_user ON charges(user_id, created_at);
      CREATE TABLE alipay_sandbox_trades (
        app_id TEXT NOT NULL,
        out_trade_no TEXT NOT NULL,
        trade_no TEXT NOT NULL UNIQUE,
        total_amount TEXT NOT NULL,
        paid_at INTEGER NOT NULL,
        PRIMARY KEY (app_id, out_trade_no)
      );
    `,
  },
  {
    name: 'member records, verification codes, password resets, login failures and follows',
    sql: `
      ALTER TABLE users ADD COLUMN is_authenticated INTEGER NOT NULL DEFAULT 0 CHECK (is_authenticated IN (0, 1));
      ALTER TABLE users ADD COLUMN balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0);
      ALTER TABLE users ADD COLUMN invitation_code TEXT;
      ALTER TABLE users ADD COLUMN invited_with TEXT NOT NULL DEFAULT '';
      ALTER TABLE users ADD COLUMN province_id INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE users ADD COLUMN province TEXT NOT NULL DEFAULT '';
      ALTER TABLE users ADD COLUMN school_id INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE users ADD COLUMN school TEXT NOT NULL DEFAULT '';
      ALTER TABLE users ADD COLUMN child_id INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE users ADD COLUMN child TEXT NOT NULL DEFAULT '';
      ALTER TABLE users ADD COLUMN major TEXT NOT NULL DEFAULT '';
      ALTER TABLE users ADD COLUMN exam_year TEXT NOT NULL DEFAULT '';
      ALTER TABLE users ADD COLUMN old_school TEXT NOT NULL DEFAULT '';
      ALTER TABLE users ADD COLUMN old_major TEXT NOT NULL DEFAULT '';
      ALTER TABLE users ADD COLUMN intro TEXT NOT NULL DEFAULT '';
      ALTER TABLE users ADD COLUMN student_card TEXT NOT NULL DEFAULT '';
      UPDATE users SET invitation_code = upper(hex(randomblob(4))) WHERE invitation_code IS NULL;
      CREATE UNIQUE INDEX users_by_invitation_code ON users(invitation_code);
      CREATE TABLE verification_codes (
        phone TEXT NOT NULL,
        purpose TEXT NOT NULL CHECK (purpose IN ('register', 'reset-password')),
        code_hash TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        wrong_attempts INTEGER NOT NULL DEFAULT 0,
        used_at INTEGER,
        PRIMARY KEY (phone, purpose)
      );
      CREATE TABLE password_reset_grants (
        phone TEXT PRIMARY KEY,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE login_failures (
        phone TEXT PRIMARY KEY,
        failures INTEGER NOT NULL,
        last_failure_at INTEGER NOT NULL,
        locked_until INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE user_follows (
        follower_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        followed_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        followed_at INTEGER NOT NULL,
        PRIMARY KEY (follower_id, followed_id),
        CHECK (follower_id <> followed_id)
      );
      CREATE INDEX user_follows_by_followed ON user_follows(followed_id);
    `,
  },
  {
    name: 'course catalogue kinds, lessons, pictures, follows, watch points and evaluations',
    sql: `
      ALTER TABLE courses ADD COLUMN kind INTEGER NOT NULL DEFAULT 0 CHECK (kind IN (0, 1));
      ALTER TABLE courses ADD COLUMN oldprice_fen INTEGER NOT NULL DEFAULT 0 CHECK (oldprice_fen >= 0);
      ALTER TABLE courses ADD COLUMN ishow INTEGER NOT NULL DEFAULT 1 CHECK (ishow IN (0, 1));
      CREATE INDEX courses_by_kind ON courses(kind, id);
      CREATE TABLE course_pictures (
        course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
        role TEXT NOT NULL CHECK (role IN ('cover', 'introduction')),
        position INTEGER NOT NULL,
        path TEXT NOT NULL,
        PRIMARY KEY (course_id, role, position)
      );
      CREATE TABLE course_lessons (
        id INTEGER PRIMARY KEY,
        course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
        position INTEGER NOT NULL CHECK (position >= 0),
        name TEXT NOT NULL,
        minutes INTEGER NOT NULL CHECK (minutes >= 0),
        isfree INTEGER NOT NULL DEFAULT 0 CHECK (isfree IN (0, 1)),
        path TEXT NOT NULL,
        UNIQUE (course_id, position)
      );
      CREATE TABLE course_follows (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
        followed_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, course_id)
      );
      CREATE INDEX course_follows_by_user ON course_follows(user_id, followed_at);
      CREATE TABLE course_watch_points (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
        lesson_index INTEGER NOT NULL CHECK (lesson_index >= 0),
        seconds INTEGER NOT NULL CHECK (seconds >= 0),
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, course_id)
      );
      CREATE TABLE evaluations (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('book', 'course')),
        goods_id INTEGER NOT NULL,
        order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,
        rate REAL NOT NULL CHECK (rate >= 0 AND rate <= 5),
        content TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX evaluations_by_goods ON evaluations(kind, goods_id, created_at);
      CREATE INDEX evaluations_by_user ON evaluations(user_id, kind, goods_id);
      CREATE TABLE evaluation_pictures (
        evaluation_id INTEGER NOT NULL REFERENCES evaluations(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        path TEXT NOT NULL,
        PRIMARY KEY (evaluation_id, position)
      );
    `,
  },
  {
    name: 'course purchases, the journal of payments, and the demo data mark',
    sql: `
      CREATE TABLE course_purchases (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        purchased_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, course_id)
      );
      INSERT OR IGNORE INTO course_purchases (user_id, course_id, order_id, purchased_at)
        SELECT o.user_id, g.goods_id, o.id, COALESCE(o.paid_at, o.created_at)
        FROM orders o JOIN order_goods g ON g.order_id = o.id
        WHERE o.status = 1 AND g.kind = 'course' AND g.goods_id IN (SELECT id FROM courses)
        ORDER BY COALESCE(o.paid_at, o.created_at), o.id;
      CREATE TABLE payments (
        id INTEGER PRIMARY KEY,
        trade_no TEXT NOT NULL UNIQUE,
        out_trade_no TEXT NOT NULL,
        payable_kind TEXT NOT NULL CHECK (payable_kind IN ('order', 'charge')),
        payable_id INTEGER NOT NULL,
        amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
        outcome TEXT NOT NULL CHECK (outcome IN ('paid', 'refund')),
        reason TEXT NOT NULL DEFAULT '',
        notified_at INTEGER NOT NULL
      );
      CREATE INDEX payments_by_payable ON payments(payable_kind, payable_id);
      CREATE INDEX payments_to_refund ON payments(notified_at) WHERE outcome = 'refund';
      INSERT OR IGNORE INTO payments (trade_no, out_trade_no, payable_kind, payable_id, amount_fen, outcome, notified_at)
        SELECT trade_no, number, 'order', id, total_fen, 'paid', COALESCE(paid_at, created_at) FROM orders
        WHERE status = 1 AND trade_no IS NOT NULL;
      INSERT OR IGNORE INTO payments (trade_no, out_trade_no, payable_kind, payable_id, amount_fen, outcome, notified_at)
        SELECT trade_no, number, 'charge', id, amount_fen, 'paid', COALESCE(paid_at, created_at) FROM charges
        WHERE status = 1 AND trade_no IS NOT NULL;
      CREATE TABLE demo_data (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        outcome TEXT NOT NULL CHECK (outcome IN ('seeded', 'left empty', 'found data')),
        decided_at INTEGER NOT NULL
      );
      -- a store that already holds records keeps them as they are: the demo data is never laid over them
      INSERT INTO demo_data (id, outcome, decided_at)
        SELECT 1, 'found data', CAST(strftime('%s', 'now') AS INTEGER) * 1000
        WHERE EXISTS (SELECT 1 FROM users) OR EXISTS (SELECT 1 FROM banners) OR EXISTS (SELECT 1 FROM schools)
           OR EXISTS (SELECT 1 FROM courses) OR EXISTS (SELECT 1 FROM books) OR EXISTS (SELECT 1 FROM contents);
    `,
  },
  {
    name: 'watch reports keep the moment they were sent',
    sql: `
      -- a report sent earlier but arriving later must not move the resume point back
      ALTER TABLE course_watch_points ADD COLUMN reported_at INTEGER NOT NULL DEFAULT 0;
    `,
  },
  {
    name: 'one-time password reset tickets, upload records and rate-limit counts',
    sql: `
      DROP TABLE password_reset_grants;
      CREATE TABLE password_reset_tickets (
        phone TEXT PRIMARY KEY,
        ticket_hash TEXT NOT NULL UNIQUE,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE uploads (
        path TEXT PRIMARY KEY,
        user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        address TEXT NOT NULL,
        bytes INTEGER NOT NULL CHECK (bytes >= 0),
        created_at INTEGER NOT NULL,
        used_at INTEGER
      );
      CREATE INDEX uploads_by_user ON uploads(user_id, created_at);
      CREATE INDEX uploads_by_address ON uploads(address, created_at);
      CREATE INDEX uploads_unused ON uploads(created_at) WHERE used_at IS NULL;
      CREATE TABLE rate_counts (
        key TEXT PRIMARY KEY,
        count INTEGER NOT NULL CHECK (count >= 0),
        resets_at INTEGER NOT NULL
      );
    `,
  },
  {
    name: 'wallet ledger and points',
    sql: `
      ALTER TABLE users ADD COLUMN points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0);
      CREATE TABLE ledger_entries (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        account TEXT NOT NULL CHECK (account IN ('balance', 'points')),
        kind TEXT NOT NULL CHECK (kind IN (
          'carried over', 'top-up', 'withdrawal', 'withdrawal refused', 'reward sent', 'reward received',
          'points granted', 'exchange'
        )),
        amount INTEGER NOT NULL CHECK (amount <> 0),
        balance_after INTEGER NOT NULL CHECK (balance_after >= 0),
        reference TEXT NOT NULL,
        counterparty_id INTEGER REFERENCES users(id),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX ledger_entries_by_user ON ledger_entries(user_id, account, id);
      -- a charge, a withdrawal or an exchange moves its amount once
      CREATE UNIQUE INDEX ledger_entries_once ON ledger_entries(account, kind, reference)
        WHERE kind IN ('top-up', 'withdrawal', 'withdrawal refused', 'exchange');
      -- what a store held before it kept a ledger is its opening entry
      INSERT INTO ledger_entries (user_id, account, kind, amount, balance_after, reference, created_at)
        SELECT id, 'balance', 'carried over', balance_fen, balance_fen, 'opening balance',
               CAST(strftime('%s', 'now') AS INTEGER) * 1000
        FROM users WHERE balance_fen > 0;
    `,
  },
  {
    name: 'withdrawals, gifts and gift exchanges',
    sql: `
      ALTER TABLE users ADD COLUMN withdrawals_offered INTEGER NOT NULL DEFAULT 1 CHECK (withdrawals_offered IN (0, 1));
      CREATE TABLE withdrawals (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
        ctype INTEGER NOT NULL CHECK (ctype = 1),
        account TEXT NOT NULL,
        holder TEXT NOT NULL,
        status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (-1, 0, 1)),
        created_at INTEGER NOT NULL,
        settled_at INTEGER
      );
      CREATE INDEX withdrawals_by_user ON withdrawals(user_id, created_at);
      CREATE INDEX withdrawals_open ON withdrawals(created_at) WHERE status = 0;
      CREATE TABLE gifts (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        path TEXT NOT NULL,
        price INTEGER NOT NULL CHECK (price > 0),
        sales INTEGER NOT NULL DEFAULT 0 CHECK (sales >= 0),
        position INTEGER NOT NULL
      );
      CREATE TABLE gift_exchanges (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        gift_id INTEGER NOT NULL REFERENCES gifts(id),
        name TEXT NOT NULL,
        path TEXT NOT NULL,
        price INTEGER NOT NULL CHECK (price > 0),
        consignee TEXT NOT NULL,
        consignee_phone TEXT NOT NULL,
        delivery_address TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX gift_exchanges_by_user ON gift_exchanges(user_id, created_at);
    `,
  },
  {
    name: 'forum posts with their pictures, comments, collections, rewards and reward password failures',
    sql: `
      CREATE TABLE forum_posts (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        title TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL,
        school TEXT NOT NULL DEFAULT '',
        views INTEGER NOT NULL DEFAULT 0 CHECK (views >= 0),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX forum_posts_by_user ON forum_posts(user_id, created_at);
      CREATE TABLE forum_post_pictures (
        post_id INTEGER NOT NULL REFERENCES forum_posts(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        path TEXT NOT NULL,
        original_path TEXT NOT NULL,
        PRIMARY KEY (post_id, position)
      );
      CREATE TABLE forum_comments (
        id INTEGER PRIMARY KEY,
        post_id INTEGER NOT NULL REFERENCES forum_posts(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        comment TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX forum_comments_by_post ON forum_comments(post_id, created_at, id);
      CREATE TABLE forum_collections (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        post_id INTEGER NOT NULL REFERENCES forum_posts(id) ON DELETE CASCADE,
        collected_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, post_id)
      );
      CREATE TABLE forum_rewards (
        id INTEGER PRIMARY KEY,
        post_id INTEGER NOT NULL REFERENCES forum_posts(id) ON DELETE CASCADE,
        from_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        to_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
        request_no TEXT,
        created_at INTEGER NOT NULL,
        CHECK (from_user_id <> to_user_id)
      );
      CREATE UNIQUE INDEX forum_rewards_once ON forum_rewards(from_user_id, request_no) WHERE request_no IS NOT NULL;
      CREATE INDEX forum_rewards_by_post ON forum_rewards(post_id);
      CREATE TABLE reward_password_failures (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        failures INTEGER NOT NULL,
        last_failure_at INTEGER NOT NULL,
        locked_until INTEGER NOT NULL DEFAULT 0
      );
    `,
  },
  {
    name: 'carts, and the orders placed from a cart',
    sql: `
      CREATE TABLE cart_items (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
        count INTEGER NOT NULL CHECK (count BETWEEN 1 AND 100),
        added_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, book_id)
      );
      ALTER TABLE orders ADD COLUMN from_cart INTEGER NOT NULL DEFAULT 0 CHECK (from_cart IN (0, 1));
    `,
  },
  {
    name: 'member documents, and the publisher, description and kind of published courses and books',
    sql: `
      ALTER TABLE users ADD COLUMN school_report TEXT NOT NULL DEFAULT '';
      ALTER TABLE users ADD COLUMN id_card TEXT NOT NULL DEFAULT '';
      ALTER TABLE courses ADD COLUMN publisher_id INTEGER REFERENCES users(id) ON DELETE SET NULL;
      ALTER TABLE courses ADD COLUMN description TEXT NOT NULL DEFAULT '';
      ALTER TABLE books ADD COLUMN publisher_id INTEGER REFERENCES users(id) ON DELETE SET NULL;
      ALTER TABLE books ADD COLUMN kind INTEGER NOT NULL DEFAULT 1 CHECK (kind IN (1, 2));
    `,
  },
  {
    name: 'the versions of what kept answers show, moved on by every write to the tables they read',
    sql: keptAnswerVersions(),
  },
  {
    name: 'leases: which process does a piece of housekeeping, and until when',
    sql: `
      CREATE TABLE leases (
        name TEXT PRIMARY KEY,
        holder TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
    `,
  },
]
