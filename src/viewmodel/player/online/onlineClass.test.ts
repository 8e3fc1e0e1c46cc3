import { describe, expect, it, vi } from 'vitest';
import { FunctionMode, OnlineDataType, PlayerState, Role } from '../../../data/player/enums';
import { Note } from '../../../data/score/Note';
import { DataSynchronizer, type SyncEngine } from '../../sync/DataSynchronizer';
import type { ClassDialogRequest } from './OnlineClassLayer';
import { demoScore } from '../testing/playFixtures';
import { FakeModel, testPlayer } from '../testing/TestPlayer';

const decoder = new TextDecoder();

/** A teacher's and a student's player, each on its synchroniser, joined by an in-memory stream. */
async function classPair() {
  const deps = { userId: () => 'u', setTimeout: () => undefined, whiteStreamId: () => -1 };
  const ts = new DataSynchronizer(deps);
  const ss = new DataSynchronizer(deps);
  const link = (to: DataSynchronizer): SyncEngine => ({
    createStream: () => Promise.resolve(1),
    sendOnStream: (_id, bytes) => {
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
    await p.clock.advance(4000);
    return p;
  };
  const t = await open(true, ts);
  const s = await open(false, ss);
  ts.setEngine(link(ss));
  ss.setEngine(link(ts));
  await Promise.resolve();
  for (const x of [ts, ss]) {
    x.onSelfJoined();
    x.onRemoteJoined(true);
  }
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await t.clock.advance(1000);
    await s.clock.advance(1000);
  };
  return { t, s, ts, ss, settle };
}

describe('the player in an online class', () => {
  it('the teacher`s "下发" sets the student`s mode and marks the parameters sent', async () => {
    const { t, s, settle } = await classPair();
    t.vm.functionModeClicked(FunctionMode.CORRECT);
    await settle();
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
    expect(s.vm.menuState.isSegmentation).toBe(true);
    t.vm.syncPlayerParam();
    await settle();
    expect(s.vm.menuState.playerState).toBe(PlayerState.IDLE);
    expect(s.vm.menuState.isSegmentation).toBe(false);

    // The teacher's own state as sent before, given back: playing stops there as well.
    t.vm.setPlayState('playing');
    await settle();
    const sent = ts.lastPlayerState!;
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
    const note = Object.assign(new Note(), { x: 120.5, y: 300, type: 0, start_time: 0, end_time: 0 });
    s.vm.addNoteMark(note, 40);
    await settle();
    expect(t.vm.slices.online.value.onlineStatus).toBe('学生正在试听');
    expect(heard).toEqual([PlayerState.PLAYING]);
    expect(t.vm.fields.dots).toHaveLength(1);
    s.vm.setPlayState('idle');
    await settle();
    s.vm.setPlayState('playing');
    await settle();
    expect(t.vm.fields.dots).toHaveLength(0);
  });

  it('the teacher stops the student`s play and opens the student`s device dialog', async () => {
    const { t, s, ts, settle } = await classPair();
    const dialogs: ClassDialogRequest[] = [];
    s.vm.classDialogs.subscribe((d) => void dialogs.push(d));
    s.vm.setPlayState('playing');
    await settle();
    t.vm.resetRemotePlay();
    await settle();
    expect(s.vm.menuState.playerState).toBe(PlayerState.IDLE);
    ts.startScan();
    await settle();
    expect(dialogs).toEqual(['blue']);
  });

  it('a student`s cursor that comes before the teacher`s class player, or before the classroom follows it, is followed once they are', async () => {
    const sync = new DataSynchronizer({ userId: () => 'u', setTimeout: () => undefined, whiteStreamId: () => -1 });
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
    expect(rows).toEqual([190]);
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
      return { p, moves: vi.spyOn(p.vm, 'moveCursor') };
    };
    const first = await open();
    // A courseware switch: the next player joins before the first one is disposed.
    const second = await open();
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
    report(240, 400);
    expect(second.moves).toHaveBeenCalledTimes(1);
    // A player that joins afterwards starts from the peer's last cursor.
    const third = testPlayer({
      model: new FakeModel().add(1, {}, demoScore('twinkle')),
      onlineClass: { teacher: true, synchronizer: sync },
    });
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
    expect(plain.top - hint.top).toBe(16);
    expect(hint.image).toBe('image/player_pop_up_score_ts.png');
  });
});
