import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RoomSignalling, RoomSignallingHandlers, SignalKind } from './RoomSignalling';
import type { VideoCallEvents } from './VideoCallEngine';
import { WebRtcVideoCallEngine } from './WebRtcVideoCallEngine';

/** What of a data channel and a peer connection the engine touches, driven by the test. */
class FakeChannel {
  readyState: RTCDataChannelState = 'connecting';
  binaryType = 'blob';
  readonly sent: number[][] = [];
  onopen: (() => void) | null = null;
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  onclose: (() => void) | null = null;
  /**
   * The default label equals the engine's own channel label, which is what makes the answering
   * side accept an announced channel.
   */
  constructor(
    readonly label = 'class',
    readonly init: RTCDataChannelInit = {},
  ) {}
  /**
   * Throws unless open, so an engine that sent too early would fail the test instead of losing the
   * frame unnoticed. The frame is copied into a plain array, which `toEqual` can compare.
   */
  send(frame: Uint8Array) {
    if (this.readyState !== 'open') throw new Error('InvalidStateError');
    this.sent.push([...frame]);
  }
  open() {
    this.readyState = 'open';
    this.onopen?.();
  }
  /**
   * The state changes before `onclose` runs, so a handler sees a closed channel, and a second
   * close does nothing.
   */
  close() {
    if (this.readyState === 'closed') return;
    this.readyState = 'closed';
    this.onclose?.();
  }
}

class FakeConnection {
  /**
   * Every connection in order of construction, emptied before each test; its length shows whether
   * the engine kept a link or made a new one.
   */
  static made: FakeConnection[] = [];
  connectionState: RTCPeerConnectionState = 'new';
  localDescription: { type: string; sdp: string; toJSON(): object } | null = null;
  remoteDescription: object | null = null;
  /** The data channels this side made, the first (negotiated) one first. */
  readonly channels: FakeChannel[] = [];
  readonly offers: (RTCOfferOptions | undefined)[] = [];
  onconnectionstatechange: (() => void) | null = null;
  onicecandidate: (() => void) | null = null;
  ontrack: (() => void) | null = null;
  ondatachannel: ((e: { channel: FakeChannel }) => void) | null = null;
  /**
   * While this is null the engine tries a new channel on the same link; a test sets the state to
   * `closed` to force a new link instead.
   */
  sctp: { state: RTCSctpTransportState } | null = null;
  constructor() {
    FakeConnection.made.push(this);
  }
  /**
   * Stays the first channel even after a reopening; the reopened one is `channels[1]`.
   */
  get channel(): FakeChannel {
    return this.channels[0];
  }
  createDataChannel(label: string, init: RTCDataChannelInit) {
    const channel = new FakeChannel(label, init);
    this.channels.push(channel);
    return channel;
  }
  addTrack() {}
  addTransceiver() {}
  getSenders() {
    return [];
  }
  async createOffer(options?: RTCOfferOptions) {
    this.offers.push(options);
    return { type: 'offer', sdp: 'sdp-' + this.offers.length };
  }
  async createAnswer() {
    return { type: 'answer', sdp: 'answer' };
  }
  /**
   * `toJSON` is needed because the engine spreads its result to add `restart: true` to a restart
   * offer.
   */
  async setLocalDescription(d: { type: string; sdp: string }) {
    this.localDescription = { ...d, toJSON: () => ({ type: d.type, sdp: d.sdp }) };
  }
  /**
   * The engine reads this field to decide whether a plain offer belongs to the waiting link or
   * calls for a new one, so it has to stay null until an offer or answer is applied.
   */
  async setRemoteDescription(d: object) {
    this.remoteDescription = d;
  }
  async addIceCandidate() {}
  async getStats() {
    return new Map();
  }
  /**
   * Fires no handler, as a real connection reports no state change for its own `close()`. The
   * channels stay as they are.
   */
  close() {
    this.connectionState = 'closed';
  }
  /**
   * Sets the state first because the engine's handler reads `connectionState` from the connection,
   * not from an event.
   */
  link(state: RTCPeerConnectionState) {
    this.connectionState = state;
    this.onconnectionstatechange?.();
  }
}

/** A room with the peer (number 2) in it already, so the engine offers; it records what is sent. */
function room() {
  const signals: { kind: SignalKind; data: string }[] = [];
  let handlers: RoomSignallingHandlers | undefined;
  const signalling: RoomSignalling = {
    // Code 0 with a uid counts as admitted, and a listed peer makes this side the offerer. Tests
    // of the answering side replace `join` with one that lists no peers.
    join: async () => ({ code: 0, uid: 1, peers: [2] }),
    leave: async () => undefined,
    send: (kind, data) => signals.push({ kind, data }),
    ping: async () => true,
    listen: (h) => {
      handlers = h;
      return () => undefined;
    },
  };
  // `handlers` is a getter because the engine registers them only during `join`; calling it
  // earlier gives undefined.
  return { signalling, signals, handlers: () => handlers! };
}

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Skips the first byte, which holds the stream id. One character per byte is enough for the ASCII
 * texts used here.
 */
const text = (frame: number[]) => String.fromCharCode(...frame.slice(1));

describe('the WebRTC video call', () => {
  beforeEach(() => {
    FakeConnection.made = [];
    // Both globals must be in place before an engine is constructed, since it creates a
    // `MediaStream` in a field initializer.
    vi.stubGlobal('RTCPeerConnection', FakeConnection);
    vi.stubGlobal(
      'MediaStream',
      class {
        getTracks = () => [];
        addTrack() {}
        removeTrack() {}
      },
    );
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  async function joined() {
    const r = room();
    // A poll every 60 s stays out of these tests, which advance the clock by 12 s at most.
    const engine = new WebRtcVideoCallEngine(r.signalling, { statsEveryMs: 60_000 });
    const events: string[] = [];
    const handler: Partial<VideoCallEvents> = {
      onPeerJoined: (uid) => events.push('peer ' + uid),
      onStreamOpen: (uid) => events.push('open ' + uid),
      onPeerLeft: (uid) => events.push('left ' + uid),
      onConnectionState: (state, reason) => events.push(state + ' ' + reason),
    };
    engine.setHandler(handler);
    // Sent before the join and before the peer's link exists: both wait.
    await engine.sendOnStream(1, bytes('before join'));
    // Resolves after the offer has been sent, so the link and its still connecting channel exist
    // on the next line.
    await engine.join('token', 'class_1_2');
    await engine.sendOnStream(2, bytes('before open'));
    // The first connection is the call's own, because `create()` with its throwaway warm-up
    // connection is not called.
    const pc = FakeConnection.made[0];
    return { ...r, engine, events, pc };
  }

  it('keeps what is sent before the data channel opens and sends it, in order, when it opens', async () => {
    const { engine, events, pc, signals } = await joined();
    expect(signals.filter((s) => s.kind === 'offer')).toHaveLength(1);
    expect(pc.channel.sent).toEqual([]);
    // The link state is still `new` here. The engine holds frames back only for `disconnected`,
    // `failed` or a running restart, so opening the channel is enough to flush.
    pc.channel.open();
    expect(pc.channel.sent.map((f) => [f[0], text(f)])).toEqual([
      [1, 'before join'],
      [2, 'before open'],
    ]);
    expect(events).toEqual(['connecting connecting', 'connected joinSuccess', 'peer 2', 'open 2']);
    await engine.sendOnStream(1, bytes('after'));
    expect(pc.channel.sent.map(text)).toEqual(['before join', 'before open', 'after']);
  });

  it('tells of a data channel that fails, not of the peer closing its end as it leaves', async () => {
    const { engine, pc } = await joined();
    const errors: number[] = [];
    // Replaces the whole handler, so `events` records nothing from here on.
    engine.setHandler({ onDataError: (uid) => errors.push(uid) });
    pc.channel.open();
    pc.channel.onerror?.({ error: { errorDetail: 'sctp-failure', sctpCauseCode: 12 } });
    expect(errors).toEqual([]);
    // Only cause 12 is taken as the peer's own closing; a null cause is reported as an error.
    pc.channel.onerror?.({ error: { errorDetail: 'data-channel-failure', sctpCauseCode: null } });
    expect(errors).toEqual([2]);
  });

  it('drops what waits for a peer that leaves, and the next link starts empty', async () => {
    const { engine, pc, handlers } = await joined();
    // Leaving clears the queue, so the two frames sent in `joined` must not reach the next peer.
    handlers().peerLeft(2, 'quit');
    // Has to come before the offer, since signals from anyone but the known peer are ignored. No
    // connection is made yet: the newcomer offers, and the next frame waits in the queue.
    handlers().peerJoined(3, false);
    await engine.sendOnStream(1, bytes('for the newcomer'));
    handlers().signal(3, 'offer', JSON.stringify({ type: 'offer', sdp: 'x' }));
    await vi.advanceTimersByTimeAsync(0);
    const next = FakeConnection.made.at(-1)!;
    expect(next).not.toBe(pc);
    next.channel.open();
    expect(next.channel.sent.map(text)).toEqual(['for the newcomer']);
  });

  it('restarts a failed link with the reconnect notice until it is back, trying again while it stays down', async () => {
    const { events, pc, signals } = await joined();
    pc.channel.open();
    // Emptied in place because the handler keeps pushing to this same array.
    events.length = 0;
    pc.link('failed');
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['reconnecting lost']);
    const restarts = () => signals.filter((s) => s.kind === 'offer' && JSON.parse(s.data).restart === true);
    expect(restarts()).toHaveLength(1);
    expect(pc.offers.at(-1)).toEqual({ iceRestart: true });
    // Reaches the engine's 2000 ms retry pause exactly, so the second restart offer goes out. The
    // notice is not repeated.
    await vi.advanceTimersByTimeAsync(2000);
    expect(restarts()).toHaveLength(2);
    pc.link('connected');
    expect(events).toEqual(['reconnecting lost', 'connected recovered']);
    // Enough time for five more retries if the connected state had not cleared the timer.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(restarts()).toHaveLength(2);
  });

  it.each([
    ['outlives the restart', false],
    ['closes during the restart', true],
  ])('keeps what is sent while the link is down and sends it when it is back; a channel that %s', async (_, closes) => {
    const { engine, events, pc } = await joined();
    pc.link('connected');
    pc.channel.open();
    pc.channel.sent.length = 0;
    await engine.sendOnStream(1, bytes('live'));
    events.length = 0;
    pc.link('failed');
    await vi.advanceTimersByTimeAsync(0);
    // Nothing is handed to a channel that may not outlive the restart.
    await engine.sendOnStream(1, bytes('during 1'));
    // The engine forgets the closed channel but makes no other, because the link state is
    // `failed`.
    if (closes) pc.channel.close();
    await engine.sendOnStream(2, bytes('during 2'));
    expect(pc.channel.sent.map(text)).toEqual(['live']);
    // The offering side makes no channel before the link is back.
    expect(pc.channels).toHaveLength(1);
    pc.link('connected');
    // With the surviving channel the queue has just been flushed and this goes straight out. With
    // a reopened one, which is still connecting, it queues behind the other two.
    await engine.sendOnStream(1, bytes('after'));
    if (!closes) {
      expect(pc.channels).toHaveLength(1);
      expect(pc.channel.sent.map(text)).toEqual(['live', 'during 1', 'during 2', 'after']);
      expect(events).toEqual(['reconnecting lost', 'connected recovered']);
      return;
    }
    // One new channel on the same link, taken by the peer from its announcement, not negotiated by both.
    expect(FakeConnection.made).toHaveLength(1);
    expect(pc.channels).toHaveLength(2);
    const reopened = pc.channels[1];
    expect([reopened.label, reopened.init.negotiated]).toEqual(['class', undefined]);
    expect(reopened.sent).toEqual([]);
    reopened.open();
    // One queue serves all streams, so the order 1, 2, 1 is kept across stream ids.
    expect(reopened.sent.map((f) => [f[0], text(f)])).toEqual([
      [1, 'during 1'],
      [2, 'during 2'],
      [1, 'after'],
    ]);
    expect(events).toEqual(['reconnecting lost', 'connected recovered', 'open 2']);
  });

  it('makes the link anew when it can carry no channel any more, what waited kept for the new one', async () => {
    const { engine, events, pc, signals } = await joined();
    pc.link('connected');
    pc.channel.open();
    events.length = 0;
    // The link itself still counts as connected; only its data transport is gone, so closing the
    // channel leads to a new connection rather than a new channel.
    pc.sctp = { state: 'closed' };
    pc.channel.close();
    await engine.sendOnStream(1, bytes('kept'));
    await vi.advanceTimersByTimeAsync(0);
    expect(FakeConnection.made).toHaveLength(2);
    const plainOffers = signals.filter((s) => s.kind === 'offer' && JSON.parse(s.data).restart !== true);
    expect(plainOffers).toHaveLength(2);
    const next = FakeConnection.made[1];
    next.link('connected');
    next.channel.open();
    // Replacing the link for the same peer leaves the queue alone, unlike the peer's leaving,
    // which clears it.
    expect(next.channel.sent.map(text)).toEqual(['kept']);
    // The swap shows no reconnect notice and no second `peer 2`, only the channel opening.
    expect(events).toEqual(['open 2']);
  });

  it('takes the channel that the offering side reopens, and makes none of its own', async () => {
    const r = room();
    r.signalling.join = async () => ({ code: 0, uid: 1, peers: [] });
    const engine = new WebRtcVideoCallEngine(r.signalling, { statsEveryMs: 60_000 });
    const opened: number[] = [];
    engine.setHandler({ onStreamOpen: (uid) => opened.push(uid) });
    await engine.join('token', 'class_1_2');
    r.handlers().peerJoined(2, false);
    r.handlers().signal(2, 'offer', JSON.stringify({ type: 'offer', sdp: 'first' }));
    await vi.advanceTimersByTimeAsync(0);
    const pc = FakeConnection.made[0];
    pc.link('connected');
    pc.channel.open();
    pc.channel.close();
    await engine.sendOnStream(1, bytes('waiting'));
    // A connected link without a channel would make the offering side reopen one; this side
    // answered, so it keeps waiting.
    pc.link('connected');
    expect(pc.channels).toHaveLength(1);
    // Another channel's announcement is turned away; the class's own is taken.
    const stray = new FakeChannel('other');
    pc.ondatachannel!({ channel: stray });
    expect(stray.readyState).toBe('closed');
    const reopened = new FakeChannel('class');
    pc.ondatachannel!({ channel: reopened });
    reopened.open();
    expect(reopened.sent.map(text)).toEqual(['waiting']);
    // Once for the negotiated channel and once for the reopened one.
    expect(opened).toEqual([2, 2]);
  });

  it('ends the reconnect notice when the peer leaves during a restart', async () => {
    const { events, pc, handlers } = await joined();
    pc.link('failed');
    await vi.advanceTimersByTimeAsync(0);
    handlers().peerLeft(2, 'dropped');
    // The notice is closed first, although the link never came back, so that it does not outlast
    // the peer.
    expect(events.slice(-2)).toEqual(['connected recovered', 'left 2']);
  });

  it('logs why it reconnects: the room connection’s loss with its reason, or the failed link', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { events, pc, handlers } = await joined();
    pc.link('failed');
    // The offline branch has no await, so its event and log line are there as soon as the call
    // returns.
    handlers().status('offline', 'ping timeout');
    expect(events.filter((e) => e.startsWith('reconnecting'))).toHaveLength(2);
    expect(debug.mock.calls.map((c) => String(c[0]))).toEqual([
      'video call: reconnecting, the link to the peer failed (restarting it)',
      "video call: reconnecting, the room's connection was lost (ping timeout)",
    ]);
    debug.mockRestore();
  });

  it('answers a restart offer on the same link instead of making a new one', async () => {
    const r = room();
    r.signalling.join = async () => ({ code: 0, uid: 1, peers: [] });
    const engine = new WebRtcVideoCallEngine(r.signalling, { statsEveryMs: 60_000 });
    await engine.join('token', 'class_1_2');
    r.handlers().peerJoined(2, false);
    r.handlers().signal(2, 'offer', JSON.stringify({ type: 'offer', sdp: 'first' }));
    await vi.advanceTimersByTimeAsync(0);
    // The flag counts only because the first offer was already applied to the link; the engine
    // then answers on that same connection.
    r.handlers().signal(2, 'offer', JSON.stringify({ type: 'offer', sdp: 'again', restart: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(FakeConnection.made).toHaveLength(1);
    expect(r.signals.filter((s) => s.kind === 'answer')).toHaveLength(2);
    // A plain offer of the peer afterwards is a new link.
    r.handlers().signal(2, 'offer', JSON.stringify({ type: 'offer', sdp: 'new' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(FakeConnection.made).toHaveLength(2);
  });

  it.each([
    ['before', ['media', 'offer']],
    ['after', ['offer', 'media']],
  ] as const)('reports the peer’s picture when its switches come %s its offer', async (_when, order) => {
    const r = room();
    r.signalling.join = async () => ({ code: 0, uid: 1, peers: [] });
    const engine = new WebRtcVideoCallEngine(r.signalling, { statsEveryMs: 60_000 });
    const states: string[] = [];
    engine.setHandler({ onPeerVideoState: (uid, state, reason) => states.push(`${uid} ${state} ${reason}`) });
    await engine.join('token', 'class_1_2');
    r.handlers().peerJoined(2, false);
    for (const kind of order) {
      if (kind === 'media') r.handlers().signal(2, 'media', JSON.stringify({ video: true, audio: true }));
      else r.handlers().signal(2, 'offer', JSON.stringify({ type: 'offer', sdp: 'x' }));
      // Lets each signal be handled completely before the next, so the two orders really differ.
      await vi.advanceTimersByTimeAsync(0);
    }
    // The cast is needed because the fake declares `ontrack` without a parameter.
    const pc = FakeConnection.made.at(-1)! as unknown as { ontrack: (e: { track: object }) => void };
    // An unmuted track counts as live at once. The picture is reported only when the peer's switch
    // is on as well, so switches received before the offer must survive the making of the link.
    pc.ontrack({ track: { kind: 'video', muted: false } });
    expect(states).toEqual(['2 starting internal']);
  });

  it('reports the own quality by the room server’s round trip before the peer’s link is up', async () => {
    const r = room();
    r.signalling.join = async () => ({ code: 0, uid: 1, peers: [] });
    const engine = new WebRtcVideoCallEngine(r.signalling, { statsEveryMs: 2000 });
    const qualities: number[][] = [];
    engine.setHandler({ onNetworkQuality: (uid, up, down) => qualities.push([uid, up, down]) });
    await engine.join('token', 'class_1_2');
    await vi.advanceTimersByTimeAsync(2000);
    // Uid 0 is this side. With no peer there is no link to measure, so the answered ping supplies
    // the same value for both directions.
    expect(qualities).toEqual([[0, 1, 1]]);
    r.signalling.ping = async () => false;
    await vi.advanceTimersByTimeAsync(2000);
    // An unanswered ping gives 6 without any timing.
    expect(qualities.at(-1)).toEqual([0, 6, 6]);
    // Stops the polling interval, which would otherwise still be set when the test ends.
    await engine.leave();
  });
});
