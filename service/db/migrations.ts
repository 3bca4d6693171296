/**
 * Numbered schema migrations. Each runs once, inside a transaction, and its number is
 * recorded in `schema_migrations`; append new ones, never edit one that has shipped.
 */
export interface Migration {
  /**
   * Identifies the migration and sets its place: migrate sorts by this number and skips those
   * already in schema_migrations, where it is the primary key. Gaps do no harm. Two entries with
   * the same number would both be attempted on a new database, and the second would fail when it
   * is recorded, undoing its own SQL and stopping the run, while the migrations before it stay
   * applied. A new entry needs a number above the last one: a lower, unused number would still
   * run, but on existing databases it would come after the higher ones and on new databases before
   * them.
   */
  readonly version: number;
  /**
   * A label stored beside the version for whoever reads schema_migrations. It plays no part in
   * deciding what runs, so renaming an entry neither applies it again nor changes the name already
   * recorded in existing databases.
   */
  readonly name: string;
  readonly sql: string;
}

/**
 * Later entries rely on earlier ones: 2 and 3 reference the account tables of 1, 8 replaces an
 * index made in 2, and 10 replaces seven activity indexes so that they carry listed. In 10 the
 * column starts at 0 and the UPDATE fills in existing rows; from then on the triggers keep it
 * right, so code that writes activities need not set it. A change from pending to approved sets
 * listed to 1 on all of the association's activities, whereas pending to refused fires nothing, as
 * neither state is approved. Any new index for a public activity list should include listed too.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: "accounts",
    sql: `
      CREATE TABLE students (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        phone TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        real_name TEXT NOT NULL DEFAULT '',
        sex INTEGER NOT NULL DEFAULT -1,
        pic TEXT NOT NULL DEFAULT '',
        signature TEXT NOT NULL DEFAULT '',
        school TEXT NOT NULL DEFAULT '',
        school_name TEXT NOT NULL DEFAULT '',
        department TEXT NOT NULL DEFAULT '',
        class TEXT NOT NULL DEFAULT '',
        disabled INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE TABLE association_types (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE
      );
      CREATE TABLE associations (
        id INTEGER PRIMARY KEY,
        login_name TEXT NOT NULL UNIQUE,
        phone TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        name TEXT NOT NULL UNIQUE,
        logo TEXT NOT NULL DEFAULT '',
        contactor TEXT NOT NULL DEFAULT '',
        -- 1 school association, 2 independent organisation
        kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
        category_id INTEGER REFERENCES association_types(id) ON DELETE SET NULL,
        city TEXT NOT NULL DEFAULT '',
        school TEXT NOT NULL DEFAULT '',
        school_name TEXT NOT NULL DEFAULT '',
        department TEXT NOT NULL DEFAULT '',
        introduce TEXT NOT NULL DEFAULT '',
        click_count INTEGER NOT NULL DEFAULT 0,
        state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'approved', 'refused', 'disabled')),
        created_at TEXT NOT NULL
      );
      CREATE INDEX associations_listing ON associations (state, kind, school, id);
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('student', 'association')),
        subject_id INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_subject ON sessions (kind, subject_id);
      CREATE TABLE sms_codes (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        purpose TEXT NOT NULL CHECK (purpose IN ('register', 'recover')),
        salt TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        tries INTEGER NOT NULL DEFAULT 0,
        burnt INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX sms_codes_phone ON sms_codes (phone, purpose, id);
      CREATE TABLE sms_log (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        client TEXT NOT NULL,
        sent_at INTEGER NOT NULL
      );
      CREATE INDEX sms_log_phone ON sms_log (phone, sent_at);
      CREATE INDEX sms_log_client ON sms_log (client, sent_at);
    `,
  },
  {
    version: 2,
    name: "activities",
    sql: `
      CREATE TABLE activity_types (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE
      );
      CREATE TABLE activities (
        id INTEGER PRIMARY KEY,
        association_id INTEGER NOT NULL REFERENCES associations(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        thumb TEXT NOT NULL DEFAULT '',
        act_type INTEGER REFERENCES activity_types(id) ON DELETE SET NULL,
        pics TEXT NOT NULL DEFAULT '',
        holder TEXT NOT NULL DEFAULT '',
        sponsor TEXT NOT NULL DEFAULT '',
        begin_time TEXT NOT NULL,
        end_time TEXT NOT NULL,
        deadline TEXT NOT NULL,
        address TEXT NOT NULL DEFAULT '',
        introduce TEXT NOT NULL DEFAULT '',
        -- copied from the organiser when published, so lists need no join to filter
        kind INTEGER NOT NULL,
        school TEXT NOT NULL DEFAULT '',
        school_name TEXT NOT NULL DEFAULT '',
        city TEXT NOT NULL DEFAULT '',
        click_count INTEGER NOT NULL DEFAULT 0,
        create_time TEXT NOT NULL
      );
      CREATE INDEX activities_listing ON activities (kind, school, id);
      CREATE INDEX activities_owner ON activities (association_id, begin_time);
      CREATE TABLE activity_signups (
        student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
        activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        PRIMARY KEY (student_id, activity_id)
      );
      CREATE INDEX activity_signups_activity ON activity_signups (activity_id);
      CREATE TABLE activity_follows (
        student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
        activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        PRIMARY KEY (student_id, activity_id)
      );
      CREATE INDEX activity_follows_activity ON activity_follows (activity_id);
    `,
  },
  {
    version: 3,
    name: "memberships",
    sql: `
      CREATE TABLE memberships (
        id INTEGER PRIMARY KEY,
        student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
        association_id INTEGER NOT NULL REFERENCES associations(id) ON DELETE CASCADE,
        state TEXT NOT NULL CHECK (state IN ('pending', 'member', 'refused')),
        created_at TEXT NOT NULL,
        UNIQUE (student_id, association_id)
      );
      CREATE INDEX memberships_association ON memberships (association_id, state);
      CREATE TABLE association_follows (
        student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
        association_id INTEGER NOT NULL REFERENCES associations(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        PRIMARY KEY (student_id, association_id)
      );
      CREATE TABLE signins (
        student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
        association_id INTEGER NOT NULL REFERENCES associations(id) ON DELETE CASCADE,
        day TEXT NOT NULL,
        created_at TEXT NOT NULL,
        PRIMARY KEY (student_id, association_id, day)
      );
      CREATE INDEX signins_day ON signins (association_id, day);
      CREATE TABLE association_pics (
        id INTEGER PRIMARY KEY,
        association_id INTEGER NOT NULL REFERENCES associations(id) ON DELETE CASCADE,
        url TEXT NOT NULL
      );
      CREATE INDEX association_pics_owner ON association_pics (association_id, id);
    `,
  },
  {
    version: 4,
    name: "content",
    sql: `
      CREATE TABLE news (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        abstract TEXT NOT NULL DEFAULT '',
        thumb TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL DEFAULT '',
        create_time TEXT NOT NULL
      );
      CREATE TABLE merchant_types (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE
      );
      CREATE TABLE merchants (
        id INTEGER PRIMARY KEY,
        school TEXT NOT NULL,
        name TEXT NOT NULL,
        merchant_type INTEGER REFERENCES merchant_types(id) ON DELETE SET NULL,
        thumb TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        introduce TEXT NOT NULL DEFAULT '',
        coupon TEXT NOT NULL DEFAULT '',
        pics TEXT NOT NULL DEFAULT '',
        link TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX merchants_school ON merchants (school, id);
      CREATE TABLE banners (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        pic TEXT NOT NULL,
        target_type INTEGER NOT NULL,
        target_id INTEGER NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
    `,
  },
  {
    version: 5,
    name: "messages",
    sql: `
      CREATE TABLE association_announcements (
        id INTEGER PRIMARY KEY,
        association_id INTEGER NOT NULL REFERENCES associations(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        content TEXT NOT NULL,
        create_time TEXT NOT NULL
      );
      CREATE INDEX association_announcements_owner ON association_announcements (association_id, id);
      CREATE TABLE sys_announcements (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        content TEXT NOT NULL,
        create_time TEXT NOT NULL
      );
      -- a message a student leaves on an association's board
      CREATE TABLE board_messages (
        id INTEGER PRIMARY KEY,
        association_id INTEGER NOT NULL REFERENCES associations(id) ON DELETE CASCADE,
        student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
        name TEXT NOT NULL DEFAULT '',
        contact TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL,
        create_time TEXT NOT NULL,
        reply_content TEXT,
        reply_time TEXT
      );
      CREATE INDEX board_messages_student ON board_messages (student_id, id);
      -- feedback to the platform, from a student (user_type 1) or an association (2)
      CREATE TABLE feedback (
        id INTEGER PRIMARY KEY,
        user_type INTEGER NOT NULL CHECK (user_type IN (1, 2)),
        user_id INTEGER NOT NULL,
        name TEXT NOT NULL DEFAULT '',
        contact TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL,
        create_time TEXT NOT NULL,
        reply_content TEXT,
        reply_time TEXT
      );
      CREATE INDEX feedback_user ON feedback (user_type, user_id, id);
      -- one row per item a student has opened; kind names the item's table
      CREATE TABLE read_marks (
        student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('association_announce', 'sys_announce', 'association_message', 'sys_message')),
        item_id INTEGER NOT NULL,
        PRIMARY KEY (student_id, kind, item_id)
      );
    `,
  },
  {
    version: 6,
    name: "newest activity per association",
    // the association lists show each association's newest activity
    sql: "CREATE INDEX activities_newest ON activities (association_id, id);",
  },
  {
    version: 7,
    name: "uploads",
    // who uploaded each picture, for the per-account quota and the removal of unused ones
    sql: `
      CREATE TABLE uploads (
        name TEXT PRIMARY KEY,
        owner_kind TEXT NOT NULL CHECK (owner_kind IN ('student', 'association')),
        owner_id INTEGER NOT NULL,
        bytes INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX uploads_owner ON uploads (owner_kind, owner_id);
      CREATE INDEX uploads_age ON uploads (created_at);
    `,
  },
  {
    version: 8,
    name: "list indexes",
    // every public list reads its page off one index in list order: the "other schools"
    // lists walk (kind, id) and skip the own school, the type searches and the filters have
    // an index per criterion, the news its (time, id) order. The indexes also carry what a
    // list skips rows by (school, organiser, the other filter criteria), so a skipped row is
    // never read from the table.
    sql: `
      CREATE INDEX associations_kind ON associations (state, kind, id, school);
      CREATE INDEX associations_kind_type ON associations (state, kind, category_id, id, school);
      CREATE INDEX associations_school ON associations (state, school, id, city, category_id);
      CREATE INDEX associations_city ON associations (state, city, id, school, category_id);
      CREATE INDEX associations_type ON associations (state, category_id, id, city, school);
      DROP INDEX activities_listing;
      CREATE INDEX activities_listing ON activities (kind, school, id, association_id);
      CREATE INDEX activities_kind ON activities (kind, id, association_id, school);
      CREATE INDEX activities_kind_type ON activities (kind, act_type, id, association_id, school);
      CREATE INDEX activities_school ON activities (school, id, association_id, city, act_type);
      CREATE INDEX activities_city ON activities (city, id, association_id, school, act_type);
      CREATE INDEX activities_type ON activities (act_type, id, association_id, city, school);
      CREATE INDEX news_order ON news (create_time, id);
    `,
  },
  {
    version: 9,
    name: "activity filter on school, city and type",
    // the filter on all of school, city and type reads only the entries that match all
    // three, newest first, instead of every activity of the school; the name in the index
    // lets a keyword skip an entry before its row is read
    sql: "CREATE INDEX activities_filter ON activities (school, city, act_type, id, association_id, name);",
  },
  {
    version: 10,
    name: "listed activities",
    // whether the organiser is approved, kept on the activity by triggers, so a list skips
    // the activities of other organisers within its index instead of looking up the
    // organiser of every entry it passes (a deep page passes a thousand)
    sql: `
      ALTER TABLE activities ADD COLUMN listed INTEGER NOT NULL DEFAULT 0;
      UPDATE activities SET listed = 1
        WHERE association_id IN (SELECT id FROM associations WHERE state = 'approved');
      CREATE TRIGGER activities_listed_new AFTER INSERT ON activities BEGIN
        UPDATE activities SET listed = EXISTS (SELECT 1 FROM associations
          WHERE id = NEW.association_id AND state = 'approved') WHERE id = NEW.id;
      END;
      CREATE TRIGGER activities_listed_owner AFTER UPDATE OF association_id ON activities BEGIN
        UPDATE activities SET listed = EXISTS (SELECT 1 FROM associations
          WHERE id = NEW.association_id AND state = 'approved') WHERE id = NEW.id;
      END;
      CREATE TRIGGER activities_listed_state AFTER UPDATE OF state ON associations
        WHEN (OLD.state = 'approved') != (NEW.state = 'approved') BEGIN
        UPDATE activities SET listed = (NEW.state = 'approved') WHERE association_id = NEW.id;
      END;
      DROP INDEX activities_listing;
      DROP INDEX activities_kind;
      DROP INDEX activities_kind_type;
      DROP INDEX activities_school;
      DROP INDEX activities_city;
      DROP INDEX activities_type;
      DROP INDEX activities_filter;
      CREATE INDEX activities_listing ON activities (kind, school, id, listed);
      CREATE INDEX activities_kind ON activities (kind, id, listed, school);
      CREATE INDEX activities_kind_type ON activities (kind, act_type, id, listed, school);
      CREATE INDEX activities_school ON activities (school, id, listed, city, act_type);
      CREATE INDEX activities_city ON activities (city, id, listed, school, act_type);
      CREATE INDEX activities_type ON activities (act_type, id, listed, city, school);
      CREATE INDEX activities_filter ON activities (school, city, act_type, id, listed, name);
    `,
  },
];
