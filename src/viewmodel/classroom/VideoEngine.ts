import { RealtimeRoomSignalling } from '../../core/classroom/RealtimeRoomSignalling';
import type { RoomAccess } from '../../model/OnlineModel';
import { WebRtcVideoCallEngine, type VideoCallEngine, type VideoCallEvents } from '../../platform/videocall';
import { AppSettings } from '../../settings';
import { EngineEventRecorder } from './engineEventRecorder';

/** The class's room joined ahead of the classroom page. */
interface PreparedRoom {
  /** The pair it was joined for (its request body as text). */
  readonly key: string;
  readonly recorder: EngineEventRecorder;
  room: Promise<RoomAccess | undefined>;
  /** The room the engine joins, once the access came. */
  joined?: RoomAccess;
  /** The classroom's handler, held until the class takes the room. */
  handler?: Partial<VideoCallEvents>;
}

/**
 * The one video-call engine of the app and the classroom's data stream. Unlike a plain reading: starting
 * the engine while one is being started or is running gives that one (openers that start it before the
 * entry page does make no second engine, which would keep the camera), and releasing it forgets the
 * stream's id, so the next class makes its own stream on its own engine.
 */
export class VideoEngine {
  /** Makes the engine (tests hand in an in-memory one). */
  static factory: () => VideoCallEngine = () =>
    new WebRtcVideoCallEngine(new RealtimeRoomSignalling(), { iceServers: [...AppSettings.classroom.iceServers] });

  static engine: VideoCallEngine | undefined;
  /** The classroom stream's id: -1 none made yet, -2 the making gave none, else the id. */
  static DataStream_white = -1;
  private static starting: Promise<VideoCallEngine> | undefined;
  private static prepared: PreparedRoom | undefined;
  /**
   * The epoch ms at which the data message being handled reached the app, when it is handled later than
   * that (it came while the room was joined ahead of the classroom); undefined for a message handled as it
   * comes.
   */
  static receivedAt: number | undefined;

  /** Creates and configures the engine, once until it is released. */
  static initPlatformState(): Promise<VideoCallEngine> {
    VideoEngine.starting ??= (async () => {
      const engine = VideoEngine.factory();
      VideoEngine.engine = engine;
      await engine.create(AppSettings.classroom.videoAppId, 'mainlandChina');
      await engine.configureVideo({ width: 640, height: 480, fps: 24, minFps: 7, bitrate: 0, orientation: 'adaptive' });
      await engine.enableVideo();
      await engine.enableAudio();
      engine.setPublishFallback('audioOnlyOnPoorUplink');
      engine.setSubscribeFallback('lowStreamOnPoorDownlink');
      return engine;
    })();
    const starting = VideoEngine.starting;
    starting.catch(() => {
      if (VideoEngine.starting === starting) VideoEngine.starting = undefined;
    });
    return starting;
  }

  /**
   * Joins the class's room ahead of the classroom page (the entry page does, while its fixed steps run),
   * so that the link to the peer is made while the page waits: `access` asks for the room, the engine
   * joins it with the role's settings, and every event the engine reports meanwhile is held for the
   * classroom's handler, which takes them when the class joins the same room (`joinAs`). `watch` is told
   * each of them as it comes.
   */
  static prepareRoom(
    key: string,
    teacher: boolean,
    access: () => Promise<RoomAccess | undefined>,
    watch: Partial<VideoCallEvents> = {},
  ): void {
    const engine = VideoEngine.engine;
    if (!engine || VideoEngine.prepared) return;
    const recorder = new EngineEventRecorder(undefined, undefined, watch);
    engine.setHandler(recorder.handler);
    const prepared: PreparedRoom = { key, recorder, room: Promise.resolve(undefined) };
    VideoEngine.prepared = prepared;
    prepared.room = (async () => {
      const room = await access().catch(() => undefined);
      if (!room || VideoEngine.prepared !== prepared) return room;
      prepared.joined = room;
      await VideoEngine.joinWith(engine, teacher, room.token, room.channel).catch((error: Error) =>
        console.log('class: the room was not joined ahead (' + error.name + ')'),
      );
      return room;
    })();
  }

  /**
   * Sends a text on the class's stream of the room joined ahead (nothing when none is, or it has no
   * stream): the entry page's message to the peer before the classroom shows.
   */
  static sendAhead(text: string): void {
    const engine = VideoEngine.engine;
    const id = VideoEngine.DataStream_white;
    if (!engine || !VideoEngine.prepared || id < 0) return;
    void engine.sendOnStream(id, new TextEncoder().encode(text)).catch(() => undefined);
  }

  /** The access of the room joined ahead for `key`, if it was (the answer may still be on its way). */
  static preparedRoom(key: string): Promise<RoomAccess | undefined> | undefined {
    const prepared = VideoEngine.prepared;
    return prepared?.key === key ? prepared.room : undefined;
  }

  /** Whether a room was joined ahead and not yet taken by a class. */
  static get hasPreparedRoom(): boolean {
    return VideoEngine.prepared !== undefined;
  }

  /** Sets the classroom's handler on the engine (held, while a room joined ahead waits for its class). */
  static setHandler(handler: Partial<VideoCallEvents>): void {
    const prepared = VideoEngine.prepared;
    if (prepared) prepared.handler = handler;
    else VideoEngine.engine?.setHandler(handler);
  }

  /**
   * The class's join: the data stream, the engine's settings of the role (the teacher starts with the
   * camera off, the student hears the peer at 250 %), the microphone on, then the join (unless `wanted`
   * says the class has gone meanwhile). When the room was joined ahead, the class takes it instead: the
   * events held since are handed to its handler, in order, which the engine then reports to directly.
   */
  static async joinAs(teacher: boolean, token: string, channel: string, wanted: () => boolean): Promise<void> {
    const engine = VideoEngine.engine;
    if (!engine) return;
    const prepared = VideoEngine.prepared;
    if (prepared) {
      VideoEngine.prepared = undefined;
      const handler = prepared.handler ?? {};
      const same = prepared.joined?.token === token && prepared.joined.channel === channel;
      if (same) prepared.recorder.handOver(handler, (at) => (VideoEngine.receivedAt = at));
      engine.setHandler(handler);
      if (same) return;
    }
    await VideoEngine.joinWith(engine, teacher, token, channel, wanted);
  }

  private static async joinWith(
    engine: VideoCallEngine,
    teacher: boolean,
    token: string,
    channel: string,
    wanted: () => boolean = () => true,
  ): Promise<void> {
    await VideoEngine.ensureStream();
    engine.setPrivateParameters('{"che.audio.keep.audiosession":true}');
    engine.setAudioProfile('musicHighQuality', 'meeting');
    if (teacher) VideoEngine.enableLocalVideo(false);
    else engine.setPlaybackVolume(250);
    VideoEngine.enableLocalAudio(true);
    if (!wanted()) return;
    await VideoEngine.JoinChannel(token, channel);
  }

  /** The classroom's data stream, made once per engine (-2 when the making gave none). */
  static async ensureStream(): Promise<void> {
    const engine = VideoEngine.engine;
    if (!engine || VideoEngine.DataStream_white >= 0) return;
    const id = await engine.createStream({ reliable: true, ordered: true }).catch(() => null);
    VideoEngine.DataStream_white = id ?? -2;
  }

  /**
   * The room joined ahead is not taken (the entry page went before its classroom opened): the room is
   * left (`exit` tells the server) and the engine released.
   */
  static abandonPreparedRoom(exit: () => Promise<unknown>): void {
    if (!VideoEngine.prepared) return;
    VideoEngine.prepared = undefined;
    void exit().catch(() => undefined);
    void VideoEngine.dispose();
  }

  static async JoinChannel(token: string, channelName: string): Promise<void> {
    await VideoEngine.engine?.join(token, channelName, null, 0);
  }

  /** The microphone on or off (the own sound muted while off). */
  static enableLocalAudio(on: boolean): void {
    VideoEngine.engine?.setLocalAudio(on);
  }

  /** The camera on or off (the own picture muted while off). */
  static enableLocalVideo(on: boolean): void {
    VideoEngine.engine?.setLocalVideo(on);
  }

  static disableLastmileTest(): Promise<void> {
    return VideoEngine.engine?.stopNetworkProbe() ?? Promise.resolve();
  }

  /** Leaves the channel and destroys the engine (a failing destroy is ignored). */
  static async dispose(): Promise<void> {
    const engine = VideoEngine.engine;
    VideoEngine.starting = undefined;
    VideoEngine.prepared = undefined;
    VideoEngine.receivedAt = undefined;
    VideoEngine.DataStream_white = -1;
    if (!engine) return;
    await engine.stopNetworkProbe().catch(() => undefined);
    await engine.disableAudio().catch(() => undefined);
    await engine.disableVideo().catch(() => undefined);
    await engine.leave().catch(() => undefined);
    await engine.destroy().catch(() => undefined);
  }

  /** Forgets everything (tests). */
  static resetForTests(): void {
    VideoEngine.engine = undefined;
    VideoEngine.starting = undefined;
    VideoEngine.prepared = undefined;
    VideoEngine.receivedAt = undefined;
    VideoEngine.DataStream_white = -1;
  }
}
