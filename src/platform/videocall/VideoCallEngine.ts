import type { PlayingSound } from '../audio';

/** A member's number in a call (given by the service at the join; the app joins with 0). */
export type Uid = number;
/** Network quality: 0 unknown, 1 excellent, 2 good, 3 poor, 4 bad, 5 very bad, 6 down, 7 unsupported, 8 detecting. */
export type Quality = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;
export type MirrorMode = 'enabled' | 'disabled';
export type ConnectionState = 'connecting' | 'connected' | 'reconnecting' | 'disconnected' | 'failed';
/** Why the connection state changed; "recovered": the link to the peer is back (or the peer is gone). */
export type ConnectionReason = 'connecting' | 'joinSuccess' | 'lost' | 'refused' | 'left' | 'recovered';
export type PeerVideoState = 'stopped' | 'starting' | 'decoding' | 'frozen' | 'failed';

/** How a video view draws: the picture fills the view, cropped; mirrored or not. */
export interface ViewOpts {
  readonly mirror: MirrorMode;
  /** Called once the view shows, with the view's number. */
  readonly onCreated?: (viewId: number) => void;
}

export interface ViewHandle {
  release(): void;
}

/** What the engine reports, one event at a time. */
export interface VideoCallEvents {
  /** The own join succeeded (`uid` is the own number). */
  onJoined(channel: string, uid: Uid): void;
  /** The own join came back after a connection loss. */
  onRejoined(channel: string, uid: Uid): void;
  /** The other member is in the channel (also a member that was there before the own join). */
  onPeerJoined(uid: Uid): void;
  onPeerLeft(uid: Uid, reason: 'quit' | 'dropped'): void;
  onConnectionState(state: ConnectionState, reason: ConnectionReason): void;
  onNetworkType(type: 'wifi' | 'mobile' | 'other'): void;
  onConnectionLost(): void;
  /** The peer's video: its first picture ("starting", "internal"), switched off ("peerMuted") or on again ("peerUnmuted"). */
  onPeerVideoState(uid: Uid, state: PeerVideoState, reason: 'internal' | 'peerMuted' | 'peerUnmuted'): void;
  onNetworkProbe(quality: Quality): void;
  /** `uid` 0 is the own side. */
  onNetworkQuality(uid: Uid, up: Quality, down: Quality): void;
  /**
   * The data streams to the peer are open: what was sent before has just gone out, and what is sent from
   * now on goes at once. Reported again when the link to the peer was made anew or its data channel was
   * reopened (what the closed one still held may be lost).
   */
  onStreamOpen(uid: Uid): void;
  onData(uid: Uid, streamId: number, bytes: Uint8Array): void;
  onDataError(uid: Uid, streamId: number, code: number): void;
}

/**
 * The video-call service the classroom uses: one engine per class, its camera and microphone, the join of
 * the class's channel, reliable ordered data streams to the other member, network quality, and the video
 * views. Only what the classroom calls is here. The browser's engine is `WebRtcVideoCallEngine`; unit tests
 * use `MemoryVideoCallNetwork`. At scale (TURN for users behind NAT, an SFU for recorded or larger classes)
 * another implementation goes behind the same interface.
 */
export interface VideoCallEngine {
  create(appId: string, area: 'mainlandChina'): Promise<void>;
  configureVideo(config: {
    width: number;
    height: number;
    fps: number;
    minFps: number;
    bitrate: number;
    orientation: 'adaptive';
  }): Promise<void>;
  enableVideo(): Promise<void>;
  enableAudio(): Promise<void>;
  disableVideo(): Promise<void>;
  disableAudio(): Promise<void>;
  setPublishFallback(option: 'audioOnlyOnPoorUplink'): void;
  setSubscribeFallback(option: 'lowStreamOnPoorDownlink'): void;
  setPrivateParameters(json: string): void;
  setAudioProfile(profile: 'musicHighQuality', scenario: 'meeting'): void;
  /** The peer's sound at `volume` percent (up to 400). */
  setPlaybackVolume(volume: number): void;
  /** The microphone on or off; the peer hears silence while it is off. */
  setLocalAudio(on: boolean): void;
  /** The camera on or off; the peer is told (its video "peerMuted" / "peerUnmuted"). */
  setLocalVideo(on: boolean): void;
  switchCamera(): Promise<void>;
  stopNetworkProbe(): Promise<void>;
  join(token: string, channel: string, info: null, uid: 0): Promise<void>;
  /** A reliable, ordered stream to the other member: its id (1 or more), or null when none could be made. */
  createStream(options: { reliable: true; ordered: true }): Promise<number | null>;
  /**
   * Sends on the stream; before the stream to the peer is open (no peer yet, or not yet connected) the
   * message waits for it (bounded: past the bound the oldest waiting ones are dropped). What waits for a
   * peer that leaves is dropped with it: the peer's next arrival is resynchronised.
   */
  sendOnStream(streamId: number, bytes: Uint8Array): Promise<void>;
  /** Loads the sound file at `url` as the call's effect `id` (the player's beat clicks in class on iOS). */
  preloadEffect(id: number, url: string): Promise<void>;
  /**
   * Plays effect `id` (the file at `url`, loaded first when it was not preloaded) once on this device, at
   * `gain` percent, from audio time `when` (now when absent); the started effect can be stopped.
   */
  playEffect(id: number, url: string, options: { gain: number; when?: number }): PlayingSound;
  leave(): Promise<void>;
  destroy(): Promise<void>;
  /** One handler object; a new one replaces the one before. */
  setHandler(handler: Partial<VideoCallEvents>): void;
  localView(element: HTMLVideoElement, options: ViewOpts): ViewHandle;
  remoteView(element: HTMLVideoElement, uid: Uid, channel: string, options: ViewOpts): ViewHandle;
}
