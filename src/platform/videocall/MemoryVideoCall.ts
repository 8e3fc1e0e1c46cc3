import type { PlayingSound } from '../audio';
import { OutboundQueue } from './outboundQueue';
import type { Quality, Uid, VideoCallEngine, VideoCallEvents, ViewHandle, ViewOpts } from './VideoCallEngine';

/**
 * An in-memory video-call service for unit tests: engines of one network that join the same channel see
 * each other (a member already there is reported to the newcomer), data goes to the other member in order,
 * one task later (what is sent without a peer waits for the next one, whose stream opens right after its
 * arrival), and the camera switch reaches the peer as its video state. Test hooks drop a member,
 * lose and restore a connection, reopen the data stream and report qualities.
 */
export class MemoryVideoCallNetwork {
  private readonly channels = new Map<string, Set<MemoryVideoCallEngine>>();
  private nextUid = 1;

  /** A new engine of this network. */
  engine(): MemoryVideoCallEngine {
    return new MemoryVideoCallEngine(this, this.nextUid++);
  }

  /** @internal */
  members(channel: string): Set<MemoryVideoCallEngine> {
    let set = this.channels.get(channel);
    if (!set) this.channels.set(channel, (set = new Set()));
    return set;
  }
}

/** Runs `fn` one task later, as the engine's events arrive. */
const later = (fn: () => void) => void Promise.resolve().then(fn);

export class MemoryVideoCallEngine implements VideoCallEngine {
  handler: Partial<VideoCallEvents> = {};
  channel: string | undefined;
  created = false;
  destroyed = false;
  videoOn = true;
  audioOn = true;
  playbackVolume = 100;
  cameraSwitches = 0;
  /** The join's token, as the engine was handed it. */
  token: string | undefined;
  private streams = 0;
  private peerVideoStarted = new Set<Uid>();
  readonly sent: { streamId: number; text: string }[] = [];
  private readonly waiting = new OutboundQueue();
  private streamDown = false;

  constructor(
    private readonly network: MemoryVideoCallNetwork,
    readonly uid: Uid,
  ) {}

  async create(): Promise<void> {
    this.created = true;
  }
  async configureVideo(): Promise<void> {}
  async enableVideo(): Promise<void> {}
  async enableAudio(): Promise<void> {}
  async disableVideo(): Promise<void> {
    this.setLocalVideo(false);
  }
  async disableAudio(): Promise<void> {
    this.setLocalAudio(false);
  }
  setPublishFallback(): void {}
  setSubscribeFallback(): void {}
  setPrivateParameters(): void {}
  setAudioProfile(): void {}
  setPlaybackVolume(volume: number): void {
    this.playbackVolume = volume;
  }
  setLocalAudio(on: boolean): void {
    this.audioOn = on;
  }
  setLocalVideo(on: boolean): void {
    const changed = on !== this.videoOn;
    this.videoOn = on;
    const peer = this.peer();
    if (peer && changed) later(() => peer.seeVideoOf(this));
  }
  async switchCamera(): Promise<void> {
    this.cameraSwitches += 1;
  }
  async stopNetworkProbe(): Promise<void> {}

  async join(token: string, channel: string): Promise<void> {
    this.token = token;
    this.channel = channel;
    const members = this.network.members(channel);
    const others = [...members];
    members.add(this);
    later(() => {
      this.handler.onJoined?.(channel, this.uid);
      this.handler.onConnectionState?.('connected', 'joinSuccess');
      for (const other of others) {
        this.handler.onPeerJoined?.(other.uid);
        other.handler.onPeerJoined?.(this.uid);
        this.seeVideoOf(other);
        other.seeVideoOf(this);
        this.openStreamTo(other);
        other.openStreamTo(this);
      }
    });
  }

  async createStream(): Promise<number | null> {
    return ++this.streams;
  }

  async sendOnStream(streamId: number, bytes: Uint8Array): Promise<void> {
    const frame = new Uint8Array(bytes.length + 1);
    frame[0] = streamId;
    frame.set(bytes, 1);
    const peer = this.peer();
    if (!peer || this.streamDown || this.waiting.size > 0) this.waiting.push(frame);
    else this.deliver(peer, frame);
  }

  /** The effects preloaded and played (nothing sounds). */
  readonly effects = {
    preloaded: [] as { id: number; url: string }[],
    played: [] as { id: number; url: string; gain: number; when?: number; stopped: boolean }[],
  };

  async preloadEffect(id: number, url: string): Promise<void> {
    this.effects.preloaded.push({ id, url });
  }

  playEffect(id: number, url: string, { gain, when }: { gain: number; when?: number }): PlayingSound {
    const played = { id, url, gain, when, stopped: false };
    this.effects.played.push(played);
    return { stop: () => void (played.stopped = true) };
  }

  private deliver(peer: MemoryVideoCallEngine, frame: Uint8Array): void {
    const streamId = frame[0];
    const bytes = frame.slice(1);
    this.sent.push({ streamId, text: new TextDecoder().decode(bytes) });
    later(() => peer.handler.onData?.(this.uid, streamId, bytes));
  }

  private openStreamTo(peer: MemoryVideoCallEngine): void {
    this.streamDown = false;
    this.waiting.flush((frame) => this.deliver(peer, frame));
    this.handler.onStreamOpen?.(peer.uid);
  }

  async leave(): Promise<void> {
    this.quit('quit');
  }

  async destroy(): Promise<void> {
    await this.leave();
    this.destroyed = true;
    this.handler = {};
  }

  setHandler(handler: Partial<VideoCallEvents>): void {
    this.handler = handler;
  }

  localView(_element: HTMLVideoElement, options: ViewOpts): ViewHandle {
    later(() => options.onCreated?.(this.uid * 100));
    return { release: () => undefined };
  }

  remoteView(_element: HTMLVideoElement, uid: Uid, _channel: string, options: ViewOpts): ViewHandle {
    later(() => options.onCreated?.(uid * 100 + 1));
    return { release: () => undefined };
  }

  // ---- test hooks

  /** The member that shares the channel. */
  peer(): MemoryVideoCallEngine | undefined {
    if (!this.channel) return undefined;
    return [...this.network.members(this.channel)].find((m) => m !== this);
  }

  /** The member goes (`dropped`: its connection ended without a leave). */
  quit(reason: 'quit' | 'dropped'): void {
    if (!this.channel) return;
    const peer = this.peer();
    this.network.members(this.channel).delete(this);
    this.channel = undefined;
    this.waiting.clear('');
    if (peer) {
      peer.waiting.clear('');
      peer.peerVideoStarted.delete(this.uid);
      later(() => peer.handler.onPeerLeft?.(this.uid, reason));
    }
  }

  /** The own connection is lost (the engine reconnects by itself: `restore`). */
  loseConnection(): void {
    later(() => {
      this.handler.onConnectionLost?.();
      this.handler.onConnectionState?.('reconnecting', 'lost');
    });
  }

  /** The connection comes back within the grace: a rejoin. */
  restore(): void {
    later(() => {
      this.handler.onRejoined?.(this.channel ?? '', this.uid);
      this.handler.onConnectionState?.('connected', 'joinSuccess');
    });
  }

  /**
   * The data stream to the peer closes and opens again on the same link, as a channel reopened across a
   * restart of the link: what is sent meanwhile waits, and both sides report the stream open one task later.
   */
  reopenStream(): void {
    const peer = this.peer();
    if (!peer) return;
    this.streamDown = peer.streamDown = true;
    later(() => {
      if (this.peer() !== peer) return;
      this.openStreamTo(peer);
      peer.openStreamTo(this);
    });
  }

  /** Reports qualities: the own side's (uid 0) and the peer's. */
  reportQuality(own: Quality, peer: Quality): void {
    this.handler.onNetworkQuality?.(0, own, own);
    const other = this.peer();
    if (other) this.handler.onNetworkQuality?.(other.uid, peer, peer);
  }

  private seeVideoOf(peer: MemoryVideoCallEngine): void {
    if (!this.peerVideoStarted.has(peer.uid)) {
      if (!peer.videoOn) return;
      this.peerVideoStarted.add(peer.uid);
      this.handler.onPeerVideoState?.(peer.uid, 'starting', 'internal');
      return;
    }
    if (peer.videoOn) this.handler.onPeerVideoState?.(peer.uid, 'decoding', 'peerUnmuted');
    else this.handler.onPeerVideoState?.(peer.uid, 'stopped', 'peerMuted');
  }
}
