/*
 * Checks how the player view model records a run, cleans up on closing and submits a homework,
 * using the fakes on the object that testPlayer or openDemo returns. The tests move time by hand
 * with t.clock.advance, so a call that has to outlast a delay is started without await, the clock
 * is advanced, and only then is its outcome checked. Scores are not earned by playing: seed writes
 * them into the view model, and submitPlayResult then builds its post from them. That call answers
 * 1 when the homework went out, 0 when it did not, and -1 when the score is below the target.
 */
import { describe, expect, it } from 'vitest';
import { FunctionMode } from '../../data/player/enums';
import { PlayResult, ResultScore, SeqDot } from '../../data/result/PlayResult';
import { Note } from '../../data/score/Note';
import { StudentHomework } from '../../data/StudentHomework';
import { PENDING_PLAY_DATA_TEXT } from '../../model/PendingPlayData';
import { FakeModel, testPlayer } from './testing/TestPlayer';
import { openDemo } from './testing/playFixtures';
import { seed } from './testing/seed';

/**
 * Playing mode '2' makes afterRun choose FunctionMode.CORRECT. The target of 80 sits between the
 * scores used below: 90 and 95 pass, 70 is refused.
 */
const CORRECTION: Partial<StudentHomework> = {
  id: 31,
  musicId: 1,
  studentId: '10001',
  playingMode: '2',
  targetScore: 80,
};

/**
 * The x given here can be followed through a submission: 120.5 goes into a seeded cursor and is
 * read back from the posted play data.
 */
function note(x: number, y: number): Note {
  const n = new Note();
  Object.assign(n, { x, y, hand: true, voice: 1, type: 0, alter: 0, octave_changenum: 0 });
  return n;
}

/**
 * Each number differs so that a swapped field shows up in the posted body: beatsErr 1 arrives as
 * rhythm, pitchErr 2 as intonation, timeUsed 30 as practiveLength and musicLength 28 under its own
 * name.
 */
function result(score: number | undefined): ResultScore {
  return Object.assign(new ResultScore(), { score, beatsErr: 1, pitchErr: 2, timeUsed: 30, musicLength: 28 });
}

/** An engine with an open homework and a finished correction run of the given score. */
async function afterRun(homework: Partial<StudentHomework> = CORRECTION, score: number | null = 90) {
  // The mode is seeded before the run starts, and the result between start and stop, so the stop
  // already finds it in place. A null score leaves resultScore undefined, which is a different
  // case from a ResultScore that has no score.
  const t = testPlayer({ homework });
  await t.vm.init();
  seed(t.vm, { functionMode: homework.playingMode === '0' ? FunctionMode.LISTEN : FunctionMode.CORRECT });
  expect(await t.vm.startRecord()).toBe(true);
  await t.clock.advance(1500);
  seed(t.vm, { resultScore: score === null ? undefined : result(score) });
  seed(t.vm, { resultDots: [new SeqDot({ time: 1500, score: 85, y: 280, n: note(120.5, 300) })] });
  seed(t.vm, { resultCursors: [new SeqDot({ time: 1400, score: -1, y: 280, n: note(120.5, 300) })] });
  await t.vm.stopRecord();
  return t;
}

describe('the practice recording', () => {
  it('names the file by the recorder format and keeps only the latest working file over three runs', async () => {
    const t = testPlayer({ homework: CORRECTION });
    await t.vm.init();
    const paths: string[] = [];
    // The first and third types differ only in the codecs suffix and must both give .m4a. Three
    // runs in one player also show that each new run removes the file before it, since just
    // paths[2] is left in the folder.
    for (const type of ['audio/mp4;codecs=mp4a.40.2', 'audio/webm;codecs=opus', 'audio/mp4']) {
      t.recording.rec.mimeType = type;
      await t.vm.startRecord();
      await t.clock.advance(10);
      paths.push(await t.vm.stopRecord());
    }
    expect(paths.map((p) => p.slice(p.lastIndexOf('.')))).toEqual(['.m4a', '.webm', '.m4a']);
    expect(await t.recording.memory.list('/documents/recordings')).toEqual([paths[2]]);
    expect(t.vm.recordStartTime).toBeGreaterThan(0);
  });

  it("deletes the recordings that earlier player pages left when a new run starts; other folders' files stay", async () => {
    const t = testPlayer({ homework: CORRECTION });
    await t.vm.init();
    // What two closed pages left, and a downloaded recording of a checked homework.
    for (const path of ['/documents/recordings/1.webm', '/documents/recordings/2.m4a', '/documents/download/a.webm']) {
      // The folder is the path up to its last slash, for example /documents/recordings for
      // /documents/recordings/1.webm. It is made before the file is written into it.
      await t.recording.memory.ensureDir(path.slice(0, path.lastIndexOf('/')));
      await t.recording.memory.writeAtomic(path, new Uint8Array(574));
    }
    await t.vm.startRecord();
    await t.clock.advance(10);
    const latest = await t.vm.stopRecord();
    expect(await t.recording.memory.list('/documents/recordings')).toEqual([latest]);
    // The unchanged length of 574 bytes shows that the file outside the recordings folder was
    // neither deleted nor rewritten.
    expect(await t.recording.memory.length('/documents/download/a.webm')).toBe(574);
  });

  it('goes on without a recording when the microphone is refused, and reports a recorder that cannot start', async () => {
    const t = testPlayer({ homework: CORRECTION });
    await t.vm.init();
    t.recording.rec.permitted = false;
    // A refused microphone still answers true, because the run may go on without sound being kept.
    // A recorder that fails to start answers false further down.
    expect(await t.vm.startRecord()).toBe(true);
    expect(t.toasts).toContain('请打开录音权限！');
    // Array elements are evaluated from left to right, so isRecording is read before stopRecord
    // runs. With nothing recorded, the stop answers an empty path instead of throwing.
    expect([t.vm.isRecording, await t.vm.stopRecord()]).toEqual([false, '']);
    t.recording.rec.permitted = true;
    t.recording.rec.failStart = true;
    expect(await t.vm.startRecord()).toBe(false);
    expect(t.toasts).toContain('录音失败！请重试。');
    expect(t.vm.isRecording).toBe(false);
  });

  it.each([
    ['on iOS the short sounds keep silent from the start of a recording to its stop', true, [true, false]],
    ['elsewhere they are left alone', false, [undefined, undefined]],
  ] as [string, boolean, (boolean | undefined)[]][])('%s', async (_name, ios, flags) => {
    const t = testPlayer({ homework: CORRECTION, ios });
    await t.vm.init();
    await t.vm.startRecord();
    // Read while the recording is still running, because the stop adds a later entry on iOS. On an
    // empty list at(-1) gives undefined, so the second row proves that the sounds were never told
    // anything.
    const recording = t.soundRecording.at(-1);
    await t.clock.advance(10);
    await t.vm.stopRecord();
    expect([recording, t.soundRecording.at(-1)]).toEqual(flags);
  });
});

describe('closing the player', () => {
  it.each([
    ['while it records', false],
    ['while a run`s delayed stop is still waiting', true],
  ])('%s: the recording stops, its file is written and then deleted', async (_n, delayed) => {
    const t = testPlayer({ homework: CORRECTION });
    await t.vm.init();
    await t.vm.startRecord();
    await t.clock.advance(500);
    // Not awaited, because the stop waits 1000 ms on the test clock, which moves on only further
    // down. Closing therefore begins while that stop is still pending.
    if (delayed) void t.vm.stopRecord({ delayMillSec: 1000 });
    // Taken before closing, so the last check does not depend on what closing does to the field.
    // That check shows there really was a file in the folder, which gives the empty listing its
    // meaning.
    const path = t.vm.recordPath!;
    const closing = t.vm.onWidgetDisposed();
    // The 1500 ms outlast the 1000 ms of the delayed stop, so closing can finish in both rows.
    await t.clock.advance(1500);
    await closing;
    expect(t.recording.rec.isRecording).toBe(false);
    expect(await t.recording.memory.list('/documents/recordings')).toEqual([]);
    expect(path).toMatch(/^\/documents\/recordings\//);
  });

  // Closing removes just the page's own recording. Files left by other pages stay until a new run
  // starts, as the earlier test on leftover recordings shows.
  it('without a recording deletes nothing', async () => {
    const t = testPlayer({ homework: CORRECTION });
    await t.vm.init();
    await t.recording.memory.ensureDir('/documents/recordings');
    await t.recording.memory.writeAtomic('/documents/recordings/1.webm', new Uint8Array(574));
    await t.vm.onWidgetDisposed();
    expect(await t.recording.memory.list('/documents/recordings')).toEqual(['/documents/recordings/1.webm']);
  });
});

describe('submitting a homework', () => {
  it('posts the result with the uploaded recording, then play data that reads back', async () => {
    const t = await afterRun();
    expect(await t.vm.submitPlayResult()).toBe(1);
    const [{ body, silent }] = t.recording.submitted;
    expect(silent).toBe(false);
    // Only the listed fields are compared. The age and playYears values come from the test
    // player's own set-up, not from the seeded result.
    expect(body).toMatchObject({
      version: 2,
      homeworkId: 31,
      intonation: 2,
      rhythm: 1,
      totalScore: 90,
      musicLength: 28,
      practiveLength: 30,
      age: 10,
      playYears: '2',
    });
    expect(body.recordingSrc).toMatch(/^http:\/\/files\.test\/up\/\d+\.m4a$/);
    const [data] = t.recording.playData;
    expect(data).toMatchObject({ homeworkId: 31, musicId: 1, studentId: '10001', complateId: 555, grade: 90 });
    // The posted data goes back through PlayResult.fromJson, so this fails if writing and reading
    // disagree on a field, including the note nested inside a cursor.
    const back = PlayResult.fromJson(data!);
    expect([back.type, back.rs?.score, back.dots?.[0]?.time, back.cursors?.[0]?.n?.x]).toEqual([2, 90, 1500, 120.5]);
    expect(t.vm.hasSubmitted).toBe(true);
  });

  it('refuses a result below the target from the pop-up, but reports it silently without play data', async () => {
    const t = await afterRun(CORRECTION, 70);
    expect(await t.vm.submitPlayResult()).toBe(-1);
    expect(t.toasts).toContain('未达到目标分数，不能提交作业。');
    expect(t.recording.submitted).toHaveLength(0);
    // A silent report skips the target check that has just answered -1 for the same score of 70.
    // It uploads nothing, and hasSubmitted stays false, so it does not count as handing the
    // homework in.
    expect(await t.vm.submitPlayResult({ submitSilence: true })).toBe(1);
    expect(t.recording.submitted.map((s) => s.silent)).toEqual([true]);
    expect(t.recording.uploads).toHaveLength(0);
    expect(t.recording.playData).toHaveLength(0);
    expect(t.vm.hasSubmitted).toBe(false);
  });

  it('fails while the recording does not upload, keeping the file; a retry reuses an uploaded address', async () => {
    const t = await afterRun();
    t.recording.uploadFailures = 3;
    expect(await t.vm.submitPlayResult()).toBe(0);
    expect(t.toasts).toContain('录音文件上传失败，请重试。');
    expect(t.recording.submitted).toHaveLength(0);
    expect(await t.recording.memory.length(t.vm.recordPath!)).toBeGreaterThan(0);

    // The upload works from here on, but the post itself is refused. The answer's own msg is
    // shown, and the fake still keeps the refused body, so it becomes submitted[0].
    t.recording.submitAnswer = { code: 1, msg: '作业已过期' };
    expect(await t.vm.submitPlayResult()).toBe(0);
    expect(t.recording.plainToasts).toContain('作业已过期');
    t.recording.submitAnswer = { code: 0, data: { id: 556 } };
    expect(await t.vm.submitPlayResult()).toBe(1);
    // Three failed uploads and one successful one make four. The last submission adds none, and
    // both posted bodies carry the same address.
    expect(t.recording.uploads).toHaveLength(4);
    expect(t.recording.submitted.map((s) => s.body.recordingSrc)).toEqual([
      t.recording.submitted[0]!.body.recordingSrc,
      t.recording.submitted[0]!.body.recordingSrc,
    ]);
  });

  it('asks before submitting without a recording; only a confirmed submission goes, with recordingSrc null', async () => {
    const t = testPlayer({ homework: CORRECTION });
    await t.vm.init();
    seed(t.vm, { functionMode: FunctionMode.CORRECT });
    t.recording.rec.permitted = false;
    await t.vm.startRecord();
    // 95 is above the target of 80, so the missing recording is the one thing that can hold this
    // submission back.
    seed(t.vm, { resultScore: result(95) });
    expect(await t.vm.submitPlayResult()).toBe(0);
    expect(t.confirms.asked).toHaveLength(1);
    expect(t.recording.submitted).toHaveLength(0);
    t.confirms.answer = 1;
    expect(await t.vm.submitPlayResult()).toBe(1);
    // The key is sent with null here, whereas a listening homework without sight-reading leaves
    // recordingSrc out of its body.
    expect(t.recording.submitted[0]!.body.recordingSrc).toBeNull();
    expect(t.recording.uploads).toHaveLength(0);
    // a question that fails answers 0 with the error, and sends nothing
    (t.vm.deps as { confirm: unknown }).confirm = async () => {
      throw new Error('the dialog is gone');
    };
    expect(await t.vm.submitPlayResult()).toBe(0);
    expect(t.toasts).toContain('录音文件读取失败。the dialog is gone');
    // Still the one body from the confirmed submission above.
    expect(t.recording.submitted).toHaveLength(1);
  });

  it('sends no play data without a result, and tells the student when play data waits', async () => {
    const t = await afterRun(CORRECTION, null);
    // The target of 80 does not block a run that has no result at all: the homework is posted and
    // just the play data is left out.
    expect(await t.vm.submitPlayResult()).toBe(1);
    expect(t.recording.playData).toHaveLength(0);
    const u = await afterRun();
    // Play data that could not be sent does not fail the submission, which still answers 1. The
    // student is told through a plain toast.
    u.recording.playDataSent = false;
    expect(await u.vm.submitPlayResult()).toBe(1);
    expect(u.recording.plainToasts).toContain(PENDING_PLAY_DATA_TEXT);
  });

  it('a listening homework sends only its id; a sight-playing run adds its recording', async () => {
    const listen = await afterRun({ id: 7, musicId: 1, playingMode: '0' });
    seed(listen.vm, { menuState: { sightReading: false } });
    expect(await listen.vm.submitPlayResult()).toBe(1);
    expect(listen.recording.submitted[0]!.body).toEqual({ version: 2, homeworkId: 7 });
    const sight = await afterRun({ id: 8, musicId: 1, playingMode: '0' });
    seed(sight.vm, { menuState: { sightReading: true } });
    expect(await sight.vm.submitPlayResult()).toBe(1);
    // Just the keys are compared, because the uploaded address contains a number that the test
    // does not know beforehand. No play data follows, although afterRun seeded a score of 90.
    expect(Object.keys(sight.recording.submitted[0]!.body)).toEqual(['version', 'homeworkId', 'recordingSrc']);
    expect(sight.recording.playData).toHaveLength(0);
  });

  it.each([
    ['without sight-reading: submitted with its id, "提交作业成功"', {}, [{ version: 2, homeworkId: 7 }]],
    ['with sight-reading: its result shows instead', { sightReading: true }, []],
    ['in practice mode: nothing', { practiceMode: true }, []],
  ] as [string, Record<string, boolean>, unknown[]][])(
    'a listening homework played to its end %s',
    async (_name, menu, bodies) => {
      const t = await openDemo('twinkle', { homework: { id: 7, playingMode: '0', speed: 96 } });
      await t.clock.advance(400);
      // The row's menu is spread last so that it can override sightReading. The practice row
      // leaves it false and adds practiceMode.
      seed(t.vm, { menuState: { sightReading: false, ...menu } });
      // Not awaited, since playing needs the clock to move. The 34 seconds must be longer than the
      // demo at speed 96, or the end that triggers the submission would not be reached.
      void t.vm.startPlay();
      await t.clock.advance(34_000);
      expect(t.recording.submitted.map((s) => s.body)).toEqual(bodies);
      expect(t.toasts.includes('提交作业成功')).toBe(bodies.length > 0);
      expect(t.popups).toHaveLength(menu.sightReading ? 1 : 0);
    },
  );

  it("waits for a run's delayed stop before it looks for the recording; a result without a score grades 100", async () => {
    const t = testPlayer({ homework: CORRECTION });
    await t.vm.init();
    seed(t.vm, { functionMode: FunctionMode.CORRECT });
    await t.vm.startRecord();
    await t.clock.advance(500);
    void t.vm.stopRecord({ delayMillSec: 1000 });
    seed(t.vm, { resultScore: Object.assign(new ResultScore(), { beatsErr: 0 }) });
    // Called while the recorder is still running. If it did not wait for the pending stop, it
    // could find no finished recording and would ask for confirmation, so the empty asked list and
    // the single upload prove the wait.
    const submitted = t.vm.submitPlayResult();
    await t.clock.advance(1000);
    expect(await submitted).toBe(1);
    expect(t.confirms.asked).toHaveLength(0);
    expect(t.recording.uploads).toHaveLength(1);
    expect(t.recording.playData[0]).toMatchObject({ grade: 100 });
  });

  it("opens the next homework's score; a tutored homework's marks are the next one's from then on", async () => {
    const model = new FakeModel().add(1).add(2);
    const t = testPlayer({ model, homework: { ...CORRECTION, id: 31 }, detailData: { isTeachingGuidance: true } });
    await t.vm.init();
    expect(t.vm.fields.assistVM?.homeworkId).toBe(31);
    const next = (id: number, musicId: number) =>
      Object.assign(new StudentHomework(), { id, musicId, musicName: 'score ' + musicId, playingMode: '2' });
    // From index 0 the next entry is homework 32 with music 2, so all three values checked below
    // have to change together, including the homework id held by assistVM.
    seed(t.vm, { workListCache: [next(31, 1), next(32, 2)], currentHomeWorkIndex: 0 });
    expect(await t.vm.goNextHomework()).toBe(true);
    await t.clock.advance(1000);
    expect([t.vm.fields.musicId, t.vm.fields.studentHomework?.id, t.vm.fields.assistVM?.homeworkId]).toEqual([
      2, 32, 32,
    ]);
    expect(await t.vm.goNextHomework()).toBe(false);
    // Going past the last entry answers false and sets the index to -1, not 2.
    expect(t.vm.fields.currentHomeWorkIndex).toBe(-1);
  });

  it('answers 0 without a homework, and the next homework wraps after the last', async () => {
    const t = testPlayer();
    await t.vm.init();
    expect(await t.vm.submitPlayResult()).toBe(0);
    // An empty list is treated like the end of the list: the answer is false, and the student sees
    // the message for the last entry.
    seed(t.vm, { workListCache: [] });
    expect(await t.vm.goNextHomework()).toBe(false);
    expect(t.toasts).toContain('已经是最后一条');
  });
});
