import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { today } from './days';
import { demoScoresDir, writePlayData } from './files';
import type { Stores } from './stores';
import type { HomeworkRecord } from './stores/homework';
import { DEMO_STUDENT_ID, DEMO_TEACHER_ID } from './stores/users';

/**
 * The demo homework: today's items of the demo student, the two days before, the finished items a
 * teacher checks, and the submitted play with tutoring marks. Each is seeded once (when its day or group
 * is not there yet), after the schema is in place.
 */

type SeedStores = Pick<Stores, 'homework' | 'users' | 'assist' | 'transaction'>;

/** The short demo score the seeds practise. */
const SEED_SCORE = { musicId: 90001, musicName: '小星星', endRhythm: 12, speed: 96 };

const demoUsersThere = ({ users }: SeedStores) => !!users.get(DEMO_STUDENT_ID) && !!users.get(DEMO_TEACHER_ID);

/** The record of a demo item of `day` in `mode`, set by a teacher of that name. */
function demoItemRecord(day: string, mode: string, teacherName: string) {
  return {
    endPara: -1,
    startPara: -1,
    difficulty: 3,
    createTime: day + ' 08:00:00',
    startRhythm: 1,
    targetScore: mode === '0' ? null : 60,
    gesture: '0',
    isRepeat: '1',
    endDate: day,
    teacherName,
    delFlag: '0',
    targetGroupCount: mode === '0' ? 2 : 1,
    isParentMode: '0',
    collectionImg: '',
    isHelp: '0',
    ...SEED_SCORE,
  };
}

const DEMO_MODES = ['0', '1', '2'];

/** The demo teacher's homework for the demo student today, one item per mode, when there is none yet. */
export function seedDemoHomework(stores: SeedStores): void {
  const day = today();
  if (stores.homework.hasItemOn(DEMO_STUDENT_ID, day) || !demoUsersThere(stores)) return;
  const teacher = stores.users.get(DEMO_TEACHER_ID);
  for (const mode of DEMO_MODES) {
    stores.homework.insert({
      studentId: DEMO_STUDENT_ID,
      teacherId: DEMO_TEACHER_ID,
      groupId: 'demo-' + day + '-' + mode,
      startDate: day,
      playingMode: mode,
      record: demoItemRecord(day, mode, typeof teacher?.username === 'string' ? teacher.username : ''),
    });
  }
}

/** The ids of the demo mode's items: no item of the database has them. */
const MOCK_ITEM_IDS = 4_900_000;

/**
 * The player's demo mode's homework of a day (`day`, today when it is no day): one item of each mode (or of
 * `mode`), made up for the showing of the demo pair, not read from anyone's homework: no recording, no play.
 */
export function mockHomework(day: string | undefined, mode?: string): HomeworkRecord[] {
  const shown = day !== undefined && /^\d{4}-\d{2}-\d{2}$/.test(day) ? day : today();
  return DEMO_MODES.filter((m) => mode === undefined || mode === '' || m === mode).map((m, i) => ({
    ...demoItemRecord(shown, m, '老师'),
    id: MOCK_ITEM_IDS + i,
    studentId: DEMO_STUDENT_ID,
    teacherId: DEMO_TEACHER_ID,
    groupId: 'mock-' + shown + '-' + m,
    startDate: shown,
    playingMode: m,
    status: '0',
    okGroupCount: 0,
    okCountOrScore: null,
    recordingSrc: null,
    groupIdAndPlayingMode: 'mock-' + shown + '-' + m + m,
  }));
}

/** The demo pieces of the earlier days' homework (id and name). */
const HISTORY_PIECES: [number, string][] = [
  [90001, '小星星'],
  [90002, '欢乐颂'],
  [90003, '友谊地久天长'],
  [90004, 'G大调小步舞曲'],
];

/**
 * The demo student's homework of the two days before today, when there is none yet: twelve yesterday (more
 * than a page of the player's homework list) and two the day before, in every mode.
 */
export function seedDemoHomeworkHistory(stores: SeedStores): void {
  const days = [today(-1), today(-2)];
  if (days.some((d) => stores.homework.hasItemOn(DEMO_STUDENT_ID, d)) || !demoUsersThere(stores)) return;
  for (let i = 0; i < 14; i++) {
    const day = i < 12 ? days[0]! : days[1]!;
    const [musicId, musicName] = HISTORY_PIECES[i % HISTORY_PIECES.length]!;
    const mode = String(i % 3);
    const id = stores.homework.insert({
      studentId: DEMO_STUDENT_ID,
      teacherId: DEMO_TEACHER_ID,
      groupId: 'demo-' + day + '-' + i,
      startDate: day,
      playingMode: mode,
      record: {
        musicId,
        musicName,
        startRhythm: 1,
        endRhythm: 4 + (i % 4),
        speed: 80 + i,
        difficulty: 1 + (i % 5),
        gesture: String(i % 3),
        targetScore: mode === '0' ? null : 90,
        targetGroupCount: mode === '0' ? 5 : 1,
        createTime: day + ' 08:00:00',
        endDate: day,
        isParentMode: '0',
        isRepeat: '1',
        delFlag: '0',
      },
    });
    stores.homework.setScore(id, i % 4 === 0 ? 0 : mode === '0' ? i % 5 : 60 + i);
  }
}

/** Recordings of the seeded plays: the demo scores' previews, on the server's own files. */
const SEED_RECORDINGS = ['/files/scores/twinkle/preview.mp3', '/files/scores/ode-to-joy/preview.mp3'];

/** The day of the seeded checking items: four days before today. */
const detailDay = () => today(-4);

/**
 * Two finished items of the demo student for checking, four days before today: a correction item with
 * three plays (the first with the teacher's comments, the second recorded) and a sight-playing item with
 * three recordings, the middle one missing, of five plays asked.
 */
export function seedDetailHomework(stores: SeedStores): void {
  const { homework } = stores;
  const day = detailDay();
  const group = 'demo-detail-' + day;
  if (homework.hasGroup(group) || !demoUsersThere(stores)) return;
  const base = demoRecord(stores, day, { endPara: -1, startPara: -1, teacherName: '李老师' });
  const item = (playingMode: string, record: Record<string, unknown>) =>
    homework.insert({
      studentId: DEMO_STUDENT_ID,
      teacherId: DEMO_TEACHER_ID,
      groupId: group,
      startDate: day,
      playingMode,
      record: { ...base, ...record },
    });
  stores.transaction(() => {
    const correction = item('2', { targetScore: 80, targetGroupCount: 3, isHelp: '1' });
    const plays: [number, string | null, string][] = [
      [72, null, '1'],
      [85, SEED_RECORDINGS[0]!, '0'],
      [90, null, '0'],
    ];
    for (const [score, recording, isHelp] of plays)
      homework.insertPlay(correction, DEMO_STUDENT_ID, score, recording, { isHelp });
    homework.setDone(correction, 3, 90, SEED_RECORDINGS[0]!);
    const sight = item('0', { targetScore: 5, targetGroupCount: 5, isHelp: '0' });
    homework.setDone(sight, 3, null, `${SEED_RECORDINGS[0]};null;${SEED_RECORDINGS[1]}`);
  });
}

/** A homework record of the short demo score, assigned by the demo teacher on `day`. */
function demoRecord(stores: SeedStores, day: string, extra: Record<string, unknown>): Record<string, unknown> {
  const teacherName = stores.users.get(DEMO_TEACHER_ID)?.username;
  return {
    musicId: 90001,
    musicName: '小星星',
    startRhythm: 1,
    endRhythm: 12,
    speed: 96,
    difficulty: 3,
    gesture: '0',
    targetScore: 60,
    targetGroupCount: 1,
    createTime: day + ' 08:00:00',
    endDate: day,
    teacherName: typeof teacherName === 'string' ? teacherName : '',
    isParentMode: '0',
    isRepeat: '1',
    delFlag: '0',
    ...extra,
  };
}

/** The play data of the seeded plays: a score of 86 and no marks. */
const SEED_PLAY_DATA = JSON.stringify({
  type: 2,
  rs: JSON.stringify({ score: 86, pitchErr: 2, beatsErr: 1 }),
  dots: '[]',
  cursors: '[]',
  tips: '[]',
  broken: '[]',
});

/** What a seeded submission is: its mode, what its item's record adds, its play's score, recording and data. */
interface Submission {
  readonly playingMode: string;
  readonly record?: Record<string, unknown>;
  readonly score: number;
  readonly recordingSrc?: string;
  readonly playData: string;
}

/**
 * A homework of the demo student with one submitted play and its play data (kept as the play-data upload
 * keeps it); the item's and the play's ids. By default a correction play of 86.
 */
export function insertSubmitted(
  stores: SeedStores,
  dataDir: string,
  groupId: string,
  day: string,
  submission: Submission = { playingMode: '2', score: 86, playData: SEED_PLAY_DATA },
): { item: number; play: number } {
  const item = stores.homework.insert({
    studentId: DEMO_STUDENT_ID,
    teacherId: DEMO_TEACHER_ID,
    groupId,
    startDate: day,
    playingMode: submission.playingMode,
    record: demoRecord(stores, day, submission.record ?? {}),
  });
  const play = stores.homework.addPlay(DEMO_STUDENT_ID, {
    homeworkId: item,
    totalScore: submission.score,
    ...(submission.recordingSrc ? { recordingSrc: submission.recordingSrc } : {}),
  });
  if (!('id' in play)) throw new Error(play.error);
  const file = writePlayData(dataDir, play.id, submission.playData);
  stores.homework.savePlayData({ id: play.id, homework_id: item }, { homeworkId: item, complateId: play.id }, file);
  return { item, play: play.id };
}

/** The student's gesture video of the seeded correction play: a demo video of the server's own. */
export const GESTURE_VIDEO = '/media/videos/gesture/twinkle.mp4';

/** A note of the short demo score as its JSON has it, with its bar's top. */
interface ScoreNote {
  readonly x: number;
  readonly y: number;
  readonly hand: boolean;
  readonly start_time: number;
  readonly type?: number;
  readonly octave_changenum?: number;
  readonly my: number;
  /** ms from the play's start at the score's speed. */
  readonly at: number;
}

/** The right hand's notes of the first four bars of the short demo score, as a play at its own speed meets them. */
function twinkleMelody(): ScoreNote[] {
  const score = JSON.parse(readFileSync(join(demoScoresDir, 'twinkle', 'score.json'), 'utf8')) as {
    measures: {
      tempo: number;
      beats: number;
      start_y: number;
      notes: Omit<ScoreNote, 'my' | 'at'>[];
    }[];
  };
  const out: ScoreNote[] = [];
  let barStart = 0;
  for (const bar of score.measures.slice(0, 4)) {
    for (const n of bar.notes)
      if (n.hand) out.push({ ...n, my: bar.start_y, at: Math.round((barStart + n.start_time) * 1000) });
    barStart += (60 / bar.tempo) * bar.beats;
  }
  return out;
}

/** The simple note of play results. */
const simpleNote = (n: ScoreNote) => ({
  octave_changenum: n.octave_changenum ?? 0,
  x: n.x,
  y: n.y,
  hand: n.hand,
  voice: 1,
  type: n.type ?? 0,
  alter: 0,
  my: n.my,
});

/**
 * The play data of a correction play over the first four bars: on time but for a beat error (5th note),
 * a wrong key (8th) and a weak note (10th).
 */
function correctionPlayData(notes: ScoreNote[]): string {
  const grade = (i: number) => (i === 4 ? 1 : i === 7 ? 0 : i === 9 ? 55 : 100);
  const marks = notes.map((n, i) => ({ time: n.at, score: grade(i), y: n.my, n: simpleNote(n) }));
  return JSON.stringify({
    type: 2,
    rs: JSON.stringify({ score: 78, pitchErr: 1, beatsErr: 2 }),
    dots: JSON.stringify(marks),
    cursors: JSON.stringify(marks.map((m) => ({ ...m, score: -1 }))),
    tips: '[]',
    broken: '[]',
  });
}

/** The play data of a recognition play over the first four bars: two wrong steps (3rd, 7th) and a hint (10th). */
function recognitionPlayData(notes: ScoreNote[]): string {
  return JSON.stringify({
    type: 1,
    rs: JSON.stringify({ score: 72, tipCount: 1, errRetry: 2 }),
    dots: '[]',
    cursors: JSON.stringify(notes.map((n) => ({ time: n.at + 300, score: -1, y: n.my, n: simpleNote(n) }))),
    tips: JSON.stringify([notes[9]!].map(simpleNote)),
    broken: JSON.stringify([notes[2]!, notes[6]!].map(simpleNote)),
  });
}

const CHECKED_GROUP = 'demo-checked-';

/**
 * Six days ago, when not there yet: a submitted recognition play with its wrong steps and hint, and a
 * submitted correction play with its graded marks, its recording and the student's gesture video.
 */
export function seedCheckedPlays(stores: SeedStores, dataDir: string): void {
  const day = today(-6);
  if (!demoUsersThere(stores) || stores.homework.hasGroup(CHECKED_GROUP + day)) return;
  const notes = twinkleMelody();
  stores.transaction(() => {
    insertSubmitted(stores, dataDir, CHECKED_GROUP + day, day, {
      playingMode: '1',
      score: 72,
      playData: recognitionPlayData(notes),
    });
    insertSubmitted(stores, dataDir, CHECKED_GROUP + day, day, {
      playingMode: '2',
      record: { videoUrl: GESTURE_VIDEO, targetScore: 70 },
      score: 78,
      recordingSrc: SEED_RECORDINGS[0],
      playData: correctionPlayData(notes),
    });
  });
}

/** The demo layer's pen strokes and text box, on a layer of 1000 × 1400. */
export const SEED_PEN =
  '{"points":"[180.00&260.00, 240.00&280.00, 300.00&260.00, e]","size":"Size(1000.0, 1400.0)","rl":4}';
export const SEED_FONT =
  '{"info":[{"margin":"500.00&420.00","size":"1000.00&1400.00","text":"注意节奏","del":false}],"rl":1}';

const SEEDED_GROUP = 'demo-assist-checked';
const MARKED_GROUP = 'demo-assist-marked';

/**
 * Five days ago, when not there yet: a submitted correction homework of the demo student with a layer
 * record and a voice mark on bar 2, and a homework whose record brings the teacher's pen and text marks.
 */
export function seedAssistDemo(stores: SeedStores, dataDir: string): void {
  if (!demoUsersThere(stores) || stores.homework.hasGroup(SEEDED_GROUP)) return;
  const day = today(-5);
  stores.transaction(() => {
    const { play } = insertSubmitted(stores, dataDir, SEEDED_GROUP, day);
    stores.assist.add({ homeworkId: play, measureIndex: -1, pen: SEED_PEN, font: SEED_FONT });
    stores.assist.add({ homeworkId: play, measureIndex: 1, voiceUrl: '/assets/sounds/xc01.mp3' });
    stores.homework.insert({
      studentId: DEMO_STUDENT_ID,
      teacherId: DEMO_TEACHER_ID,
      groupId: MARKED_GROUP,
      startDate: day,
      playingMode: '0',
      record: demoRecord(stores, day, { targetScore: null, paramsJsonPen: SEED_PEN, paramsJsonFont: SEED_FONT }),
    });
  });
}
