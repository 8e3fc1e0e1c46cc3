/*
 * Drives the real IMManager against an in-memory messaging service, with the preferences, the
 * app-server calls and the signed-in user replaced. beforeEach resets the singletons and swaps the
 * client factory before a manager exists; started() then runs init, attaches recorders and lets
 * the asynchronous connect settle. The outer tests deliver messages or move the fake clock to
 * check unread dots, home cards and tokens. The inner block sends call signals as JSON texts,
 * whose effect also depends on static fields of NavigationManager.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../api_net_services/BaseResponse';
import { UserModel } from '../../data/UserModel';
import { NavigationManager } from '../../Managers/NavigationManager';
import { UserManager } from '../../Managers/UserManager';
import { ImModel } from '../../model/ImModel';
import { MemoryImService, type ImMessage } from '../../platform/im';
import { MemoryPrefs, setPrefsOpener } from '../../platform/prefs';
import { SpUtil } from '../../utils/SpUtil';
import type { CallScreens, CurrentCall } from './callSignals';
import { EventBus, ImEvents } from './EventBus';
import { IMManager, IM_TOKEN_KEY, TOKEN_RETRY_FIRST_MS } from './IMManager';

/**
 * Taken when the module loads, before beforeEach replaces the static factory, so that afterEach
 * can put it back.
 */
const realFactory = IMManager.clientFactory;

describe('IMManager', () => {
  let service: MemoryImService;
  let prefs: MemoryPrefs;
  let signedIn = true;

  beforeEach(() => {
    // Date is faked along with the timers because the manager compares an "on" signal's ct with
    // Date.now(): message ages stay exact and change only when a test advances the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    prefs = new MemoryPrefs();
    setPrefsOpener(async () => prefs);
    SpUtil.resetForTests();
    EventBus.resetForTests();
    IMManager.resetForTests();
    service = new MemoryImService();
    // Reads `service` when the manager first needs a client, so it gets the one made for the
    // current test. Tests that call service.client('im_10001') themselves rely on reaching the
    // manager's own client.
    IMManager.clientFactory = () => service.client('im_10001');
    signedIn = true;
    // Looks at signedIn at each call, so a test signs the user out by setting the variable.
    vi.spyOn(UserManager, 'isLogin').mockImplementation(() => signedIn);
    vi.spyOn(UserManager, 'getUserId').mockImplementation(() => (signedIn ? '10001' : ''));
    vi.spyOn(UserManager, 'currentUser').mockImplementation(() =>
      UserModel.fromJson({
        user_id: '10001',
        isTeacher: '0',
        studentId: '10001',
        showName: '小明',
        teacherImId: 'im_20001',
      }),
    );
    vi.spyOn(ImModel, 'updImUserId').mockResolvedValue(new BaseResponse(0, null));
    // These are static fields that IMManager.resetForTests does not touch. Left at false,
    // canTakeCall would make the manager of the next test treat call signals as busy.
    NavigationManager.canTakeCall = true;
    NavigationManager.callViewModel = undefined;
  });
  afterEach(() => {
    // Runs before the real timers return, so a pending token retry is cleared by the fake
    // clearTimeout that belongs to it.
    IMManager.resetForTests();
    IMManager.clientFactory = realFactory;
    NavigationManager.callViewModel = undefined;
    NavigationManager.canTakeCall = true;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** A started, connected manager with what it publishes and commits recorded. */
  async function started() {
    const tokens = vi.spyOn(ImModel, 'getToken').mockResolvedValue(new BaseResponse(0, 'token:im_10001'));
    const im = IMManager.instance;
    const seen = {
      unread: [] as string[][],
      targets: [] as string[],
      cards: [] as Record<string, unknown>[],
      events: [] as unknown[],
    };
    // unreadController publishes the same Map object after each change, so the keys are copied
    // out; stored Maps would all show the final state.
    im.unreadController.subscribe((m) => seen.unread.push([...m.keys()]));
    im.init();
    // init makes targetController, so this subscription has to follow it. Nothing is missed: init
    // does its token work only after a promise resolves.
    im.targetController!.subscribe((t) => seen.targets.push(t));
    im.setUnReadMsgCb((card) => seen.cards.push(card));
    EventBus._getInstance().addListener(ImEvents.ReceiveMessage, (v) => seen.events.push(v));
    // Advancing by 0 ms lets the pending promises run, which carries init through the preferences,
    // the token and the connect.
    await vi.advanceTimersByTimeAsync(0);
    return { im, seen, tokens };
  }

  // The conversation type is left to the service; the unread tests pass only if it comes out as 1,
  // private.
  const text = (targetId: string, words: string, extra: Partial<ImMessage> = {}) =>
    service.deliver('im_10001', { targetId, objectName: 'RC:TxtMsg', content: { text: words }, ...extra });

  it('counts a private message of a conversation that is not open, once per conversation, with its home card', async () => {
    const { im, seen } = await started();
    text('im_20001', '你好');
    text('im_20001', '还在吗');
    // The first message finds no entry, publishes the target and sets 1. The second leaves the 1
    // alone but still publishes the map and makes a card: one target, two unread publications, two
    // cards.
    expect([...im.msgMap]).toEqual([['im_20001', 1]]);
    expect(seen.targets).toEqual(['im_20001']);
    expect(seen.unread).toEqual([['im_20001'], ['im_20001']]);
    expect(seen.cards[0]).toMatchObject({
      type: '2',
      title: '即时消息',
      name: '文字消息',
      detial: '你好',
      targetId: 'im_20001',
      readStatus: 0,
    });
    expect(seen.events).toHaveLength(2);
    expect(seen.events[0]).toMatchObject({ message: { content: { text: '你好' } }, left: 0, hasPackage: false });

    // Opening the conversation also marks it read through onMsgRead, which removes its entry. The
    // third message then makes no card, yet it still goes on the bus: two cards, three events.
    im.setCurrentTarget('im_20001');
    expect(im.msgMap.size).toBe(0);
    text('im_20001', '打开着呢');
    expect(im.msgMap.size).toBe(0);
    expect(seen.cards).toHaveLength(2);
    expect(seen.events).toHaveLength(3);
  });

  // The last two rows fix the border between text and call signal: a leading brace, or JSON
  // without the expected keys, is still an ordinary message and counts.
  it.each([
    ['a voice message', { objectName: 'RC:HQVCMsg', content: {} }, { name: '语音消息', detial: '点击查看详情...' }],
    ['an old voice message', { objectName: 'RC:VcMsg', content: {} }, { name: '语音消息' }],
    ['an image', { objectName: 'RC:ImgMsg', content: {} }, { name: '图片' }],
    [
      'a text that merely starts with "{"',
      { objectName: 'RC:TxtMsg', content: { text: '{abc' } },
      { name: '文字消息', detial: '{abc' },
    ],
    ['JSON without "uid" or "type"', { objectName: 'RC:TxtMsg', content: { text: '{"a":1}' } }, { name: '文字消息' }],
  ])('counts %s with its card', async (_name, message, card) => {
    const { im, seen } = await started();
    service.deliver('im_10001', { targetId: 'im_20001', ...message });
    expect(im.msgMap.has('im_20001')).toBe(true);
    expect(seen.cards).toEqual([expect.objectContaining(card)]);
  });

  // Each row fails a different condition in onReceived: type 3 is not private, a file is not in
  // COUNTED, and the last text reads as a call signal. The commit to the bus stands outside these
  // conditions, so the event arrives in all three cases.
  it.each([
    ['a group message', { conversationType: 3 as const, objectName: 'RC:TxtMsg', content: { text: '大家好' } }],
    ['a file', { objectName: 'RC:FileMsg', content: { name: 'a.pdf' } }],
    ['a call signal', { objectName: 'RC:TxtMsg', content: { text: '{"type":"off"}' } }],
  ])('does not count %s, but hands it to the IM pages', async (_name, message) => {
    const { im, seen } = await started();
    service.deliver('im_10001', { targetId: 'grp_1', ...message });
    expect(im.msgMap.size).toBe(0);
    expect(seen.cards).toEqual([]);
    expect(seen.events).toHaveLength(1);
  });

  it('connects with the stored token, reports its IM id and refills unread dots from the service', async () => {
    // Has to be stored before started(), since init reads the preference once and asks the app
    // server only when it finds no token.
    prefs.values.set(IM_TOKEN_KEY, 'token:im_10001');
    const peer = service.client('im_20001');
    await peer.connect('token:im_20001');
    await peer.sendMessage(1, 'im_10001', { text: '在你上线之前' });
    const { im, seen, tokens } = await started();
    expect(tokens).not.toHaveBeenCalled();
    expect(im.imUserId).toBe('im_10001');
    expect(ImModel.updImUserId).toHaveBeenCalledWith('im_10001');
    expect(seen.unread.at(-1)).toEqual(['im_20001']);
  });

  it('asks for a new token after a refused connect, with growing waits, a bounded number of times, and not after sign-out', async () => {
    // This code is in TOKEN_REFUSED, so each connect drops the token and plans another request,
    // until the retries are used up.
    service.connectCode = 31004;
    const { im, tokens } = await started();
    expect(tokens).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(TOKEN_RETRY_FIRST_MS);
    expect(tokens).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(TOKEN_RETRY_FIRST_MS * 2);
    expect(tokens).toHaveBeenCalledTimes(3);
    // Covers the remaining waits of 8, 16 and 32 s, 56 s together. The first request plus 5
    // retries makes 6, and no timer is left for the ten minutes that follow.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(tokens).toHaveBeenCalledTimes(6);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(tokens).toHaveBeenCalledTimes(6);
    expect(im.imToken).toBeNull();

    IMManager.resetForTests();
    // started() gets the existing spy back from spyOn, with its six calls still recorded unless
    // they are cleared.
    vi.mocked(ImModel.getToken).mockClear();
    const again = await started();
    const asked = again.tokens.mock.calls.length;
    signedIn = false;
    // The service still refuses, so a retry is waiting at this point. onLogout clears its timer
    // and raises the session number, which would also drop a late answer.
    again.im.onLogout();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(again.tokens).toHaveBeenCalledTimes(asked);
  });

  it('takes an empty token text as no token: no connect, no asking again', async () => {
    // Code 0 alone is not enough: onUserLogin also checks the text and returns before connecting.
    // Retries are planned only after a refused connect, so none follows.
    const tokens = vi.spyOn(ImModel, 'getToken').mockResolvedValue(new BaseResponse(0, ''));
    const connect = vi.spyOn(service.client('im_10001'), 'connect');
    IMManager.instance.init();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(tokens).toHaveBeenCalledTimes(1);
    expect(connect).not.toHaveBeenCalled();
  });

  it('forgets the token, disconnects and empties the unread dots at sign-out', async () => {
    const { im, seen } = await started();
    text('im_20001', '你好');
    // Opens a different conversation, so that im_20001 stays unread and sign-out has both an entry
    // and a current target to empty.
    im.setCurrentTarget('grp_1');
    await vi.advanceTimersByTimeAsync(0);
    expect(prefs.values.get(IM_TOKEN_KEY)).toBe('token:im_10001');
    signedIn = false;
    im.onLogout();
    // onLogout returns before the stored token is removed and the client disconnected; this lets
    // both promises finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(im.msgMap.size).toBe(0);
    expect(im.currentTargetId).toBeNull();
    expect(seen.unread.at(-1)).toEqual([]);
    expect(prefs.values.has(IM_TOKEN_KEY)).toBe(false);
    expect(service.client('im_10001').connected).toBe(false);
  });

  describe('call signals', () => {
    // Keeps only what this user sent, as pairs of receiver and raw text. Comparing the raw text
    // also fixes the order of the JSON keys.
    const sentTexts = () =>
      service
        .all()
        .filter((s) => s.sender === 'im_10001')
        .map((s) => [s.to, s.content.text]);
    const on = (ageMs: number) =>
      text(
        'im_20001',
        JSON.stringify({ uid: '20001', hd: '', name: '李老师', tmid: 'im_20001', type: 'on', ct: Date.now() - ageMs }),
      );

    function screens() {
      return { videoCallOn: vi.fn(), showCallView: vi.fn(), showCallTip: vi.fn() } satisfies CallScreens;
    }
    /** The call being placed or taken; `callable` answers as a call page not yet shown within the wait does. */
    function call(fired = false) {
      // callable gives true once: the assignment records the question and is itself the answer.
      // With `fired` set it is false from the start, and showCallView then shows nothing.
      let asked = false;
      const c = {
        callable: vi.fn(() => !fired && !asked && (asked = true)),
        callConnect: vi.fn(),
        callOff: vi.fn(),
        peerBusy: vi.fn(),
        endedElsewhere: vi.fn(),
        checkPermission_tescher: vi.fn(),
      } satisfies CurrentCall;
      // currentCall reads this field, so from here on signals drive this object.
      NavigationManager.callViewModel = c as never;
      return c;
    }

    it('answers an "on" at most 2000 ms old with "cancall" and shows the incoming call; an older one not at all', async () => {
      const { im } = await started();
      const s = screens();
      im.setCallScreens(s);
      // Too old: readSignal returns before it sets the call peer or sends an answer, so this "on"
      // leaves no call behind.
      on(2500);
      await vi.advanceTimersByTimeAsync(0);
      expect(sentTexts()).toEqual([]);
      expect(s.videoCallOn).not.toHaveBeenCalled();
      on(1500);
      await vi.advanceTimersByTimeAsync(0);
      expect(sentTexts()).toEqual([['im_20001', '{"type":"cancall"}']]);
      expect(s.videoCallOn).toHaveBeenCalledWith(expect.objectContaining({ type: 'on', name: '李老师' }), 'im_20001');
      // The other side's "off" closes the call.
      const c = call();
      // The accepted "on" carried no cid, so callId is unset and the sender alone decides whether
      // this "off" belongs to the call.
      text('im_20001', JSON.stringify({ uid: '20001', hd: '', name: '李老师', type: 'off' }));
      expect(c.callOff).toHaveBeenCalledTimes(1);
    });

    it('answers every call signal but "calling" with "calling" while a class is open, echoing its call id', async () => {
      const { im } = await started();
      NavigationManager.canTakeCall = false;
      NavigationManager.isCallingOut = true;
      on(100);
      text('im_20001', '{"type":"calling","cid":"00000000000000aa"}');
      text('im_20001', '{"type":"cancall","cid":"00000000000000bb"}');
      text('im_20001', JSON.stringify({ uid: '20001', hd: '', name: '李老师', type: 'off' }));
      await vi.advanceTimersByTimeAsync(0);
      // Four signals, three answers: "calling" gets none, or two busy apps would answer each other
      // endlessly. Where the signal has no cid, sendCallSignal falls back to callId, which is
      // unset here, and the key is left out.
      expect(sentTexts()).toEqual([
        ['im_20001', '{"type":"calling"}'],
        ['im_20001', '{"type":"calling","cid":"00000000000000bb"}'],
        ['im_20001', '{"type":"calling"}'],
      ]);
      expect(NavigationManager.isCallingOut).toBe(false);
      expect(im.msgMap.size).toBe(0);
    });

    it('ends the call ringing here when this user answers or declines it on another device', async () => {
      const { im } = await started();
      const s = screens();
      im.setCallScreens(s);
      const cid = '0123456789abcdef';
      // Fires the client's own event instead of delivering a message, because it stands for
      // something this user sent. targetId is therefore the receiver, by default the caller of the
      // ringing call.
      const elsewhere = (signal: Record<string, unknown>, targetId = 'im_20001') =>
        service.client('im_10001').fire('sentElsewhere', {
          conversationType: 1,
          targetId,
          messageId: 99,
          direction: 1,
          objectName: 'RC:TxtMsg',
          content: { text: JSON.stringify(signal) },
        });
      text(
        'im_20001',
        JSON.stringify({ uid: '20001', hd: '', name: '李老师', tmid: 'im_20001', type: 'on', ct: Date.now(), cid }),
      );
      const c = call();
      // Signals of this device's own calls sent from elsewhere ("cancall"), of another call or to another
      // party change nothing.
      elsewhere({ type: 'cancall', cid });
      elsewhere({ uid: '10001', hd: '', name: '小明', tmid: '', type: 'connect', cid: 'ffffffffffffffff' });
      elsewhere({ uid: '10001', hd: '', name: '小明', tmid: '', type: 'connect', cid }, 'im_20002');
      expect(c.endedElsewhere).not.toHaveBeenCalled();
      // Type, receiver and cid all match now. onSentElsewhere fetches the call, runs endCall and
      // only then tells the call.
      elsewhere({ uid: '10001', hd: '', name: '小明', tmid: '', type: 'connect', cid });
      expect(c.endedElsewhere).toHaveBeenCalledTimes(1);
      // The call is over here: the caller's later "off" finds nothing.
      text('im_20001', JSON.stringify({ uid: '20001', hd: '', name: '李老师', type: 'off', cid }));
      // endCall emptied callPeer, and without a peer readSignal reacts to nothing but a "calling".
      expect(c.callOff).not.toHaveBeenCalled();
    });

    it('on the caller side: "cancall" shows the call page until the answer timer fired, "calling" the busy notice, "connect" the classroom', async () => {
      const { im } = await started();
      const s = screens();
      im.setCallScreens(s);
      await im.sendCallSignal('im_20001', 'on');
      const sent = String(sentTexts()[0][1]);
      expect(sent).toMatch(
        /^\{"uid":"10001","hd":"","name":"小明","tmid":"im_20001","type":"on","ct":\d+,"cid":"[0-9a-f]{16}"\}$/,
      );
      // The manager makes the id itself and keeps it private, so the test reads it from the sent
      // text to answer as the callee would.
      const cid = (JSON.parse(sent) as { cid: string }).cid;
      const c = call();
      // Set by hand to show that the foreign cid below stops before this flag is cleared, while
      // the matching "cancall" clears it.
      NavigationManager.isCallingOut = true;
      // An answer that does not name this call counts for nothing.
      text('im_20001', '{"type":"cancall","cid":"0000000000000000"}');
      expect(s.showCallView).not.toHaveBeenCalled();
      text('im_20001', `{"type":"cancall","cid":"${cid}"}`);
      expect(s.showCallView).toHaveBeenCalledWith(c);
      expect(NavigationManager.isCallingOut).toBe(false);
      // A second device of the callee answers too: one call page.
      text('im_20001', `{"type":"cancall","cid":"${cid}"}`);
      // The second answer passes the peer and cid checks, but callable has already given its one
      // true.
      expect(s.showCallView).toHaveBeenCalledTimes(1);
      text('im_20001', `{"type":"calling","cid":"${cid}"}`);
      expect(s.showCallTip).toHaveBeenCalledWith(c);
      expect(c.peerBusy).toHaveBeenCalled();
      text('im_20001', JSON.stringify({ uid: '10009', hd: '', name: '', tmid: '', type: 'connect', cid }));
      expect(c.callConnect).toHaveBeenCalled();
      expect(c.checkPermission_tescher).toHaveBeenCalledWith('10009');
      // From anyone but the called one, nothing.
      text('im_30000', `{"type":"cancall","cid":"${cid}"}`);
      expect(s.showCallView).toHaveBeenCalledTimes(1);
      // A new call whose answer wait has already run out: the "cancall" is accepted as a signal,
      // yet no page shows.
      call(true);
      text('im_20001', `{"type":"cancall","cid":"${cid}"}`);
      expect(s.showCallView).toHaveBeenCalledTimes(1);
    });

    it('shows the busy notice again when a busy student answers the "off" of the unanswered call', async () => {
      const { im } = await started();
      const s = screens();
      im.setCallScreens(s);
      await im.sendCallSignal('im_20001', 'on');
      const cid = (JSON.parse(String(sentTexts()[0][1])) as { cid: string }).cid;
      const c = call();
      text('im_20001', `{"type":"calling","cid":"${cid}"}`);
      expect(s.showCallTip).toHaveBeenCalledTimes(1);
      // The answer wait runs out: "off", and the call is over here.
      await im.sendCallSignal('im_20001', 'off');
      // Follows the "off" because sendCallSignal takes the cid from callId, which endCall empties
      // after saving peer and id in endedCall.
      im.endCall();
      // Another call's "calling", or one from anyone else, shows nothing; the busy answer to the "off" does, once.
      text('im_20001', '{"type":"calling","cid":"0000000000000000"}');
      text('im_30000', `{"type":"calling","cid":"${cid}"}`);
      expect(s.showCallTip).toHaveBeenCalledTimes(1);
      // The two signals above left endedCall in place. This one matches peer and cid, clears it
      // and shows the notice, for which the call must still be on NavigationManager; the repeat
      // finds nothing. One notice during the call and one after it make 2.
      text('im_20001', `{"type":"calling","cid":"${cid}"}`);
      text('im_20001', `{"type":"calling","cid":"${cid}"}`);
      expect(s.showCallTip).toHaveBeenCalledTimes(2);
      // Nothing else of the ended call counts.
      text('im_20001', `{"type":"cancall","cid":"${cid}"}`);
      text('im_20001', JSON.stringify({ uid: '10001', hd: '', name: '小明', tmid: '', type: 'connect', cid }));
      expect([s.showCallView.mock.calls.length, c.callConnect.mock.calls.length]).toEqual([0, 0]);
    });
  });
});
