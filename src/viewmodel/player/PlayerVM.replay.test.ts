/*
 * Checks how the player replays stored plays, checks submitted homework and picks the spoken
 * comment for a result. Tests open the demo score, seed engine state directly, call an operation
 * and then look at what the streams, toasts and fakes collected. In the replay tests `replaying`
 * seeds and subscribes before it toggles the replay, and the replay then moves on only as the test
 * advances the clock. Where a recording is involved, the fake audio player's `begin` and
 * `complete` are fired by hand, so audio start and clock time can be set apart.
 */
import { describe, expect, it } from 'vitest';
import { Config } from '../../Config';
import { FunctionMode } from '../../data/player/enums';
import { SeqDot } from '../../data/result/PlayResult';
import { Note } from '../../data/score/Note';
import { RepeatInfo } from '../../data/score/RepeatInfo';
import { StudentHomework } from '../../data/StudentHomework';
import type { FakeAudioPlayer } from '../../platform/audio/FakeAudioPlayer';
import type { OverlayItem } from './PlayerFields';
import { openDemo } from './testing/playFixtures';
import { seed } from './testing/seed';

/**
 * Builds one timed entry, used both as a graded dot and as a cursor stop; stops leave the score at
 * -1. The note sits 20 below the entry's own y, so `mark(100, 200, 280)` has y 280 and a note at y
 * 300.
 */
function mark(time: number, x: number, y: number, score = -1): SeqDot {
  const n = new Note();
  Object.assign(n, { x, y: y + 20 });
  return new SeqDot({ time, score, y, n });
}

/** A correction replay of the demo score, watched: cursor x values and the dot keys of each publication. */
async function replaying({
  dots = [] as SeqDot[],
  cursors = [] as SeqDot[],
  recording = false,
  mode = FunctionMode.CORRECT,
} = {}) {
  const t = await openDemo('twinkle', { layer: false });
  seed(t.vm, { functionMode: mode });
  seed(t.vm, { resultDots: dots });
  seed(t.vm, { resultCursors: cursors });
  if (recording) seed(t.vm, { recordPath: '/documents/recordings/1.m4a' });
  const xs: number[] = [];
  const published: string[][] = [];
  const s = t.vm.coordinateScale;
  // Dividing by the coordinate scale turns screen positions back into score units, so the expected
  // numbers match the x given to `mark`.
  t.vm.currentNoteCursor.subscribe((c) => xs.push(Math.round(c.left / s)));
  // Each dot as its note's x and its colour ("none": drawn empty, as an on-time note).
  t.vm.reCorrectData.subscribe((items: OverlayItem[]) =>
    published.push(items.map((d) => Math.round((d.left + 1) / s) + ':' + (d.width > 0 ? d.color : 'none'))),
  );
  // Cursor positions received before the toggle are cut off here, leaving those of the replay
  // itself.
  const start = xs.length;
  await t.vm.toggleReplayHistory();
  // Consecutive equal positions collapse into one, so 300, 300, 400 reads as 300, 400; a later
  // return to 300 would still be listed.
  return { ...t, xs: () => xs.slice(start).filter((x, i, a) => i === 0 || x !== a[i - 1]), published };
}

const AMBER = Config.dotYellow.color;
const RED = Config.dot.color;

describe('the replay of a correction run', () => {
  it('draws a stored dot as the play drew it: nothing on time, amber for a beat error or a weak note, red for a wrong one', async () => {
    // Scores 100, 1, 0 and 55 give no colour, amber, red and amber: only 0 counts as a wrong note,
    // while even a score of 1 is amber.
    const r = await replaying({
      dots: [mark(100, 200, 280, 100), mark(200, 260, 280, 1), mark(300, 320, 280, 0), mark(400, 380, 280, 55)],
    });
    await r.clock.advance(5000);
    expect(r.published[r.published.length - 1]).toEqual(['200:none', '260:' + AMBER, '320:' + RED, '380:' + AMBER]);
  });

  it('shows a dot at the same x once, draws one further left without taking its place, and ends with "播放完毕"', async () => {
    // The second dot repeats x 200 and adds no publication. The third, at 150, is drawn although
    // it lies left of 200, and 210 follows, so four dots make three non-empty publications.
    const r = await replaying({
      dots: [mark(100, 200, 280, 90), mark(200, 200, 280, 80), mark(300, 150, 280, 70), mark(400, 210, 280, 60)],
    });
    await r.clock.advance(5000);
    expect(r.published.filter((p) => p.length > 0)).toEqual([
      ['200:none'],
      ['200:none', '150:' + AMBER],
      ['200:none', '150:' + AMBER, '210:' + AMBER],
    ]);
    expect(r.vm.viewState.isReplaying).toBe(false);
    expect(r.toasts).toContain('播放完毕');
  });

  it('skips a cursor stop back on the same line without repeats, and follows it with repeats', async () => {
    // A function, so that each of the two replays gets its own fresh stops. The stop at 250 goes
    // back from 300 on the same y of 280; the last goes back to 200 but on y 440, a new line, so
    // it is followed in both cases.
    const cursors = () => [mark(100, 300, 280), mark(200, 250, 280), mark(300, 400, 280), mark(400, 200, 440)];
    const mode = FunctionMode.RECOGNIZE;
    const plain = await replaying({ cursors: cursors(), mode });
    await plain.clock.advance(3000);
    expect(plain.xs().slice(-3)).toEqual([300, 400, 200]);
    expect(plain.xs()).not.toContain(250);

    const withRepeats = await replaying({ cursors: cursors(), mode });
    // The replay has already been toggled here, but the clock has not yet moved to the first stop
    // at 100 ms, so the repeat is in place before any stop falls due.
    seed(withRepeats.vm, { repeatControl: [new RepeatInfo()] });
    await withRepeats.clock.advance(3000);
    expect(withRepeats.xs().slice(-4)).toEqual([300, 250, 400, 200]);
  });

  it('times the marks on the recording: audio starting 300 ms late delays them; entries not later show at once', async () => {
    const r = await replaying({ dots: [mark(500, 200, 280, 90), mark(500, 260, 280, 90)], recording: true });
    const audio = r.vm.audioPlayer as FakeAudioPlayer;
    expect(audio.lastSource).toBe('/documents/recordings/1.m4a');
    await r.clock.advance(300);
    audio.begin();
    // The clock now stands at 780 ms but the recording at 480 ms, short of the marks' 500. Timed
    // from the toggle, they would already have been drawn. The next 40 ms bring the recording to
    // 520, and both marks, sharing one time, appear one after the other.
    await r.clock.advance(480);
    expect(r.published.filter((p) => p.length > 0)).toHaveLength(0);
    await r.clock.advance(40);
    expect(r.published.filter((p) => p.length > 0)).toEqual([['200:none'], ['200:none', '260:none']]);
  });

  it('stops on a second toggle, and ends when the recording stops', async () => {
    const r = await replaying({ dots: [mark(5000, 200, 280, 90)], recording: true });
    const audio = r.vm.audioPlayer as FakeAudioPlayer;
    audio.begin();
    await r.clock.advance(100);
    await r.vm.toggleReplayHistory();
    expect([r.vm.viewState.isReplaying, audio.state]).toEqual([false, 'stopped']);
    // Runs well past the dot's 5000 ms, to show that the stopped replay left no pending step that
    // still draws it.
    await r.clock.advance(6000);
    expect(r.published.filter((p) => p.length > 0)).toHaveLength(0);

    await r.vm.toggleReplayHistory();
    audio.begin();
    await r.clock.advance(100);
    // The recording ends about 100 ms in, long before the dot is due, so it is the audio's end
    // that finishes the replay.
    audio.complete();
    expect(r.vm.viewState.isReplaying).toBe(false);
  });
});

describe('checking a submitted play', () => {
  async function checking(recordingSrc: string, index?: number) {
    const t = await openDemo('twinkle', { layer: false });
    seed(t.vm, { isCheckingHomework: true });
    seed(t.vm, { functionMode: FunctionMode.CORRECT });
    seed(t.vm, { studentHomework: Object.assign(new StudentHomework(), { id: 9, recordingSrc }) });
    seed(t.vm, { resultDots: [mark(60_000, 200, 280, 90)] });
    seed(t.vm, { detailData: { index } });
    return t;
  }

  // The recordings are one semicolon-separated list with a 1-based index: 3 picks `c`. The word
  // `null` keeps its place in the list but counts as no recording, so index 2 gives the toast.
  it.each([
    ['a;null;c', 3, 'c', undefined],
    ['a;null;c', 2, undefined, '没有录音文件'],
    ['', undefined, undefined, '没有录音文件'],
  ])('"%s" at index %s plays %s', async (src, index, played, toast) => {
    const t = await checking(src, index);
    await t.vm.toggleReplayHistory();
    // The player may not have been made when there is nothing to play, hence the optional access.
    expect((t.vm.audioPlayer as FakeAudioPlayer | undefined)?.lastSource).toBe(played);
    if (toast) expect(t.toasts).toContain(toast);
    // A missing recording does not prevent the replay: the marks run without sound.
    expect(t.vm.viewState.isReplaying).toBe(true);
  });

  it('refuses to replay while the recording downloads', async () => {
    const t = await checking('http://files.test/a.m4a');
    seed(t.vm, { isDownloadingRecord: true });
    await t.vm.toggleReplayHistory();
    expect(t.toasts).toContain('录音文件下载中...');
    expect(t.vm.viewState.isReplaying).toBe(false);
  });

  it('downloads the picked recording of a stored play and shows its result', async () => {
    const t = await checking('http://files.test/a.m4a;null;http://files.test/c.webm', 3);
    const { PlayResult, ResultScore } = await import('../../data/result/PlayResult');
    const stored = Object.assign(new PlayResult(), {
      type: 2,
      rs: Object.assign(new ResultScore(), { score: 88 }),
      dots: [mark(10, 1, 2, 3)],
      cursors: [],
    });
    await t.vm.showCheckHomeWork(stored);
    // Outside the tutoring view the side bar is where the teacher replays and goes back.
    expect(t.vm.viewState.showSidebar).toBe(true);
    // Index 3 selects the third address, and that one alone is fetched, under the homework's id 9.
    expect(t.recording.downloads).toEqual([{ address: 'http://files.test/c.webm', homeworkId: 9 }]);
    expect(t.vm.recordPath).toMatch(/^\/documents\/download\//);
    expect([(t.vm.resultScore as InstanceType<typeof ResultScore>).score, t.vm.isDownloadingRecord]).toEqual([
      88,
      false,
    ]);
    // A download of zero bytes counts as failed, which the second call reports with a toast.
    t.recording.downloadBytes = 0;
    await t.vm.showCheckHomeWork(stored);
    expect(t.toasts).toContain('作业录音文件下载失败。');
  });
});

describe('the spoken comment of a result', () => {
  // `timeFactor` is base tempo over tempo, so 1.25 is slower than the score (80 BPM for a base of
  // 100) and gets the plain key, while 1 adds `_x`. Hints used in recognition add `_s`.
  it.each([
    ['three full-mark stars below the score speed', { f: 3, timeFactor: 1.25 }, 'cstar_3'],
    ['three full-mark stars at the score speed', { f: 3, timeFactor: 1 }, 'cstar_3_x'],
    ['three stars with hints in recognition', { h: 3, mode: FunctionMode.RECOGNIZE, tips: 1 }, 'star_3_s'],
    ['two stars', { h: 2 }, 'star_2'],
  ] as [string, { h?: number; f?: number; timeFactor?: number; mode?: FunctionMode; tips?: number }, string][])(
    '%s: %s',
    async (_name, o, key) => {
      const t = await openDemo('twinkle', { layer: false });
      seed(t.vm, { functionMode: o.mode ?? FunctionMode.CORRECT });
      seed(t.vm, { timeFactor: o.timeFactor ?? 1 });
      seed(t.vm, { tips: o.tips ? [new Note()] : [] });
      const { voiceStarKey } = await import('./replay');
      expect(voiceStarKey(t.vm, o.h ?? 0, o.f ?? 0)).toBe(key);
    },
  );

  it("never lets the server's text shape a path: a hashed local name, an asset only for a plain name", async () => {
    const t = await openDemo('twinkle', { layer: false });
    seed(t.vm, { functionMode: FunctionMode.CORRECT });
    seed(t.vm, {
      resultVoiceMap: {
        mode_2: { star_1: [{ txt: '../../documents/recordings/x' }], star_2: [{ txt: '../y', url: 'http://v/y.mp3' }] },
      },
    });
    const entries: unknown[] = [];
    await t.vm.playForResult(1, 0, (e) => entries.push(e));
    // The first text has path parts and no address, so nothing is fetched for it.
    expect(t.recording.fetched).toEqual([]);
    t.recording.byAddress.set('http://v/y.mp3', { status: 200, bytes: new Uint8Array([1, 2, 3]) });
    await t.vm.playForResult(2, 0, (e) => entries.push(e));
    expect(entries).toHaveLength(2);
    const names = await t.recording.memory.list(t.recording.memory.temporaryDir);
    expect(names).toHaveLength(1);
    // The local name is 16 hex digits with a fixed prefix, and nothing of `../y` shows up in it.
    expect(names[0]).toMatch(/^\/temporary\/voice-[0-9a-f]{16}\.mp3$/);
  });
});
