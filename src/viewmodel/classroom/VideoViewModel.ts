import type { VideoCallEvents } from '../../platform/videocall';
import { ClassSeams } from './classSeams';
import { LocalType, UserType } from './classTypes';
import type { ClassViewModel } from './ClassViewModel';
import { VideoEngine } from './VideoEngine';
import { VideoScenes } from './VideoScenes';

const decoder = new TextDecoder('utf-8', { fatal: true });
const encoder = new TextEncoder();

/** A data-stream message's object, or undefined when it is not UTF-8 JSON of an object. */
export function decodeStreamMessage(bytes: Uint8Array): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(decoder.decode(bytes));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The classroom's video view model: the engine's events (the own join and rejoin, the peer's arrival and
 * departure, the connection, network quality, the data stream), the join of the class's channel, and the
 * one receive step of the data stream: "white" messages to the board, the rest to the player's
 * synchroniser. Beyond a plain reading: data counts only from the room's known peer, a message is sent
 * only on a stream that exists (an id of 0 or more), and what the peer's arrival sends (the courseware and
 * strokes, or the full resend) goes when the stream to it opens, so that the class clock it carries is
 * read on arrival and nothing of it is sent into a stream that is not there yet; a stream that opens anew
 * while the peer stays sends the full resend again.
 */
export class VideoViewModel extends VideoScenes {
  localUid = -1;
  remoteUid = -1;
  /** The peer's number in the channel, from its arrival (the windows learn it from its video). */
  peerUid = -1;
  peerPresent = false;
  peerSeen = false;
  peerLeft = false;
  remoteVideoOn = false;
  /** What the peer's arrival still has to send once the stream to it is open. */
  private arrival: 'first' | 'full' | undefined;
  private streamOpen = false;
  private loadingDismiss: (() => void) | undefined;
  private disposed = false;

  constructor(
    readonly classViewModel: ClassViewModel,
    readonly userType: UserType,
  ) {
    super();
    this.makeScenes();
  }

  private get teacher(): boolean {
    return this.userType === UserType.teacher;
  }

  private get sync() {
    return ClassSeams.synchronizer;
  }

  /** Sets the engine's one handler object (the synchroniser's own join cleared first). */
  initPlatformState(): void {
    this.sync.clearSelfJoined();
    const c = this.classViewModel;
    const handler: Partial<VideoCallEvents> = {
      onJoined: (_channel, uid) => {
        this.joinChannelSuccess(uid);
        this.handEngineToSync();
        this.sync.onSelfJoined();
      },
      onRejoined: (_channel, uid) => {
        this.joinChannelSuccess(uid, true);
        this.handEngineToSync();
        this.sync.onSelfJoined({ rejoin: true });
        c.board?.getInfoOnRjoin();
      },
      onPeerJoined: (uid) => {
        this.peerUid = uid;
        this.userJoined();
        this.sync.onRemoteJoined(true);
      },
      onPeerLeft: (uid) => {
        if (uid !== this.peerUid) return;
        this.userOffline();
        this.sync.onRemoteJoined(false);
      },
      onConnectionState: (state, reason) => this.connectionStateChanged(state, reason),
      onNetworkType: (type) => {
        if (type !== 'wifi') c.toast('您正在使用移动流量，在线课建议使用无线网络。');
      },
      onConnectionLost: () => c.deps.errorToast('网络链接丢失，请检查网络！'),
      onPeerVideoState: (uid, state, reason) => {
        if (uid === this.peerUid) this.onPeerVideoState(uid, state, reason);
      },
      onNetworkProbe: () => void VideoEngine.disableLastmileTest(),
      onNetworkQuality: (uid, up) => {
        if (uid === 0) c.changeNetState(up, LocalType.local);
        else if (uid === this.peerUid) c.changeNetState(up, LocalType.other);
      },
      onStreamOpen: (uid) => {
        if (uid !== this.peerUid) return;
        // A stream opened anew for a peer that stays (a new channel across a restart of the link) may have
        // lost what its last one held: the full resend goes again.
        if (this.streamOpen && this.arrival === undefined) this.arrival = 'full';
        this.streamOpen = true;
        this.sendArrival();
      },
      onData: (uid, _streamId, bytes) => this.receive(uid, bytes),
      onDataError: () => c.deps.errorToast('网络传输失败，请检查网络！'),
    };
    VideoEngine.setHandler(handler);
  }

  private handEngineToSync(): void {
    const engine = VideoEngine.engine;
    if (engine) this.sync.setEngine(engine);
  }

  /** The receive step: only the known peer's messages, decoded, to the board or the synchroniser. */
  receive(uid: number, bytes: Uint8Array): void {
    if (uid !== this.peerUid) return;
    const message = decodeStreamMessage(bytes);
    if (!message) return;
    if (message.type === 'white') this.classViewModel.board?.streamMessage(message);
    else this.sync.onReceivedData(message);
  }

  async JoinChannel(token: string, channelName: string): Promise<void> {
    await VideoEngine.joinAs(this.teacher, token, channelName, () => !this.disposed);
  }

  /** Sends a text on the classroom's stream; dropped while there is none. */
  async sendMessage(text: string): Promise<void> {
    const engine = VideoEngine.engine;
    const id = VideoEngine.DataStream_white;
    if (!engine || id < 0) return;
    await engine.sendOnStream(id, encoder.encode(text)).catch(() => undefined);
  }

  joinChannelSuccess(uid: number, rejoin = false): void {
    this.localUid = uid;
    void VideoEngine.ensureStream();
    if (rejoin) return;
    if (this.teacher) {
      this.classViewModel.deps.systemToast('您已进入教室，本地摄像头已关闭，本地麦克风已开启');
      this.onTeacherJoin();
    } else {
      this.classViewModel.deps.systemToast('您已进入教室，本地摄像头/麦克风已开启');
      this.onStudentJoin();
    }
  }

  connectionStateChanged(state: string, reason: string): void {
    const d = this.classViewModel.deps;
    this.loadingDismiss?.();
    this.loadingDismiss = undefined;
    if (reason === 'connecting') this.loadingDismiss = d.loadingToast('正在链接服务器...');
    if (reason === 'joinSuccess') d.loadingToast('加入房间成功...')();
    if (state === 'reconnecting') this.loadingDismiss = d.loadingToast('网络出现错误，正在重新进入教室...');
  }

  userJoined(): void {
    performance.mark?.('class-peer-joined');
    const c = this.classViewModel;
    c.toast(this.teacher ? '学生已进入教室' : '教师已进入教室');
    c.startCountdownTimer();
    c.hidTimeOutLayer();
    this.peerPresent = true;
    c.addCallInfo();
    this.arrival = this.peerSeen ? 'full' : 'first';
    this.peerSeen = true;
    if (this.streamOpen) this.sendArrival();
  }

  /** The arrival's sending: the full resend to a peer seen before, else the teacher's courseware and strokes. */
  private sendArrival(): void {
    const arrival = this.arrival;
    this.arrival = undefined;
    if (arrival === 'full') this.synchronizer();
    else if (arrival === 'first' && this.teacher) {
      const board = this.classViewModel.board;
      board?.sendCourswareInfo();
      board?.sendLocalPointeOnJoin();
    }
  }

  /** The full resend to the peer. */
  synchronizer(): void {
    const c = this.classViewModel;
    c.sendClassTime();
    c.board?.sendCourswareInfo();
    c.board?.sendLocalPointeOnJoin();
    c.board?.sendOtherPointeOnJoin();
    this.sync.reSyncData(false);
  }

  userOffline(): void {
    const c = this.classViewModel;
    this.peerLeft = true;
    this.remoteUid = -1;
    this.peerUid = -1;
    this.arrival = undefined;
    this.streamOpen = false;
    c.beatIndex = 1;
    c.toast(this.teacher ? '学生已经离线' : '教师已经离线');
    this.hidOtherScene();
    this.leaveChannel();
    c.userOffline();
    this.sync.onRemoteOffline();
  }

  /** The peer is gone; the own side stays in the channel and waits again. */
  leaveChannel(): void {
    this.peerPresent = false;
    if (this.teacher) this.onTeacherJoin();
    else this.onStudentJoin();
    this.classViewModel.startCheckUser();
  }

  async onBtnToolswitchCameraClick(): Promise<void> {
    await VideoEngine.engine?.switchCamera();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.loadingDismiss?.();
    this.loadingDismiss = undefined;
    VideoEngine.engine?.setHandler({});
    this.completeScenes();
    void VideoEngine.dispose();
  }
}
