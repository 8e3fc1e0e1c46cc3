import { RealtimeRoomSignalling } from '../../core/classroom/RealtimeRoomSignalling';
import { WebRtcVideoCallEngine, type VideoCallEngine } from '../../platform/videocall';
import { AppSettings } from '../../settings';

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
    VideoEngine.DataStream_white = -1;
  }
}
