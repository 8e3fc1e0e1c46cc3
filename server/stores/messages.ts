import type Database from 'better-sqlite3';
import type { Static } from 'typebox';
import type { DefaultMessage, Message } from '../../contract/messages';
import { localTimeText } from '../days';
import { DEMO_STUDENT_ID, DEMO_TEACHER_ID } from './users';

/** The home messages: the defaults everybody sees, and each member's own. */

interface MessageRow {
  id: number;
  member_id: string;
  type: string;
  mode: string;
  point: string;
  title: string;
  message: string;
  read_status: string;
  item_time: string;
  range_text: string;
  homework_data: string;
}

interface DefaultRow {
  id: number;
  title: string;
  message: string;
  associate_type: string;
  link: string;
}

const localTime = (msAgo: number) => localTimeText(Date.now() - msAgo);

const HOUR = 3_600_000;

function asMessage(row: MessageRow): Static<typeof Message> {
  return {
    id: String(row.id),
    msgMemberInfoId: 'mm' + String(row.id),
    mode: row.mode,
    type: row.type,
    isDefault: '0',
    readStatus: row.read_status,
    title: row.title,
    message: row.message,
    itemTime: row.item_time,
    point: row.point,
    rangeText: row.range_text,
    homeworkData: row.homework_data,
  };
}

/** A message the server makes for a member; the hall opens the teaching calendar on `homeworkData`. */
export interface HomeNotice {
  /** "2" a new homework, "4" a submission, "6" a review, an evaluation or a lesson reminder. */
  readonly point: '2' | '4' | '6';
  readonly title: string;
  readonly message: string;
  readonly homeworkData: Readonly<Record<string, string>>;
}

export type MessagesStore = ReturnType<typeof messagesStore>;

export function messagesStore(db: Database.Database) {
  const s = {
    defaults: db.prepare<[], DefaultRow>('SELECT * FROM default_messages ORDER BY sort, id'),
    defaultCount: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM default_messages'),
    page: db.prepare<[string, number, number], MessageRow>(
      'SELECT * FROM home_messages WHERE member_id = ? ORDER BY item_time DESC, id DESC LIMIT ? OFFSET ?',
    ),
    count: db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM home_messages WHERE member_id = ?'),
    setRead: db.prepare('UPDATE home_messages SET read_status = ? WHERE id = ? AND member_id = ?'),
    remove: db.prepare('DELETE FROM home_messages WHERE id = ? AND member_id = ?'),
    put: db.prepare(
      `INSERT INTO home_messages (member_id, type, point, title, message, read_status, item_time, range_text)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    putNotice: db.prepare(
      `INSERT INTO home_messages (member_id, type, point, title, message, read_status, item_time, homework_data)
       VALUES (?, '1', ?, ?, ?, '0', ?, ?)`,
    ),
    putDefault: db.prepare(
      'INSERT INTO default_messages (id, title, message, associate_type, sort) VALUES (?, ?, ?, ?, ?)',
    ),
  };

  const added = new Set<(memberId: string) => void>();

  const store = {
    /**
     * A home-school message of the app server's own for a member (a submission, a homework, an evaluation, a
     * lesson reminder): unread, dated now, with the hall's jump and its homework data; then each listener
     * (the push of a list refresh to the member's devices) hears of it.
     */
    notify(memberId: string, notice: HomeNotice): void {
      s.putNotice.run(
        memberId,
        notice.point,
        notice.title,
        notice.message,
        localTimeText(),
        JSON.stringify(notice.homeworkData),
      );
      for (const listener of added) listener(memberId);
    },

    /** Hears of every message `notify` adds, with its member's id; gives the removal. */
    onNotify(listener: (memberId: string) => void): () => void {
      added.add(listener);
      return () => void added.delete(listener);
    },

    defaults(): Static<typeof DefaultMessage>[] {
      return s.defaults.all().map((r) => ({
        id: String(r.id),
        title: r.title,
        message: r.message,
        isDefault: '1',
        type: '0',
        readStatus: '1',
        associateType: r.associate_type,
        link: r.link,
      }));
    },

    /** A page of a member's messages, newest first. */
    page(memberId: string, current: number, size: number): { records: Static<typeof Message>[]; total: number } {
      const rows = s.page.all(memberId, size, (current - 1) * size);
      return { records: rows.map(asMessage), total: s.count.get(memberId)?.n ?? 0 };
    },

    /** Marks a message of the member's; false when there is none of that id. */
    setReadStatus(memberId: string, id: number, status: string): boolean {
      return s.setRead.run(status, id, memberId).changes === 1;
    },

    /** Deletes messages of the member's; other ids are passed over. */
    remove(memberId: string, ids: readonly number[]): void {
      db.transaction(() => {
        for (const id of ids) s.remove.run(id, memberId);
      }).immediate();
    },

    /**
     * A home-school message of the member's own that opens the personal space on its teachers and students
     * (point "5"), unread, at this moment; the listeners of `notify` hear of it too.
     */
    notifyRelations(memberId: string, title: string, message: string): void {
      s.put.run(memberId, '1', '5', title, message, '0', localTime(0), '');
      for (const listener of added) listener(memberId);
    },

    /** Seeds the demo messages when there are none. */
    seedOnce(): void {
      if ((s.defaultCount.get()?.n ?? 0) === 0) store.seed();
    },

    /** The demo messages: twelve for the student (two pages), two for the teacher, and two defaults. */
    seed(): void {
      db.exec('DELETE FROM home_messages; DELETE FROM default_messages');
      const student: Array<[string, string, string, string, string]> = [
        ['0', '0', '系统通知', '欢迎使用银羽乐谱，祝您练琴愉快。', '0'],
        ['1', '1', '订阅练琴周报', '免费订阅练琴周报，每周了解练琴情况。', '0'],
        ['1', '3', '教师资质申请', '您可以申请成为认证教师。', '1'],
        ['1', '8', '本周练琴周报', '您的本周练琴周报已生成，点击查看。', '0'],
        ['1', '9', '家校通知', '本周六上午的课程照常进行。', '0'],
        ['0', '0', '版本更新', '银羽乐谱新版上线：节拍器可以计时练习了。', '0'],
        ['1', '1', '上周练琴周报', '您上周的练琴周报已生成，点击查看。', '0'],
        ['1', '3', '认证教师权益', '认证教师可以布置作业、开设在线课。', '1'],
        ['1', '8', '月度练琴报告', '本月练琴报告已生成。', '0'],
        ['1', '9', '课程调整通知', '下周三的课程改到周四下午四点。', '0'],
        ['0', '0', '春季练琴打卡', '每天练琴三十分钟，赢取勤奋之星。', '0'],
        ['1', '1', '练琴周报汇总', '本月的四份练琴周报已生成，点击查看。', '0'],
      ];
      student.forEach(([type, point, title, message, read], i) => {
        s.put.run(DEMO_STUDENT_ID, type, point, title, message, read, localTime((i + 1) * HOUR), '202652');
      });
      s.put.run(DEMO_TEACHER_ID, '1', '9', '学生作业提交', '有学生提交了作业。', '0', localTime(2 * HOUR), '');
      s.put.run(DEMO_TEACHER_ID, '0', '0', '系统通知', '欢迎使用银羽乐谱教师版。', '1', localTime(30 * HOUR), '');
      s.putDefault.run(900001, '新手指南', '三步学会跟弹练习。', '0', 1);
      s.putDefault.run(900002, '练琴小贴士', '每天练琴二十分钟，进步看得见。', '3', 2);
    },
  };
  return store;
}
