/*
 * Checks how a teacher's and a student's `DataSynchronizer` exchange player state, cursor,
 * commands and device lists. `link` joins two of them through fake engines that log each message
 * and hand it to the other side, and it holds timers back until `runTimers` is called. A linked
 * test first waits for `join`, which sets the engines and reports both sides as present, because
 * nothing is sent while the peer is away. Tests of reading alone skip the join and pass messages
 * straight to `onReceivedData`.
 */
import { describe, expect, it } from 'vitest';
import { OnlineDataType, PlayerState, Role } from '../../data/player/enums';
import { OnlinePlayerState } from '../../data/player/OnlinePlayerState';
import { PlayerMenuState } from '../../data/player/PlayerMenuState';
import { FunctionMode } from '../../data/player/enums';
import { BluetoothDeviceWrapper, DeviceLinkState } from '../player/BluetoothDeviceWrapper';
import { DataSynchronizer, REMOTE_CONNECT_TIMEOUT_MS, type SyncEngine } from './DataSynchronizer';

const decoder = new TextDecoder();

/** Two synchronisers joined by an in-memory stream (each message decoded and handed over). */
function link() {
  const timers: (() => void)[] = [];
  const deps = (user: string) => ({
    userId: () => user,
    // Drops the delay and only stores the callback, so a test decides when time passes.
    setTimeout: (fn: () => void) => void timers.push(fn),
    whiteStreamId: () => 7,
  });
  const t = new DataSynchronizer(deps('t1'));
  const s = new DataSynchronizer(deps('s1'));
  t.role = Role.Teacher;
  s.role = Role.Student;
  const wire: { from: string; stream: number; text: string }[] = [];
  const engine = (from: string, to: DataSynchronizer, failing = false): SyncEngine => ({
    createStream: () => Promise.resolve(1),
    sendOnStream: (stream, bytes) => {
      // Only stream 1, the one `createStream` gives, is refused; the whiteboard's stream 7 still
      // works. The refusal comes before the log, so a failed attempt leaves no entry in `wire`.
      if (failing && stream === 1) return Promise.reject(new Error('closed'));
      const text = decoder.decode(bytes);
      wire.push({ from, stream, text });
      // The peer handles the message inside the send call, before the sender's promise resolves.
      to.onReceivedData(JSON.parse(text) as Record<string, unknown>);
      return Promise.resolve();
    },
  });
  const join = async (failingTeacher = false) => {
    t.setEngine(engine('t', s, failingTeacher));
    s.setEngine(engine('s', t));
    // Gives the promises of `createStream` a turn before the two sides are reported as joined.
    await Promise.resolve();
    for (const x of [t, s]) {
      x.onSelfJoined();
      x.onRemoteJoined(true);
    }
  };
  // `splice(0)` empties the queue before anything runs, so a timer set by one of these callbacks
  // waits for the next `runTimers`.
  const runTimers = () => timers.splice(0).forEach((f) => f());
  return { t, s, wire, join, runTimers };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

function params(startX = 400): OnlinePlayerState {
  const o = new OnlinePlayerState();
  o.pms = new PlayerMenuState();
  o.functionMode = FunctionMode.CORRECT;
  o.segmentStartPoint = { x: startX, y: 100 };
  o.segmentEndPoint = { x: 800, y: 100 };
  o.segmentStartIndex = 0;
  o.segmentEndIndex = 1;
  return o;
}

describe('the player-state synchroniser', () => {
  it('writes {"type", "data"}; the student reports, the teacher`s own reports send nothing', async () => {
    const { t, s, wire, join } = link();
    await join();
    const cursors: unknown[] = [];
    t.onCursor = (p) => void cursors.push(p);
    // The teacher's cursor must leave no trace in `wire`; the student's is the one message
    // expected below.
    t.sendCursor({ x: 1, y: 2 });
    s.sendCursor({ x: 12.5, y: 300 });
    await flush();
    // `data` is JSON text inside the outer JSON, which is why its quotes are escaped.
    expect(wire.map((w) => w.text)).toEqual(['{"type":0,"data":"{\\"x\\":12.5,\\"y\\":300}"}']);
    expect(cursors).toEqual([{ x: 12.5, y: 300 }]);
  });

  it('sends the teacher`s parameters in score units and the student applies them', async () => {
    const { t, s, join } = link();
    await join();
    let got: OnlinePlayerState | undefined;
    s.onPlayerParam = (p) => void (got = p);
    // With a scale of 2 the teacher's x of 400 travels as 400 / 2 = 200, the value the student
    // receives.
    t.scale = 2;
    s.sendPlayerParam(params());
    expect(got).toBeUndefined();
    t.sendPlayerParam(params(400));
    await flush();
    expect(got?.segmentStartPoint?.x).toBe(200);
    expect(got?.functionMode).toBe(FunctionMode.CORRECT);
  });

  it('sends nothing while the peer is away; 2 s after it joins the teacher resends its last parameters', async () => {
    const { t, s, wire, runTimers } = link();
    // This engine only records: no message reaches the student, and `join` is not used, so that
    // the two join reports can come at different times.
    t.setEngine({
      createStream: () => Promise.resolve(1),
      sendOnStream: (_id, b) => (wire.push({ from: 't', stream: 1, text: decoder.decode(b) }), Promise.resolve()),
    });
    await flush();
    t.onSelfJoined();
    const restored: boolean[] = [];
    t.onPlayerParam = (_p, o) => void restored.push(o.restoreSelf);
    t.sendPlayerParam(params());
    // The parameters were given before the peer joined: nothing is on the wire, but they must be
    // kept for the resend.
    expect(wire).toEqual([]);
    runTimers(); // the own join's resync: the peer is not there yet
    t.onRemoteJoined(true);
    runTimers(); // the restore of the own join, and the peer's resync
    runTimers();
    // Three rounds of timers together give exactly one parameter message, and the teacher's own
    // restore also happens once.
    expect(wire.filter((w) => w.text.startsWith('{"type":1,'))).toHaveLength(1);
    expect(restored).toEqual([true]);
    void s;
  });

  it('falls back to the whiteboard`s stream when a send fails', async () => {
    const { s, t, wire, join } = link();
    await join(true);
    t.resetPlay();
    // The refused send and the second attempt each need promise turns to settle.
    await flush();
    await flush();
    expect(wire.map((w) => [w.stream, w.text])).toEqual([[7, '{"type":16,"data":""}']]);
    void s;
  });

  it('each side reads only what its peer`s role sends', async () => {
    const { t, s } = link();
    const commands: unknown[] = [];
    const teacherHeard: unknown[] = [];
    s.onCommand = (k, v) => void commands.push([k, v]);
    s.onCursor = (p) => void commands.push(p);
    t.onCommand = (k) => void teacherHeard.push(k);
    t.onPlayerParam = (p) => void teacherHeard.push(p);
    // The only message here that the student may act on; its data is JSON text, so the command
    // arrives without the inner quotes.
    s.onReceivedData({ type: OnlineDataType.CMD_TOGGLE_STATE, data: '"AA:BB"' });
    s.onReceivedData({ type: OnlineDataType.CURSOR, data: '{"x":1,"y":2}' });
    t.onReceivedData({ type: OnlineDataType.CMD_RESET_PLAY, data: '' });
    t.onReceivedData({ type: OnlineDataType.PLAYER_PARAM, data: params().toJson() });
    // A type sent as text, data that is not valid JSON and the other entries must neither throw
    // nor reach a callback.
    for (const bad of [
      { type: 8, data: '' },
      { type: 19, data: '' },
      { type: '1', data: '' },
      { type: 16, data: '{' },
    ])
      s.onReceivedData(bad);
    expect(commands).toEqual([[OnlineDataType.CMD_TOGGLE_STATE, 'AA:BB']]);
    expect(teacherHeard).toEqual([]);
  });

  it('brings the student`s devices, scanning and connection to the teacher`s dialog', async () => {
    const { t, s, join } = link();
    await join();
    const scanning: boolean[] = [];
    const lists: string[][] = [];
    const states: Record<string, DeviceLinkState>[] = [];
    const connected: boolean[] = [];
    t.isScanning.subscribe((v) => void scanning.push(v));
    t.remoteBlueList.subscribe((l) => void lists.push(l.map((e) => `${e.device.id} ${e.device.name}`)));
    t.deviceStateStream.subscribe((m) => void states.push(m));
    t.onConnectedDevice = (c) => void connected.push(c);
    const piano = new BluetoothDeviceWrapper(
      { id: 'AA:BB', name: '雅马哈 P-125' } as never,
      DeviceLinkState.disconnected,
    );
    s.sendIsScanning(true);
    s.sendDeviceList([piano]);
    s.sendIsScanning(false);
    await flush();
    // Marks the row as connecting, the first map in `states`; after the student's two connection
    // reports the map is empty again.
    t.toggleState(t.remoteDevices[0]);
    s.sendConnectedDevice(undefined);
    s.sendConnectedDevice(piano);
    await flush();
    expect(scanning).toEqual([true, false]);
    expect(lists).toEqual([['AA:BB 雅马哈 P-125']]);
    expect(states).toEqual([{ 'AA:BB': DeviceLinkState.connecting }, {}]);
    expect(connected).toEqual([false, true]);
    // Valid JSON of the wrong shape gives an empty list, not an error or the old rows.
    t.onReceivedData({ type: OnlineDataType.DEVICES_LIST, data: '"not a list"' });
    expect(lists.at(-1)).toEqual([]);
  });

  it('clears a remote device row that never connects after its timeout, and only the latest toggle’s', async () => {
    const timers: { fn: () => void; ms: number }[] = [];
    const t = new DataSynchronizer({
      userId: () => 't',
      setTimeout: (fn, ms) => void timers.push({ fn, ms }),
      whiteStreamId: () => -1,
    });
    t.role = Role.Teacher;
    t.setupRemoteList([{ state: 0, device: { id: 'AA:BB', name: '雅马哈 P-125' } }]);
    const timeouts: string[] = [];
    t.onRemoteConnectTimeout = (name) => void timeouts.push(name);
    const entry = t.remoteDevices[0];
    t.toggleState(entry);
    // Toggling the same row twice starts two timers. The first is outdated when it fires and must
    // leave the row connecting; the second clears it and reports the name once.
    t.toggleState(entry);
    expect(timers.map((x) => x.ms)).toEqual([REMOTE_CONNECT_TIMEOUT_MS, REMOTE_CONNECT_TIMEOUT_MS]);
    timers[0].fn();
    expect(t.deviceStates).toEqual({ 'AA:BB': DeviceLinkState.connecting });
    timers[1].fn();
    expect(t.deviceStates).toEqual({});
    expect(entry.state).toBe(DeviceLinkState.disconnected);
    expect(timeouts).toEqual(['雅马哈 P-125']);

    // Connected in time: the timeout changes nothing.
    t.toggleState(entry);
    // The report arrives before the third timer fires, so the count of timeouts stays at the 1
    // from above.
    t.onReceivedData({ type: OnlineDataType.CONNECTED_DEVICE, data: JSON.stringify({ id: 'AA:BB', name: 'x' }) });
    timers[2].fn();
    expect(timeouts).toHaveLength(1);
  });

  it('reads play states 0 to 2 only', () => {
    const { t } = link();
    const seen: PlayerState[] = [];
    t.onPlayerState = (p) => void seen.push(p);
    // '3' is out of range and 'x' is no number; both are skipped without stopping the '0' after
    // them.
    for (const data of ['1', '2', '3', 'x', '0']) t.onReceivedData({ type: OnlineDataType.PLAYER_STATE, data });
    expect(seen).toEqual([PlayerState.PLAYING, PlayerState.PAUSED, PlayerState.IDLE]);
  });

  it('tries to make its stream four times at most', async () => {
    const s = new DataSynchronizer({ userId: () => '', setTimeout: () => undefined, whiteStreamId: () => -1 });
    let tries = 0;
    s.setEngine({
      // The comma expression counts the try before it rejects, so `tries` includes the failed
      // ones.
      createStream: () => (tries++, Promise.reject(new Error('no'))),
      sendOnStream: () => Promise.resolve(),
    });
    // Ten turns leave room for more than four tries, so the count shows a limit and not a test
    // that ended early; `streamId` stays 0.
    for (let i = 0; i < 10; i++) await flush();
    expect([tries, s.streamId]).toEqual([4, 0]);
  });
});
