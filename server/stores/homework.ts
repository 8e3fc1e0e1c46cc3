import type Database from 'better-sqlite3';
import type { Static } from 'typebox';
import type { HomeworkRecord as HomeworkRecordSchema } from '../../contract/homework';

/**
 * The homework items, the plays handed in for them, their play data, the days a student opened, the
 * reminders, and the posted bodies the test routes read back. An item's record is kept as the app reads
 * it (the homework record's keys); the counts, score, status and recordings that plays change are kept in
 * columns and laid over it.
 */

export type HomeworkRecord = Static<typeof HomeworkRecordSchema>;

/** The keys an item's stored record holds (the columns give the others). */
export type StoredRecord = Partial<HomeworkRecord> & Record<string, unknown>;

export interface HomeworkRow {
  id: number;
  student_id: string;
  teacher_id: string;
  group_id: string;
  start_date: string;
  playing_mode: string;
  record: string;
  status: string;
  ok_group_count: number;
  ok_count_or_score: number | null;
  recording_src: string | null;
  /** The item's assignment's marks, kept once for its items (none for an item whose record holds its own). */
  marks_group?: string | null;
  marks_pen?: string | null;
  marks_font?: string | null;
}

export interface PlayRow {
  id: number;
  homework_id: number;
  student_id: string;
  score: number | null;
  recording_src: string | null;
  body: string;
  created_at: number;
}

/** What an item is made of. */
export interface NewItem {
  studentId: string;
  teacherId: string;
  groupId: string;
  startDate: string;
  playingMode: string;
  record: Record<string, unknown>;
}

/** Which of a student's items a list asks for. */
export interface HomeworkFilter {
  startDate?: string;
  groupId?: string;
  playingMode?: string;
  musicId?: string;
  isParentMode?: string;
  /** One teacher's items; "parentMode" or empty: any teacher's. */
  teacherId?: string;
  /** Only the completed items. */
  isAllOk?: boolean;
}

/** The recordings a sight-playing item keeps joined (the newest). */
export const JOINED_RECORDINGS = 20;
/** The plays an item keeps (the newest; older ones go with their data and marks). */
export const PLAYS_PER_ITEM = 100;

/** An id sent as a number or as its decimal text. */
function idOf(id: unknown): number | undefined {
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d{1,12}$/.test(id) ? Number(id) : NaN;
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A string, or null. */
function text(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

export function storedRecord(row: HomeworkRow): StoredRecord {
  return JSON.parse(row.record) as StoredRecord;
}

/** The item as the app reads it: its record, with its assignment's marks when they are kept for all its items. */
export function homeworkRecord(row: HomeworkRow): HomeworkRecord {
  const marks =
    row.marks_group === null || row.marks_group === undefined
      ? {}
      : { paramsJsonPen: row.marks_pen ?? null, paramsJsonFont: row.marks_font ?? null };
  return {
    ...storedRecord(row),
    ...marks,
    id: row.id,
    studentId: row.student_id,
    teacherId: row.teacher_id,
    groupId: row.group_id,
    startDate: row.start_date,
    playingMode: row.playing_mode,
    status: row.status,
    okGroupCount: row.ok_group_count,
    okCountOrScore: row.ok_count_or_score,
    recordingSrc: row.recording_src,
    groupIdAndPlayingMode: row.group_id + row.playing_mode,
  };
}

/** One play as a record of its own: the item's record with the play's id, score and recording. */
export function playRecord(item: HomeworkRow, play: PlayRow): HomeworkRecord {
  const body = JSON.parse(play.body) as Record<string, unknown>;
  const isHelp = body.isHelp === '1' ? '1' : '0';
  return { ...homeworkRecord(item), id: play.id, okCountOrScore: play.score, recordingSrc: play.recording_src, isHelp };
}

/** The items with their assignment's marks, when those are kept once for the assignment. */
const ITEMS = `SELECT h.*, m.group_id AS marks_group, m.pen AS marks_pen, m.font AS marks_font
  FROM homework h LEFT JOIN homework_marks m ON m.group_id = h.group_id`;

export type HomeworkStore = ReturnType<typeof homeworkStore>;

export function homeworkStore(db: Database.Database) {
  const s = {
    insert: db.prepare(
      'INSERT INTO homework (student_id, teacher_id, group_id, start_date, playing_mode, record) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    get: db.prepare<[number], HomeworkRow>(`${ITEMS} WHERE h.id = ? AND h.del_flag = '0'`),
    all: db.prepare<[], HomeworkRow>(`${ITEMS} ORDER BY h.id`),
    rowsOf: db.prepare<
      [{ student: string; day: string | null; group: string | null; mode: string | null }],
      HomeworkRow
    >(
      `${ITEMS} WHERE h.student_id = @student AND h.del_flag = '0'
         AND (@day IS NULL OR h.start_date = @day) AND (@group IS NULL OR h.group_id = @group)
         AND (@mode IS NULL OR h.playing_mode = @mode)
       ORDER BY h.id`,
    ),
    hasOn: db.prepare('SELECT 1 FROM homework WHERE student_id = ? AND start_date = ?'),
    hasGroup: db.prepare('SELECT 1 FROM homework WHERE group_id = ?'),
    groupsLike: db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM homework WHERE group_id LIKE ?'),
    weekRows: db.prepare<[string], { start_date: string; status: string; ok_group_count: number }>(
      "SELECT start_date, status, ok_group_count FROM homework WHERE student_id = ? AND del_flag = '0'",
    ),
    remove: db.prepare("UPDATE homework SET del_flag = '1' WHERE id = ?"),
    byGroupAndMode: db.prepare<[{ gm: string; day: string | null }], HomeworkRow>(
      `${ITEMS} WHERE h.group_id || h.playing_mode = @gm AND h.del_flag = '0'
         AND (@day IS NULL OR h.start_date = @day)`,
    ),
    putMarks: db.prepare('INSERT INTO homework_marks (group_id, user_id, pen, font) VALUES (?, ?, ?, ?)'),
    setScore: db.prepare('UPDATE homework SET ok_count_or_score = ? WHERE id = ?'),
    setDone: db.prepare(
      "UPDATE homework SET status = '2', ok_group_count = ?, ok_count_or_score = COALESCE(?, ok_count_or_score), recording_src = ? WHERE id = ?",
    ),
    afterPlay: db.prepare(
      'UPDATE homework SET ok_group_count = ?, ok_count_or_score = COALESCE(?, ok_count_or_score), status = ?, recording_src = ? WHERE id = ?',
    ),
    addPlay: db.prepare(
      'INSERT INTO plays (homework_id, student_id, score, recording_src, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    play: db.prepare<[number], PlayRow>('SELECT * FROM plays WHERE id = ?'),
    playsOf: db.prepare<[number], PlayRow>('SELECT * FROM plays WHERE homework_id = ? ORDER BY id'),
    oldPlays: db.prepare<[number, number], { id: number }>(
      'SELECT id FROM plays WHERE homework_id = ? ORDER BY id DESC LIMIT -1 OFFSET ?',
    ),
    dropPlay: db.prepare('DELETE FROM plays WHERE id = ?'),
    dropMarks: db.prepare('DELETE FROM assists WHERE homework_id = ?'),
    latestPlay: db.prepare<[number, string], PlayRow>(
      'SELECT * FROM plays WHERE homework_id = ? AND student_id = ? ORDER BY id DESC LIMIT 1',
    ),
    savePlayData: db.prepare(
      'INSERT OR REPLACE INTO play_data (play_id, homework_id, body, file, updated_at, bytes) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    playData: db.prepare<[number], { body: string; file: string }>(
      'SELECT body, file FROM play_data WHERE play_id = ?',
    ),
    opened: db.prepare('SELECT 1 FROM homework_opened WHERE student_id = ? AND day = ?'),
    open: db.prepare('INSERT OR IGNORE INTO homework_opened (student_id, day) VALUES (?, ?)'),
    remind: db.prepare(
      'INSERT INTO homework_reminders (homework_id, teacher_id, student_id, created_at) VALUES (?, ?, ?, ?)',
    ),
    reminders: db.prepare('SELECT * FROM homework_reminders ORDER BY id'),
    logPost: db.prepare('INSERT INTO homework_posts (path, user_id, body, created_at) VALUES (?, ?, ?, ?)'),
    posts: db.prepare<[string], { body: string }>('SELECT body FROM homework_posts WHERE path = ? ORDER BY id'),
  };

  const store = {
    /** Inserts an item; its record holds the homework record's keys. Its id. */
    insert(item: NewItem): number {
      const r = s.insert.run(
        item.studentId,
        item.teacherId,
        item.groupId,
        item.startDate,
        item.playingMode,
        JSON.stringify(item.record),
      );
      return Number(r.lastInsertRowid);
    },

    /** An item that is not deleted, by its id (a number or its text). */
    get(id: unknown): HomeworkRow | undefined {
      const n = idOf(id);
      return n === undefined ? undefined : s.get.get(n);
    },

    /** A play by its id. */
    play(id: unknown): PlayRow | undefined {
      const n = idOf(id);
      return n === undefined ? undefined : s.play.get(n);
    },

    /** A student's items that a list asks for, in id order. */
    rowsOf(student: string, q: HomeworkFilter): HomeworkRow[] {
      let rows = s.rowsOf.all({
        student,
        day: q.startDate ? q.startDate.slice(0, 10) : null,
        group: q.groupId || null,
        mode: q.playingMode || null,
      });
      if (q.musicId) rows = rows.filter((r) => String(storedRecord(r).musicId) === q.musicId);
      if (q.isParentMode === '0' || q.isParentMode === '1')
        rows = rows.filter((r) => (storedRecord(r).isParentMode ?? '0') === q.isParentMode);
      if (q.teacherId && q.teacherId !== 'parentMode') rows = rows.filter((r) => r.teacher_id === q.teacherId);
      if (q.isAllOk === true) rows = rows.filter((r) => r.status === '2');
      return rows;
    },

    /** Keeps the marks an assignment's items show (`userId` drew them), once for all of them. */
    putMarks(groupId: string, userId: string, pen: string | null, font: string | null): void {
      s.putMarks.run(groupId, userId, pen, font);
    },

    hasItemOn: (studentId: string, day: string): boolean => s.hasOn.get(studentId, day) !== undefined,
    hasGroup: (groupId: string): boolean => s.hasGroup.get(groupId) !== undefined,
    /** How many items' groups match a LIKE pattern. */
    groupCount: (pattern: string): number => s.groupsLike.get(pattern)?.n ?? 0,

    /** A student's items with the day, status and plays the week's statuses are made of. */
    weekRows: (studentId: string) => s.weekRows.all(studentId),
    isOpened: (studentId: string, day: string): boolean => s.opened.get(studentId, day) !== undefined,
    markOpened(studentId: string, day: string): void {
      s.open.run(studentId, day);
    },

    remove(ids: readonly number[]): void {
      db.transaction(() => ids.forEach((id) => s.remove.run(id))).immediate();
    },
    /**
     * The items of a group in one mode ("groupIdAndPlayingMode", the group's id followed by the mode), of
     * the day when one is given.
     */
    byGroupAndMode: (groupAndMode: string, day?: string): HomeworkRow[] =>
      s.byGroupAndMode.all({ gm: groupAndMode, day: day ?? null }),
    remind(item: HomeworkRow, teacherId: string): void {
      s.remind.run(item.id, teacherId, item.student_id, Date.now());
    },

    playsOf: (homeworkId: number): PlayRow[] => s.playsOf.all(homeworkId),
    latestPlay: (homeworkId: number, studentId: string): PlayRow | undefined => s.latestPlay.get(homeworkId, studentId),

    /**
     * A submission of the item's student: a new play, and the item's counts, score and status (completed
     * at its target count). A sight-playing item keeps its plays' newest recordings joined by ";" ("null"
     * for none). An item keeps its newest `PLAYS_PER_ITEM` plays: the ids of the plays let go (their data
     * and marks with them) come back in `dropped`.
     */
    addPlay(userId: string, body: Record<string, unknown>): { id: number; dropped: number[] } | { error: string } {
      const item = store.get(body.homeworkId);
      if (!item) return { error: '作业不存在' };
      if (item.student_id !== userId) return { error: '不能提交别人的作业' };
      const score = typeof body.totalScore === 'number' && Number.isInteger(body.totalScore) ? body.totalScore : null;
      const recording = text(body.recordingSrc);
      return db
        .transaction(() => {
          const r = s.addPlay.run(item.id, userId, score, recording, JSON.stringify(body), Date.now());
          const record = storedRecord(item);
          const target = typeof record.targetGroupCount === 'number' ? record.targetGroupCount : 1;
          const count = item.ok_group_count + 1;
          const joined =
            item.playing_mode === '0'
              ? [...(item.recording_src ? item.recording_src.split(';') : []), recording ?? 'null']
                  .slice(-JOINED_RECORDINGS)
                  .join(';')
              : (recording ?? item.recording_src);
          s.afterPlay.run(count, score, count >= target ? '2' : item.status, joined, item.id);
          const dropped = s.oldPlays.all(item.id, PLAYS_PER_ITEM).map((p) => p.id);
          for (const id of dropped) {
            s.dropMarks.run(id);
            s.dropPlay.run(id);
          }
          return { id: Number(r.lastInsertRowid), dropped };
        })
        .immediate();
    },

    /** A play of a seed, as it was handed in (no counts change). */
    insertPlay(homeworkId: number, studentId: string, score: number | null, recording: string | null, body: unknown) {
      return Number(
        s.addPlay.run(homeworkId, studentId, score, recording, JSON.stringify(body), Date.now()).lastInsertRowid,
      );
    },

    /** Marks a seeded item done with its plays, score and recordings. */
    setDone(id: number, plays: number, score: number | null, recordings: string | null): void {
      s.setDone.run(plays, score, recordings, id);
    },
    setScore(id: number, score: number): void {
      s.setScore.run(score, id);
    },

    /**
     * Keeps what came with a play's data (the body as posted without the data itself, which is only in its
     * file), the name of its file and the data's size (`bytes`, which its student's day of uploads counts).
     */
    savePlayData(
      play: PlayRow | { id: number; homework_id: number },
      body: { playData?: unknown } & Record<string, unknown>,
      file: string,
      bytes = 0,
    ): void {
      const { playData: _data, ...rest } = body;
      s.savePlayData.run(play.id, play.homework_id, JSON.stringify(rest), file, Date.now(), bytes);
    },
    /**
     * A play's stored data: the name of its file, and the data itself when an older server kept it in the
     * database too.
     */
    playData(playId: number): { file: string; kept?: string } | undefined {
      const row = s.playData.get(playId);
      if (!row) return undefined;
      const kept = (JSON.parse(row.body) as { playData?: unknown }).playData;
      return typeof kept === 'string' ? { file: row.file, kept } : { file: row.file };
    },

    /** Keeps a posted body for the test routes. */
    logPost(path: string, userId: string, body: unknown): void {
      s.logPost.run(path, userId, JSON.stringify(body), Date.now());
    },

    // test routes
    posts: (path: string): unknown[] => s.posts.all(path).map((r) => JSON.parse(r.body) as unknown),
    allItems: (): HomeworkRecord[] => s.all.all().map(homeworkRecord),
    reminders: (): unknown[] => s.reminders.all(),
  };
  return store;
}
