/*
 * Stores score error reports per user in one SQLite table and reads them back a page at a time. A
 * report enters through `add`, or through `seedOnce` for the demo student, and `page` joins it
 * with the account and phone of its user from the users store. The table must exist before
 * `musicErrorsStore` is called, since the statements are prepared there.
 */
import type Database from 'better-sqlite3';
import type { Static } from 'typebox';
import type { MusicErrorRecord } from '../../contract/musicErrors';
import { localTimeText } from '../days';
import { DEMO_STUDENT_ID, type UsersStore } from './users';

/** Score error reports and their replies. */

/** The report type codes the app sends. */
export const ERROR_TYPE_CODES: ReadonlySet<string> = new Set(['1', '2', '3', '4', '5', '6', '10']);
/**
 * One report a day: the first is dated 25 days back and the last one day back, so even its update
 * an hour later lies in the past.
 */
const SEED_REPORTS = 25;

interface ReportRow {
  id: number;
  user_id: string;
  music_id: number | null;
  music_name: string;
  error_type: string;
  error_remarks: string;
  app_version: string;
  handle_status: string;
  reply_content: string | null;
  create_time: string;
  update_time: string | null;
}

export interface NewReport {
  musicId: number | null;
  musicName: string;
  errorType: string;
  errorRemarks: string;
  appVersion: string;
}

export type MusicErrorsStore = ReturnType<typeof musicErrorsStore>;

export function musicErrorsStore(db: Database.Database, users: UsersStore) {
  const s = {
    count: db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM music_error_report WHERE user_id = ?'),
    insert: db.prepare(
      `INSERT INTO music_error_report (user_id, music_id, music_name, error_type, error_remarks, app_version,
        handle_status, reply_content, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    page: db.prepare<[string, number, number], ReportRow>(
      'SELECT * FROM music_error_report WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
    ),
  };
  return {
    /** Seeds the demo student's reports, one a day, some answered, when there are none. */
    seedOnce(): void {
      // Any report of the demo student stops the seeding, including one that came in through
      // `add`.
      if ((s.count.get(DEMO_STUDENT_ID)?.n ?? 0) > 0) return;
      // A Set keeps insertion order, so the seven codes are dealt in turn: report 0 gets '1',
      // report 6 gets '10' and report 7 starts again at '1'.
      const codes = [...ERROR_TYPE_CODES];
      const start = Date.now() - SEED_REPORTS * 86_400_000;
      db.transaction(() => {
        for (let i = 0; i < SEED_REPORTS; i++) {
          // Cycles through '0', '1' and '2'. Status '0' has no update time, '1' has one but no
          // reply, and '2' has both.
          const status = String(i % 3);
          const made = start + i * 86_400_000;
          s.insert.run(
            DEMO_STUDENT_ID,
            90001,
            '小星星',
            codes[i % codes.length],
            `第${i + 1}条报错：第${(i % 8) + 1}小节的音符与原谱不符`,
            '1.0.0',
            status,
            status === '2' ? '感谢反馈，曲谱已修正。' : null,
            localTimeText(made),
            status === '0' ? null : localTimeText(made + 3_600_000),
          );
        }
      }).immediate();
    },

    // Starts a report at status '0' with neither reply nor update time, the same state as the
    // seeded reports of that status.
    add(userId: string, r: NewReport): void {
      s.insert.run(
        userId,
        r.musicId,
        r.musicName,
        r.errorType,
        r.errorRemarks,
        r.appVersion,
        '0',
        null,
        localTimeText(),
        null,
      );
    },

    /** A page of the user's reports, newest first. */
    page(userId: string, current: number, size: number): { records: Static<typeof MusicErrorRecord>[]; total: number } {
      // Looked up once, as every row of the page belongs to this user. If the account is not a
      // string the user id stands in for it, while a missing phone becomes null.
      const user = users.get(userId);
      // Pages count from 1: page 3 of size 10 skips 20 rows, leaving 5 of the 25 seeded reports.
      const records = s.page.all(userId, size, (current - 1) * size).map((r) => ({
        createTime: r.create_time,
        replyContent: r.reply_content,
        handleStatus: r.handle_status,
        errorType: r.error_type,
        delFlag: '0',
        userId: r.user_id,
        updateTime: r.update_time,
        updsendStatus: r.handle_status === '2' ? '1' : '0',
        musicName: r.music_name,
        adoptStatus: '0',
        account: typeof user?.account === 'string' ? user.account : r.user_id,
        appVersion: r.app_version,
        musicId: r.music_id,
        id: r.id,
        errorRemarks: r.error_remarks,
        phone: typeof user?.phone === 'string' ? user.phone : null,
      }));
      // The total covers all the user's reports, not just this page.
      return { records, total: s.count.get(userId)?.n ?? 0 };
    },
  };
}
