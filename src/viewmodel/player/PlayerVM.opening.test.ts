/*
 * Drives the player through opening a score, its start-up delays and its lifecycle, with a fake
 * model and a fake clock in place of network and time. Each case prepares the model's answers
 * first, then calls `init` or `openSong`, and moves the clock to the edge of a wait to show what
 * holds just before and just after it. Failures are set per score id, and request counters on the
 * model tell how often the player tried again. An advance of 0 ms lets answers that need no
 * waiting come through.
 */
import { describe, expect, it } from 'vitest';
import { PlayerEyecareType } from '../../data/player/settingsEnums';
import { ScoreParseError } from '../../data/score/ScoreParser';
import { SpUtil } from '../../utils/SpUtil';
import { playNote } from './playLoop';
import { homeworkParams } from './opening';
import { SOUND_FONT_FAILED } from './lifecycle';

/**
 * The form in which the fake confirm dialog keeps a question in `asked`: a bar, then the message.
 */
const SOUND_FONT_FAILED_CONFIRM = '|' + SOUND_FONT_FAILED;
import { FakeModel, file, testPlayer, wrapper } from './testing/TestPlayer';
import { flush } from './testing/FakeClock';
import { seed } from './testing/seed';

describe('PlayerVM opening a score', () => {
  it('shows the picture and the bars, then marks the picture ready after the 500 ms floor and the size wait', async () => {
    const t = testPlayer();
    await t.vm.init();
    await t.clock.advance(0);
    // The picture's file is known at once, but it counts as ready only after both waits, so
    // `svgFile` and `isSvgReady` must not be taken for the same thing.
    expect(t.vm.svgFile?.path).toBe('/documents/download/id1_1.svg');
    expect(t.vm.isScoreReady).toBe(true);
    expect(t.vm.isSvgReady).toBe(false);
    await t.clock.advance(499);
    expect(t.vm.isSvgReady).toBe(false);
    await t.clock.advance(1 + 2); // 500 ms floor, then 2000 bytes / 1000
    expect(t.vm.isSvgReady).toBe(true);
    expect(t.vm.viewState.isLoading).toBe(false);
    expect(t.vm.baseTempo).toBe(96);
    expect(t.vm.menuState.beatsText).toBe('4/4');
  });

  it('takes 80 BPM when bar 1 has no tempo, and the beat unit of 6/8', async () => {
    // Both scores are in 6/8; the first has tempo 0, which stands for no tempo.
    const model = new FakeModel().add(1, {}, wrapper(0, 6, 8)).add(2, {}, wrapper(60, 6, 8));
    const t = testPlayer({ model });
    await t.vm.init();
    await t.clock.advance(10);
    expect(t.vm.baseTempo).toBe(80);
    // Although the bar is 6/8, the factor stays 1 with the substituted 80 BPM. The second score
    // has a tempo of its own, 60, and gets 0.5.
    expect(t.vm.beatUnitFactor).toBe(1);
    await t.vm.openSong(2);
    await t.clock.advance(10);
    expect(t.vm.beatUnitFactor).toBe(0.5);
    expect(t.vm.menuState.beatsText).toBe('6/8');
  });

  it('never shows the first score when a second opening starts while the first is loading', async () => {
    const model = new FakeModel().add(1).add(2);
    const { Subject } = await import('rxjs');
    const slow = new Subject<ReturnType<typeof model.records.get> & object>();
    // The detail of score 1 now waits for `slow`, so its answer can be made to arrive after score
    // 2 has opened.
    model.held.set(1, slow);
    const t = testPlayer({ model });
    await t.vm.init();
    await t.clock.advance(0);
    await t.vm.openSong(2);
    await t.clock.advance(0);
    // The late answer for score 1. The player has to drop it; otherwise id, detail and picture
    // would no longer belong to the same score.
    slow.next(model.records.get(1)!);
    await t.clock.advance(3000);
    expect(t.vm.musicId).toBe(2);
    expect(t.vm.songDetail?.id).toBe(2);
    expect(t.vm.svgFile?.path).toBe('/documents/download/id2_1.svg');
  });

  it('asks four times, then opens the offline copy; without one it shows the load-failed view', async () => {
    const model = new FakeModel();
    // Score 7 has a picture and bars but no detail, so the opening fails at its first step and
    // nowhere later.
    model.svg.set(7, file('/documents/download/id7_1.svg'));
    model.json.set(7, wrapper());
    const t = testPlayer({ model, musicId: 7 });
    await t.vm.init();
    await t.clock.advance(0);
    // One request and three more, all without any wait on the clock, since it has moved 0 ms.
    expect(model.detailRequests).toBe(4);
    expect(t.vm.viewState.showError).toBe(true);
    expect(t.vm.viewState.isLoading).toBe(false);

    model.offline = (await import('./testing/TestPlayer')).detail(7);
    await t.vm.openSong(7);
    await t.clock.advance(0);
    // The offline copy does not spare the requests: four more are made (4 + 4 = 8) before it is
    // used.
    expect(model.detailRequests).toBe(8);
    expect(t.vm.svgFile?.path).toBe('/documents/download/id7_1.svg');
    expect(t.vm.viewState.showError).toBe(false);
  });

  it('shows the load-failed view, not the loading view, when the picture fails three times', async () => {
    const model = new FakeModel().add(1);
    model.svg.set(1, 'fail');
    const t = testPlayer({ model });
    await t.vm.init();
    await t.clock.advance(3000);
    // The tries for the picture end at three, fewer than the four for the detail, and the loading
    // view has to go once they are used up.
    expect(model.svgRequests).toBe(3);
    expect(t.vm.viewState.showError).toBe(true);
    expect(t.vm.viewState.isLoading).toBe(false);
  });

  it.each([
    ['"1" left hand only', '1', true, false],
    ['"2" right hand only', '2', false, true],
    ['"0" both hands', '0', true, true],
    ['no value both hands', undefined, true, true],
  ])('homework gesture %s', (_name, gesture, left, right) => {
    // A missing gesture is passed as null and means both hands, like "0".
    const p = homeworkParams({ gesture: gesture ?? null, playingMode: '2', startRhythm: 1, endRhythm: 2 }, 2);
    expect([p.left, p.right]).toEqual([left, right]);
    // The homework counts bars from 1 and the player from 0, so bars 1 to 2 become 0 to 1. The
    // second argument, 2, is the number of bars.
    expect([p.startIndex, p.endIndex]).toEqual([0, 1]);
  });

  it('applies a homework 300 ms after its bars: no segment for the whole score, and its speed', async () => {
    const model = new FakeModel().add(5);
    const t = testPlayer({
      model,
      homework: { id: 3, musicId: 5, playingMode: '2', startRhythm: 1, endRhythm: 2, speed: 48, gesture: '1' },
    });
    await t.vm.init();
    await t.clock.advance(299);
    // One millisecond before the homework applies, the right hand is still on as by default.
    expect(t.vm.menuState.rightHand).toBe(true);
    await t.clock.advance(1);
    // Bars 1 to 2 are the whole of this score, so no segment is marked although the homework names
    // a start and an end.
    expect(t.vm.menuState.isSegmentation).toBe(false);
    expect(t.vm.menuState.rightHand).toBe(false);
    // Speed 48 on a score of 96 BPM: waits last 96 / 48 = 2 times as long.
    expect(t.vm.timeFactor).toBe(2);
    expect(t.vm.functionMode).toBe(2);
  });
});

describe('PlayerVM opening a damaged score', () => {
  // Content that arrives but cannot be used counts as damaged; content that does not arrive does
  // not. For the bars the kind of error decides: a `ScoreParseError` against a plain `Error`.
  it.each([
    ['a picture that arrives cut off', (m: FakeModel) => m.svg.set(1, 'damaged'), true],
    ['a picture that does not arrive', (m: FakeModel) => m.svg.set(1, 'fail'), false],
    ['a score JSON that cannot be read', (m: FakeModel) => m.jsonErrors.set(1, new ScoreParseError('bad')), true],
    ['a score JSON that does not arrive', (m: FakeModel) => m.jsonErrors.set(1, new Error('Network Error')), false],
  ])('%s: the load-failed view says damaged file: %s', async (_name, breakIt, isDamaged) => {
    const model = new FakeModel().add(1);
    breakIt(model);
    const t = testPlayer({ model });
    await t.vm.init();
    // Long enough for all the tries, so the final state is seen and `retrying` is already back to
    // false.
    await t.clock.advance(5000);
    expect(t.vm.viewState).toMatchObject({ showError: true, isLoading: false });
    expect(t.vm.slices.score.value).toMatchObject({ damagedFile: isDamaged, retrying: false });
  });

  it('drops the cached copy of a picture the page cannot show; the whole one shows the damaged view', async () => {
    const model = new FakeModel().add(1);
    model.pageUrls.set(1, ['https://x/page-1.svg']);
    model.firstPages.set(1, file('/documents/download/id1_1_page1.svg'));
    const t = testPlayer({ model });
    await t.vm.init();
    await t.clock.advance(3000);
    const { svgFile, firstPageFile } = t.vm.slices.score.value;
    // Losing the first page is no failure of the opening: its cached copy is dropped, but the
    // whole picture still shows the score.
    t.vm.scorePictureFailed(firstPageFile!, new Error('undrawable'));
    expect(model.dropped).toEqual([firstPageFile!.path]);
    expect(t.vm.viewState.showError).toBe(false);
    // Without the whole picture nothing is left to show, so this one also brings the load-failed
    // view, marked as a damaged file.
    t.vm.scorePictureFailed(svgFile!, new Error('undrawable'));
    expect(model.dropped).toEqual([firstPageFile!.path, svgFile!.path]);
    expect(t.vm.viewState.showError).toBe(true);
    expect(t.vm.slices.score.value.damagedFile).toBe(true);
    // a picture of a score no longer open is left alone
    t.vm.scorePictureFailed(file('/documents/download/id9_1.svg'), new Error('late'));
    expect(model.dropped).toHaveLength(2);
  });

  it('says it is retrying while the opening is tried again, and no longer once the score shows', async () => {
    const model = new FakeModel().add(1);
    const whole = model.svg.get(1)!;
    model.svg.set(1, 'fail');
    const load = model.loadSVG.bind(model);
    model.loadSVG = async (a, id) => {
      // The order matters: the first request must be answered from 'fail' before the whole picture
      // is put back, so that the second one succeeds.
      const answer = load(a, id);
      model.svg.set(1, whole);
      return answer;
    };
    const t = testPlayer({ model });
    await t.vm.init();
    await t.clock.advance(0);
    const seen: boolean[] = [];
    // Looks at `retrying` every 100 ms, because it is true only for part of the opening. The bound
    // of 30 ends the loop after 3 s if the picture never gets ready.
    for (let i = 0; i < 30 && !t.vm.isSvgReady; i++) {
      seen.push(t.vm.slices.score.value.retrying);
      await t.clock.advance(100);
    }
    expect(model.svgRequests).toBe(2);
    expect(seen).toContain(true);
    expect(t.vm.isSvgReady).toBe(true);
    expect(t.vm.slices.score.value.retrying).toBe(false);
    expect(t.vm.viewState.showError).toBe(false);
  });
});

describe('PlayerVM opening a score: the first page picture', () => {
  /** A score with page pictures whose first page comes when `release` is called. */
  function withHeldFirstPage(model: FakeModel, id: number) {
    model.pageUrls.set(id, [`https://x/${id}-page-1.svg`]);
    let release: (f: ReturnType<typeof file>) => void = () => undefined;
    // The promise runs its function at once, so `release` is the real resolver before the helper
    // returns.
    const held = new Promise<ReturnType<typeof file>>((r) => (release = r));
    // Kept before the method is replaced; calling `model.loadFirstPage` from the replacement would
    // call itself without end.
    const plain = model.loadFirstPage.bind(model);
    // The addresses are still asked for before the wait, so the request for them is made as in a
    // plain load. Other scores go through the plain method.
    model.loadFirstPage = async (i, c, addresses) => (i === id ? (await addresses(), held) : plain(i, c, addresses));
    return (f = file(`/documents/download/id${id}_1.page1.svg`, 300)) => release(f);
  }

  it('shows the first page beside the whole picture; the picture is ready only on the whole picture', async () => {
    const model = new FakeModel().add(1);
    model.pageUrls.set(1, ['https://x/1-page-1.svg', 'https://x/1-page-2.svg']);
    model.firstPages.set(1, file('/documents/download/id1_1.page1.svg', 300));
    const t = testPlayer({ model });
    await t.vm.init();
    await t.clock.advance(0);
    expect(t.vm.firstPageFile?.path).toBe('/documents/download/id1_1.page1.svg');
    expect(t.vm.svgFile?.path).toBe('/documents/download/id1_1.svg');
    // The page addresses cost one request of their own and do not cause a second one for the
    // detail.
    expect([model.pageUrlRequests, model.detailRequests]).toEqual([1, 1]);
    await t.clock.advance(499);
    expect(t.vm.isSvgReady).toBe(false);
    await t.clock.advance(1 + 2); // the whole picture's 500 ms floor and 2000 bytes / 1000
    expect(t.vm.isSvgReady).toBe(true);
  });

  it.each([
    ['comes', true],
    ['is not there 3 s on', false],
  ])('asks for the whole picture and the bars once the first page %s', async (_case, comes) => {
    const model = new FakeModel().add(1);
    const release = withHeldFirstPage(model, 1);
    const t = testPlayer({ model });
    await t.vm.init();
    await t.clock.advance(100);
    // While the first page is awaited, neither the whole picture nor the bars are asked for.
    expect([model.svgRequests, model.jsonRequests]).toEqual([0, 0]);
    if (comes) release();
    // The clock already stands at 100 ms, so 2900 more reach the 3 s after which the player stops
    // waiting for the page.
    await t.clock.advance(comes ? 0 : 2900);
    expect([model.svgRequests, model.jsonRequests]).toEqual([1, 1]);
    expect(t.vm.firstPageFile === undefined).toBe(!comes);
    // Then the picture's waits as before: a full 500 ms when it came within 500 ms of the start, and its size.
    await t.clock.advance(comes ? 500 + 2 : 2);
    expect([t.vm.isSvgReady, t.vm.isScoreReady]).toEqual([true, true]);
  });

  it('opens a score without page pictures as before, and one whose first page fails likewise', async () => {
    const model = new FakeModel().add(1).add(2);
    model.pageUrls.set(2, ['https://x/2-page-1.svg']);
    // The addresses of score 2 are there but its page fails, a different path from score 1, which
    // has no addresses at all.
    model.firstPages.set(2, 'fail');
    const t = testPlayer({ model });
    await t.vm.init();
    await t.clock.advance(0);
    expect(t.vm.firstPageFile).toBeUndefined();
    expect(t.vm.svgFile?.path).toBe('/documents/download/id1_1.svg');
    await t.vm.openSong(2);
    // Beyond the 500 ms floor and the size wait, so a failed first page adds no 3 s wait.
    await t.clock.advance(600);
    expect(t.vm.firstPageFile).toBeUndefined();
    expect(t.vm.isSvgReady).toBe(true);
  });

  it('never shows the first page of a score left while it was loading', async () => {
    const model = new FakeModel().add(1).add(2);
    const release = withHeldFirstPage(model, 1);
    const t = testPlayer({ model });
    await t.vm.init();
    await t.clock.advance(0);
    await t.vm.openSong(2);
    await t.clock.advance(0);
    // The page of score 1 comes while score 2 is open. Score 2 has no page picture, so a value
    // here could only be the stale one.
    release();
    await t.clock.advance(10);
    expect(t.vm.musicId).toBe(2);
    expect(t.vm.firstPageFile).toBeUndefined();
  });

  it('takes the first page away when the whole picture fails three times', async () => {
    const model = new FakeModel().add(1);
    model.svg.set(1, 'fail');
    model.pageUrls.set(1, ['https://x/1-page-1.svg']);
    model.firstPages.set(1, file('/documents/download/id1_1.page1.svg', 300));
    const t = testPlayer({ model });
    await t.vm.init();
    await t.clock.advance(3000);
    expect(t.vm.viewState.showError).toBe(true);
    // The page had loaded before the whole picture failed. It is cleared so that no part of the
    // score stays beside the load-failed view.
    expect(t.vm.firstPageFile).toBeUndefined();
  });
});

describe('PlayerVM start-up delays and settings', () => {
  it('takes the clicks and volumes 800 ms after the permission answer, and sets up system MIDI 2 s later with Bluetooth off', async () => {
    // The stored volumes are percentages: 50, 40 and 20 become 0.5, 0.4 and 0.2.
    const t = testPlayer({ prefs: { vol_p: 50, vol_m: 40, vol_bg: 20 } });
    await t.vm.init();
    await t.clock.advance(799);
    expect(t.vm.beatsUtil).toBeUndefined();
    await t.clock.advance(1);
    expect(t.vm.beatsUtil).toBe(t.beats);
    expect(t.beats.volume).toBe(0.4);
    expect([t.vm.pianoVolume, t.vm.bgmVolume]).toEqual([0.5, 0.2]);
    playNote(t.vm, 60, 500);
    // Half volume gives half of velocity 127, which is 63.5 and rounds to 64. The time is 0.8 s
    // because the audio clock stands at 800 ms when the note is played.
    expect(t.notes).toEqual([{ midi: 60, velocity: 64, when: 0.8 }]);
    expect(t.midi.setUp).toBe(false);
    await t.clock.advance(2000);
    expect(t.midi.setUp).toBe(true);
    expect(t.midi.listenerCount).toBe(1);
    // MIDI is set up either way; only the scan for instruments depends on Bluetooth.
    expect(t.scans()).toBe(0);
  });

  it('says when the piano sound cannot be loaded and loads it again on "重试"', async () => {
    const t = testPlayer();
    t.soundFont.failures = 2;
    // Answer 1 is the retry button. It stays set, so both questions get the same answer.
    t.confirms.answer = 1;
    await t.vm.init();
    await t.clock.advance(800);
    await flush();
    // two failures, each told; the third load works and is not told
    expect(t.soundFont.loads).toBe(3);
    expect(t.confirms.asked).toEqual([SOUND_FONT_FAILED_CONFIRM, SOUND_FONT_FAILED_CONFIRM]);
    expect(t.vm.beatsUtil).toBe(t.beats);

    const closed = testPlayer();
    closed.soundFont.failures = 1;
    await closed.vm.init();
    await closed.clock.advance(800);
    await flush();
    // Without that answer the player asks once and leaves it at the one failed load.
    expect([closed.soundFont.loads, closed.confirms.asked.length]).toEqual([1, 1]);
  });

  it('scans for instruments when Bluetooth is on', async () => {
    const t = testPlayer({ bluetoothOn: true });
    await t.vm.init();
    // The two start-up waits together: 800 ms, then 2000 ms.
    await t.clock.advance(2800);
    expect(t.scans()).toBe(1);
    expect(t.midi.setUp).toBe(true);
  });

  it('clamps the piano and backing-track volumes and passes the click volume on as given', async () => {
    const t = testPlayer();
    await t.vm.init();
    await t.clock.advance(800);
    t.vm.updatePianoVol(1.5);
    t.vm.updateBgVol(-1);
    t.vm.updateVol(2);
    // The asymmetry is intended here: piano and backing track are held to 0..1, while the click
    // volume of 2 goes through unchanged.
    expect([t.vm.pianoVolume, t.vm.bgmVolume, t.beats.volume]).toEqual([1, 0, 2]);
  });

  it.each([
    ['eyeshieldGreen', PlayerEyecareType.Green, 0xffc0edc6],
    ['eyeshieldWhite', PlayerEyecareType.White, 0xfff7f7f7],
    ['', PlayerEyecareType.White, 0xfff7f7f7],
  ])('eye care "%s" gives the background', async (stored, type, colour) => {
    // The choice has to be stored before the player is made, as it is read during the opening. An
    // empty value gives the same as the white one.
    await SpUtil.getInstance();
    await SpUtil.putString('_eyeshieldSwitch', stored);
    const t = testPlayer();
    await t.vm.init();
    expect(t.vm.settings.eyecare).toBe(type);
    expect(t.vm.viewState.backgroundColor).toBe(colour);
  });
});

describe('PlayerVM lifecycle', () => {
  it('code 0 makes it the player on screen; -1 closes it; -2 disposes it, leaving no timers, listeners or subscriptions', async () => {
    const popped: string[] = [];
    const t = testPlayer();
    seed(t.vm, { popBackBlock: () => void popped.push('back') });
    await t.vm.init();
    const seen: unknown[] = [];
    // These subscriptions are never ended by the test, so the count of 0 further down shows that
    // disposal itself lets go of the observers.
    t.vm.playerViewState.subscribe((v) => seen.push(v));
    t.vm.pen.subscribe(() => undefined);
    t.vm.onLifeCycleChanged(0);
    expect(t.current()).toBe(t.vm);
    // Between the 800 ms step and the MIDI set-up at 2800 ms, so there is a start-up timer left
    // for disposal to cancel.
    await t.clock.advance(1000);
    expect(t.vm.timers.pending).toBeGreaterThan(0);
    t.vm.onLifeCycleChanged(-1);
    expect(t.vm.isClosed).toBe(true);
    t.vm.onLifeCycleChanged(-2);
    await flush();
    // The way back is taken once, by code -1; the disposal after it must not take it again.
    expect(popped).toEqual(['back']);
    expect(t.vm.isDisposed).toBe(true);
    expect(t.vm.timers.pending).toBe(0);
    expect(t.clock.pendingTimers).toBe(0);
    expect(t.vm.channels.observedCount()).toBe(0);
    expect(t.vm.subscriptions.closed).toBe(true);
    expect(t.midi.listenerCount).toBe(0);
    expect(t.blue.callbackCount).toBe(0);
    expect(t.current()).toBeUndefined();
    // Nothing runs afterwards: the start-up's later steps were cancelled.
    await t.clock.advance(5000);
    expect(t.midi.setUp).toBe(false);
  });

  it('code 1 stops a play; code 2 changes nothing', async () => {
    const t = testPlayer();
    await t.vm.init();
    await t.clock.advance(10);
    // Marks a play as running without starting one, so only the lifecycle code can change the
    // state.
    seed(t.vm, { menuState: { playerState: 1 } });
    t.vm.onLifeCycleChanged(2);
    expect(t.vm.menuState.playerState).toBe(1);
    t.vm.onLifeCycleChanged(1);
    expect(t.vm.menuState.playerState).toBe(0);
  });

  it('lets the page close at once unless a teacher has unsaved comment marks', async () => {
    const t = testPlayer({ homework: { id: 1, musicId: 1 }, detailData: { isTeachingGuidance: true } });
    await t.vm.init();
    // Being in a teaching guidance is not enough to hold the page; there must also be changed
    // marks.
    expect(await t.vm.canPop()).toBe(true);
    seed(t.vm, { isTeacher: true });
    seed(t.vm, { marksChanged: true });
    expect(t.vm.isAssistMode).toBe(true);
    expect(await t.vm.canPop()).toBe(false);
  });
});
