import type Database from 'better-sqlite3';
import { insertHomework, today } from './homeworkStore';
import { DEMO_STUDENT_ID, DEMO_TEACHER_ID, getUser } from './users';

/** Recordings of the seeded plays: the demo scores' previews, on the server's own files. */
export const SEED_RECORDINGS = ['/files/scores/twinkle/preview.mp3', '/files/scores/ode-to-joy/preview.mp3'];

/** The day of the seeded checking items: four days before today. */
export const detailDay = () => today(-4);

/**
 * Two finished items of the demo student for checking, four days before today: a correction item with
 * three plays (the first with the teacher's comments, the second recorded) and a sight-playing item with
 * three recordings, the middle one missing, of five plays asked.
 */
export function seedDetailHomework(db: Database.Database): void {
  const day = detailDay();
  const group = 'demo-detail-' + day;
  if (db.prepare('SELECT 1 FROM homework WHERE group_id = ?').get(group)) return;
  if (!getUser(db, DEMO_STUDENT_ID) || !getUser(db, DEMO_TEACHER_ID)) return;
  const base = {
    endPara: -1,
    startPara: -1,
    musicId: 90001,
    musicName: '小星星',
    startRhythm: 1,
    endRhythm: 12,
    speed: 96,
    difficulty: 3,
    gesture: '0',
    isRepeat: '1',
    endDate: day,
    createTime: day + ' 08:00:00',
    teacherName: '李老师',
    isParentMode: '0',
    delFlag: '0',
  };
  db.transaction(() => {
    const correction = insertHomework(db, {
      studentId: DEMO_STUDENT_ID,
      teacherId: DEMO_TEACHER_ID,
      groupId: group,
      startDate: day,
      playingMode: '2',
      record: { ...base, targetScore: 80, targetGroupCount: 3, isHelp: '1' },
    });
    const play = db.prepare(
      'INSERT INTO plays (homework_id, student_id, score, recording_src, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const plays: [number, string | null, string][] = [
      [72, null, '1'],
      [85, SEED_RECORDINGS[0]!, '0'],
      [90, null, '0'],
    ];
    for (const [score, recording, isHelp] of plays)
      play.run(correction, DEMO_STUDENT_ID, score, recording, JSON.stringify({ isHelp }), Date.now());
    db.prepare(
      "UPDATE homework SET status = '2', ok_group_count = 3, ok_count_or_score = 90, recording_src = ? WHERE id = ?",
    ).run(SEED_RECORDINGS[0], correction);
    const sight = insertHomework(db, {
      studentId: DEMO_STUDENT_ID,
      teacherId: DEMO_TEACHER_ID,
      groupId: group,
      startDate: day,
      playingMode: '0',
      record: { ...base, targetScore: 5, targetGroupCount: 5, isHelp: '0' },
    });
    db.prepare("UPDATE homework SET status = '2', ok_group_count = 3, recording_src = ? WHERE id = ?").run(
      `${SEED_RECORDINGS[0]};null;${SEED_RECORDINGS[1]}`,
      sight,
    );
  })();
}
