/*
 * Runs a teacher's and a student's player against each other in memory and checks what an action
 * on one side changes on the other. An action goes from the player to its synchroniser, as bytes
 * to the peer's `onReceivedData`, and from there through a hook such as `onPlayerParam` into the
 * peer's player. Delivery takes microtasks and the clocks are test clocks, so a test has to settle
 * before it looks at the other side. Where joining, leaving or hooking in late matters, a single
 * synchroniser is used instead and the test feeds it the peer's messages by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { FunctionMode, OnlineDataType, PlayerState, Role } from '../../../data/player/enums';
import { Note } from '../../../data/score/Note';
import { DataSynchronizer, type SyncEngine } from '../../sync/DataSynchronizer';
import type { ClassDialogRequest } from './OnlineClassLayer';
import { demoScore } from '../testing/playFixtures';
import { FakeModel, testPlayer } from '../testing/TestPlayer';

/**
 * The synchronisers send bytes but receive parsed objects, so the link between them has to decode
 * the text and parse the JSON itself.
 */
const decoder = new TextDecoder();

/** A teacher's and a student's player, each on its synchroniser, joined by an in-memory stream. */
/** The student's synchroniser of a class pair. */
const ss = (p: { vm: { fields: { synchronizer?: unknown } } }) => p.vm.fields.synchronizer as DataSynchronizer;

/**
 * Both players are opened first, then the synchronisers are linked crosswise, and only then do
 * both sides report as joined. Nothing can reach a peer before its player has opened.
 */
async function classPair() {
  // This `setTimeout` drops the callback it is given, so work the synchroniser would delay does
  // not run here; only the players' test clocks move time on.
  const deps = { userId: () => 'u', setTimeout: () => undefined, whiteStreamId: () => -1 };
  const ts = new DataSynchronizer(deps);
  // Inside this function `ss` is the synchroniser itself and hides the helper of the same name
  // above. Tests that take `ss` from the pair get the object, the others call the helper with the
  // student.
  const ss = new DataSynchronizer(deps);
  // A link carries one direction: it is given to the sender and names the receiver, so `link(ss)`
  // belongs to `ts`.
  const link = (to: DataSynchronizer): SyncEngine => ({
    createStream: () => Promise.resolve(1),
    sendOnStream: (_id, bytes) => {
      // The message lands in a later microtask, after the sending call has returned, so a sender's
      // code is not re-entered by the peer's answer.
      queueMicrotask(() => to.onReceivedData(JSON.parse(decoder.decode(bytes)) as Record<string, unknown>));
      return Promise.resolve();
    },
  });
  const open = async (teacher: boolean, sync: DataSynchronizer) => {
    const p = testPlayer({
      model: new FakeModel().add(1, {}, demoScore('twinkle')),
      onlineClass: { teacher, synchronizer: sync },
    });
    await p.vm.init();
    p.vm.setRole(teacher ? Role.Teacher : Role.Student);
    // Lets the timed part of opening finish; the click player, for one, is there only after this
    // wait.
    await p.clock.advance(4000);
    return p;
  };
  const t = await open(true, ts);
  const s = await open(false, ss);
  ts.setEngine(link(ss));
  ss.setEngine(link(ts));
  // Gives promise callbacks queued so far a turn before the two sides join.
  await Promise.resolve();
  for (const x of [ts, ss]) {
    x.onSelfJoined();
    x.onRemoteJoined(true);
  }
  // The microtask turns deliver messages and the promise steps that follow them; the clocks then
  // run timers up to a second ahead, the teacher's first. Each player has its own clock, so both
  // must be advanced.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await t.clock.advance(1000);
    await s.clock.advance(1000);
  };
  /** The teacher chooses bars `start` to `end` and sends them. */
  const sendSegment = async (start: number, end: number) => {
    // Choosing and sending are separate steps. The first settle lets the selection finish on the
    // teacher's side before the parameters are taken, the second delivers them.
    t.vm.setSegmentIndexes(start, end);
    t.vm.doSelectSegment();
    await settle();
    t.vm.syncPlayerParam();
    await settle();
  };
  return { t, s, ts, ss, settle, sendSegment };
}

describe('the player in an online class', () => {
  it('the teacher`s "下发" sets the student`s mode and marks the parameters sent', async () => {
    const { t, s, settle } = await classPair();
    // The slice starts in LISTEN, so this click is a change of mode; a click on the current mode
    // would only toggle the menu. It also passes `isFromVirtual`, so no connected instrument is
    // asked for.
    t.vm.functionModeClicked(FunctionMode.CORRECT);
    await settle();
    // The flag has to be up before the send, or the false at the end would prove nothing.
    expect(t.vm.viewState.paramsChanged || t.vm.slices.online.value.paramsChanged).toBe(true);
    t.vm.syncPlayerParam();
    await settle();
    expect(t.toasts).toContain('已下发');
    expect(s.vm.functionMode).toBe(FunctionMode.CORRECT);
    expect(t.vm.slices.online.value.paramsChanged).toBe(false);
  });

  it('received parameters take over a stop and the segment flag; the teacher`s own restore takes them back too', async () => {
    const { t, s, ts, settle } = await classPair();
    // The teacher is idle without a segment; the student plays with a segment of its own.
    s.vm.setSegmentIndexes(0, 1);
    s.vm.doSelectSegment();
    s.vm.setPlayState('playing');
    await settle();
    // Guards the setup: had the student's own segment not been set, the false expected after the
    // send would hold for the wrong reason.
    expect(s.vm.menuState.isSegmentation).toBe(true);
    t.vm.syncPlayerParam();
    await settle();
    expect(s.vm.menuState.playerState).toBe(PlayerState.IDLE);
    expect(s.vm.menuState.isSegmentation).toBe(false);

    // The teacher's own state as sent before, given back: playing stops there as well.
    t.vm.setPlayState('playing');
    await settle();
    const sent = ts.lastPlayerState!;
    // `restoreSelf` marks the state as the teacher's own, given back, and not the peer's. The hook
    // exists only while a player is joined, hence the `?.`; were it missing, the teacher would
    // stay PLAYING and the next check would fail.
    ts.onPlayerParam?.(sent, { restoreSelf: true });
    await settle();
    expect(t.vm.menuState.playerState).toBe(PlayerState.IDLE);
  });

  it('the student`s play state and graded notes show on the teacher`s side; a new play clears the old dots', async () => {
    const { t, s, settle } = await classPair();
    const heard: PlayerState[] = [];
    t.vm.setClassHooks({ playStateListener: (p) => void heard.push(p) });
    s.vm.setPlayState('playing');
    await settle();
    // Assigned onto a real `Note`, so the mark gets an object with the class's methods and not a
    // bare record.
    const note = Object.assign(new Note(), { x: 120.5, y: 300, type: 0, start_time: 0, end_time: 0 });
    s.vm.addNoteMark(note, 40);
    await settle();
    expect(t.vm.slices.online.value.onlineStatus).toBe('学生正在试听');
    // Exactly one entry: the student's single change of state is told once, and marking a note
    // does not count as another.
    expect(heard).toEqual([PlayerState.PLAYING]);
    expect(t.vm.fields.dots).toHaveLength(1);
    // Play goes through idle so that the next 'playing' is a new run; the dot left by the first
    // run must then be gone from the teacher's side.
    s.vm.setPlayState('idle');
    await settle();
    s.vm.setPlayState('playing');
    await settle();
    expect(t.vm.fields.dots).toHaveLength(0);
  });

  it('the teacher stops the student`s play and opens the student`s device dialog', async () => {
    const { t, s, ts, settle } = await classPair();
    const dialogs: ClassDialogRequest[] = [];
    // Subscribed before anything is sent, since an RxJS `Subject` does not replay earlier values
    // to a late subscriber.
    s.vm.classDialogs.subscribe((d) => void dialogs.push(d));
    s.vm.setPlayState('playing');
    await settle();
    t.vm.resetRemotePlay();
    await settle();
    expect(s.vm.menuState.playerState).toBe(PlayerState.IDLE);
    ts.startScan();
    await settle();
    // The exact list also shows that the remote stop before it opened no dialog.
    expect(dialogs).toEqual(['blue']);
  });

  it('a student`s cursor that comes before the teacher`s class player, or before the classroom follows it, is followed once they are', async () => {
    const sync = new DataSynchronizer({ userId: () => 'u', setTimeout: () => undefined, whiteStreamId: () => -1 });
    // `data` is itself a JSON string inside the message, so a cursor is encoded separately from
    // its envelope.
    const report = (x: number, y: number) =>
      sync.onReceivedData({ type: OnlineDataType.CURSOR, data: JSON.stringify({ x, y }) });
    // The class before's last cursor is forgotten when the next class begins.
    report(500, 900);
    sync.clearSelfJoined();
    // The student's first report, while the teacher's board is still loading its player.
    report(260, 190);
    const t = testPlayer({
      model: new FakeModel().add(1, {}, demoScore('twinkle')),
      onlineClass: { teacher: true, synchronizer: sync },
    });
    await t.vm.init();
    await t.clock.advance(4000);
    // The classroom hooks its follow in: it goes to the row of the student's cursor, and then with each move.
    const rows: number[] = [];
    t.vm.setClassHooks({ scrollPageCallback: (y) => void rows.push(y) });
    // Setting the callback delivers the waiting row at once: the report (260, 190) gives 190, and
    // the forgotten 900 does not appear.
    expect(rows).toEqual([190]);
    // Setting another hook must leave the scroll callback in place and not repeat the waiting row;
    // the next report then adds just 400.
    t.vm.setClassHooks({ playStateListener: () => undefined });
    report(240, 400);
    expect(rows).toEqual([190, 400]);
  });

  it('a disposed player is unhooked from the synchroniser; a later one keeps its hooks and starts from the last cursor', async () => {
    const sync = new DataSynchronizer({ userId: () => 'u', setTimeout: () => undefined, whiteStreamId: () => -1 });
    const report = (x: number, y: number) =>
      sync.onReceivedData({ type: OnlineDataType.CURSOR, data: JSON.stringify({ x, y }) });
    const open = async () => {
      const p = testPlayer({
        model: new FakeModel().add(1, {}, demoScore('twinkle')),
        onlineClass: { teacher: true, synchronizer: sync },
      });
      await p.vm.init();
      await p.clock.advance(4000);
      // The spy is set after the opening, so it counts only moves reported later, not one made
      // while joining.
      return { p, moves: vi.spyOn(p.vm, 'moveCursor') };
    };
    const first = await open();
    // A courseware switch: the next player joins before the first one is disposed.
    const second = await open();
    // The synchroniser has one slot for each hook and the second player has already taken them.
    // Disposing the first must therefore not clear hooks that are no longer its own.
    await first.p.vm.onWidgetDisposed();
    report(260, 190);
    expect(first.moves).not.toHaveBeenCalled();
    expect(second.moves).toHaveBeenCalledWith(260, 190);
    await second.p.vm.onWidgetDisposed();
    expect([sync.onCursor, sync.onPlayerParam, sync.onPlayerState, sync.onCommand]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Nobody is hooked in now, so the second player stays at one call, yet the synchroniser keeps
    // the position for whoever joins next.
    report(240, 400);
    expect(second.moves).toHaveBeenCalledTimes(1);
    // A player that joins afterwards starts from the peer's last cursor.
    const third = testPlayer({
      model: new FakeModel().add(1, {}, demoScore('twinkle')),
      onlineClass: { teacher: true, synchronizer: sync },
    });
    // Spied before `init`, unlike in `open` above, because the move to the last cursor happens
    // during the opening.
    const moves = vi.spyOn(third.vm, 'moveCursor');
    await third.vm.init();
    await third.clock.advance(4000);
    expect(moves).toHaveBeenCalledWith(240, 400);
  });

  it('the student`s unskilled notes and hints stand a hint`s height apart on the teacher`s score', async () => {
    const { t } = await classPair();
    const n = Object.assign(new Note(), { x: 100, my: 200, hand: true });
    t.vm.addStudentUnSkilledNote(n, false);
    t.vm.addStudentUnSkilledNote(n, true);
    const [plain, hint] = t.vm.slices.online.value.unskilledNotes;
    // Both markers come from the same note, so the difference is due to the hint alone: a smaller
    // `top` is higher, which puts the hint 16 above the plain marker.
    expect(plain.top - hint.top).toBe(16);
    expect(hint.image).toBe('image/player_pop_up_score_ts.png');
  });

  it('the first wrong key of a student`s recognition step marks its note on the teacher`s score at once, once a step', async () => {
    const { t, s, settle } = await classPair();
    // 20001 is `MODE_RECOGNIZE`; `true` skips the check for a connected instrument, which would
    // otherwise refuse a mode that grades keys.
    s.vm.changeFunctionMode(20001, true);
    await settle();
    s.vm.startRecognize();
    // Copied into an array before any key is played, so the list stays whole while the step works
    // through its keys.
    const expected = [...s.vm.expectedKeys!.keys()];
    // Picks a key that differs from the first expected one: if that is 214 the wrong key is 213,
    // otherwise 214.
    const wrong = expected[0] === 214 ? 213 : 214;
    const key = (signal: number) => s.vm.onReadNoteFromBlue([signal], [s.clock.performanceNow()]);
    key(wrong);
    await settle();
    // the step is still waiting for its keys, and the teacher sees where the student went wrong
    expect(s.vm.expectedKeys!.size).toBe(expected.length);
    expect(t.vm.slices.online.value.unskilledNotes).toHaveLength(1);
    key(wrong);
    for (const k of expected) key(k);
    await settle();
    // One entry with a count of 2: both wrong keys fall into the same step, while the teacher's
    // score still carries one marker.
    expect(s.vm.recognizeErrors.map((e) => e.errorCount)).toEqual([2]);
    expect(t.vm.slices.online.value.unskilledNotes).toHaveLength(1);
  });

  it('a reset of the teacher`s play resets the student`s; a reset on the student`s side sends nothing', async () => {
    const { t, s, settle } = await classPair();
    s.vm.setPlayState('playing');
    t.vm.setPlayState('playing');
    await settle();
    s.vm.resetPlay();
    await settle();
    expect(t.vm.menuState.playerState).toBe(PlayerState.PLAYING);
    // The student's own reset has stopped its play, so it must play again for the IDLE below to
    // come from the teacher's reset.
    s.vm.setPlayState('playing');
    t.vm.resetPlay();
    await settle();
    expect(s.vm.menuState.playerState).toBe(PlayerState.IDLE);
  });

  it.each([
    ['no end point', { p2: undefined }],
    ['a start point at x 0', { p1: { x: 0, y: 190 } }],
    ['a negative bar index', { si: -1 }],
    ['bar indexes past the score', { ei: 99 }],
  ])('received segment data with %s clears the segment the student has', async (_n, bad) => {
    const { t, s, ts, settle, sendSegment } = await classPair();
    await sendSegment(0, 2);
    expect(s.vm.fields.endMeasure?.indexInt).toBe(2);
    // A shallow copy with the same prototype keeps the state's methods, and the synchroniser's own
    // last state is not altered by the bad values assigned below.
    const sent = Object.assign(Object.create(Object.getPrototypeOf(ts.lastPlayerState) as object), ts.lastPlayerState);
    // Divides the points by the teacher's scale, from page pixels to score units: at a scale of 2
    // a point at x 400 becomes 200.
    const k = 1 / t.vm.fields.coordinateScale;
    const scaled = (p: { x: number; y: number } | undefined) => p && { x: p.x * k, y: p.y * k };
    // `bad` is spread last, so it replaces one good value at a time; an explicit `undefined`, as
    // for `p2`, overrides as well.
    const o = { p1: scaled(sent.segmentStartPoint), p2: scaled(sent.segmentEndPoint), si: 0, ei: 2, ...bad };
    Object.assign(sent, {
      segmentStartPoint: o.p1,
      segmentEndPoint: o.p2,
      segmentStartIndex: o.si,
      segmentEndIndex: o.ei,
    });
    ss(s).onPlayerParam?.(sent, { restoreSelf: false });
    await settle();
    // Waits well past a settle, so a segment that some delayed step put back would be caught too.
    await s.clock.advance(4000);
    expect([s.vm.menuState.isSegmentation, s.vm.fields.startMeasure]).toEqual([false, undefined]);
  });

  it('the teacher`s own restore replaces its parameters, sight-reading included, and does not tell the classroom', async () => {
    const { t, ts, settle } = await classPair();
    t.vm.setSegmentIndexes(0, 1);
    t.vm.doSelectSegment();
    t.vm.setSightReading(true);
    t.vm.setHands(false, true);
    await settle();
    t.vm.syncPlayerParam();
    // Read without settling first: the last state is already set when `syncPlayerParam` returns.
    const sent = ts.lastPlayerState!;
    // The class goes on: the teacher's menu changes, the segment goes, and the last state is restored.
    t.vm.setSightReading(false);
    t.vm.setHands(true, true);
    t.vm.clearSegmentData({ fromRestore: true });
    let synced = 0;
    // Hooked in after the send, so the counter can only be raised by the restore.
    t.vm.setClassHooks({ paramSyncedCallback: () => void synced++ });
    ts.onPlayerParam?.(sent, { restoreSelf: true });
    await settle();
    const m = t.vm.menuState;
    expect([m.sightReading, m.leftHand, m.rightHand, m.isSegmentation]).toEqual([true, false, true, true]);
    expect([t.vm.fields.startMeasure?.indexInt, t.vm.fields.endMeasure?.indexInt]).toEqual([0, 1]);
    expect(t.vm.viewState.showSegment).toBe(true);
    expect(synced).toBe(0);
  });

  it('a segment the teacher cancels is forgotten in the synchroniser`s last state, so no resync or restore brings it back', async () => {
    const { t, s, ts, settle, sendSegment } = await classPair();
    await sendSegment(0, 1);
    expect(s.vm.menuState.isSegmentation).toBe(true);
    t.vm.cancelSegment();
    // No settle before this either: cancelling has to change the last state at once, as a resync
    // could send it at any moment.
    const last = ts.lastPlayerState!;
    expect([last.pms?.isSegmentation, last.segmentStartPoint, last.segmentStartIndex]).toEqual([
      false,
      undefined,
      undefined,
    ]);
    // The resync of a peer that comes back sends the last state again: the student's segment goes too.
    ts.sendPlayerParam(last);
    await settle();
    expect(s.vm.menuState.isSegmentation).toBe(false);
    ts.onPlayerParam?.(last, { restoreSelf: true });
    await settle();
    expect(t.vm.menuState.isSegmentation).toBe(false);
  });

  it('opening a score in class resyncs; the same score keeps its segment, another one drops it', async () => {
    const { t, ts, settle } = await classPair();
    // The same music under another id, so only the id can decide whether the segment is kept.
    t.model.add(2, {}, demoScore('twinkle'));
    // `spyOn` still calls the real method, so the resync takes place and its arguments are
    // recorded: one call for each opened score, both with false.
    const resyncs = vi.spyOn(ts, 'reSyncData');
    t.vm.setSegmentIndexes(0, 1);
    t.vm.doSelectSegment();
    await settle();
    await t.vm.openSong(1);
    await settle();
    expect(t.vm.menuState.isSegmentation).toBe(true);
    await t.vm.openSong(2);
    await settle();
    expect(t.vm.menuState.isSegmentation).toBe(false);
    expect(resyncs.mock.calls).toEqual([[false], [false]]);
  });

  it('joining takes the instrument`s connected flag; on iOS the class`s clicks go into its call once the click player is there', async () => {
    const deps = { userId: () => 'u', setTimeout: () => undefined, whiteStreamId: () => -1 };
    for (const ios of [false, true]) {
      const sync = new DataSynchronizer(deps);
      const p = testPlayer({
        model: new FakeModel().add(1, {}, demoScore('twinkle')),
        onlineClass: { teacher: false, synchronizer: sync },
        ios,
      });
      // Set before `init`, because joining reads the flag and the next check comes before the
      // clock has moved.
      p.blue.isConnected = true;
      await p.vm.init();
      expect(p.vm.menuState.isBlueConnected).toBe(true);
      // At the join the click player is not there yet; it is once the sound font is.
      expect(p.beats.classClicks).toEqual([]);
      await p.clock.advance(4000);
      expect(p.beats.classClicks).toEqual(ios ? [sync] : []);
      // A later join (the class's next player) finds it at once.
      p.vm.initForOnlineClass(sync);
      expect(p.beats.classClicks).toHaveLength(ios ? 2 : 1);
    }
  });
});
