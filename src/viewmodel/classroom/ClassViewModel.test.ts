/*
 * Runs whole online classes against an in-memory call network and a fake clock, from joining the
 * room to leaving it. `classOf` builds the view model with recording fakes, `start` brings up the
 * engine and then the class, and each case adds peers by joining further engines of the same
 * network to the same channel. Time moves only when a case advances it, and advancing by 0 lets
 * pending promises and messages settle before the checks. The last group puts the entry page's
 * CenterViewModel in front, so that the room is joined before the classroom opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../data/UserModel';
import { NavigationManager } from '../../Managers/NavigationManager';
import { UserManager } from '../../Managers/UserManager';
import type { ClassAnswer } from '../../model/OnlineModel';
import { MemoryVideoCallNetwork, type MemoryVideoCallEngine } from '../../platform/videocall';
import { ClassSeams, clockBoard, type ClassSynchronizer } from './classSeams';
import { CenterViewModel, type CenterArgs, type CenterNavigation } from './CenterViewModel';
import { ClassViewModel, EXIT_WAIT_MS, PEER_WAIT_MS, type ClassDeps } from './ClassViewModel';
import { VideoEngine } from './VideoEngine';

/**
 * Stream messages travel as bytes, so the JSON text is turned into UTF-8 just as a real sender's
 * would be.
 */
const encode = (text: string) => new TextEncoder().encode(text);

/** A class of `role` on an in-memory call network, with recording fakes of the screens and the server. */
function classOf(
  role: 'teacher' | 'student',
  options: { callInfo?: Record<string, unknown>; exit?: () => Promise<ClassAnswer<boolean>> } = {},
) {
  vi.spyOn(UserManager, 'currentUser').mockReturnValue(
    UserModel.fromJson(
      role === 'teacher'
        ? { isTeacher: '1', teacherId: '20001', user_id: '20001' }
        : { isTeacher: '0', studentId: '10001', teacherId: '20001', user_id: '10001' },
    ),
  );
  // One network per class: peers come from this same object, otherwise they could not meet the
  // class's engine.
  const network = new MemoryVideoCallNetwork();
  let engine: MemoryVideoCallEngine | undefined;
  // The factory runs only when VideoEngine needs an engine, so the instance is caught here and
  // handed out through a function; calling that before the engine has started gives undefined.
  VideoEngine.factory = () => (engine = network.engine());
  const toasts: string[] = [];
  const closed: string[] = [];
  const loading: { text: string; dismissed: boolean }[] = [];
  const requests = {
    accessRoom: vi.fn(async () => ({ channel: 'class_20001_10001', token: 'room-token' })),
    updateHeartbeat: vi.fn(async (_pair: unknown, _index: number) => true as boolean | undefined),
    exitRoom: vi.fn(options.exit ?? (async () => ({ ok: true as const, value: true }))),
  };
  const deps: ClassDeps = {
    // The three kinds of toast share one list, and the prefixes tell them apart in the checks.
    classToast: (t) => toasts.push(t),
    errorToast: (t) => toasts.push('error:' + t),
    systemToast: (t) => toasts.push('system:' + t),
    loadingToast: (text) => {
      const entry = { text, dismissed: false };
      loading.push(entry);
      // Dismissing changes the recorded entry itself, so a test that holds on to the entry sees
      // the change later.
      return () => (entry.dismissed = true);
    },
    close: (r) => closed.push(r),
    pageSize: () => ({ width: 834, height: 1194 }),
    requests,
  };
  const vm = new ClassViewModel(options.callInfo, { studentId: '10001' }, '', '', deps);
  const seen = { countdown: [] as number[], clock: [] as string[], netother: [] as string[] };
  // Subscribed before `init`, so the lists also hold what the class publishes while it starts.
  vm.tocontrall.subscribe((v) => seen.countdown.push(v));
  vm.classtime.subscribe((v) => seen.clock.push(v.time));
  vm.netother.subscribe((v) => seen.netother.push(v.img));
  return { vm, network, engine: () => engine!, toasts, closed, loading, requests, seen };
}

/** Starts the engine and the class, as the entry page and the classroom page do. */
async function start(c: ReturnType<typeof classOf>) {
  // The engine has to be up before the class initialises; the final advance by 0 lets the room
  // access and the join finish.
  await VideoEngine.initPlatformState();
  c.vm.init(undefined);
  await vi.advanceTimersByTimeAsync(0);
}

describe('an online class', () => {
  const synchronizer: ClassSynchronizer = {
    clearSelfJoined: vi.fn(),
    setEngine: vi.fn(),
    onSelfJoined: vi.fn(),
    onRemoteJoined: vi.fn(),
    onReceivedData: vi.fn(),
    reSyncData: vi.fn(),
    exitRoom: vi.fn(),
    onRemoteOffline: vi.fn(),
  };
  beforeEach(() => {
    // Installed before any class exists, so that its countdown, clock and heartbeat timers all run
    // on the fake clock.
    vi.useFakeTimers();
    VideoEngine.resetForTests();
    ClassSeams.synchronizer = synchronizer;
    ClassSeams.board = clockBoard;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // A class sets this flag to false and gives it back on dispose; a case that fails before its
    // dispose would otherwise pass false on to the next one.
    NavigationManager.canTakeCall = true;
  });

  it('waits five minutes for the peer, counting down each second, then leaves once', async () => {
    const c = classOf('student');
    await start(c);
    expect(NavigationManager.canTakeCall).toBe(false);
    expect(c.engine().token).toBe('room-token');
    // The student joins with camera and microphone on and the peer's sound at 250 %.
    expect([c.engine().videoOn, c.engine().audioOn, c.engine().playbackVolume]).toEqual([true, true, 250]);
    await vi.advanceTimersByTimeAsync(1000);
    // The first value comes after a full second, not at the start. It reads 4 min 59 s, so the
    // wait is 300,000 ms.
    expect(c.seen.countdown).toEqual([PEER_WAIT_MS - 1000]);
    expect(c.vm.durationTransform(c.seen.countdown[0])).toBe('04分59秒');
    // Together with the second already spent, this goes one second past the deadline, enough to
    // show that the timeout does not fire twice.
    await vi.advanceTimersByTimeAsync(PEER_WAIT_MS);
    expect(c.requests.exitRoom).toHaveBeenCalledTimes(1);
    expect(c.closed).toEqual(['返回']);
    // The close button afterwards starts no second exit.
    await c.vm.quit();
    expect(c.requests.exitRoom).toHaveBeenCalledTimes(1);
    c.vm.dispose();
    expect(NavigationManager.canTakeCall).toBe(true);
  });

  it('runs the clock and the heartbeat while the peer is in; a departure stops them and waits anew', async () => {
    const c = classOf('teacher');
    await start(c);
    // The teacher starts with the camera off.
    expect(c.engine().videoOn).toBe(false);
    const peer = c.network.engine();
    // The token differs from the class's own, but the channel name is the same, and that is what
    // brings the two together.
    await peer.join('peer-token', 'class_20001_10001');
    await vi.advanceTimersByTimeAsync(0);
    // -1 is the value that ends the countdown, as opposed to a remaining time.
    expect(c.seen.countdown.at(-1)).toBe(-1);
    expect(c.toasts).toContain('学生已进入教室');
    // The first beat goes out on the peer's arrival, not after the first interval, and carries
    // index 1.
    expect(c.requests.updateHeartbeat).toHaveBeenCalledWith(expect.objectContaining({ studentId: '10001' }), 1);
    await vi.advanceTimersByTimeAsync(2600);
    // The clock shows whole seconds that have passed, so 2.6 s reads as 2.
    expect(c.seen.clock.at(-1)).toBe('00:00:02');
    await vi.advanceTimersByTimeAsync(60_000);
    // By now 62.6 s have passed since the arrival: one beat at the start and one after a minute.
    expect(c.requests.updateHeartbeat.mock.calls.map((call) => call[1])).toEqual([1, 2]);

    peer.quit('dropped');
    await vi.advanceTimersByTimeAsync(0);
    expect(c.toasts).toContain('学生已经离线');
    expect(c.seen.netother.at(-1)).toBe('onlineplayer_sign_0.png');
    // The departure sets the index back, so the next stay counts its beats from 1 again.
    expect(c.vm.beatIndex).toBe(1);
    const shown = c.seen.clock.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.seen.clock.length).toBe(shown);
    // The new wait starts from the full five minutes, not from what the first one had left.
    expect(c.seen.countdown.at(-1)).toBe(PEER_WAIT_MS - 1000);
    expect(synchronizer.onRemoteOffline).toHaveBeenCalled();
    // Back: the clock goes on from where it stood.
    const back = c.network.engine();
    await back.join('peer-token', 'class_20001_10001');
    await vi.advanceTimersByTimeAsync(1000);
    // 62.6 s from the first stay and 1 s from this one make 63.6 s, shown as 1 min 3 s; the second
    // spent alone is not counted.
    expect(c.seen.clock.at(-1)).toBe('00:01:03');
    c.vm.dispose();
  });

  it('sends the resend of a returning peer once the stream to it is open, after what waited for it', async () => {
    const c = classOf('teacher');
    await start(c);
    const peer = c.network.engine();
    await peer.join('t', 'class_20001_10001');
    await vi.advanceTimersByTimeAsync(10_000);
    peer.quit('quit');
    await vi.advanceTimersByTimeAsync(0);
    // Sent while nobody is there: it waits for the next peer.
    await c.vm.videoViewModel!.sendMessage('{"type":"white","ttp":"ste"}');
    const back = c.network.engine();
    const got: Record<string, unknown>[] = [];
    // Set before the join, because the waiting message and the resend arrive as soon as the stream
    // opens.
    back.setHandler({ onData: (_uid, _id, b) => got.push(JSON.parse(new TextDecoder().decode(b))) });
    await back.join('t', 'class_20001_10001');
    await vi.advanceTimersByTimeAsync(0);
    // Order matters here: the message that waited comes first, then the clock at the 10 s of the
    // first stay. Only the first two are compared, as more may follow.
    expect(got.slice(0, 2)).toMatchObject([
      { type: 'white', ttp: 'ste' },
      { type: 'white', ttp: 'ct', tp: 10_000 },
    ]);
    expect(synchronizer.reSyncData).toHaveBeenCalledWith(false);
    c.vm.dispose();
  });

  it('sends the full resend again when the stream to a peer that stays opens anew', async () => {
    const c = classOf('teacher');
    await start(c);
    const peer = c.network.engine();
    const got: Record<string, unknown>[] = [];
    peer.setHandler({ onData: (_uid, _id, b) => got.push(JSON.parse(new TextDecoder().decode(b))) });
    await peer.join('t', 'class_20001_10001');
    await vi.advanceTimersByTimeAsync(4000);
    // The first arrival already caused a resend, so its traces are cleared here and below; what is
    // found afterwards comes from the reopened stream.
    vi.mocked(synchronizer.reSyncData).mockClear();
    // Empties the array in place, since the handler keeps writing to this same one.
    got.length = 0;
    // The peer never leaves the channel, so no new arrival can be what triggers the resend.
    peer.reopenStream();
    await c.vm.videoViewModel!.sendMessage('{"type":"white","ttp":"ste"}');
    await vi.advanceTimersByTimeAsync(0);
    expect(got.slice(0, 2)).toMatchObject([
      { type: 'white', ttp: 'ste' },
      { type: 'white', ttp: 'ct', tp: 4000 },
    ]);
    expect(synchronizer.reSyncData).toHaveBeenCalledWith(false);
    c.vm.dispose();
  });

  it('hands the known peer’s messages to the board or the synchroniser, and nothing of anyone else', async () => {
    const c = classOf('student');
    await start(c);
    const peer = c.network.engine();
    await peer.join('t', 'class_20001_10001');
    await vi.advanceTimersByTimeAsync(0);
    const video = c.vm.videoViewModel!;
    // A uid that differs from the peer's and belongs to no engine that joined.
    const other = peer.uid + 100;
    video.receive(peer.uid, encode('{"type":"white","tp":42000,"st":1,"ttp":"ct"}'));
    video.receive(peer.uid, encode('{"type":3,"data":"x"}'));
    video.receive(other, encode('{"type":4,"data":"forged"}'));
    // These two bytes are not valid UTF-8, and the next message is valid JSON but an array;
    // neither may throw or be passed on.
    video.receive(peer.uid, new Uint8Array([0xff, 0xfe]));
    video.receive(peer.uid, encode('[1,2]'));
    expect(c.vm.tp).toBe(42000);
    // Five messages went in: the clock went to the board, one to the synchroniser, and the other
    // three were dropped.
    expect(synchronizer.onReceivedData).toHaveBeenCalledTimes(1);
    expect(synchronizer.onReceivedData).toHaveBeenCalledWith({ type: 3, data: 'x' });
    c.vm.dispose();
  });

  it('shows the reconnect notice while the connection is lost and asks the peer for a resend after the rejoin', async () => {
    const c = classOf('student');
    await start(c);
    const peer = c.network.engine();
    await peer.join('t', 'class_20001_10001');
    await vi.advanceTimersByTimeAsync(0);
    c.engine().loseConnection();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.toasts).toContain('error:网络链接丢失，请检查网络！');
    // The entry is kept, not copied, so the same object shows below that the notice was dismissed.
    const notice = c.loading.find((l) => l.text === '网络出现错误，正在重新进入教室...')!;
    expect(notice.dismissed).toBe(false);
    c.engine().restore();
    await vi.advanceTimersByTimeAsync(0);
    expect(notice.dismissed).toBe(true);
    // The request is looked for among all messages sent, because the class may send others around
    // the rejoin.
    expect(c.engine().sent.map((s) => s.text)).toContain('{"type":"white","ttp":"rj"}');
    c.vm.dispose();
  });

  // The result depends on the server's answer first and the call second: a refusal gives the error
  // result, no answer still lets the user out, and only `back: 2` leads to the homework.
  it.each([
    ['a refused exit', async () => ({ ok: true as const, value: false }), undefined, '错误退出'],
    ['no server', async () => ({ ok: false as const, code: -1 }), undefined, '返回'],
    ['a call back to the homework', async () => ({ ok: true as const, value: true }), { back: 2 }, '返回作业'],
    ['a student’s call', async () => ({ ok: true as const, value: true }), { back: 1 }, '返回'],
  ])('leaves after %s with "%s"', async (_name, exit, callInfo, result) => {
    const c = classOf('student', { exit, callInfo });
    await start(c);
    await c.vm.quit();
    expect(c.closed).toEqual([result]);
    c.vm.dispose();
  });

  it('leaves within a bound when the exit request never answers', async () => {
    const c = classOf('teacher', { exit: () => new Promise(() => undefined) });
    await start(c);
    // Not awaited, since the exit request never settles and the wait ends only when the clock is
    // advanced below. The second way out, called right after, must join the first instead of
    // sending another request.
    void c.vm.quit();
    void c.vm.exitRoom();
    // Reaching the bound exactly is enough for the page to close.
    await vi.advanceTimersByTimeAsync(EXIT_WAIT_MS);
    expect(c.closed).toEqual(['返回']);
    expect(c.requests.exitRoom).toHaveBeenCalledTimes(1);
    c.vm.dispose();
  });

  it('opens the call’s piece once, on the teacher’s side only', async () => {
    const opened: unknown[] = [];
    ClassSeams.board = (host) => ({ ...clockBoard(host), openCourseware: (item) => opened.push(item) });
    const c = classOf('teacher', { callInfo: { musicId: 90001, name: '小星星', type: '1', imgUrl: '', back: 2 } });
    await start(c);
    // The peer comes and goes twice; opening the piece on each arrival would leave two entries in
    // the list.
    for (let i = 0; i < 2; i++) {
      const peer = c.network.engine();
      await peer.join('t', 'class_20001_10001');
      await vi.advanceTimersByTimeAsync(0);
      peer.quit('quit');
      await vi.advanceTimersByTimeAsync(0);
    }
    // The item holds only the fields of the piece; `back`, which concerns the exit, is not among
    // them.
    expect(opened).toEqual([{ name: '小星星', imgUrl: '', musicId: 90001, type: '1' }]);
    c.vm.dispose();
  });

  describe('with the room joined ahead by the entry page', () => {
    /** The entry page of `c`'s class, with its requests the class's own fakes; its classroom opens `c.vm`. */
    function entryOf(c: ReturnType<typeof classOf>, args: CenterArgs = { classInfo: { studentId: '10001' } }) {
      const nav: CenterNavigation = {
        // Stands in for pushing the classroom page: it initialises the class, which takes over the
        // room. The promise stays pending, so the entry's closing steps do not run.
        openClass: () => {
          c.vm.init(undefined);
          return new Promise(() => undefined);
        },
        lockPortrait: () => undefined,
        showStatusBar: () => undefined,
        close: () => undefined,
        openHomeworkPlayer: () => undefined,
      };
      const preloads: unknown[] = [];
      const preloader = { preload: (item: unknown) => preloads.push(item), release: vi.fn() };
      // Puts the recordings on the view model itself, so a case can read them from the entry it
      // already holds.
      return Object.assign(new CenterViewModel(0, args, nav, c.requests, preloader), {
        preloads,
        preloaderFake: preloader,
      });
    }

    it('makes the link while the entry waits and hands the class what came meanwhile, the clock as it came', async () => {
      const c = classOf('student');
      const entry = entryOf(c);
      const joined = vi.fn();
      const peer = c.network.engine();
      peer.setHandler({ onPeerJoined: joined });
      await peer.join('t', 'class_20001_10001');
      // Returns once the engine is up and the room request has been started; the step that opens
      // the classroom is still 3 s away.
      await entry.initClass();
      await vi.advanceTimersByTimeAsync(0);
      // The student is in the room before its classroom shows; the teacher sees it and sends the clock.
      expect(c.engine().channel).toBe('class_20001_10001');
      expect(joined).toHaveBeenCalledTimes(1);
      await peer.sendOnStream(1, encode('{"type":"white","tp":60000,"st":1,"ttp":"ct"}'));
      await peer.sendOnStream(1, encode('{"type":3,"data":"state"}'));
      await vi.advanceTimersByTimeAsync(0);
      // The class has not been initialised yet, so what the peer sent is being held and no toast
      // has appeared.
      expect(c.toasts).toEqual([]);
      await vi.advanceTimersByTimeAsync(3000);
      // The classroom took the room: one access, one join, the peer already there, no peer wait.
      expect(c.requests.accessRoom).toHaveBeenCalledTimes(1);
      expect(c.toasts).toEqual(
        expect.arrayContaining(['system:您已进入教室，本地摄像头/麦克风已开启', '教师已进入教室']),
      );
      // Positive values are remaining waiting time, so none may occur; -1 is allowed.
      expect(c.seen.countdown.filter((v) => v > 0)).toEqual([]);
      expect(synchronizer.onReceivedData).toHaveBeenCalledWith({ type: 3, data: 'state' });
      // The teacher's clock read 60 s three seconds before the classroom showed: it reads 63 s now.
      await vi.advanceTimersByTimeAsync(1000);
      // 60 s as sent, 3 s held and 1 s since make 64 s. Without the holding time it would read 61.
      expect(c.seen.clock.at(-1)).toBe('00:01:04');
      // From now on the class hears the engine directly.
      await peer.sendOnStream(1, encode('{"type":4,"data":"live"}'));
      await vi.advanceTimersByTimeAsync(0);
      expect(synchronizer.onReceivedData).toHaveBeenCalledWith({ type: 4, data: 'live' });
      // The classroom has opened by now, so the entry's own dispose leaves the room to the class.
      c.vm.dispose();
      entry.dispose();
    });

    it('leaves the room and releases the engine when the entry goes before its classroom shows', async () => {
      const c = classOf('teacher');
      const entry = entryOf(c);
      const left = vi.fn();
      const peer = c.network.engine();
      peer.setHandler({ onPeerLeft: left });
      await peer.join('t', 'class_20001_10001');
      await entry.initClass();
      await vi.advanceTimersByTimeAsync(1000);
      // One second in, the step that opens the classroom at 3 s is still pending. Dispose clears
      // it, and advancing past that point shows that it does not run.
      entry.dispose();
      await vi.advanceTimersByTimeAsync(3000);
      expect(left).toHaveBeenCalledTimes(1);
      expect(c.engine().destroyed).toBe(true);
      // Type 0 is the teacher's side; the pair names the teacher although the entry's arguments
      // give only the student.
      expect(c.requests.exitRoom).toHaveBeenCalledWith({ studentId: '10001', teacherId: '20001', type: 0 });
      expect(VideoEngine.hasPreparedRoom).toBe(false);
      expect(entry.preloaderFake.release).toHaveBeenCalledTimes(1);
    });

    it('sends the call’s piece on the teacher’s side the moment the stream to the student opens', async () => {
      const c = classOf('teacher');
      const entry = entryOf(c, {
        classInfo: { studentId: '10001' },
        callInfo: { musicId: 90001, name: '小星星', type: '1', imgUrl: '', back: 2 },
      });
      const got: Record<string, unknown>[] = [];
      const peer = c.network.engine();
      peer.setHandler({ onData: (_uid, _id, bytes) => got.push(JSON.parse(new TextDecoder().decode(bytes))) });
      await entry.initClass();
      // The teacher's side only sends the piece ahead and does not preload it.
      expect(entry.preloads).toEqual([]);
      await vi.advanceTimersByTimeAsync(0);
      // No stream is open while the student is away, so nothing can have been delivered.
      expect(got).toEqual([]);
      // The student comes during the wait: the courseware the class's board would send on its arrival.
      await peer.join('s', 'class_20001_10001');
      await vi.advanceTimersByTimeAsync(0);
      // The piece in its wire form: `type` travels as `mtype`, `musicId` as `mid` and `imgUrl` as
      // `iurl`, with index 0 for the first courseware.
      expect(got).toEqual([{ type: 'white', mtype: '1', mid: 90001, iurl: '', name: '小星星', index: 0, ttp: 'cour' }]);
      // Nothing is sent ahead once the classroom has taken the room.
      await vi.advanceTimersByTimeAsync(3000);
      VideoEngine.sendAhead('{"type":"white","ttp":"gpi"}');
      await vi.advanceTimersByTimeAsync(0);
      expect(got).toHaveLength(1);
      c.vm.dispose();
      entry.dispose();
    });

    it('loads ahead on the student’s side what the teacher’s courseware messages name, and hands them to the board', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const onBoard: unknown[] = [];
      // Records the kind of every message that reaches the board, to compare with the shorter list
      // of preloads.
      ClassSeams.board = (host) => ({ ...clockBoard(host), streamMessage: (m) => onBoard.push(m.ttp) });
      const c = classOf('student');
      const entry = entryOf(c);
      const peer = c.network.engine();
      await peer.join('t', 'class_20001_10001');
      await entry.initClass();
      await vi.advanceTimersByTimeAsync(0);
      // `members` is a piece of raw JSON placed between the fixed fields, so a case can leave some
      // of them out.
      const cour = (members: string) => peer.sendOnStream(1, encode(`{"type":"white",${members},"ttp":"cour"}`));
      await cour('"mtype":"1","mid":90004,"iurl":"","name":"小步舞曲","index":0');
      // A picture away from the class's media host, a score without an id, a message that does not read.
      await cour('"mtype":"3","mid":0,"iurl":"https://elsewhere.example/a.png","name":"图","index":1');
      await cour('"mtype":"1","mid":0,"iurl":"","name":"无","index":2');
      await cour('"mid":5,"index":3');
      // Carries a piece id as well, but its kind is not `cour`, so it must not start a preload.
      await peer.sendOnStream(1, encode('{"type":"white","mtype":"1","mid":77,"ttp":"gpi"}'));
      await vi.advanceTimersByTimeAsync(0);
      // Only the first message qualifies. Its empty picture address and its index are not part of
      // the preloaded item.
      expect(entry.preloads).toEqual([{ type: '1', musicId: 90004, name: '小步舞曲' }]);
      await vi.advanceTimersByTimeAsync(3000);
      // Being passed over for preloading does not drop a message: all five reach the board once it
      // exists, in the order they were sent.
      expect(onBoard).toEqual(['cour', 'cour', 'cour', 'cour', 'gpi']);
      c.vm.dispose();
      entry.dispose();
      expect(entry.preloaderFake.release).toHaveBeenCalledTimes(1);
    });
  });
});
