/*
 * Takes a SQLite database from the schema version it is at to the last one listed here. `migrate`
 * uses the stored version as an index into the list and runs what follows it, one entry after the
 * other, on the connection it is given. The first entry runs the base schema text and the later
 * ones add to it, so the present shape of a table is its base definition together with every later
 * ALTER TABLE that names it. Some entries also fill in or clear data, and two id counters get
 * their starting values on the way. The place of an entry in the list is its version number, which
 * makes the order as binding as the content.
 */
import type Database from 'better-sqlite3';

/**
 * The database's schema as one ordered list of migrations. The database's `user_version` is the number
 * of migrations applied; opening a database applies the ones it lacks, each in a transaction, in order.
 * A new table, column or index is a new migration at the end of the list: a migration that has shipped is
 * never edited, so that every data folder, old or new, ends with the same schema.
 *
 * The first migration is the schema the servers made before this list existed (every table "IF NOT
 * EXISTS"), so a data folder of such a server opens as it is and is marked as being at version 1.
 */

export interface Migration {
  /** What the migration does, for the error of one that fails. */
  readonly name: string;
  /**
   * Runs inside the transaction that `migrate` opens, so it must do its work synchronously and
   * must not begin or commit a transaction itself. A throw undoes everything it did. The value it
   * returns is ignored, which is why some entries simply return what `db.exec` gives. A setting
   * that SQLite does not change within a transaction, such as `foreign_keys`, cannot be switched
   * here.
   */
  readonly up: (db: Database.Database) => void;
}

/**
 * A table that already exists is skipped whole, whatever its columns are. A column added to this
 * text would therefore reach new databases and miss the older ones, so it belongs in an entry of
 * its own. Account ids are text throughout. Only the columns with REFERENCES follow the deletion
 * of a user: sessions go with their user and a social identity stays with its user_id set to null,
 * while rows such as those of music_recent_play stay as they are. Ids marked AUTOINCREMENT are not
 * given out again after their row is deleted.
 */
const BASE_SCHEMA = `
  -- accounts and sessions
  CREATE TABLE IF NOT EXISTS users (
    user_id TEXT PRIMARY KEY,
    phone TEXT UNIQUE,
    password_hash TEXT,
    record TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS sessions (
    authorization TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS teacher_students (
    teacher_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
    student_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
    PRIMARY KEY (teacher_id, student_id)
  );
  CREATE TABLE IF NOT EXISTS sms_sends (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS sms_sends_phone ON sms_sends (phone, sent_at);
  CREATE TABLE IF NOT EXISTS sms_codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL,
    code TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE IF NOT EXISTS sms_sign_in_grants (
    phone TEXT NOT NULL,
    code TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    PRIMARY KEY (phone, code)
  );
  CREATE TABLE IF NOT EXISTS social_identities (
    provider TEXT NOT NULL,
    open_id TEXT NOT NULL,
    user_id TEXT REFERENCES users(user_id) ON DELETE SET NULL,
    PRIMARY KEY (provider, open_id)
  );
  CREATE TABLE IF NOT EXISTS social_codes (
    code TEXT PRIMARY KEY,
    provider TEXT NOT NULL,
    open_id TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE IF NOT EXISTS binding_tickets (
    ticket TEXT PRIMARY KEY,
    provider TEXT NOT NULL,
    open_id TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );

  -- uploads
  CREATE TABLE IF NOT EXISTS upload_tokens (
    token TEXT PRIMARY KEY,
    bucket TEXT NOT NULL,
    user_id TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS recordings (
    key TEXT PRIMARY KEY,
    bucket TEXT NOT NULL,
    mime TEXT NOT NULL,
    bytes INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );

  -- the home hall, messages, feedback
  CREATE TABLE IF NOT EXISTS welcome_texts (
    org_id INTEGER PRIMARY KEY,
    text TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS home_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    member_id TEXT NOT NULL,
    type TEXT NOT NULL DEFAULT '1',
    mode TEXT NOT NULL DEFAULT '1',
    point TEXT NOT NULL DEFAULT '',
    title TEXT NOT NULL,
    message TEXT NOT NULL DEFAULT '',
    read_status TEXT NOT NULL DEFAULT '0',
    item_time TEXT NOT NULL,
    range_text TEXT NOT NULL DEFAULT '',
    homework_data TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE IF NOT EXISTS default_messages (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    message TEXT NOT NULL DEFAULT '',
    associate_type TEXT NOT NULL DEFAULT '',
    link TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE IF NOT EXISTS feedback_problems (
    id INTEGER PRIMARY KEY,
    problem TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE IF NOT EXISTS feedback_opinions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    member_id TEXT NOT NULL,
    problem_id INTEGER NOT NULL REFERENCES feedback_problems(id),
    opinion TEXT NOT NULL,
    nickname TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );

  -- scores and practice
  CREATE TABLE IF NOT EXISTS music_recent_play (
    user_id TEXT NOT NULL,
    music_id INTEGER NOT NULL,
    played_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, music_id)
  );
  CREATE TABLE IF NOT EXISTS music_practice_time (
    user_id TEXT NOT NULL,
    day TEXT NOT NULL,
    seconds INTEGER NOT NULL,
    PRIMARY KEY (user_id, day)
  );
  CREATE TABLE IF NOT EXISTS homework_submissions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL,
    homework_id TEXT,
    silent INTEGER NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS homework_clock (
    user_id TEXT NOT NULL,
    day TEXT NOT NULL,
    PRIMARY KEY (user_id, day)
  );
  CREATE TABLE IF NOT EXISTS music_revisions (
    music_id INTEGER PRIMARY KEY,
    update_time TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS music_detail_requests (
    music_id INTEGER PRIMARY KEY,
    count INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS practice_stars (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL,
    music_id INTEGER NOT NULL,
    mode INTEGER NOT NULL,
    full_mark_star INTEGER NOT NULL,
    hardworking_star INTEGER NOT NULL,
    score INTEGER NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS music_downloads (
    user_id TEXT PRIMARY KEY,
    count INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS music_error_report (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL,
    music_id INTEGER,
    music_name TEXT NOT NULL,
    error_type TEXT NOT NULL,
    error_remarks TEXT NOT NULL,
    app_version TEXT NOT NULL,
    handle_status TEXT NOT NULL,
    reply_content TEXT,
    create_time TEXT NOT NULL,
    update_time TEXT
  );

  -- the library (its content is rebuilt from the fixtures at every start; the users' lists are kept)
  CREATE TABLE IF NOT EXISTS library_category (
    id INTEGER PRIMARY KEY, sort INTEGER NOT NULL, name TEXT NOT NULL, is_special TEXT NOT NULL, is_new INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS library_library (
    id INTEGER PRIMARY KEY, cate_id INTEGER NOT NULL, sort INTEGER NOT NULL, name TEXT NOT NULL, img TEXT NOT NULL,
    introduction TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS library_collection (
    id INTEGER PRIMARY KEY, library_id INTEGER NOT NULL, sort INTEGER NOT NULL, name TEXT NOT NULL, img TEXT NOT NULL,
    author TEXT NOT NULL, introduction TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS library_collection_music (
    collection_id INTEGER NOT NULL, music_id INTEGER NOT NULL, sort INTEGER NOT NULL,
    PRIMARY KEY (collection_id, music_id)
  );
  CREATE TABLE IF NOT EXISTS library_music (
    id INTEGER PRIMARY KEY, collection_id INTEGER NOT NULL, name TEXT NOT NULL, composer TEXT NOT NULL,
    update_time TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS library_banner (
    id INTEGER PRIMARY KEY, category_id INTEGER NOT NULL, sort INTEGER NOT NULL, img TEXT NOT NULL,
    associate_type INTEGER NOT NULL, link TEXT, collection_id INTEGER, taobao_id INTEGER, task_id INTEGER
  );
  CREATE TABLE IF NOT EXISTS library_recommend_collection (
    cate_id INTEGER NOT NULL, collection_id INTEGER NOT NULL, sort INTEGER NOT NULL,
    PRIMARY KEY (cate_id, collection_id)
  );
  CREATE TABLE IF NOT EXISTS library_recommend_music (
    cate_id INTEGER NOT NULL, music_id INTEGER NOT NULL, sort INTEGER NOT NULL, PRIMARY KEY (cate_id, music_id)
  );
  CREATE TABLE IF NOT EXISTS library_recommend_title (
    cate_id INTEGER PRIMARY KEY, collection_title TEXT NOT NULL, music_title TEXT NOT NULL, shown INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS library_agent (
    province TEXT NOT NULL, city TEXT NOT NULL, name TEXT NOT NULL, phone TEXT NOT NULL, qr TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS user_bought_collection (
    user_id TEXT NOT NULL, collection_id INTEGER NOT NULL, sort INTEGER NOT NULL, PRIMARY KEY (user_id, collection_id)
  );
  CREATE TABLE IF NOT EXISTS user_custom_collection (
    user_id TEXT NOT NULL, collection_id INTEGER NOT NULL, sort INTEGER NOT NULL, PRIMARY KEY (user_id, collection_id)
  );
  CREATE TABLE IF NOT EXISTS task_award (
    user_id TEXT NOT NULL, task_id INTEGER NOT NULL, received_at INTEGER NOT NULL, PRIMARY KEY (user_id, task_id)
  );

  -- favourites, own collections, search
  CREATE TABLE IF NOT EXISTS user_favourite_music (
    user_id TEXT NOT NULL, music_id INTEGER NOT NULL, created_at INTEGER NOT NULL, PRIMARY KEY (user_id, music_id)
  );
  CREATE TABLE IF NOT EXISTS my_collection (
    id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, name TEXT NOT NULL, img TEXT NOT NULL DEFAULT '',
    introduction TEXT NOT NULL DEFAULT '', created_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS my_collection_music (
    my_collection_id INTEGER NOT NULL, music_id INTEGER NOT NULL, sort INTEGER NOT NULL,
    PRIMARY KEY (my_collection_id, music_id)
  );
  CREATE TABLE IF NOT EXISTS search_history (
    user_id TEXT NOT NULL, keywords TEXT NOT NULL, search_count INTEGER NOT NULL, create_time TEXT NOT NULL,
    last_at INTEGER NOT NULL, PRIMARY KEY (user_id, keywords)
  );
  CREATE TABLE IF NOT EXISTS search_hot (
    id INTEGER PRIMARY KEY, keywords TEXT NOT NULL, search_count INTEGER NOT NULL
  );

  -- homework, its plays and marks
  CREATE TABLE IF NOT EXISTS homework (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    student_id TEXT NOT NULL,
    teacher_id TEXT NOT NULL,
    group_id TEXT NOT NULL,
    start_date TEXT NOT NULL,
    playing_mode TEXT NOT NULL,
    record TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT '0',
    ok_group_count INTEGER NOT NULL DEFAULT 0,
    ok_count_or_score INTEGER,
    recording_src TEXT,
    del_flag TEXT NOT NULL DEFAULT '0'
  );
  CREATE TABLE IF NOT EXISTS plays (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    homework_id INTEGER NOT NULL REFERENCES homework(id) ON DELETE CASCADE,
    student_id TEXT NOT NULL,
    score INTEGER,
    recording_src TEXT,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS play_data (
    play_id INTEGER PRIMARY KEY REFERENCES plays(id) ON DELETE CASCADE,
    homework_id INTEGER NOT NULL,
    body TEXT NOT NULL,
    file TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS homework_opened (
    student_id TEXT NOT NULL,
    day TEXT NOT NULL,
    PRIMARY KEY (student_id, day)
  );
  CREATE TABLE IF NOT EXISTS homework_reminders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    homework_id INTEGER NOT NULL,
    teacher_id TEXT NOT NULL,
    student_id TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS homework_posts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    path TEXT NOT NULL,
    user_id TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS assists (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    homework_id INTEGER NOT NULL,
    measure_index INTEGER NOT NULL,
    voice_url TEXT,
    video_url TEXT,
    params_json_font TEXT,
    params_json_pen TEXT,
    create_time TEXT NOT NULL,
    is_expire TEXT NOT NULL DEFAULT '0'
  );

  -- students: classrooms, groups, the names teachers give
  CREATE TABLE IF NOT EXISTS classrooms (
    id INTEGER PRIMARY KEY,
    org_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    is_open TEXT NOT NULL DEFAULT '1'
  );
  CREATE TABLE IF NOT EXISTS student_groups (
    id INTEGER PRIMARY KEY,
    teacher_id TEXT NOT NULL,
    name TEXT NOT NULL,
    is_open TEXT NOT NULL DEFAULT '0'
  );
  CREATE TABLE IF NOT EXISTS members (
    kind TEXT NOT NULL CHECK (kind IN ('classroom', 'group')),
    owner_id INTEGER NOT NULL,
    student_id TEXT NOT NULL,
    position INTEGER NOT NULL,
    PRIMARY KEY (kind, owner_id, student_id)
  );
  CREATE TABLE IF NOT EXISTS student_names (
    teacher_id TEXT NOT NULL,
    student_id TEXT NOT NULL,
    show_name TEXT NOT NULL,
    remark TEXT NOT NULL DEFAULT '',
    PRIMARY KEY (teacher_id, student_id)
  );

  -- videos
  CREATE TABLE IF NOT EXISTS video_watch (
    member_id TEXT NOT NULL,
    video TEXT NOT NULL,
    progress INTEGER NOT NULL,
    PRIMARY KEY (member_id, video)
  );
`;

/** Play ids start here, so that they never meet a homework item's id. */
export const FIRST_PLAY_ID = 5_000_000;
/** The first id of an account this server makes (registrations, social sign-ins). */
export const FIRST_ACCOUNT_ID = 30_001;

/**
 * The entry at index 0 brings a database to version 1, the one at index 14 to version 15.
 * Inserting, removing or moving an entry would shift the numbers after it, and a database already
 * past that point would skip one step or run another twice. Unlike the base schema, the later
 * entries create their tables and indexes without IF NOT EXISTS: each runs once per database, and
 * a name that is already taken stops the upgrade with an error. The names serve the error message,
 * and a test finds one entry by its name.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    name: 'the tables of the servers before the migration list',
    // The tables come first because SQLite makes `sqlite_sequence`, which the second statement
    // reads and writes, only when the first AUTOINCREMENT table is created.
    up: (db) => {
      // Runs the whole script in one call. On an older folder it adds just the tables and indexes
      // that are not there yet.
      db.exec(BASE_SCHEMA);
      // An AUTOINCREMENT table gives out one more than the larger of its counter and its highest
      // id, so a counter of 5,000,000 makes the first play 5,000,001, while homework ids count up
      // from 1. `sqlite_sequence` has no unique key, so a plain INSERT would add a second row for
      // `plays`. The condition prevents that and leaves a counter in use alone: a folder at
      // 5,000,004 goes on with 5,000,005.
      db.prepare(
        "INSERT INTO sqlite_sequence (name, seq) SELECT 'plays', ? WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'plays')",
      ).run(FIRST_PLAY_ID);
    },
  },
  {
    name: 'sessions that expire, SMS codes that count wrong tries, upload tokens for one object, uploaded objects',
    // The columns are added first, since the UPDATE at the end writes one of them. That UPDATE has
    // no WHERE because every session present at this moment is an old one. The 30 days are 30 ×
    // 86,400,000 = 2,592,000,000 ms, counted from the moment the migration runs and not from when
    // each session was made. Without it the old sessions would keep the default expiry of 0, a
    // time long past.
    up: (db) => {
      // SQLite adds a NOT NULL column only with a default that is not null, and existing rows take
      // that default. For the failure counts, 0 is the right start. An old upload token names no
      // object and no default could supply one, so the tokens are deleted before the `key` column
      // is added, and whoever held one needs a new one. The primary key of `upload_objects` allows
      // one row per bucket and key, so the same key may appear in two buckets.
      db.exec(`
        ALTER TABLE sessions ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0;
        CREATE INDEX sessions_expiry ON sessions (expires_at);
        ALTER TABLE sms_codes ADD COLUMN failures INTEGER NOT NULL DEFAULT 0;
        CREATE INDEX sms_codes_phone ON sms_codes (phone, expires_at);
        ALTER TABLE sms_sign_in_grants ADD COLUMN failures INTEGER NOT NULL DEFAULT 0;
        CREATE INDEX sms_sends_time ON sms_sends (sent_at);
        DELETE FROM upload_tokens;
        ALTER TABLE upload_tokens ADD COLUMN key TEXT NOT NULL DEFAULT '';
        ALTER TABLE upload_tokens ADD COLUMN used INTEGER NOT NULL DEFAULT 0;
        CREATE TABLE upload_objects (
          bucket TEXT NOT NULL,
          key TEXT NOT NULL,
          user_id TEXT NOT NULL,
          mime TEXT NOT NULL,
          bytes INTEGER NOT NULL,
          created_at INTEGER NOT NULL,
          PRIMARY KEY (bucket, key)
        );
        CREATE INDEX upload_objects_user ON upload_objects (user_id, created_at);
      `);
      // Sessions from before had no end: they last 30 days from this upgrade.
      db.prepare('UPDATE sessions SET expires_at = ?').run(Date.now() + 30 * 86_400_000);
    },
  },
  {
    name: 'the mall: banners and goods',
    // The three lists of goods share one table and are told apart by `list`. The id alone is the
    // primary key, so an item that is to appear in two lists needs two rows with different ids.
    // The CHECK refuses any other list name, and SQLite cannot alter a CHECK in place: a fourth
    // list would take a migration that rebuilds the table. Apart from the id, only `list`, `sort`
    // and `update_time` have to be filled in, so a reader of the other columns must be ready for
    // null.
    up: (db) =>
      db.exec(`
        CREATE TABLE mall_banner (
          id INTEGER PRIMARY KEY, sort INTEGER NOT NULL, img TEXT NOT NULL, associate_type INTEGER NOT NULL,
          link TEXT, collection_id INTEGER, taobao_id INTEGER
        );
        CREATE TABLE mall_goods (
          id INTEGER PRIMARY KEY, list TEXT NOT NULL CHECK (list IN ('hardware', 'hot', 'library')),
          sort INTEGER NOT NULL, goods_name TEXT, description TEXT, img TEXT, collection_id INTEGER,
          item_name TEXT, recommend_status INTEGER, tag TEXT, taobao_id TEXT, category_id TEXT, video_url TEXT,
          update_time TEXT NOT NULL
        );
      `),
  },
  {
    name: 'instant messaging: tokens, messages, inboxes, conversations, group chats, push registrations',
    // UNIQUE (sender, client_id) refuses a message sent twice: a second row from `im_20001` with
    // client id `c1` fails, while another sender may use `c1` too. Rows without a client id do not
    // collide, because SQLite treats nulls in a unique key as distinct. Message ids and inbox
    // numbers only grow, so the indexes that end in them read a conversation or an inbox in order
    // from a given point. None of these tables refers to `users`, so deleting a user's row removes
    // nothing here; the migration that starts the account counter relies on such rows.
    up: (db) =>
      db.exec(`
        CREATE TABLE im_tokens (
          token_hash TEXT PRIMARY KEY,
          member_id TEXT NOT NULL,
          im_user_id TEXT NOT NULL,
          authorization TEXT NOT NULL,
          expires_at INTEGER NOT NULL
        );
        CREATE INDEX im_tokens_member ON im_tokens (member_id);
        CREATE TABLE im_messages (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          uid TEXT NOT NULL UNIQUE,
          conv_type INTEGER NOT NULL,
          conv_key TEXT NOT NULL,
          sender TEXT NOT NULL,
          recipient TEXT NOT NULL,
          object_name TEXT NOT NULL,
          content TEXT NOT NULL,
          sent_time INTEGER NOT NULL,
          client_id TEXT,
          receipt_request INTEGER NOT NULL DEFAULT 0,
          peer_read INTEGER NOT NULL DEFAULT 0,
          burned INTEGER NOT NULL DEFAULT 0,
          extra TEXT,
          UNIQUE (sender, client_id)
        );
        CREATE INDEX im_messages_conv ON im_messages (conv_key, id);
        CREATE INDEX im_messages_conv_time ON im_messages (conv_key, sent_time);
        CREATE TABLE im_readers (
          message_id INTEGER NOT NULL,
          reader TEXT NOT NULL,
          PRIMARY KEY (message_id, reader)
        );
        CREATE TABLE im_inbox (
          seq INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id TEXT NOT NULL,
          kind TEXT NOT NULL,
          message_id INTEGER,
          payload TEXT
        );
        CREATE INDEX im_inbox_user ON im_inbox (user_id, seq);
        CREATE TABLE im_cursors (user_id TEXT PRIMARY KEY, acked INTEGER NOT NULL);
        CREATE TABLE im_conversations (
          user_id TEXT NOT NULL,
          conv_key TEXT NOT NULL,
          conv_type INTEGER NOT NULL,
          target TEXT NOT NULL,
          last_id INTEGER NOT NULL DEFAULT 0,
          read_id INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (user_id, conv_key)
        );
        CREATE TABLE im_deleted (
          user_id TEXT NOT NULL,
          message_id INTEGER NOT NULL,
          PRIMARY KEY (user_id, message_id)
        );
        CREATE TABLE im_groups (
          id TEXT PRIMARY KEY,
          name TEXT NOT NULL,
          owner TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          dismissed_at INTEGER
        );
        CREATE TABLE im_group_members (
          group_id TEXT NOT NULL,
          member TEXT NOT NULL,
          position INTEGER NOT NULL,
          PRIMARY KEY (group_id, member)
        );
        CREATE INDEX im_group_members_member ON im_group_members (member);
        CREATE TABLE im_dismissed (
          member TEXT NOT NULL,
          group_id TEXT NOT NULL,
          dismissed_at INTEGER NOT NULL,
          PRIMARY KEY (member, group_id)
        );
        CREATE TABLE im_user_ids (member_id TEXT PRIMARY KEY, im_user_id TEXT NOT NULL);
        CREATE TABLE push_registrations (
          reg_id TEXT PRIMARY KEY,
          member_id TEXT NOT NULL,
          updated_at INTEGER NOT NULL
        );
        CREATE INDEX push_registrations_member ON push_registrations (member_id);
      `),
  },
  {
    name: 'teacher-student relations: group order, own classrooms and their teachers, orders, teacher profiles',
    // Existing groups all get position 0, so until they are reordered the position alone does not
    // settle their order. Existing classrooms get scope '2' and no owner. In the two new tables
    // with a position, the keys cover the pair of ids and not the position, so two rows may share
    // one for a moment while a list is renumbered. `classroom_order` has a row per member and
    // classroom, which lets two members keep the same classrooms in different orders.
    // `teacher_profiles` holds one record per teacher.
    up: (db) =>
      db.exec(`
        ALTER TABLE student_groups ADD COLUMN position INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE classrooms ADD COLUMN scope TEXT NOT NULL DEFAULT '2';
        ALTER TABLE classrooms ADD COLUMN owner_id TEXT;
        CREATE TABLE classroom_teachers (
          classroom_id INTEGER NOT NULL,
          teacher_id TEXT NOT NULL,
          position INTEGER NOT NULL,
          PRIMARY KEY (classroom_id, teacher_id)
        );
        CREATE TABLE classroom_order (
          member_id TEXT NOT NULL,
          classroom_id INTEGER NOT NULL,
          position INTEGER NOT NULL,
          PRIMARY KEY (member_id, classroom_id)
        );
        CREATE TABLE teacher_profiles (
          teacher_id TEXT PRIMARY KEY,
          record TEXT NOT NULL
        );
      `),
  },
  {
    name: 'the leaderboards read the stars by time, with demo stars of their own; challenge activities, their members, albums and demo practice',
    // The demo stars have a table of their own, with the columns of `practice_stars` except
    // `body`, so demo rows can be added or cleared without touching what users earned.
    // `ranking_seed_days` holds a day at most once, as the day is its key. The members and media
    // of an activity are deleted with it, while `activity_demo_practice` is tied to a user and a
    // day and stays.
    up: (db) => {
      // The index by time serves a range of days over all pieces; the one by piece and mode serves
      // a look-up by piece, with or without the mode, but not by mode alone. The album index has
      // the three columns compared for equality first and the time last, so one album comes out in
      // time order without a sort. The last index is unique only where `source` is 'upload': a
      // second upload row with the same key is refused, while rows of another source may repeat a
      // key.
      db.exec(`
        CREATE INDEX practice_stars_time ON practice_stars (created_at);
        CREATE INDEX practice_stars_music ON practice_stars (music_id, mode);
        CREATE TABLE ranking_seed_days (day TEXT PRIMARY KEY);
        CREATE TABLE ranking_demo_stars (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id TEXT NOT NULL,
          music_id INTEGER NOT NULL,
          mode INTEGER NOT NULL,
          full_mark_star INTEGER NOT NULL,
          hardworking_star INTEGER NOT NULL,
          score INTEGER NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX ranking_demo_stars_time ON ranking_demo_stars (created_at);
        CREATE TABLE activities (
          id TEXT PRIMARY KEY,
          title TEXT NOT NULL,
          org_name TEXT NOT NULL,
          owner_id TEXT NOT NULL,
          play_title TEXT NOT NULL,
          begin_day TEXT NOT NULL,
          days INTEGER NOT NULL
        );
        CREATE TABLE activity_members (
          activity_id TEXT NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
          member_id TEXT NOT NULL,
          role TEXT NOT NULL,
          PRIMARY KEY (activity_id, member_id)
        );
        CREATE TABLE activity_media (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          activity_id TEXT NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
          member_id TEXT NOT NULL,
          type TEXT NOT NULL,
          source TEXT NOT NULL,
          key TEXT NOT NULL,
          status TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX activity_media_album ON activity_media (activity_id, type, status, created_at);
        CREATE TABLE activity_demo_practice (
          user_id TEXT NOT NULL,
          day TEXT NOT NULL,
          seconds INTEGER NOT NULL,
          PRIMARY KEY (user_id, day)
        );
        CREATE UNIQUE INDEX activity_media_upload ON activity_media (key) WHERE source = 'upload';
      `);
    },
  },
  {
    name: 'the teaching calendar: lesson reminders, lesson periods and the evaluations of lesson days',
    // An evaluation is one per teacher, student and day: its key is those three, so saving it
    // again has to update or replace the row. Reminders and periods have ids of their own, so a
    // pair can have several on one day.
    up: (db) => {
      // Dates and times are text, and the indexes order them as text. That agrees with the order
      // in time only while every value has the same zero-padded form: '09:30' sorts before
      // '10:00', but '9:30' would sort after it. The pair index starts with the student, and the
      // teacher's reading of periods has its own index by start time. `online` is an INTEGER
      // because SQLite has no boolean column type.
      db.exec(`
        CREATE TABLE schedule_reminders (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          teacher_id TEXT NOT NULL,
          student_id TEXT NOT NULL,
          course_date TEXT NOT NULL,
          start_time TEXT NOT NULL,
          remind_type TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX schedule_reminders_teacher ON schedule_reminders (teacher_id, course_date);
        CREATE TABLE lesson_periods (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          teacher_id TEXT NOT NULL,
          student_id TEXT NOT NULL,
          online INTEGER NOT NULL,
          course_date TEXT NOT NULL,
          start_time TEXT NOT NULL,
          end_time TEXT NOT NULL,
          minutes INTEGER NOT NULL
        );
        CREATE INDEX lesson_periods_pair ON lesson_periods (student_id, course_date);
        CREATE INDEX lesson_periods_teacher ON lesson_periods (teacher_id, start_time);
        CREATE TABLE lesson_comments (
          teacher_id TEXT NOT NULL,
          student_id TEXT NOT NULL,
          course_date TEXT NOT NULL,
          comment TEXT NOT NULL,
          notes_accuracy INTEGER NOT NULL,
          rhythm_accuracy INTEGER NOT NULL,
          emotion_express INTEGER NOT NULL,
          continuity INTEGER NOT NULL,
          hand_shapes INTEGER NOT NULL,
          updated_at INTEGER NOT NULL,
          PRIMARY KEY (teacher_id, student_id, course_date)
        );
      `);
    },
  },
  {
    name: "teachers' courseware: groups, folders, items and the pairs' class courseware",
    // Deleting a teacher's user row removes their groups, folders and class courseware, and the
    // items go with their folders. These rules act only on a connection with foreign keys enabled,
    // which `openDatabase` sees to each time it opens the file.
    up: (db) => {
      // A folder's reference to its group has no ON DELETE rule, so deleting a group that still
      // has folders fails; they must be moved or deleted first. Deleting the teacher still works,
      // although it removes groups and folders alike: SQLite checks such a reference at the end of
      // the statement, when both are gone. `student_id` in `courseware_temp` refers to nothing, so
      // those rows outlive the student's account. Both `type` columns accept only '1' and '3'. The
      // indexes end in `id`, which returns the rows in the order they were added.
      db.exec(`
        CREATE TABLE courseware_groups (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          teacher_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
          name TEXT NOT NULL
        );
        CREATE INDEX courseware_groups_teacher ON courseware_groups (teacher_id, id);
        CREATE TABLE courseware_folders (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          teacher_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
          group_id INTEGER NOT NULL REFERENCES courseware_groups(id),
          name TEXT NOT NULL,
          comment TEXT NOT NULL DEFAULT '',
          cover TEXT NOT NULL DEFAULT ''
        );
        CREATE INDEX courseware_folders_group ON courseware_folders (group_id, id);
        CREATE INDEX courseware_folders_teacher ON courseware_folders (teacher_id, id);
        CREATE TABLE courseware_items (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          folder_id INTEGER NOT NULL REFERENCES courseware_folders(id) ON DELETE CASCADE,
          type TEXT NOT NULL CHECK (type IN ('1', '3')),
          name TEXT NOT NULL,
          music_id INTEGER,
          img TEXT NOT NULL DEFAULT ''
        );
        CREATE INDEX courseware_items_folder ON courseware_items (folder_id, id);
        CREATE TABLE courseware_temp (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          teacher_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
          student_id TEXT NOT NULL,
          type TEXT NOT NULL CHECK (type IN ('1', '3')),
          name TEXT NOT NULL,
          music_id INTEGER,
          img TEXT NOT NULL DEFAULT '',
          mp4 TEXT NOT NULL DEFAULT '',
          collection_name TEXT NOT NULL DEFAULT '',
          back INTEGER
        );
        CREATE INDEX courseware_temp_pair ON courseware_temp (teacher_id, student_id, id);
      `);
    },
  },
  {
    name: 'the personal centre: teacher applications, deletion applications, activity types, the lists of activities',
    // A member has at most one teacher application, so applying again means updating or replacing
    // that row. Its `id` is a plain unique column and not the table's key, so SQLite does not
    // number it and the insert must supply one. Deletion applications can be several per member;
    // one not withdrawn has a null `withdrawn_at`, which the index finds directly. SQLite adds one
    // column per ALTER TABLE, hence the long run of them. Existing activities get `play_id` 1 and
    // keep `begin_day` and `days` beside the new columns. The last index is needed because the key
    // of `activity_members` starts with the activity and cannot serve a search by member.
    up: (db) =>
      db.exec(`
        CREATE TABLE teacher_applications (
          member_id TEXT PRIMARY KEY,
          id INTEGER NOT NULL UNIQUE,
          record TEXT NOT NULL,
          status TEXT NOT NULL,
          submitted_at INTEGER NOT NULL,
          reviewed_at INTEGER
        );
        CREATE TABLE deletion_applications (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          member_id TEXT NOT NULL,
          start_time INTEGER NOT NULL,
          end_time INTEGER NOT NULL,
          withdrawn_at INTEGER
        );
        CREATE INDEX deletion_applications_member ON deletion_applications (member_id, withdrawn_at);
        CREATE TABLE atv_play_type (
          id INTEGER PRIMARY KEY,
          title TEXT NOT NULL,
          params INTEGER NOT NULL
        );
        ALTER TABLE activities ADD COLUMN poster TEXT NOT NULL DEFAULT '';
        ALTER TABLE activities ADD COLUMN play_id INTEGER NOT NULL DEFAULT 1;
        ALTER TABLE activities ADD COLUMN begin_at TEXT NOT NULL DEFAULT '';
        ALTER TABLE activities ADD COLUMN end_at TEXT NOT NULL DEFAULT '';
        ALTER TABLE activities ADD COLUMN province TEXT NOT NULL DEFAULT '';
        ALTER TABLE activities ADD COLUMN city TEXT NOT NULL DEFAULT '';
        ALTER TABLE activities ADD COLUMN contact TEXT NOT NULL DEFAULT '';
        ALTER TABLE activities ADD COLUMN content TEXT NOT NULL DEFAULT '';
        ALTER TABLE activities ADD COLUMN sort INTEGER NOT NULL DEFAULT 0;
        CREATE INDEX activity_members_member ON activity_members (member_id, role);
      `),
  },
  {
    name: 'online classes: room entries, heartbeats and exits',
    // Each event is a row of its own, and nothing here makes one unique, so an event reported
    // twice is stored twice. `beat_index` may be null for events that have no number. The index
    // reads one channel's events in time order, and the growing id can settle the order of two
    // that fall in the same millisecond.
    up: (db) =>
      db.exec(`
        CREATE TABLE online_class_events (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          channel TEXT NOT NULL,
          member_id TEXT NOT NULL,
          kind TEXT NOT NULL,
          beat_index INTEGER,
          at INTEGER NOT NULL
        );
        CREATE INDEX online_class_events_channel ON online_class_events (channel, at);
      `),
  },
  {
    name: 'online classes: each class of a pair from its first heartbeat to its end',
    // A class that is still going on has a null `ended_at`, and the index leads from a channel
    // straight to that row. The index is not unique, so whoever starts a class has to look for an
    // open one first. `last_beat_at` must be filled from the start, so a new row needs a value for
    // it as well as for `started_at`. `period_id` is empty until a lesson period is linked, and
    // the database does not check that the period exists.
    up: (db) =>
      db.exec(`
        CREATE TABLE online_classes (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          channel TEXT NOT NULL,
          teacher_id TEXT NOT NULL,
          student_id TEXT NOT NULL,
          started_at INTEGER NOT NULL,
          last_beat_at INTEGER NOT NULL,
          ended_at INTEGER,
          period_id INTEGER
        );
        CREATE INDEX online_classes_open ON online_classes (channel, ended_at);
      `),
  },
  {
    name: 'invitations to a relation made by account, waiting for the other side to accept',
    // The unique key allows one waiting invitation per invitee and relation, whoever sent it: a
    // second inviter naming the same relation meets the first one's row. `student_id` and
    // `classroom_id` have defaults instead of null because SQLite counts nulls in a unique key as
    // distinct, and the same invitation could then be stored twice. That key starts with the
    // invitee, so it also serves the search for a member's received invitations; those a member
    // sent need the separate index.
    up: (db) =>
      db.exec(`
        CREATE TABLE relation_invitations (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          kind TEXT NOT NULL CHECK (kind IN ('student', 'teacher', 'classroomTeacher', 'classroomStudent')),
          inviter_id TEXT NOT NULL,
          invitee_id TEXT NOT NULL,
          teacher_id TEXT NOT NULL,
          student_id TEXT NOT NULL DEFAULT '',
          classroom_id INTEGER NOT NULL DEFAULT 0,
          created_at INTEGER NOT NULL,
          UNIQUE (invitee_id, kind, teacher_id, student_id, classroom_id)
        );
        CREATE INDEX relation_invitations_inviter ON relation_invitations (inviter_id);
      `),
  },
  {
    // A member's first send of a day reads what they sent that day (the daily allowance), not all they ever sent.
    name: "messages by sender and time, for a member's messages of a day",
    // The sender comes first because it is matched exactly, and the time second because a day is a
    // range. The next entry drops this index again, so no database at the end of the list has it.
    // The entry keeps its place all the same, since removing it would renumber those after it.
    up: (db) => db.exec('CREATE INDEX im_messages_sender_time ON im_messages (sender, sent_time)'),
  },
  {
    // The day's allowance is read at a member's hello: its count and bytes from the index alone, without reading
    // the contents (a member's day can hold tens of MB of them).
    name: "the bytes of a member's messages of a day, kept in the index by sender and time",
    // The cast makes LENGTH count bytes; on text it counts characters. In a UTF-8 database '你好'
    // has a length of 2 as text and 6 as a blob. SQLite uses an indexed expression only for a
    // query that writes the same expression, so a query for the day's bytes must repeat it
    // exactly. The new index begins with the two columns of the one dropped here, so searches by
    // sender and time are still served, and each new message has one index fewer to update.
    up: (db) =>
      db.exec(`
        CREATE INDEX im_messages_sender_day ON im_messages (sender, sent_time, LENGTH(CAST(content AS BLOB)));
        DROP INDEX im_messages_sender_time;
      `),
  },
  {
    // A new account's id is the counter's next, never the highest id left in the users table: a deleted
    // account's id would come back at the next start. The counter starts above every id of an account the
    // data folder names, the messaging tables' (which kept a deleted account's rows) included.
    name: 'the counter of the account ids given out',
    // The table, the search for the highest id and the first row are one transaction, so no reader
    // ever finds the counter empty. The search happens only here, once per database; after that
    // the counter alone knows which ids were given out.
    up: (db) => {
      // The table is meant to hold a single row, the one inserted below. Nothing in its definition
      // enforces that, so later code must update the row and not insert another.
      db.exec('CREATE TABLE account_ids (last INTEGER NOT NULL)');
      // Builds the search of one column. SUBSTR counts from 1, so with the prefix `im_` the number
      // starts at position 4: 'im_30007' gives '30007' and then 30007. The pattern wants a 3 and
      // one more digit after the prefix, so 'im_20001' and '40001' are passed over. GLOB takes the
      // underscore literally, where LIKE would let it stand for any character. Table and column
      // names cannot be bound as parameters, so they are written into the text; they come only
      // from the fixed list below.
      const named = (column: string, table: string, prefix: string) =>
        `SELECT MAX(CAST(SUBSTR(${column}, ${prefix.length + 1}) AS INTEGER)) AS n FROM ${table}
         WHERE ${column} GLOB '${prefix}3[0-9]*'`;
      // Each search gives one row, which holds null when its column has no matching id, and the
      // outer MAX ignores nulls. The result is null only when all six find nothing, as in a new
      // database. Both sides of a message are searched, so an account that only ever received
      // messages is counted too.
      const highest = db
        .prepare<[], { n: number | null }>(
          `SELECT MAX(n) AS n FROM (${[
            named('user_id', 'users', ''),
            named('sender', 'im_messages', 'im_'),
            named('recipient', 'im_messages', 'im_'),
            named('user_id', 'im_conversations', 'im_'),
            named('user_id', 'im_inbox', 'im_'),
            named('member', 'im_group_members', 'im_'),
          ].join(' UNION ALL ')})`,
        )
        .get()?.n;
      // The counter holds the last id given out, not the next one, hence the minus one. In a new
      // database it starts at 30,000 and the first account gets 30001. Where the highest id found
      // is 30007 it starts there, and the next account gets 30008.
      db.prepare('INSERT INTO account_ids (last) VALUES (?)').run(Math.max(FIRST_ACCOUNT_ID - 1, highest ?? 0));
    },
  },
  {
    // A client network's share of the hour's SMS codes is counted from the codes it asked for.
    name: 'the client network of each SMS code sent',
    // Sends from before this migration all get the same default, as their network was never
    // recorded, so they do not count against any network that is named later. The index matches
    // the network first and then a range of time, as the existing one does for a phone number.
    up: (db) =>
      db.exec(`
        ALTER TABLE sms_sends ADD COLUMN network TEXT NOT NULL DEFAULT '';
        CREATE INDEX sms_sends_network ON sms_sends (network, sent_at);
      `),
  },
  {
    // A member keeps the sessions of its newest sign-ins only; the sessions of before were sign-ins' too.
    name: 'which sessions a sign-in made, of which a member keeps the newest',
    // The default also applies to later inserts that leave the column out, so code that makes a
    // session in any other way must write 0 itself. With the user and the flag matched first, the
    // index holds a member's sign-ins in order of time, and the newest are read from its end
    // without a sort.
    up: (db) =>
      db.exec(`
        ALTER TABLE sessions ADD COLUMN by_sign_in INTEGER NOT NULL DEFAULT 1;
        CREATE INDEX sessions_sign_ins ON sessions (user_id, by_sign_in, created_at);
      `),
  },
  {
    // An account's deletion is written down with its rows' removal and done to its end at the next start when
    // the process stopped before it was (its chats and files are removed after its rows).
    name: 'the deletions of accounts not yet done to their end',
    // `account` is deliberately not a reference to `users`: the row has to outlive the user's row,
    // and a cascading reference would delete it at the very moment it is needed. As the key, it
    // allows one unfinished deletion per account. `files` may not be null, so the files must be
    // known when the deletion is written down.
    up: (db) => db.exec('CREATE TABLE account_deletions (account TEXT PRIMARY KEY, files TEXT NOT NULL)'),
  },
  {
    // A play's data counts against its student's daily upload quota: its size is kept with it.
    name: 'the size of each play data document',
    // Documents stored before get 0, since this step does not measure them. They add nothing to a
    // sum of sizes until their row is written again with its size.
    up: (db) => db.exec('ALTER TABLE play_data ADD COLUMN bytes INTEGER NOT NULL DEFAULT 0'),
  },
  {
    // The marks drawn for an assignment (its pen strokes and text boxes) are kept once for all its items, by
    // whom they were drawn, not in every item's record.
    name: 'the marks of each assignment, once for its items',
    // The table starts empty: marks already inside existing homework records are not moved here.
    // `pen` and `font` may each be null, so an assignment can have one kind of marks without the
    // other. `group_id` cannot be a foreign key to `homework`, because several items may share a
    // group there and SQLite requires the referenced column to be unique.
    up: (db) =>
      db.exec('CREATE TABLE homework_marks (group_id TEXT PRIMARY KEY, user_id TEXT NOT NULL, pen TEXT, font TEXT)'),
  },
];

/** Brings a database to the end of `migrations`; refuses one made by a server that knows more of them. */
export function migrate(db: Database.Database, migrations: readonly Migration[] = MIGRATIONS): void {
  // `simple` returns the number itself instead of a list of rows. A new file reads 0, and so does
  // a folder from before the list, which is why the first migration has to cope with tables that
  // already exist.
  const version = db.pragma('user_version', { simple: true }) as number;
  // Checked before anything is written. Without it, a database at version 21 and a list of 20
  // would give an empty slice, and the server would run on a schema it does not know. An equal
  // version is fine and leaves nothing to do.
  if (version > migrations.length)
    throw new Error(
      `the database is at schema version ${version}, this server knows ${migrations.length}: it was made by a newer server`,
    );
  // At version 14 the slice starts with the entry at index 14. There `i` is 0, so the version to
  // write is 14 + 0 + 1 = 15. For a database that is up to date the slice is empty and the file is
  // not changed.
  migrations.slice(version).forEach((migration, i) => {
    // `db.transaction` only wraps the function; nothing runs until `run` is called. It commits
    // when the function returns and rolls back when it throws.
    const run = db.transaction(() => {
      migration.up(db);
      db.pragma(`user_version = ${version + i + 1}`);
    });
    try {
      // Each migration commits by itself. If the third of five fails, the first two stay, and the
      // next start goes on with the third.
      run();
    } catch (error) {
      // The throw also ends the loop, so no later migration runs on a schema that lacks this one.
      // The original error is kept as the cause, since the message gives only the number and the
      // name.
      throw new Error(`migration ${version + i + 1} (${migration.name}) failed`, { cause: error });
    }
  });
}
