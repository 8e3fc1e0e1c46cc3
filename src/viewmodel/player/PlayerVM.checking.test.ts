/*
 * Opens a fake player on stored homework plays and checks what a teacher gets to see and use: the
 * marks on the score, the replay, the recording and the gesture video. The shared helper swaps the
 * network answer before the player starts, then collects each list of marks the player publishes
 * while the fake clock runs two seconds. The stored play travels as JSON text, either inside the
 * homework answer or in a file the answer points to. Marks are compared by their last published
 * list, so earlier lists do not matter.
 */
import { describe, expect, it } from 'vitest';
import { FunctionMode } from '../../data/player/enums';
import type { StudentHomework } from '../../data/StudentHomework';
import type { OverlayItem } from './PlayerFields';
import { FakeModel, testPlayer } from './testing/TestPlayer';
import { seed } from './testing/seed';

/** A simple note of a stored play: its x, its bar's top (`my`) and its hand. */
const simple = (x: number, my: number, hand: boolean) => ({ x, y: my + 40, my, hand, type: 0, alter: 0 });

/** The stored play data of a recognition play: two wrong steps, one hint, three cursor stops. */
function recognitionPlay() {
  // The inner lists are JSON text inside JSON text, so a reader has to parse twice. The stops at
  // 100, 700 and 1300 ms lie at x 200, 260 and 320.
  return JSON.stringify({
    type: 1,
    rs: JSON.stringify({ score: 72, tipCount: 1, errRetry: 2 }),
    dots: '[]',
    cursors: JSON.stringify(
      [100, 700, 1300].map((time, i) => ({ time, score: -1, y: 280, n: simple(200 + 60 * i, 280, true) })),
    ),
    tips: JSON.stringify([simple(320, 440, false)]),
    broken: JSON.stringify([simple(200, 280, true), simple(260, 280, false)]),
  });
}

/**
 * `playingMode` '1' is the stored value that has to end in `FunctionMode.RECOGNIZE`, and `musicId`
 * 1 must match the score added to the model.
 */
const CHECKED: Partial<StudentHomework> = { id: 5_000_001, musicId: 1, playingMode: '1', isCheckingHomework: true };

/** A teacher's player opened on a submitted play, with `playData` as the stored play data. */
async function checking(homework: Partial<StudentHomework>, playData: string | undefined, tutoring: boolean) {
  // Only the tutoring case passes `detailData`; this is what decides whether the side bar shows.
  const t = testPlayer({
    model: new FakeModel().add(1),
    homework,
    detailData: tutoring ? { isTeachingGuidance: true, index: 1 } : {},
  });
  // Replaced before `init`, so that the start-up already gets this answer. An undefined `playData`
  // stands for a homework with no stored play: an empty record list.
  (t.vm.deps as { netGet: unknown }).netGet = async () =>
    playData === undefined
      ? { code: 0, data: { records: [] } }
      : { code: 0, data: { homeworkId: homework.id, playData } };
  const marks: OverlayItem[][] = [];
  await t.vm.init();
  // Subscribed before the two seconds run, because the marks are published during them.
  t.vm.recognizeResultViews?.subscribe((views: OverlayItem[]) => marks.push(views));
  await t.clock.advance(2000);
  return { ...t, marks };
}

describe('a teacher checking a recognition play', () => {
  it("draws its wrong notes and hints at their bars' places, keeps its cursor stops, and leaves it in recognition", async () => {
    const t = await checking(CHECKED, recognitionPlay(), true);
    const s = t.vm.coordinateScale;
    const u = t.vm.deps.appScale().scaleRatio;
    const last = t.marks[t.marks.length - 1]!;
    // The top is reckoned from `my`, not `y`: the wrong note at x 200 has `my` 280, so its mark
    // starts from s * 280. The right-hand mark goes 57u above that place, the left-hand one 77u
    // below, and the left-hand hint 57u below its own 440.
    expect(last.map((m) => [m.image, m.left, m.top])).toEqual([
      ['image/player_icon_yb.png', s * (200 + 7 - 8 * u), s * 280 - 57 * u],
      ['image/player_icon_yb.png', s * (260 + 7 - 8 * u), s * 280 + 77 * u],
      ['image/player_pop_up_score_ts.png', s * (320 + 7 - 8 * u), s * 440 + 57 * u],
    ]);
    expect(last.every((m) => m.width === 16 * u && m.height === 16 * u)).toBe(true);
    expect(t.vm.functionMode).toBe(FunctionMode.RECOGNIZE);
    expect([t.vm.resultCursors.length, t.vm.tips?.length]).toEqual([3, 1]);
    // the tutoring view's bars replay: the side bar stays away
    expect(t.vm.viewState).toMatchObject({ showSidebar: false, showTopMenu: false, showBottomMenu: false });
  });

  it('outside the tutoring view shows the side bar (its replay and its back), the marks drawn all the same', async () => {
    const t = await checking(CHECKED, recognitionPlay(), false);
    expect(t.vm.viewState.showSidebar).toBe(true);
    expect(t.marks[t.marks.length - 1]).toHaveLength(3);
  });

  it('replays the stored cursor stops of the play', async () => {
    const t = await checking(CHECKED, recognitionPlay(), true);
    const xs: number[] = [];
    // Dividing by the scale brings the cursor back to score units, so the places can be compared
    // with the stored x values.
    t.vm.currentNoteCursor.subscribe((c) => xs.push(Math.round(c.left / t.vm.coordinateScale)));
    await t.vm.toggleReplayHistory();
    await t.clock.advance(3000);
    // Only the last three moves count; the cursor may have been placed before the replay began.
    expect(xs.slice(-3)).toEqual([200, 260, 320]);
    expect(t.toasts).toContain('播放完毕');
  });

  it('a play without wrong notes draws its hints alone', async () => {
    const t = testPlayer();
    await t.vm.init();
    seed(t.vm, { tips: [] });
    const marks: OverlayItem[][] = [];
    t.vm.recognizeResultViews?.subscribe((views: OverlayItem[]) => marks.push(views));
    t.vm.showRecognizeResultDetailRemote(null);
    // With null passed and `tips` empty the last list must be `[]`, which needs at least one
    // publication: without any, the entry would be undefined.
    expect(marks[marks.length - 1]).toEqual([]);
  });
});

describe('a checked play kept in a file of its own', () => {
  const FILE = 'http://api.test/files/uploads/play-data/p1.json';
  it.each([
    ['is read from that file', true],
    ['that cannot be had still opens the check with its side bar and its recording', false],
  ])('%s', async (_n, fileThere) => {
    const t = testPlayer({
      model: new FakeModel().add(1),
      homework: { ...CHECKED, recordingSrc: 'http://api.test/files/uploads/recordings/r1.m4a' },
    });
    // Without this entry the file cannot be had; all else is the same in both cases.
    if (fileThere) t.recording.texts.set(FILE, recognitionPlay());
    (t.vm.deps as { netGet: unknown }).netGet = async () => ({
      code: 0,
      data: { homeworkId: CHECKED.id, playData: null, playDataUrl: FILE },
    });
    const marks: OverlayItem[][] = [];
    await t.vm.init();
    t.vm.recognizeResultViews?.subscribe((views: OverlayItem[]) => marks.push(views));
    await t.clock.advance(2000);
    // The fallback covers a run in which no list of marks was published at all.
    expect(marks[marks.length - 1] ?? []).toHaveLength(fileThere ? 3 : 0);
    expect(t.vm.viewState.showSidebar).toBe(true);
    // The recording is fetched in both cases, and the play file does not count among these
    // downloads.
    expect(t.recording.downloads.map((d) => d.address)).toEqual(['http://api.test/files/uploads/recordings/r1.m4a']);
    expect(t.vm.fields.recordPath).toBeDefined();
    // A missing play file stays silent: no message, and the page is not closed.
    expect(t.toasts).toEqual([]);
    expect(t.closed).toEqual([]);
  });
});

describe('the gesture video of a checked homework', () => {
  const WITH_VIDEO = { ...CHECKED, playingMode: '2', videoUrl: 'https://files.test/gesture.mp4' };

  it('is made and loaded when the homework opens, and shows and plays from its start on "手势"', async () => {
    const t = await checking(WITH_VIDEO, undefined, true);
    expect(t.videos.map((v) => [v.address, v.initialized, v.isPlaying])).toEqual([
      ['https://files.test/gesture.mp4', true, false],
    ]);
    const video = t.videos[0]!;
    // Moved off zero on purpose, so that the rewind done by `EnableVideo(true)` can be seen.
    video.positionMs = 1200;
    t.vm.EnableVideo(true);
    expect([t.vm.viewState.showGestureVideo, video.isPlaying, video.positionMs]).toEqual([true, true, 0]);
    expect(t.vm.gestureVideoView?.autoPlay).toBe(true);

    // while it plays, neither the replay nor a help video starts
    await t.vm.toggleReplayHistory();
    expect(t.toasts).toContain('请停止播放视频后再观看回放');
    expect(t.vm.viewState.isReplaying).toBe(false);

    // at its end it waits at its start, its controls no longer playing by themselves
    video.finish();
    expect([video.isPlaying, video.positionMs, t.vm.gestureVideoView?.autoPlay]).toEqual([false, 0, false]);
    expect(t.vm.viewState.showGestureVideo).toBe(true);

    // shown but not playing: the replay hides it and starts
    await t.vm.toggleReplayHistory();
    expect(t.vm.viewState.showGestureVideo).toBe(false);
    // Two replays were asked for but one event is logged: the refused one leaves no trace.
    expect(t.events.filter((e) => e === 'player_replay_detail')).toHaveLength(1);
  });

  it('"手势" again stops it and takes it away', async () => {
    const t = await checking(WITH_VIDEO, undefined, true);
    t.vm.EnableVideo(true);
    t.vm.EnableVideo(false);
    const video = t.videos[0]!;
    expect([t.vm.viewState.showGestureVideo, video.isPlaying, video.positionMs]).toEqual([false, false, 0]);
  });

  it.each([
    ['without a video', undefined],
    ['with an address that is not http(s)', 'javascript:alert(1)'],
  ])('%s makes none, and "手势" says the student uploaded none', async (_name, videoUrl) => {
    // The spread comes first, so `videoUrl` replaces the good address, also when it is undefined.
    const t = await checking({ ...WITH_VIDEO, videoUrl }, undefined, true);
    t.vm.EnableVideo(true);
    expect(t.videos).toHaveLength(0);
    expect(t.toasts).toContain('用户没有上传手势视频');
    expect(t.vm.viewState.showGestureVideo).toBe(false);
  });

  it('is released with the page', async () => {
    const t = await checking(WITH_VIDEO, undefined, true);
    t.vm.onLifeCycleChanged(-2);
    // Disposal goes on after the call returns, so the clock runs a little before the video is
    // checked.
    await t.clock.advance(100);
    expect([t.vm.isDisposed, t.videos[0]!.disposed]).toEqual([true, true]);
  });
});
