import { SoundEffects, type PlayingSound } from '../audio';
import { OutboundQueue } from './outboundQueue';
import type { RoomSignalling, SignalKind } from './RoomSignalling';
import { qualityOf } from './quality';
import type {
  MirrorMode,
  Quality,
  Uid,
  VideoCallEngine,
  VideoCallEvents,
  ViewHandle,
  ViewOpts,
} from './VideoCallEngine';

export interface WebRtcOptions {
  /** STUN and TURN servers (none on loopback). */
  readonly iceServers?: RTCIceServer[];
  /** How often the network quality is reported, ms. */
  readonly statsEveryMs?: number;
}

interface MediaSwitches {
  readonly video: boolean;
  readonly audio: boolean;
}

/** The music profile: the piano as it sounds, without the voice processing of calls. */
const MUSIC_AUDIO: MediaTrackConstraints = { echoCancellation: false, noiseSuppression: false, autoGainControl: false };

const STATS_EVERY_MS = 2000;
/** How long a statistics poll waits for an idle period at most. */
const STATS_IDLE_WITHIN_MS = 1000;

/** Runs `task` in the page's next idle period (within `timeoutMs`), or right after the caller where there is none. */
function whenIdle(task: () => void, timeoutMs: number): { cancel(): void } {
  if (typeof requestIdleCallback !== 'function') {
    let cancelled = false;
    queueMicrotask(() => cancelled || task());
    return { cancel: () => (cancelled = true) };
  }
  const id = requestIdleCallback(task, { timeout: timeoutMs });
  return { cancel: () => cancelIdleCallback(id) };
}
/** The pause before the next ICE restart when one did not bring the link back. */
const RESTART_AGAIN_MS = 2000;
/** The data channel's label (a reopened channel is taken by it). */
const CHANNEL_LABEL = 'class';

/**
 * Whether a data channel's error is the peer closing its end of the link (the SCTP cause 12, "User-Initiated Abort",
 * which comes as the peer leaves the class): nothing failed to go out, and the channel's close follows.
 */
function closedByPeer(e: Event): boolean {
  return (e as Partial<RTCErrorEvent>).error?.sctpCauseCode === 12;
}

/**
 * The video call over WebRTC: one `RTCPeerConnection` to the other member of the room, offered by the
 * member that joins second (or joins again), the offer, answer and candidates relayed by the room's
 * signalling; the data streams are one ordered, reliable `RTCDataChannel` whose messages carry their
 * stream's id in their first byte. The camera and microphone are taken once (640 x 480 at 24 fps, the
 * music audio profile); switching them off disables the track (the peer gets black frames and silence)
 * and tells the peer, whose engine reports "peerMuted" and "peerUnmuted". The peer's sound plays through a
 * Web Audio gain, so a playback volume above 100 % is possible. Signals and data count only from the
 * room's known peer. What is sent before the data channel is open waits for it (`OutboundQueue`) and goes
 * out, in order, the moment it opens, which is reported (`onStreamOpen`). A link to the peer that fails
 * is restarted (an ICE restart offered by the side that offered the link) until it is back or the peer
 * leaves, reported as reconnecting meanwhile; what is sent while the link is down waits in the same queue,
 * and a data channel that closes is reopened on the link by the side that offered it (reported open
 * again). Until the peer's link carries statistics, the own quality is the round trip to the room's server.
 */
export class WebRtcVideoCallEngine implements VideoCallEngine {
  private handler: Partial<VideoCallEvents> = {};
  private width = 640;
  private height = 480;
  private fps = 24;
  private facing: 'user' | 'environment' = 'user';
  private media: Promise<MediaStream | undefined> | undefined;
  private local: MediaStream | undefined;
  private localVideoOn = true;
  private localAudioOn = true;
  private volume = 100;

  private channel = '';
  private token = '';
  private joined = false;
  private offline = false;
  private unlisten: (() => void) | undefined;

  private peerUid: Uid | undefined;
  private pc: RTCPeerConnection | undefined;
  private dc: RTCDataChannel | undefined;
  private pendingIce: RTCIceCandidateInit[] = [];
  private readonly outbound = new OutboundQueue();
  /** This side offered the link to the peer (and so restarts it). */
  private offerer = false;
  /** The link to the peer failed and is being restarted. */
  private restarting = false;
  private restartTimer: ReturnType<typeof setTimeout> | undefined;
  private peerMedia: MediaSwitches | undefined;
  private remoteVideoLive = false;
  private peerVideoStarted = false;
  private peerVideoShown = false;
  private readonly remote = new MediaStream();
  private audio: { ctx: AudioContext; gain: GainNode; element: HTMLAudioElement } | undefined;

  private nextStream = 0;
  private viewIds = 0;
  private readonly localViews = new Set<HTMLVideoElement>();
  private readonly remoteViews = new Set<HTMLVideoElement>();
  private statsTimer: ReturnType<typeof setInterval> | undefined;
  private statsIdle: { cancel(): void } | undefined;
  private lastInbound = { lost: 0, received: 0 };

  constructor(
    private readonly signalling: RoomSignalling,
    private readonly options: WebRtcOptions = {},
  ) {}

  /** The peer's media as it arrives (tests measure its sound). */
  get remoteStream(): MediaStream {
    return this.remote;
  }

  /**
   * Readies the engine. The browser's first offer of a page loads and starts its WebRTC stack (some
   * hundred milliseconds of the main thread); a throwaway offer made here, not waited for, spends that while
   * the entry page waits, not while the classroom mounts and negotiates.
   */
  async create(): Promise<void> {
    void this.warmUp();
  }

  private async warmUp(): Promise<void> {
    if (typeof RTCPeerConnection === 'undefined') return;
    try {
      const pc = new RTCPeerConnection();
      pc.addTransceiver('audio', { direction: 'sendrecv' });
      pc.addTransceiver('video', { direction: 'sendrecv' });
      pc.createDataChannel('warm-up');
      await pc.setLocalDescription(await pc.createOffer());
      pc.close();
    } catch (error) {
      console.log('video call: no warm-up (' + (error as Error).name + ')');
    }
  }

  async configureVideo(c: { width: number; height: number; fps: number }): Promise<void> {
    this.width = c.width;
    this.height = c.height;
    this.fps = c.fps;
  }

  /** Starts taking the camera and microphone; the join waits for them, the engine's start does not. */
  async enableVideo(): Promise<void> {
    void this.takeMedia();
  }

  async enableAudio(): Promise<void> {
    void this.takeMedia();
  }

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
    this.volume = Math.max(0, Math.min(400, volume));
    if (this.audio) this.audio.gain.gain.value = this.volume / 100;
  }

  setLocalAudio(on: boolean): void {
    this.localAudioOn = on;
    for (const t of this.local?.getAudioTracks() ?? []) t.enabled = on;
    this.sendMedia();
  }

  setLocalVideo(on: boolean): void {
    this.localVideoOn = on;
    for (const t of this.local?.getVideoTracks() ?? []) t.enabled = on;
    this.sendMedia();
  }

  async switchCamera(): Promise<void> {
    const next = this.facing === 'user' ? 'environment' : 'user';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: this.videoConstraints(next) });
      const track = stream.getVideoTracks()[0];
      if (!track || !this.local) return;
      track.enabled = this.localVideoOn;
      const old = this.local.getVideoTracks()[0];
      const sender = this.pc?.getSenders().find((s) => s.track?.kind === 'video');
      await sender?.replaceTrack(track);
      if (old) {
        this.local.removeTrack(old);
        old.stop();
      }
      this.local.addTrack(track);
      this.facing = next;
    } catch (error) {
      console.log('video call: no other camera (' + (error as Error).name + ')');
    }
  }

  async stopNetworkProbe(): Promise<void> {}

  async join(token: string, channel: string): Promise<void> {
    await this.takeMedia();
    this.channel = channel;
    this.token = token;
    this.unlisten?.();
    this.unlisten = this.signalling.listen({
      peerJoined: (uid, rejoin) => this.onPeerJoined(uid, rejoin),
      peerLeft: (uid, reason) => this.onPeerLeft(uid, reason),
      signal: (from, kind, data) => void this.onSignal(from, kind, data),
      status: (status, reason) => void this.onStatus(status, reason),
    });
    this.handler.onConnectionState?.('connecting', 'connecting');
    await this.enterRoom(false);
    this.reportNetworkType();
  }

  async createStream(): Promise<number | null> {
    this.nextStream += 1;
    return this.nextStream <= 255 ? this.nextStream : null;
  }

  async sendOnStream(streamId: number, bytes: Uint8Array): Promise<void> {
    const frame = new Uint8Array(bytes.length + 1);
    frame[0] = streamId;
    frame.set(bytes, 1);
    const dc = this.dc;
    if (dc && dc.readyState === 'open' && this.outbound.size === 0 && this.linkUp()) dc.send(frame);
    else this.outbound.push(frame);
  }

  /** The call's sound effects play on this device, on the app's audio output (not into the call). */
  private effects: SoundEffects | undefined;

  preloadEffect(id: number, url: string): Promise<void> {
    return (this.effects ??= new SoundEffects()).preloadEffect(id, url);
  }

  playEffect(id: number, url: string, options: { gain: number; when?: number }): PlayingSound {
    return (this.effects ??= new SoundEffects()).playEffect(id, url, options);
  }

  /**
   * Whether the link to the peer carries what is sent: not while it is down or being restarted, when a
   * data channel that closes meanwhile would lose what it holds (the queue keeps it until the link is back).
   */
  private linkUp(): boolean {
    const state = this.pc?.connectionState;
    return !this.restarting && state !== 'disconnected' && state !== 'failed';
  }

  async leave(): Promise<void> {
    if (!this.joined && !this.unlisten) return;
    this.joined = false;
    this.stopStats();
    this.closePeer();
    this.outbound.clear('the class was left');
    this.peerUid = undefined;
    this.unlisten?.();
    this.unlisten = undefined;
    await this.signalling.leave().catch(() => undefined);
  }

  async destroy(): Promise<void> {
    await this.leave();
    for (const t of this.local?.getTracks() ?? []) t.stop();
    this.local = undefined;
    this.media = undefined;
    if (this.audio) {
      this.audio.element.srcObject = null;
      void this.audio.ctx.close().catch(() => undefined);
      this.audio = undefined;
    }
    this.handler = {};
  }

  setHandler(handler: Partial<VideoCallEvents>): void {
    this.handler = handler;
  }

  localView(element: HTMLVideoElement, options: ViewOpts): ViewHandle {
    this.localViews.add(element);
    this.prepareView(element, options.mirror, this.local);
    this.created(options);
    return { release: () => this.releaseView(this.localViews, element) };
  }

  remoteView(element: HTMLVideoElement, uid: Uid, _channel: string, options: ViewOpts): ViewHandle {
    this.remoteViews.add(element);
    this.prepareView(element, options.mirror, uid === this.peerUid ? this.remote : undefined);
    this.created(options);
    return { release: () => this.releaseView(this.remoteViews, element) };
  }

  // ---- media

  private videoConstraints(facing: 'user' | 'environment'): MediaTrackConstraints {
    return { width: this.width, height: this.height, frameRate: this.fps, facingMode: facing };
  }

  /** The camera and microphone, taken once (what is missing is done without). */
  private takeMedia(): Promise<MediaStream | undefined> {
    this.media ??= (async () => {
      const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
      if (!media?.getUserMedia) return undefined;
      const tries: MediaStreamConstraints[] = [
        { video: this.videoConstraints(this.facing), audio: MUSIC_AUDIO },
        { audio: MUSIC_AUDIO },
        { video: this.videoConstraints(this.facing) },
      ];
      for (const constraints of tries) {
        try {
          const stream = await media.getUserMedia(constraints);
          for (const t of stream.getVideoTracks()) t.enabled = this.localVideoOn;
          for (const t of stream.getAudioTracks()) t.enabled = this.localAudioOn;
          this.local = stream;
          for (const v of this.localViews) v.srcObject = stream;
          return stream;
        } catch (error) {
          console.log(
            'video call: no media for ' + Object.keys(constraints).join('+') + ' (' + (error as Error).name + ')',
          );
        }
      }
      return undefined;
    })();
    return this.media;
  }

  private prepareView(element: HTMLVideoElement, mirror: MirrorMode, stream: MediaStream | undefined): void {
    element.muted = true;
    element.playsInline = true;
    element.autoplay = true;
    element.style.objectFit = 'cover';
    element.style.transform = mirror === 'enabled' ? 'scaleX(-1)' : '';
    if (element.srcObject !== (stream ?? null)) element.srcObject = stream ?? null;
    void element.play?.()?.catch?.(() => undefined);
  }

  private created(options: ViewOpts): void {
    const id = ++this.viewIds;
    queueMicrotask(() => options.onCreated?.(id));
  }

  private releaseView(views: Set<HTMLVideoElement>, element: HTMLVideoElement): void {
    views.delete(element);
    element.srcObject = null;
  }

  // ---- the room

  private async enterRoom(rejoin: boolean): Promise<void> {
    const answer = await this.signalling.join(this.channel, this.token);
    if (answer.code !== 0 || answer.uid === undefined) {
      this.handler.onConnectionState?.('failed', 'refused');
      return;
    }
    this.joined = true;
    if (rejoin) this.handler.onRejoined?.(this.channel, answer.uid);
    else this.handler.onJoined?.(this.channel, answer.uid);
    this.handler.onConnectionState?.('connected', 'joinSuccess');
    this.startStats();
    const peer = answer.peers?.[0];
    if (peer === undefined) {
      // The peer left while this side was away.
      if (this.peerUid !== undefined) this.onPeerLeft(this.peerUid, 'dropped');
      return;
    }
    const known = this.peerUid === peer;
    const connected = this.pc?.connectionState === 'connected';
    if (known && connected) {
      this.sendMedia();
      return;
    }
    this.peerUid = peer;
    if (!known) this.handler.onPeerJoined?.(peer);
    await this.startPeer(peer, true);
  }

  private async onStatus(status: 'online' | 'offline', reason?: string): Promise<void> {
    if (!this.joined && !this.offline) return;
    if (status === 'offline') {
      if (this.offline) return;
      this.offline = true;
      this.joined = false;
      console.debug(`video call: reconnecting, the room's connection was lost (${reason ?? 'no reason given'})`);
      this.handler.onConnectionLost?.();
      this.handler.onConnectionState?.('reconnecting', 'lost');
      return;
    }
    if (!this.offline) return;
    this.offline = false;
    await this.enterRoom(true);
  }

  private onPeerJoined(uid: Uid, rejoin: boolean): void {
    if (rejoin && uid === this.peerUid) return;
    if (this.peerUid !== undefined && this.peerUid !== uid) this.onPeerLeft(this.peerUid, 'quit');
    this.closePeer();
    this.peerUid = uid;
    this.handler.onPeerJoined?.(uid);
    // The newcomer offers; this side answers (and tells its switches once the peer exists).
    this.sendMedia();
  }

  private onPeerLeft(uid: Uid, reason: 'quit' | 'dropped'): void {
    if (uid !== this.peerUid) return;
    const restarting = this.restarting;
    this.closePeer();
    this.outbound.clear('the peer left');
    this.peerUid = undefined;
    if (restarting && this.joined) this.handler.onConnectionState?.('connected', 'recovered');
    this.handler.onPeerLeft?.(uid, reason);
  }

  private async onSignal(from: Uid, kind: SignalKind, data: string): Promise<void> {
    if (from !== this.peerUid) return;
    let value: unknown;
    try {
      value = JSON.parse(data);
    } catch {
      return;
    }
    try {
      if (kind === 'media') {
        const m = value as Partial<MediaSwitches>;
        this.peerMedia = { video: m.video === true, audio: m.audio === true };
        this.updatePeerVideo();
      } else if (kind === 'offer') {
        const restart = (value as { restart?: unknown }).restart === true && this.pc?.remoteDescription;
        if (!restart && (!this.pc || this.pc.remoteDescription)) await this.startPeer(from, false);
        const pc = this.pc!;
        await pc.setRemoteDescription(value as RTCSessionDescriptionInit);
        await this.flushIce();
        await pc.setLocalDescription(await pc.createAnswer());
        this.signalling.send('answer', JSON.stringify(pc.localDescription));
      } else if (kind === 'answer') {
        await this.pc?.setRemoteDescription(value as RTCSessionDescriptionInit);
        await this.flushIce();
      } else if (kind === 'ice') {
        this.pendingIce.push(value as RTCIceCandidateInit);
        if (this.pc?.remoteDescription) await this.flushIce();
      }
    } catch (error) {
      console.log('video call: a ' + kind + ' could not be applied (' + (error as Error).name + ')');
    }
  }

  private async flushIce(): Promise<void> {
    const pc = this.pc;
    if (!pc) return;
    const pending = this.pendingIce;
    this.pendingIce = [];
    for (const c of pending) await pc.addIceCandidate(c).catch(() => undefined);
  }

  private async startPeer(uid: Uid, offer: boolean): Promise<void> {
    // The peer tells its switches as soon as it knows of this side, which may be before its offer: a new
    // link to the same peer keeps them (without them its picture would never be reported).
    const media = uid === this.peerUid ? this.peerMedia : undefined;
    this.closePeer();
    this.peerMedia = media;
    const pc = new RTCPeerConnection({ iceServers: this.options.iceServers ?? [] });
    this.pc = pc;
    this.offerer = offer;
    this.useChannel(pc.createDataChannel(CHANNEL_LABEL, { negotiated: true, id: 0, ordered: true }), uid);
    // A channel reopened on this link comes from the side that offered it.
    pc.ondatachannel = (e) => {
      if (this.pc !== pc || this.offerer || e.channel.label !== CHANNEL_LABEL) return e.channel.close();
      const old = this.dc;
      this.useChannel(e.channel, uid);
      old?.close();
    };
    const local = this.local;
    for (const track of local?.getTracks() ?? []) pc.addTrack(track, local!);
    for (const kind of ['audio', 'video'] as const)
      if (!local?.getTracks().some((t) => t.kind === kind)) pc.addTransceiver(kind, { direction: 'recvonly' });
    pc.ontrack = (e) => this.onRemoteTrack(e.track);
    pc.onicecandidate = (e) => {
      if (e.candidate && this.pc === pc) this.signalling.send('ice', JSON.stringify(e.candidate.toJSON()));
    };
    pc.onconnectionstatechange = () => {
      if (this.pc === pc) this.onLinkState(pc);
    };
    this.sendMedia();
    if (!offer) return;
    await pc.setLocalDescription(await pc.createOffer());
    if (this.pc === pc) this.signalling.send('offer', JSON.stringify(pc.localDescription));
  }

  /** The data channel to the peer: what waited goes out when it opens, and a channel that closes is reopened. */
  private useChannel(dc: RTCDataChannel, uid: Uid): void {
    dc.binaryType = 'arraybuffer';
    dc.onopen = () => {
      if (this.dc !== dc) return;
      if (this.linkUp()) this.outbound.flush((frame) => dc.send(frame));
      this.handler.onStreamOpen?.(uid);
    };
    dc.onmessage = (e: MessageEvent) => {
      if (this.dc !== dc || !(e.data instanceof ArrayBuffer)) return;
      const frame = new Uint8Array(e.data);
      if (frame.length === 0) return;
      this.handler.onData?.(uid, frame[0], frame.subarray(1));
    };
    dc.onerror = (e: Event) => {
      if (this.dc === dc && !closedByPeer(e)) this.handler.onDataError?.(uid, 0, -1);
    };
    dc.onclose = () => {
      if (this.dc !== dc) return;
      this.dc = undefined;
      console.log('video call: the data channel closed; what is sent waits for the next one');
      this.reopenChannel();
    };
    this.dc = dc;
  }

  /**
   * A new data channel on the same link, made by the side that offered the link (the other side takes it
   * from `ondatachannel`), once the link is up. A link that can carry no channel any more is made anew.
   */
  private reopenChannel(): void {
    const pc = this.pc;
    const uid = this.peerUid;
    if (!pc || uid === undefined || this.dc || !this.offerer || pc.connectionState !== 'connected') return;
    if (pc.sctp?.state !== 'closed') {
      try {
        return this.useChannel(pc.createDataChannel(CHANNEL_LABEL, { ordered: true }), uid);
      } catch (error) {
        console.log('video call: no data channel on the link (' + (error as Error).name + ')');
      }
    }
    console.log('video call: the link is made anew for its data channel');
    void this.startPeer(uid, true);
  }

  private closePeer(): void {
    clearTimeout(this.restartTimer);
    this.restartTimer = undefined;
    this.restarting = false;
    this.pc?.close();
    this.pc = undefined;
    this.dc = undefined;
    this.pendingIce = [];
    this.peerMedia = undefined;
    this.remoteVideoLive = false;
    this.peerVideoStarted = false;
    this.peerVideoShown = false;
    for (const t of this.remote.getTracks()) this.remote.removeTrack(t);
    this.lastInbound = { lost: 0, received: 0 };
  }

  /** The link to the peer: restarted when it fails, until it is connected again. */
  private onLinkState(pc: RTCPeerConnection): void {
    const state = pc.connectionState;
    if (state === 'connected') {
      clearTimeout(this.restartTimer);
      this.restartTimer = undefined;
      const recovered = this.restarting;
      this.restarting = false;
      if (recovered && this.joined) this.handler.onConnectionState?.('connected', 'recovered');
      // What waited while the link was down goes out on the channel that outlived it, or on a new one.
      const dc = this.dc;
      if (dc?.readyState === 'open') this.outbound.flush((frame) => dc.send(frame));
      else if (!dc) this.reopenChannel();
      return;
    }
    if (state !== 'failed') return;
    if (!this.restarting) {
      this.restarting = true;
      console.debug('video call: reconnecting, the link to the peer failed (restarting it)');
      this.handler.onConnectionState?.('reconnecting', 'lost');
    }
    void this.restartIce(pc);
  }

  private async restartIce(pc: RTCPeerConnection): Promise<void> {
    clearTimeout(this.restartTimer);
    // A restart that does not bring the link back within the pause is tried again.
    this.restartTimer = setTimeout(() => {
      if (this.pc === pc && this.restarting) void this.restartIce(pc);
    }, RESTART_AGAIN_MS);
    if (!this.offerer || !this.joined) return;
    try {
      await pc.setLocalDescription(await pc.createOffer({ iceRestart: true }));
      if (this.pc !== pc || !pc.localDescription) return;
      this.signalling.send('offer', JSON.stringify({ ...pc.localDescription.toJSON(), restart: true }));
    } catch (error) {
      console.log('video call: the link could not be restarted (' + (error as Error).name + ')');
    }
  }

  private onRemoteTrack(track: MediaStreamTrack): void {
    for (const t of this.remote.getTracks()) if (t.kind === track.kind) this.remote.removeTrack(t);
    this.remote.addTrack(track);
    for (const v of this.remoteViews) this.prepareView(v, v.style.transform ? 'enabled' : 'disabled', this.remote);
    if (track.kind === 'audio') this.playAudio(track);
    else {
      const live = () => {
        this.remoteVideoLive = true;
        this.updatePeerVideo();
      };
      track.onunmute = live;
      if (!track.muted) live();
    }
  }

  private playAudio(track: MediaStreamTrack): void {
    try {
      if (!this.audio) {
        const ctx = new AudioContext();
        const gain = ctx.createGain();
        gain.connect(ctx.destination);
        // Chromium hands a remote track's sound to Web Audio only while a media element plays it.
        const element = new Audio();
        element.muted = true;
        this.audio = { ctx, gain, element };
      }
      const { ctx, gain, element } = this.audio;
      gain.gain.value = this.volume / 100;
      const stream = new MediaStream([track]);
      element.srcObject = stream;
      void element.play().catch(() => undefined);
      ctx.createMediaStreamSource(stream).connect(gain);
      void ctx.resume().catch(() => undefined);
    } catch (error) {
      console.log('video call: the peer cannot be heard (' + (error as Error).name + ')');
    }
  }

  private sendMedia(): void {
    if (this.peerUid === undefined || !this.joined) return;
    this.signalling.send('media', JSON.stringify({ video: this.localVideoOn, audio: this.localAudioOn }));
  }

  private updatePeerVideo(): void {
    const uid = this.peerUid;
    if (uid === undefined) return;
    const on = this.peerMedia?.video === true && this.remoteVideoLive;
    if (!this.peerVideoStarted) {
      if (!on) return;
      this.peerVideoStarted = true;
      this.peerVideoShown = true;
      this.handler.onPeerVideoState?.(uid, 'starting', 'internal');
      return;
    }
    if (on === this.peerVideoShown) return;
    this.peerVideoShown = on;
    if (on) this.handler.onPeerVideoState?.(uid, 'decoding', 'peerUnmuted');
    else this.handler.onPeerVideoState?.(uid, 'stopped', 'peerMuted');
  }

  // ---- network

  private reportNetworkType(): void {
    const connection = (navigator as { connection?: { type?: string } }).connection;
    const type = connection?.type;
    if (!type) return;
    this.handler.onNetworkType?.(type === 'wifi' ? 'wifi' : type === 'cellular' ? 'mobile' : 'other');
  }

  /**
   * Polls the link's statistics every 2 s, each poll in the page's next idle period (within 1 s): a poll
   * costs the main thread a few ms, which should not stand before a frame or a received message.
   */
  private startStats(): void {
    this.stopStats();
    this.statsTimer = setInterval(() => {
      if (this.statsIdle !== undefined) return;
      this.statsIdle = whenIdle(() => {
        this.statsIdle = undefined;
        void this.sampleStats();
      }, STATS_IDLE_WITHIN_MS);
    }, this.options.statsEveryMs ?? STATS_EVERY_MS);
  }

  private stopStats(): void {
    clearInterval(this.statsTimer);
    this.statsTimer = undefined;
    this.statsIdle?.cancel();
    this.statsIdle = undefined;
  }

  private async sampleStats(): Promise<void> {
    const pc = this.pc;
    const uid = this.peerUid;
    if (!pc || uid === undefined || pc.connectionState !== 'connected') return this.sampleServerLink();
    const report = await pc.getStats();
    let rtt: number | undefined;
    let lost = 0;
    let received = 0;
    let remoteLoss = 0;
    report.forEach((r: Record<string, unknown>) => {
      if (r.type === 'candidate-pair' && r.state === 'succeeded' && typeof r.currentRoundTripTime === 'number')
        rtt = r.currentRoundTripTime;
      if (r.type === 'inbound-rtp') {
        lost += Number(r.packetsLost ?? 0);
        received += Number(r.packetsReceived ?? 0);
      }
      if (r.type === 'remote-inbound-rtp' && typeof r.fractionLost === 'number')
        remoteLoss = Math.max(remoteLoss, r.fractionLost);
    });
    const dLost = Math.max(0, lost - this.lastInbound.lost);
    const dReceived = Math.max(0, received - this.lastInbound.received);
    this.lastInbound = { lost, received };
    const inLoss = dLost + dReceived > 0 ? dLost / (dLost + dReceived) : 0;
    const rttMs = (rtt ?? 0) * 1000;
    const up: Quality = qualityOf(rttMs, remoteLoss);
    const down: Quality = qualityOf(rttMs, inLoss);
    if (this.pc !== pc) return;
    if (rtt === undefined && received === 0) return this.sampleServerLink();
    this.handler.onNetworkQuality?.(0, up, down);
    // What this side receives of the peer is the peer's sending.
    this.handler.onNetworkQuality?.(uid, down, up);
  }

  /** The own quality by the round trip to the room's server (no peer link to measure yet). */
  private async sampleServerLink(): Promise<void> {
    if (!this.joined) return;
    const start = performance.now();
    const answered = await this.signalling.ping().catch(() => false);
    if (!this.joined) return;
    const quality: Quality = answered ? qualityOf(performance.now() - start, 0) : 6;
    this.handler.onNetworkQuality?.(0, quality, quality);
  }
}
